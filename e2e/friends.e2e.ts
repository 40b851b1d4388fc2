// The friend list and the black list, driven as a person would against the stand-in services: the
// letter groups and their column, a tap on a letter, the highlight following a scroll, "拉黑" and
// "删除", and removing several users from the black list at once, also after a refusal.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, newPhonePage } from './browser'
import { post, type UserRecord } from './devstackApi'
import { answerDialog, coldStartAs, nicksOf, openFriendList, poll, quickLogin, rest, toast } from './friendsSupport'

const screenshotDir = process.env.TAVILO_SCREENSHOT_DIR || join(tmpdir(), 'tavilo-screenshots')
const FRIENDS = '[data-route="pages/app/friendList"]'
const BLACK = '[data-route="pages/app/blackList"]'

let browser: Browser
let context: BrowserContext
let page: Page
let zhang: UserRecord

beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(screenshotDir, { recursive: true })
  // these tests change friendships of the demo: start from the seed and leave it as it was
  await post('/__dev/reset', {})
  zhang = await quickLogin('13800000001')
})
afterAll(async () => {
  await browser?.close()
  await post('/__dev/reset', {})
})
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && page) {
    await page
      .screenshot({
        path: join(screenshotDir, `failed-friends-${ctx.task.name.slice(0, 40).replace(/[^\w]+/g, '-')}.png`),
      })
      .catch(() => {})
  }
  await fetch(`${inject('apiOrigin')}/__dev/fault`, { method: 'DELETE' })
  await context?.close()
})

async function open(user: UserRecord): Promise<void> {
  ;({ context, page } = await newPhonePage(browser))
  await coldStartAs(page, user)
  await openFriendList(page)
}

const letters = (scope: string) => page.locator(`${scope} .letter-list__key`).allTextContents()
const current = (scope: string) => page.locator(`${scope} .letter-list__key--current`).textContent()
const groupNames = (scope: string, letter: string) =>
  page.locator(`${scope} [id="letter-${letter}"] .friend-identity__nick`).allTextContents()

/** The letter of the group block that spans the reference line 28 px below the top of the list. */
const letterAtLine = () =>
  page.locator(`${FRIENDS} .letter-list__area`).evaluate((area) => {
    const line = area.getBoundingClientRect().top + 28
    const block = [...area.querySelectorAll('[id^="letter-"]')].find((b) => {
      const r = b.getBoundingClientRect()
      return r.top <= line && r.bottom > line
    })
    return block?.id.slice('letter-'.length)
  })

/** Scrolls the list as a finger would and lets the scroll event arrive. */
const scrollListBy = (scope: string, dy: number) =>
  page.locator(`${scope} .letter-list__area`).evaluate(async (el, by) => {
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
    await poll(() => letters(FRIENDS)).toEqual(['A', 'B', 'C', 'D', 'H', 'L', 'O', 'W', 'X', '#'])
    expect(await groupNames(FRIENDS, 'X')).toEqual(['☆星星'])
    expect(await groupNames(FRIENDS, 'H')).toEqual(['😀欢欢'])
    expect(await groupNames(FRIENDS, '#')).toEqual(['8号楼老陈'])
    expect(await groupNames(FRIENDS, 'B')).toEqual(['bob'])
    expect(await current(FRIENDS)).toBe('A')
    await page.screenshot({ path: join(screenshotDir, 'friend-list.png') })
  })

  it('a letter tap scrolls its group to the top and holds the highlight for a second; then it follows the scroll', async () => {
    ;({ context, page } = await newPhonePage(browser))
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

    await page.locator(`${FRIENDS} .letter-list__key`, { hasText: 'M' }).click()
    expect(await letterAtLine()).toBe('M')
    expect(await current(FRIENDS)).toBe('M')
    await scrollListBy(FRIENDS, 400) // within the second: the tapped letter stays
    expect(await letterAtLine()).not.toBe('M')
    expect(await current(FRIENDS)).toBe('M')
    await page.waitForTimeout(1100)
    await scrollListBy(FRIENDS, 1)
    expect(await current(FRIENDS)).toBe(await letterAtLine())
    await scrollListBy(FRIENDS, 100000)
    expect(await letterAtLine()).toBe('W')
    expect(await current(FRIENDS)).toBe('W')
    await page.screenshot({ path: join(screenshotDir, 'friend-list-scrolled.png') })
  })

  it('"拉黑" moves a friend to the black list and "删除" ends the friendship on both sides', async () => {
    const bob = await quickLogin('13800000011')
    const lina = await quickLogin('13800000002')
    await open(zhang)
    await page.locator(`${FRIENDS} .friend-list__row`, { hasText: 'bob' }).getByRole('button', { name: '拉黑' }).click()
    await answerDialog(page, '确定要将"bob"加入黑名单吗？', '确定')
    await toast(page, '已拉黑').waitFor()
    await poll(() => groupNames(FRIENDS, 'B')).toEqual([])
    expect(nicksOf((await rest(zhang, '/friend/block/list')).data)).toEqual(['bob'])
    expect(nicksOf((await rest(bob, '/friend/list')).data)).not.toContain('张伟')

    await page
      .locator(`${FRIENDS} .friend-list__row`, { hasText: '李娜' })
      .getByRole('button', { name: '删除' })
      .click()
    await answerDialog(page, '确定要删除好友"李娜"吗？', '确定')
    await toast(page, '删除成功').waitFor()
    await poll(() => letters(FRIENDS)).toEqual(['A', 'C', 'D', 'H', 'O', 'W', 'X', '#'])
    expect(nicksOf((await rest(lina, '/friend/list')).data)).not.toContain('张伟')
    expect(nicksOf((await rest(zhang, '/friend/list')).data)).not.toContain('李娜')

    // cancelling asks nothing of the server
    const blocks = trackBodies('/friend/block/add')
    await page
      .locator(`${FRIENDS} .friend-list__row`, { hasText: 'Alice' })
      .getByRole('button', { name: '拉黑' })
      .click()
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
    await poll(() => letters(BLACK)).toEqual(['A', 'B', 'D'])
    await page.getByRole('button', { name: '移除黑名单' }).click()
    await toast(page, '请选择要移除的用户').waitFor()

    await page.locator(`${BLACK} .selectable-friend`, { hasText: 'Alice' }).click() // a tap on the row
    await page.getByRole('checkbox', { name: '选择 单田' }).click() // or on its checkbox
    await page.screenshot({ path: join(screenshotDir, 'black-list.png') })
    const removals = trackBodies('/friend/block/del')
    expect(
      (await post('/__dev/fault', { path: '/friend/block/del', mode: 'refuse', text: '服务繁忙', times: 1 })).ok,
    ).toBe(true)
    await page.getByRole('button', { name: '移除黑名单' }).click()
    await toast(page, '服务繁忙').waitFor()
    const checked = () => page.locator(`${BLACK} [role="checkbox"][aria-checked="true"]`).count()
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
    await poll(() => page.locator(`${BLACK} .letter-list__state`).textContent()).toBe('暂无黑名单')
    await page.goBack()
    await poll(() => groupNames(FRIENDS, 'A')).toEqual(['Alice'])
    expect(await groupNames(FRIENDS, 'D')).toEqual(['单田'])
    expect(await groupNames(FRIENDS, 'B')).toEqual(['bob'])
  })
})
