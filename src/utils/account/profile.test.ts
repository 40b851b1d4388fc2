/*
 * Checks phone masking and how a nickname change reaches the stored login records. The nickname
 * cases seed storage, call `storeNewNickname` and read the stored text back, since the function
 * returns nothing; memory storage is set up again before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { buildLoginSummary, readDeviceLoginAccounts, storeLoginRecords } from '@/utils/launch'
import { maskPhone, storeNewNickname } from './profile'

beforeEach(() => useMemoryStorage())

describe('maskPhone', () => {
  // The mask needs eleven digits in a row: in "+86 13812345678" the space ends the run at 86, so
  // the match starts at 138. Ten digits or dashes match nothing.
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13812345678', '+86 138****5678'],
    ['1380000000', '1380000000'],
    ['138-0000-0001', '138-0000-0001'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('storeNewNickname', () => {
  it('rewrites the summary, the record and the remembered entry of the same account where it stands', () => {
    const me = { Id: 2, Token: 't2', Nick: '旧名', Username: '13800000002' }
    setStorageSync('DeviceLoginAccount', JSON.stringify([{ Id: 1, Nick: '别人' }, me]))
    storeLoginRecords(me)
    storeNewNickname('新名')
    expect(JSON.parse(getStorageSync('userInfo'))).toEqual({ ...buildLoginSummary(me), nickname: '新名' })
    expect(JSON.parse(getStorageSync('userData'))).toEqual({ ...me, Nick: '新名' })
    expect(readDeviceLoginAccounts().map((e) => `${e.Id}:${e.Nick}`)).toEqual(['1:别人', '2:新名'])
  })

  it('leaves an unreadable record as it is and still rewrites the other', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('userInfo', JSON.stringify({ isLogin: true, nickname: '旧名' }))
    setStorageSync('userData', '{broken')
    storeNewNickname('新名')
    expect(getStorageSync('userData')).toBe('{broken')
    expect(JSON.parse(getStorageSync('userInfo')).nickname).toBe('新名')
    // An unreadable `userData` yields no record and so no id to match, which leaves the remembered
    // accounts unwritten.
    expect(getStorageSync('DeviceLoginAccount')).toBe('')
  })
})
