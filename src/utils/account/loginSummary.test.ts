/*
 * Checks how the text kept under `userInfo` is read back and which avatar a summary is shown with.
 * The reading tests put raw text into in-memory storage and run the real parser on it; the avatar
 * tests hand summaries straight to a pure function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { LOGGED_IN_AVATAR, isLoggedIn, readStoredSummary, summaryToShow } from './loginSummary'

beforeEach(() => useMemoryStorage())

describe('readStoredSummary', () => {
  it.each([
    ['nothing stored', undefined, { kind: 'none' }],
    ['unreadable text', '{oops', { kind: 'unreadable', text: '{oops' }],
    ['JSON that is no record', '"x"', { kind: 'unreadable', text: '"x"' }],
    ['a summary', '{"isLogin":true,"nickname":"a"}', { kind: 'summary', summary: { isLogin: true, nickname: 'a' } }],
  ])('%s', (_n, stored, expected) => {
    // An undefined row leaves the key unwritten, so the read meets the storage's own answer for a
    // missing key.
    if (stored !== undefined) setStorageSync('userInfo', stored)
    expect(readStoredSummary()).toEqual(expected)
  })

  it('counts as logged in only with isLogin true', () => {
    // With nothing stored the kind is `none`, which already counts as logged out.
    expect(isLoggedIn()).toBe(false)
    setStorageSync('userInfo', '{"isLogin":false}')
    expect(isLoggedIn()).toBe(false)
    setStorageSync('userInfo', '{"isLogin":true}')
    expect(isLoggedIn()).toBe(true)
  })
})

describe('summaryToShow', () => {
  const base = { nickname: 'a', vipLevel: 0, phone: '' }
  it.each([
    ['logged in without avatar', { ...base, isLogin: true, avatar: '' }, LOGGED_IN_AVATAR],
    ['logged in with avatar', { ...base, isLogin: true, avatar: 'https://x/a.png' }, 'https://x/a.png'],
    ['logged out without avatar', { ...base, isLogin: false, avatar: '' }, ''],
  ])('%s', (_n, summary, avatar) => {
    expect(summaryToShow(summary).avatar).toBe(avatar)
  })
})
