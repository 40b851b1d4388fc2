// The friend list and the black list, driven as a person would against the stand-in services: the
// letter groups and their column, a tap on a letter, the highlight following a scroll, "拉黑" and
// "删除", and removing several users from the black list at once, also after a refusal.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { oneClickLogin, post, type UserRecord } from './devstackApi'
import { answerDialog, coldStartAs, nicknames, nicksOf, openFriendList, rest } from './friendsSupport'
import { poll, screen, toast, usePhone } from './phone'

const FRIENDS = screen('pages/app/friendList')
const BLACK = screen('pages/app/blackList')

// these tests change friendships of the demo: start from the seed and leave it as it was
const phone = usePhone({ reset: true })
let page: Page
let zhang: UserRecord

beforeAll(async () => {
  zhang = await oneClickLogin('13800000001')
})

async function open(user: UserRecord): Promise<void> {
  ;({ page } = await phone.open())
  await coldStartAs(page, user)
  await openFriendList(page)
}

/** The scrolling list of a screen (its friends or its blocked users). */
const listArea = (scope: string) =>
  page.locator(scope).getByRole('region', { name: scope === FRIENDS ? '好友' : '黑名单' })
const letterKeys = (scope: string) =>
  page.locator(scope).getByRole('navigation', { name: '字母索引' }).getByRole('button')
const letters = (scope: string) => letterKeys(scope).allTextContents()
const current = (scope: string) => letterKeys(scope).and(page.locator('[aria-current="true"]')).textContent()
const groupNames = (scope: string, letter: string) =>
  nicknames(listArea(scope).getByRole('group', { name: letter, exact: true }))
const friendRow = (nick: string) => listArea(FRIENDS).getByRole('listitem').filter({ hasText: nick })

/** The letter of the group block that spans the reference line 28 px below the top of the list. */
const letterAtLine = () =>
  listArea(FRIENDS).evaluate((area) => {
    const line = area.getBoundingClientRect().top + 28
    const block = [...area.querySelectorAll('[role="group"]')].find((b) => {
      const r = b.getBoundingClientRect()
      return r.top <= line && r.bottom > line
    })
    return block?.getAttribute('aria-label')
  })

/** Scrolls the list as a finger would and lets the scroll event arrive. */
const scrollListBy = (scope: string, dy: number) =>
  listArea(scope).evaluate(async (el, by) => {
    el.scrollTop += by
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, dy)

function trackBodies(path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON())
  })
  return bodies
}

describe('friend list', () => {
  it('files the friends under their letters, # last, with the letter column at the side', async () => {
    await open(zhang)
    // 曾小贤 and 单田 file under the surname readings of their first characters (Zeng, Shan)
    await poll(() => letters(FRIENDS)).toEqual(['A', 'B', 'H', 'L', 'O', 'S', 'W', 'X', 'Z', '#'])
    expect(await groupNames(FRIENDS, 'Z')).toEqual(['曾小贤'])
    expect(await groupNames(FRIENDS, 'S')).toEqual(['单田'])
    expect(await groupNames(FRIENDS, 'X')).toEqual(['☆星星'])
    expect(await groupNames(FRIENDS, 'H')).toEqual(['😀欢欢'])
    expect(await groupNames(FRIENDS, '#')).toEqual(['8号楼老陈'])
    expect(await groupNames(FRIENDS, 'B')).toEqual(['bob'])
    expect(await current(FRIENDS)).toBe('A')
    await phone.shot(page, 'friend-list')
  })

  it('a letter tap scrolls its group to the top and holds the highlight for a second; then it follows the scroll', async () => {
    ;({ page } = await phone.open())
    // a long list, so that every group can reach the top
    const syllables: Record<string, string> = {
      A: '安',
      B: '白',
      C: '陈',
      D: '丁',
      F: '方',
      G: '高',
      H: '何',
      J: '金',
      K: '孔',
      L: '林',
      M: '马',
      N: '牛',
      P: '潘',
      Q: '秦',
      S: '孙',
      T: '唐',
      W: '王',
      X: '谢',
      Y: '杨',
      Z: '周',
    }
    const entries = Object.entries(syllables).flatMap(([, ch], g) =>
      [1, 2, 3].map((k) => ({
        Fid: 90000 + g * 10 + k,
        FUid: String(90000 + g * 10 + k),
        Nick: `${ch}${'一二三'[k - 1]}`,
        Avatar: '',
        Vip: k,
      })),
    )
    entries.push({ Fid: 99999, FUid: '99999', Nick: '9号', Avatar: '', Vip: 0 })
    await page.route('**/api/friend/list', (route) => route.fulfill({ json: { res: 1, data: entries, msg: '' } }))
    await coldStartAs(page, zhang)
    await openFriendList(page)
    await poll(() => letters(FRIENDS)).toEqual([...Object.keys(syllables), '#'])

    await letterKeys(FRIENDS).getByText('M', { exact: true }).click()
    expect(await letterAtLine()).toBe('M')
    expect(await current(FRIENDS)).toBe('M')
    await scrollListBy(FRIENDS, 400) // within the second: the tapped letter stays
    expect(await letterAtLine()).not.toBe('M')
    expect(await current(FRIENDS)).toBe('M')
    // once the second is over, the next scroll moves the highlight to the letter at the line
    await poll(async () => {
      await scrollListBy(FRIENDS, 1)
      return (await current(FRIENDS)) === (await letterAtLine())
    }, 3000).toBe(true)
    await scrollListBy(FRIENDS, 100000)
    expect(await letterAtLine()).toBe('W')
    expect(await current(FRIENDS)).toBe('W')
    await phone.shot(page, 'friend-list-scrolled')
  })

  it('"拉黑" moves a friend to the black list and "删除" ends the friendship on both sides', async () => {
    const bob = await oneClickLogin('13800000011')
    const lina = await oneClickLogin('13800000002')
    await open(zhang)
    await friendRow('bob').getByRole('button', { name: '拉黑' }).click()
    await answerDialog(page, '确定要将"bob"加入黑名单吗？', '确定')
    await toast(page, '已拉黑').waitFor()
    await poll(() => groupNames(FRIENDS, 'B')).toEqual([])
    expect(nicksOf((await rest(zhang, '/friend/block/list')).data)).toEqual(['bob'])
    expect(nicksOf((await rest(bob, '/friend/list')).data)).not.toContain('张伟')

    await friendRow('李娜').getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确定要删除好友"李娜"吗？', '确定')
    await toast(page, '删除成功').waitFor()
    await poll(() => letters(FRIENDS)).toEqual(['A', 'H', 'O', 'S', 'W', 'X', 'Z', '#'])
    expect(nicksOf((await rest(lina, '/friend/list')).data)).not.toContain('张伟')
    expect(nicksOf((await rest(zhang, '/friend/list')).data)).not.toContain('李娜')

    // cancelling asks nothing of the server
    const blocks = trackBodies('/friend/block/add')
    await friendRow('Alice').getByRole('button', { name: '拉黑' }).click()
    await answerDialog(page, '确定要将"Alice"加入黑名单吗？', '取消')
    expect(blocks).toEqual([])
  })
})

describe('black list', () => {
  it('removes users of several groups in one request; a refusal keeps the selection for another try', async () => {
    for (const [phone, nick] of [
      ['13800000007', 'Alice'],
      ['13800000010', '单田'],
    ] as const) {
      const friend = (await rest(zhang, '/friend/list')).data.find((f: { Nick: string }) => f.Nick === nick)
      expect(
        (await rest(zhang, '/friend/block/add', { avatar: '', fid: friend.Fid, fuid: friend.FUid, nick, uid: 1 })).res,
        phone,
      ).toBe(1)
    }
    await open(zhang)
    await page.getByRole('button', { name: '黑名单' }).click()
    await page.locator(BLACK).waitFor()
    await poll(() => letters(BLACK)).toEqual(['A', 'B', 'S'])
    await page.getByRole('button', { name: '移除黑名单' }).click()
    await toast(page, '请选择要移除的用户').waitFor()

    await listArea(BLACK).getByText('Alice', { exact: true }).click() // a tap on the row
    await page.getByRole('checkbox', { name: '选择 单田' }).click() // or on its checkbox
    await phone.shot(page, 'black-list')
    const removals = trackBodies('/friend/block/del')
    expect(
      (await post('/__dev/fault', { path: '/friend/block/del', mode: 'refuse', text: '服务繁忙', times: 1 })).ok,
    ).toBe(true)
    await page.getByRole('button', { name: '移除黑名单' }).click()
    await toast(page, '服务繁忙').waitFor()
    const checked = () => page.locator(BLACK).getByRole('checkbox', { checked: true }).count()
    expect(await checked()).toBe(2)

    await page.getByRole('button', { name: '移除黑名单' }).click()
    await toast(page, '移除成功').waitFor()
    await poll(() => letters(BLACK)).toEqual(['B'])
    expect(await checked()).toBe(0)
    expect(removals).toHaveLength(2)
    expect(removals[1]).toEqual([
      expect.objectContaining({ nick: 'Alice', uid: zhang.Id }),
      expect.objectContaining({ nick: '单田', uid: zhang.Id }),
    ])

    // back on the friend list, the removed users are friends again
    await page.getByRole('checkbox', { name: '选择 bob' }).click()
    await page.getByRole('button', { name: '移除黑名单' }).click()
    await poll(() => listArea(BLACK).getByText('暂无黑名单', { exact: true }).isVisible()).toBe(true)
    await page.goBack()
    await poll(() => groupNames(FRIENDS, 'A')).toEqual(['Alice'])
    expect(await groupNames(FRIENDS, 'S')).toEqual(['单田'])
    expect(await groupNames(FRIENDS, 'B')).toEqual(['bob'])
  })
})
