/*
 * Covers the path from the user-info answer to the tab badge, with the shell and the endpoint
 * mocked and memory storage underneath. The badge is judged by which shell call was made, so the
 * real badge code runs in between. A stored summary is what allows the request, so tests that
 * expect one store it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/shell', () => shell)
const baseUserinfoApi = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ api: { baseUserinfoApi } }))

import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { fetchUserInfoReply, showUnreadSysNews, summaryFromUserInfoReply } from './userInfoReply'

beforeEach(() => {
  useMemoryStorage()
  vi.clearAllMocks()
})

describe('showUnreadSysNews', () => {
  // Only a positive number shows a badge, and it is not capped: 120 stays '120'. Zero, negative,
  // absent and non-numeric counts all take the badge off.
  it.each([
    [3, '3'],
    [120, '120'],
    [0, 'remove'],
    [-1, 'remove'],
    [undefined, 'remove'],
    ['x', 'remove'],
  ])('%s → %s on the 我的 position', (count, expected) => {
    // Not awaited, so the shell call has to happen synchronously for the checks below to see it.
    showUnreadSysNews(count)
    if (expected === 'remove') {
      expect(shell.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
      expect(shell.setTabBarBadge).not.toHaveBeenCalled()
    } else {
      expect(shell.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: expected })
    }
  })
})

describe('summaryFromUserInfoReply', () => {
  it('takes each value as received', () => {
    expect(
      summaryFromUserInfoReply({ User: { Nick: '小王', Avatar: '', VipLevel: 3, Username: '13800000000' } }),
    ).toEqual({
      isLogin: true,
      nickname: '小王',
      avatar: '',
      vipLevel: 3,
      phone: '13800000000',
    })
  })
})

describe('fetchUserInfoReply', () => {
  it('asks nothing while no summary is stored', async () => {
    expect(await fetchUserInfoReply('t')).toBeNull()
    expect(baseUserinfoApi).not.toHaveBeenCalled()
  })

  it('shows the unread count of a successful answer', async () => {
    // The summary's content does not matter here; the function only checks that something is
    // stored.
    setStorageSync('userInfo', '{"isLogin":true}')
    baseUserinfoApi.mockResolvedValue({ res: 1, data: { User: { Nick: 'a' }, UnreadSysNews: 4 } })
    expect(await fetchUserInfoReply('t')).toEqual({ User: { Nick: 'a' }, UnreadSysNews: 4 })
    expect(shell.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '4' })
  })

  // The refusal fails the success check, the second answer fails for lack of `data`, and the
  // rejection lands in the `catch`. All three end before the badge call, since a failed request
  // says nothing about the count and must not remove a badge already shown.
  it.each([
    ['a refusal', () => baseUserinfoApi.mockResolvedValue({ res: -1, data: '拒绝' })],
    ['a success without data', () => baseUserinfoApi.mockResolvedValue({ res: 1 })],
    ['a transport failure', () => baseUserinfoApi.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('leaves the badge alone after %s', async (_n, arrange) => {
    setStorageSync('userInfo', '{"isLogin":true}')
    arrange()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await fetchUserInfoReply('t')).toBeNull()
    expect(shell.setTabBarBadge).not.toHaveBeenCalled()
    expect(shell.removeTabBarBadge).not.toHaveBeenCalled()
  })
})
