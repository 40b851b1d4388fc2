/*
 * Checks how login records are written, remembered and removed, using memory storage in place of
 * the device's. The current login lives under userData and userInfo, a staff login under token and
 * user, and the accounts remembered on the device in the list DeviceLoginAccount. Tests either
 * seed these keys as raw JSON text or go through the functions, then read back what is left.
 * Ending a login touches all three groups, so its tests store the records first and also watch the
 * tab bar badge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const badge = vi.hoisted(() => ({ removeTabBarBadge: vi.fn(() => Promise.resolve()) }))
// Only removeTabBarBadge is replaced; spreading the stub last lets it override the original while
// the rest of the shell module stays real.
vi.mock('@/platform/shell', async (original) => ({ ...(await original<object>()), ...badge }))
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import {
  buildLoginSummary,
  clearStaffLogin,
  endLocalLogin,
  readDeviceLoginAccounts,
  storeLoginRecords,
  updateDeviceLoginAccount,
  type UserRecord,
} from './loginRecords'

/**
 * The token follows from the id (t1 for account 1), so a token in a result shows whose record it
 * is. The extra fields are spread last and may override the others.
 */
const user = (Id: number, Nick?: string, extra: Partial<UserRecord> = {}): UserRecord => ({
  Id,
  Nick,
  Token: `t${Id}`,
  ...extra,
})
/**
 * Shortens the list to texts such as "3:C", so order, id and nickname are compared together.
 */
const remembered = () => readDeviceLoginAccounts().map((e) => `${e.Id}:${e.Nick}`)

beforeEach(() => {
  useMemoryStorage()
  vi.restoreAllMocks()
})

describe('buildLoginSummary', () => {
  // A missing nickname or login name has to come out as an empty string, not as undefined.
  it.each([
    [
      'a full record',
      user(1, '小李', { Avatar: 'a.png', Username: '13800000001' }),
      { nickname: '小李', avatar: 'a.png', phone: '13800000001' },
    ],
    [
      'no nickname and no login name',
      user(2, undefined, { Avatar: 'b.png' }),
      { nickname: '', avatar: 'b.png', phone: '' },
    ],
  ])('%s', (_n, record, shown) => {
    expect(buildLoginSummary(record)).toEqual({ isLogin: true, vipLevel: 0, ...shown })
  })

  // The Extra key is unknown to the record's type and nested, which shows that userData is stored
  // whole and not field by field.
  it('stores the summary under userInfo and the whole record, unknown keys included, under userData', () => {
    const record = user(3, '阿华', { Avatar: 'c.png', Username: '13800000003', Extra: { deep: [1] } })
    storeLoginRecords(record)
    expect(JSON.parse(getStorageSync('userData'))).toEqual(record)
    expect(JSON.parse(getStorageSync('userInfo'))).toEqual(buildLoginSummary(record))
  })
})

describe('updateDeviceLoginAccount', () => {
  // The id decides: account 5 named B is new and goes to the front although 2:B exists, while a
  // known id keeps its place. The nickname counts only for an entry without an id, so the old A
  // becomes 7:A instead of staying beside it.
  it.each([
    ['a new account goes to the front', [user(1, 'A'), user(2, 'B')], user(3, 'C'), ['3:C', '1:A', '2:B']],
    [
      'the same account is replaced where it stands, new nickname and all',
      [user(1, 'A'), user(2, 'B')],
      user(2, 'B2'),
      ['1:A', '2:B2'],
    ],
    [
      'another account with the same nickname does not overwrite it',
      [user(1, 'A'), user(2, 'B')],
      user(5, 'B'),
      ['5:B', '1:A', '2:B'],
    ],
    [
      'an old entry without an id is matched by its nickname',
      [{ Nick: 'A' } as UserRecord, user(2, 'B')],
      user(7, 'A'),
      ['7:A', '2:B'],
    ],
  ])('%s', (_n, before, record, after) => {
    setStorageSync('DeviceLoginAccount', JSON.stringify(before))
    updateDeviceLoginAccount(record)
    expect(remembered()).toEqual(after)
  })

  // After 30 additions the latest account, u30, stands first with its token, and none has been
  // dropped.
  it('keeps the whole record and grows without limit', () => {
    for (let i = 1; i <= 30; i++) updateDeviceLoginAccount(user(i, `u${i}`))
    const list = readDeviceLoginAccounts()
    expect(list).toHaveLength(30)
    expect(list[0]).toEqual(user(30, 'u30'))
  })

  // Two different failures: the first text does not parse at all, the second parses to an object
  // that is no array. Either way the login must still be remembered.
  it.each([
    ['not JSON', '{oops'],
    ['JSON that is no list', '{"a":1}'],
  ])('replaces an unreadable list (%s) by the one entry', (_n, text) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('DeviceLoginAccount', text)
    updateDeviceLoginAccount(user(1, 'A'))
    expect(remembered()).toEqual(['1:A'])
    // The calls are searched as one text, so it does not matter which argument carries the
    // message.
    expect(JSON.stringify(warned.mock.calls)).toContain('解析账号列表失败')
  })
})

describe('ending a login', () => {
  it('a staff login is cleared from storage and from the store', () => {
    // The store needs an active Pinia before useStore is called outside a component.
    setActivePinia(createPinia())
    const store = useStore()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    store.login({ Id: 9, Token: 'staff-token' })
    clearStaffLogin()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
    expect(store.user).toBeNull()
  })

  it('endLocalLogin removes the login records and drops only this account’s remembered token', () => {
    setStorageSync('DeviceLoginAccount', JSON.stringify([user(1, 'A'), user(2, 'B')]))
    // endLocalLogin gets no account here, so the stored records are what identify account 2 as the
    // one that ends.
    storeLoginRecords(user(2, 'B'))
    setStorageSync('token', 'staff-token')
    setStorageSync('user', '{"Id":9}')
    endLocalLogin()
    for (const key of ['userData', 'userInfo', 'token', 'user']) expect(getStorageSync(key)).toBe('')
    // Account 1 keeps its token; account 2 stays in the list with id and nickname but has to log
    // in anew.
    expect(readDeviceLoginAccounts()).toEqual([user(1, 'A'), { Id: 2, Nick: 'B' }])
  })
  it.each([
    ['a logout', {}],
    ['an account cancel', { forgetAccount: true }],
  ])('endLocalLogin of %s takes the unread-notice badge off "我的"', (_n, options) => {
    storeLoginRecords(user(2, 'B'))
    // The stub is shared by the whole module, so earlier calls are cleared to make sure that the
    // one found below comes from this endLocalLogin.
    badge.removeTabBarBadge.mockClear()
    endLocalLogin(options)
    expect(badge.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })
  it('endLocalLogin of a cancelled account removes its remembered entry and keeps the others', () => {
    setStorageSync('DeviceLoginAccount', JSON.stringify([user(1, 'A'), user(2, 'B')]))
    storeLoginRecords(user(2, 'B'))
    // With forgetAccount the whole entry of account 2 goes, where a plain logout would take only
    // its token.
    endLocalLogin({ forgetAccount: true })
    expect(getStorageSync('userData')).toBe('')
    expect(readDeviceLoginAccounts()).toEqual([user(1, 'A')])
  })
})
