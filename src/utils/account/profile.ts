// The logged-in user's profile as the account screens show and change it: the masked phone number and the
// stored records rewritten after a nickname change.
import { StorageKeys, readStoredRecord } from '@/common/storageKeys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { updateDeviceLoginAccount, type UserRecord } from '@/utils/launch'
import type { LoginSummary } from './loginSummary'
import { logTag, warn } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export { maskPhone } from './phone'

function rewrite<T extends object>(
  key: typeof StorageKeys.userInfo | typeof StorageKeys.userData,
  change: (r: T) => T,
): T | null {
  if (getStorageSync(key) === '') return null
  const record = readStoredRecord<T>(key)
  if (!record) {
    warn(WHERE, '解析用户信息失败', key)
    return null
  }
  const next = change(record)
  setStorageSync(key, JSON.stringify(next))
  return next
}

/**
 * After the back end took a new nickname: the summary's `nickname`, the record's `Nick` and that account's
 * remembered entry (matched by its id, so the account is never listed twice). A record that cannot be
 * read stays as it is.
 */
export function storeNewNickname(nick: string): void {
  rewrite<LoginSummary>(StorageKeys.userInfo, (s) => ({ ...s, nickname: nick }))
  const record = rewrite<UserRecord>(StorageKeys.userData, (r) => ({ ...r, Nick: nick }))
  if (record && record.Id !== undefined && record.Id !== null) updateDeviceLoginAccount(record)
}
