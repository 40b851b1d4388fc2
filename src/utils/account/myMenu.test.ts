/*
 * Checks where a tap leads for a given entry and login state, first with made-up entries and then
 * with the real menu.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_URL, myMenuEntries, myMenuStep, type MyMenuAction } from './myMenu'

describe('myMenuStep', () => {
  const screen: MyMenuAction = { open: '/pages/x', needsLogin: true }
  const open: MyMenuAction = { open: '/pages/y' }
  it.each([
    ['a screen that needs a login, logged out', screen, false, { kind: 'open', url: LOGIN_URL }],
    ['a screen that needs a login, logged in', screen, true, { kind: 'open', url: '/pages/x' }],
    ['a screen open to all, logged out', open, false, { kind: 'open', url: '/pages/y' }],
    ['a coming-soon entry, logged out', { toast: '即将上线' }, false, { kind: 'toast', message: '即将上线' }],
  ])('%s', (_n, entry, loggedIn, step) => {
    expect(myMenuStep(entry, loggedIn)).toEqual(step)
  })

  it('offers the notices (with the unread count) and the friend list to a logged-in user, points and service as coming soon, the company application and the staff login to everyone', () => {
    // Mapping the whole menu as a logged-out user pins labels, order and targets at once, so
    // adding or moving an entry means changing this list. Entries with `needsLogin` appear here as
    // `LOGIN_URL`.
    expect(myMenuEntries.map((e) => [e.label, myMenuStep(e, false)])).toEqual([
      ['消息', { kind: 'open', url: LOGIN_URL }],
      ['积分', { kind: 'toast', message: '积分功能即将上线' }],
      ['好友', { kind: 'open', url: LOGIN_URL }],
      ['客服', { kind: 'toast', message: '客服功能即将上线' }],
      ['申请入驻', { kind: 'open', url: '/pages/app/applyJoin' }],
      ['员工登录', { kind: 'open', url: '/pages/elevator/index/index' }],
    ])
    // The entry's own screen is hidden behind `LOGIN_URL` in the list above, so it is checked
    // again with a login.
    expect(
      myMenuStep(
        myMenuEntries.find((e) => e.label === '好友')!,
        true,
      ),
    ).toEqual({ kind: 'open', url: '/pages/app/friendList' })
    expect(myMenuEntries.filter((e) => e.unreadBadge).map((e) => e.label)).toEqual(['消息'])
    // Index 0 relies on 消息 being the first entry.
    expect(myMenuStep(myMenuEntries[0], true)).toEqual({ kind: 'open', url: '/pages/app/message' })
  })
})
