/*
 * Drives the store's actions against in-memory storage and a recording dialog driver, then
 * compares the two places a login lives: the store's state and the storage keys. The two can
 * differ: login fills the token key but leaves the state's token null, and initUser later copies
 * it into state. Each test starts with a fresh Pinia and empty storage, so nothing carries over
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { createRecordingUi, recordUi } from '../../test/support/recordingUi'
import { useStore } from './index'

const record = { Id: 12, Name: '王师傅', Phone: '13800000000', Token: 'tok-9f3a', RoleName: '维保' }
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryStorage()
  ui = recordUi()
})

afterEach(() => vi.restoreAllMocks())

describe('login', () => {
  it('stores the token and the record, hides the loading mask, and leaves state token empty', () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = useStore()
    store.login(record)
    expect(store.user).toEqual(record)
    expect(store.token).toBeNull()
    expect(getStorageSync('token')).toBe('tok-9f3a')
    // The record is stored as JSON text inside the storage's own JSON wrapper, so reading the key
    // gives a string that still has to be parsed.
    expect(JSON.parse(getStorageSync('user'))).toEqual(record)
    expect(ui.calls.map((c) => c.kind)).toEqual(['hideLoading'])
    const logged = JSON.stringify(logs.mock.calls)
    expect(logged).toContain('登录成功')
    expect(logged).toContain('王师傅')
    expect(logged).not.toContain('tok-9f3a')
  })

  it('stores a numeric token as text', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    useStore().login({ ...record, Token: 123456 })
    // Storage gives a value back with its type, so without the String() in login this would read
    // the number 123456.
    expect(getStorageSync('token')).toBe('123456')
  })

  it('a new store (an app restart) starts empty while storage keeps the login', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    useStore().login(record)
    // A second Pinia holds no stores yet, so useStore builds one from its initial state, while the
    // storage backend stays as it was.
    setActivePinia(createPinia())
    expect(useStore().user).toBeNull()
    expect(getStorageSync('token')).toBe('tok-9f3a')
  })
})

describe('the other actions', () => {
  it('initUser loads the stored record (JSON text or the record itself) and token', () => {
    // Both passes share one Pinia, so the second gets the store that the first has already filled.
    for (const stored of [JSON.stringify(record), record]) {
      setStorageSync('user', stored)
      setStorageSync('token', 'tok-9f3a')
      const store = useStore()
      store.initUser()
      expect(store.user).toEqual(record)
      expect(store.token).toBe('tok-9f3a')
    }
  })

  it('initUser without a stored record changes nothing', () => {
    const store = useStore()
    store.initUser()
    expect(store.$state).toEqual({ user: null, token: null })
  })

  it('updateUserinfo merges into the stored record', () => {
    setStorageSync('user', JSON.stringify(record))
    const store = useStore()
    store.updateUserinfo({ Name: '李师傅' })
    expect(store.user).toEqual({ ...record, Name: '李师傅' })
    expect(JSON.parse(getStorageSync('user'))).toEqual({ ...record, Name: '李师傅' })
  })

  it('updateToken sets state and storage; logout clears both and keeps the rest of storage', () => {
    setStorageSync('userData', '{"Id":1}')
    setStorageSync('user', JSON.stringify(record))
    const store = useStore()
    store.SET_USER(record)
    store.updateToken('t2')
    expect([store.token, getStorageSync('token')]).toEqual(['t2', 't2'])
    store.logout()
    expect(store.$state).toEqual({ user: null, token: null })
    // A removed key reads as ''; userData stays because logout removes just the keys in
    // STAFF_LOGIN_KEYS.
    expect([getStorageSync('token'), getStorageSync('user'), getStorageSync('userData')]).toEqual(['', '', '{"Id":1}'])
  })
})
