/*
 * Checks that values come back from storage in the form they were stored, that a record is read
 * from text or structure, and that the key lists for logout, expired login and resident login
 * remove exactly their own keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import {
  EXPIRED_LOGIN_KEYS,
  LOGOUT_KEYS,
  STAFF_LOGIN_KEYS,
  StorageKeys,
  readStoredRecord,
  removeStorageKeys,
} from './storageKeys'

beforeEach(() => useMemoryStorage())

describe('storage value kinds', () => {
  it.each<[string, unknown]>([
    ['JSON text of a record stays text', '{"Id":1,"Token":"t"}'],
    ['plain text', '杭州市'],
    ['text that looks like a number', '0012'],
    ['the cache size text', '12KB'],
    ['a consent flag', true],
    ['a structured value', { id: 3, list: [1, 'a'], nested: { ok: false, none: null } }],
  ])('%s comes back the same', (_what, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('a missing key reads the empty text', () => {
    expect(getStorageSync(StorageKeys.userData)).toBe('')
  })
})

describe('readStoredRecord', () => {
  // Text that parses is not enough: "x" with its quotes is valid JSON but yields a string, so it
  // counts as no record, like broken text.
  it.each<[string, unknown, unknown]>([
    ['JSON text', '{"Token":"a"}', { Token: 'a' }],
    ['a structured record', { Token: 'b' }, { Token: 'b' }],
    ['text that does not parse', '{oops', null],
    ['JSON text that is not an object', '"x"', null],
  ])('reads %s', (_what, stored, expected) => {
    setStorageSync(StorageKeys.user, stored)
    expect(readStoredRecord(StorageKeys.user)).toEqual(expected)
  })

  it('reads a missing key as no record', () => {
    expect(readStoredRecord(StorageKeys.userData)).toBeNull()
  })
})

describe('what each end of a login clears', () => {
  const everyKey = Object.values(StorageKeys)

  it.each([
    ['logout and account cancel', LOGOUT_KEYS, ['userData', 'userInfo', 'token', 'user']],
    ['the expired-login rule', EXPIRED_LOGIN_KEYS, ['userData', 'token']],
    ['a resident login (stale staff login)', STAFF_LOGIN_KEYS, ['token', 'user']],
  ])('%s removes only its keys', (_what, keys, removed) => {
    // Every key is filled first. A removed key reads as the empty text, so the filter lists
    // exactly what went, and a key removed by mistake would show up too. Both sides are sorted
    // because only membership matters.
    for (const k of everyKey) setStorageSync(k, 'x')
    removeStorageKeys(keys)
    expect(everyKey.filter((k) => getStorageSync(k) === '').sort()).toEqual([...removed].sort())
  })
})
