// The global store: the user record of the last staff login and the REST token. Its `login` is what
// writes the storage key `token`, which every REST request then sends as "authorization".
import type { App } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { redactSecrets } from '@/common/redact'
import { StorageKeys, STAFF_LOGIN_KEYS, readStoredRecord, removeStorageKeys } from '@/common/storageKeys'
import { log, logTag } from '@/platform/log'

/** A user record as the back end sends it; only `Token` is read here. */
export interface StaffUserRecord {
  Token?: string | number
  [key: string]: unknown
}

export interface GlobalState {
  user: StaffUserRecord | null
  token: string | null
}

const WHERE = logTag(import.meta.url)

export const useStore = defineStore('global', {
  state: (): GlobalState => ({ user: null, token: null }),
  actions: {
    SET_USER(value: StaffUserRecord | null) {
      this.user = value
    },
    /** After a successful staff login: the record goes to state and storage, its token to storage only. */
    login(record: StaffUserRecord) {
      log(WHERE, redactSecrets(record))
      hideLoading()
      this.SET_USER(record)
      setStorageSync(StorageKeys.token, String(record.Token ?? ''))
      setStorageSync(StorageKeys.user, JSON.stringify(record))
      log(WHERE, '登录成功')
    },
    updateToken(text: string) {
      this.token = text
      setStorageSync(StorageKeys.token, text)
    },
    initUser() {
      const user = readStoredRecord<StaffUserRecord>(StorageKeys.user)
      if (!user) return
      this.SET_USER(user)
      const token: unknown = getStorageSync(StorageKeys.token)
      this.token = typeof token === 'string' && token !== '' ? token : null
    },
    updateUserinfo(fields: Partial<StaffUserRecord>) {
      const user = { ...(readStoredRecord<StaffUserRecord>(StorageKeys.user) ?? {}), ...fields }
      this.SET_USER(user)
      setStorageSync(StorageKeys.user, JSON.stringify(user))
    },
    logout() {
      this.user = null
      this.token = null
      removeStorageKeys(STAFF_LOGIN_KEYS)
    },
  },
})

export type GlobalStore = ReturnType<typeof useStore>

/** Installs the store on the app and returns it (the app exposes it as `$store`). */
export function installStore(app: App): GlobalStore {
  const pinia = createPinia()
  app.use(pinia)
  return useStore(pinia)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The global store, made global at app creation. */
    $store: GlobalStore
  }
}
