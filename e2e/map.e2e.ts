// Finding groups on the map, the keyword search and the point picker, driven as a new resident would at
// a fixed position in Hangzhou, against the stand-in services.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import mqtt from 'mqtt'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, newPhonePage, recordToasts, screenshotSettled, toastsSeen as toastsOf } from './browser'
import { post, type UserRecord } from './devstackApi'
import { coldStartAs, quickLogin } from './friendsSupport'

const fixtureUrl = inject('fixtureUrl') + 'e2e/fixtures/map.html'
const apiOrigin = inject('apiOrigin')
const screenshotDir = process.env.TAVILO_SCREENSHOT_DIR || join(tmpdir(), 'tavilo-screenshots')

const LIST = '[data-route="pages/app/association"]'
const FIND = '[data-route="pages/map/find"]'
const SEARCH = '[data-route="pages/map/findSearch"]'
const PICK = '[data-route="pages/map/index"]'
/** The fixed position of the browser tests' build. */
const START = { lat: 30.27415, lon: 120.15515 }

const poll = <T>(read: () => T | Promise<T>, timeout = 10000) => expect.poll(read, { timeout })

let browser: Browser
let context: BrowserContext
let page: Page
let resident: UserRecord

/**
 * Opens each map screen once before the tests: the fixture server meets some of their modules only when
 * a screen first loads, and then reloads the page, which must not happen in the middle of a test.
 */
async function warmUp(): Promise<void> {
  const { context: c, page: p } = await newPhonePage(browser)
  try {
    for (let round = 0; round < 2; round++) {
      await p.goto(fixtureUrl)
      await p.locator(`${LIST} .find-groups`).click({ timeout: 10000 })
      await p.locator(`${FIND} .map-find__search`).click({ timeout: 10000 })
      await p.locator(`${SEARCH} input`).waitFor({ timeout: 10000 })
      await p.goto(fixtureUrl)
      await p.locator(`${LIST} .set-place`).click({ timeout: 10000 })
      await p.locator(`${PICK} .point-picker__confirm`).waitFor({ timeout: 10000 })
      await p.waitForTimeout(500)
    }
  } catch {
    /* a reload in the middle is what this is for */
  } finally {
    await c.close()
  }
}

beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(screenshotDir, { recursive: true })
  resident = await quickLogin('13700001234')
  await warmUp()
})

afterAll(async () => {
  await browser?.close()
})

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail' && page) {
    await page
      .screenshot({ path: join(screenshotDir, `failed-map-${ctx.task.name.slice(0, 40).replace(/[^\w]+/g, '-')}.png`) })
      .catch(() => {})
  }
  await fetch(`${apiOrigin}/__dev/fault`, { method: 'DELETE' })
  await context?.close()
})

interface ChatGroup {
  Id: number
  Name: string
  Creator: number
  MemberCount: number
  Location: { Lat: number; Lon: number }
  LocationDesc: string
}

/** Every group the stand-in finds within 3 km of a point, in its order. */
async function groupsAround(lat: number, lon: number): Promise<ChatGroup[]> {
  const all: ChatGroup[] = []
  for (let p = 0; ; p++) {
    const r = await post('/api/chat/list', { page: p, scope: { distance: 3000, location: { lat, lon } }, size: 10 })
    all.push(...r.data)
    if (r.data.length < 10) return all
  }
}

/** Opens the app with a stored session (or none) on the stand-in group list. */
async function openApp(user: UserRecord | null = resident): Promise<void> {
  ;({ context, page } = await newPhonePage(browser))
  await recordToasts(context)
  // The map app is opened in a new window: record its address instead, and answer with a window.
  await context.addInitScript(() => {
    ;(window as any).openedUrls = []
    window.open = ((url: string) => {
      ;(window as any).openedUrls.push(url)
      return { opener: window }
    }) as typeof window.open
  })
  await page.goto(fixtureUrl)
  await page.evaluate((u) => {
    localStorage.clear()
    if (u) localStorage.setItem('tavilo:userData', JSON.stringify({ v: JSON.stringify(u) }))
  }, user)
  await page.goto(fixtureUrl)
  await page.locator(`${LIST} .find-groups`).waitFor()
}

function trackBodies(path: string): any[] {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

const toastsSeen = (): Promise<string[]> => toastsOf(page)
const toastText = async () => (await page.locator('.van-toast:visible').allTextContents()).join('|').trim()
const rows = () => page.locator(`${FIND} .nearby-row`)
const rowNames = () => page.locator(`${FIND} .nearby-row__name`).allTextContents()
const markers = () => page.locator(`${FIND} .leaflet-marker-icon`)

async function openMap(): Promise<any[]> {
  const bodies = trackBodies('/chat/list')
  await page.locator(`${LIST} .find-groups`).click()
  await poll(() => rows().count()).toBe(10)
  return bodies
}

/** A finger dragging the map by (dx, dy) CSS pixels and letting go. */
async function dragMap(dx: number, dy: number): Promise<void> {
  const x = 195
  const y = 250
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  // Held still before letting go, so the map does not glide on by its inertia.
  await page.waitForTimeout(120)
  await page.mouse.up()
}

describe('finding groups on the map', () => {
  it('opens at the position with markers and the nearby list, and loads more to the end', async () => {
    await openApp()
    const bodies = await openMap()
    expect(bodies[0]).toEqual({
      page: 0,
      scope: { distance: 3000, location: { lat: START.lat, lon: START.lon } },
      size: 10,
    })
    const expected = await groupsAround(START.lat, START.lon)
    expect(expected.length).toBeGreaterThanOrEqual(25)
    await poll(() => markers().count()).toBe(10)
    await poll(() => page.locator(`${FIND} .map-find__heading`).textContent()).toBe('附近群组 (10)')
    expect(await rowNames()).toEqual(expected.slice(0, 10).map((g) => g.Name))
    // The user's own group would carry the owner picture; a group with members the member picture.
    const first = expected[0]
    await expect(page.locator(`${FIND} .nearby-row`).first().textContent()).resolves.toContain(
      `成员: ${first.MemberCount}人`,
    )
    const withMembers = expected.slice(0, 10).filter((g) => g.MemberCount > 0).length
    expect(await page.locator(`${FIND} .nearby-row__status`).count()).toBe(withMembers)
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, 'map-find.png') })

    await page.locator(`${FIND} .map-find__handle`).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(screenshotDir, 'map-find-expanded.png') })

    // The end of the scroll area loads the next page; "加载更多" the ones after it, to the end.
    await page.locator(`${FIND} .map-find__list`).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await poll(() => rows().count()).toBe(Math.min(20, expected.length))
    while ((await rows().count()) < expected.length) {
      const before = await rows().count()
      await page.locator(`${FIND} .map-find__more`).click()
      await poll(() => rows().count()).toBeGreaterThan(before)
    }
    await poll(() => page.locator(`${FIND} .map-find__more`).count()).toBe(0)
    expect(await rowNames()).toEqual(expected.map((g) => g.Name))
    await poll(() => markers().count()).toBe(expected.length)
    expect(bodies.map((b) => b.page)).toEqual([...Array(Math.ceil((expected.length + 1) / 10)).keys()])
  })

  it('reloads for a move of more than half a kilometre only, and a move during a load ends with the new centre', async () => {
    await openApp()
    const bodies = await openMap()
    // About 2 m per pixel here at zoom 16: 100 px stay within 0.5 km.
    await dragMap(100, 0)
    await page.waitForTimeout(600)
    expect(bodies).toHaveLength(1)

    // 300 px west of the search centre: about 0.62 km.
    await dragMap(-400, 0)
    await poll(() => bodies.length).toBe(2)
    const moved = bodies[1]
    expect(moved.page).toBe(0)
    expect(moved.scope.location.lon).toBeGreaterThan(START.lon + 0.004)
    await poll(async () => (await rowNames()).join()).toBe(
      (await groupsAround(moved.scope.location.lat, moved.scope.location.lon))
        .slice(0, 10)
        .map((g) => g.Name)
        .join(),
    )

    // The next list request answers late; a second move meanwhile searches the newer centre, and the late
    // answer for the older one is not shown.
    const stall = await post('/__dev/fault', { path: '/chat/list', mode: 'stall', ms: 2000, times: 1 })
    expect(stall).toEqual({ ok: true })
    await dragMap(0, 320)
    await poll(() => bodies.length).toBe(3)
    await dragMap(0, 320)
    await poll(() => bodies.length).toBe(4)
    const last = bodies[3].scope.location
    const newest = (await groupsAround(last.lat, last.lon))
      .slice(0, 10)
      .map((g) => g.Name)
      .join()
    const older = (await groupsAround(bodies[2].scope.location.lat, bodies[2].scope.location.lon))
      .slice(0, 10)
      .map((g) => g.Name)
      .join()
    expect(newest).not.toBe(older)
    await page.waitForTimeout(2500)
    expect((await rowNames()).join()).toBe(newest)
    await poll(() => page.locator(`${FIND} .map-find__footer`).first().textContent()).not.toBe('加载中...')
  })

  it('shows the card of a tapped marker, applies once however fast it is tapped, and navigates', async () => {
    const owner = await quickLogin('13800000001')
    const ownerClient = await mqtt.connectAsync(`${apiOrigin.replace(/^http/, 'ws')}/ws`, {
      protocolVersion: 5,
      clientId: String(owner.Id),
      username: String(owner.Id),
      password: owner.Token,
      clean: true,
      reconnectPeriod: 0,
    })
    try {
      const notices: any[] = []
      ownerClient.on('message', (_t, payload) => notices.push(JSON.parse(payload.toString())))
      await ownerClient.subscribeAsync(`sys_news/${owner.Id}`, { qos: 1 })

      await openApp()
      await openMap()
      const joins = trackBodies('/chat/join')
      const target = (await groupsAround(START.lat, START.lon)).find((g) => g.Name === '武林广场邻里群')!
      await page.locator(`${FIND} .leaflet-marker-icon[alt="武林广场邻里群"]`).click()
      const card = page.locator(`${FIND} .group-card`)
      await card.waitFor()
      expect(await card.locator('.group-card__name').textContent()).toBe('武林广场邻里群')
      expect(await card.locator('.group-card__distance').textContent()).toMatch(/^距离: \d+\.\dkm$/)
      expect(await card.textContent()).toContain(`成员数:${target.MemberCount}人`)
      expect(await card.textContent()).toContain(`地址:${target.LocationDesc}`)
      await screenshotSettled(page, join(screenshotDir, 'map-card.png'))

      const apply = card.locator('.group-card__join')
      // Three taps in a burst, all before the first application has been answered.
      await apply.evaluate((button: HTMLElement) => {
        for (let i = 0; i < 3; i++) button.click()
      })
      await poll(() => toastsSeen()).toContain('申请成功')
      await page.waitForTimeout(500)
      expect(joins).toEqual([{ chatId: target.Id, uid: resident.Id }])
      await poll(() => notices.length).toBe(1)
      expect(notices[0].Type).toBe(2)
      expect(JSON.parse(notices[0].Content)).toMatchObject({
        ChatId: target.Id,
        Uid: resident.Id,
        name: '武林广场邻里群',
        Status: 0,
      })

      // A second application is refused by the back end with its text.
      await apply.click()
      await poll(() => toastsSeen()).toContain('您已申请加入该群组，请等待审核')

      await card.locator('.group-card__navigate').click()
      const opened: string[] = await page.evaluate(() => (window as any).openedUrls)
      expect(opened).toHaveLength(1)
      const link = new URL(opened[0])
      expect(link.searchParams.get('position')).toBe(`${target.Location.Lon},${target.Location.Lat}`)
      expect(link.searchParams.get('name')).toBe(`武林广场邻里群（${target.LocationDesc}）`)

      // A tap on the map clears the card.
      await page.mouse.click(300, 200)
      await poll(() => page.locator(`${FIND} .map-find__heading`).isVisible()).toBe(true)
      expect(await toastsSeen()).not.toContain('导航失败')
    } finally {
      await ownerClient.endAsync()
    }
  })

  it('asks a visitor without a login to log in, and sends nothing', async () => {
    await openApp(null)
    await openMap()
    const joins = trackBodies('/chat/join')
    await rows().first().click()
    await page.locator('.van-dialog__confirm:visible').click()
    await poll(() => toastText()).toBe('请先登录')
    expect(joins).toEqual([])
  })
})

describe('from the group list of the app', () => {
  it('"找群" opens the map around the position', async () => {
    ;({ context, page } = await newPhonePage(browser))
    await coldStartAs(page, resident)
    const bodies = trackBodies('/chat/list')
    await page.locator('[data-tab="pages/app/association"]').click()
    await page.locator('[data-route="pages/app/association"] .groups-card__action', { hasText: '找群' }).click()
    await poll(() => rows().count()).toBe(10)
    expect(bodies[0].scope.location).toEqual({ lat: START.lat, lon: START.lon })
    await poll(() => markers().count()).toBe(10)
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, 'map-find-app.png') })
  })
})

describe('group keyword search', () => {
  const searchFor = async (keyword: string) => {
    await page.locator(`${SEARCH} input`).fill(keyword)
    await page.locator(`${SEARCH} .find-search__button`).click()
    await poll(() => page.locator(`${SEARCH} .find-search__state`).filter({ hasText: '搜索中...' }).count()).toBe(0)
  }
  const chips = () => page.locator(`${SEARCH} .find-search__chip-text`).allTextContents()
  const openSearch = async () => {
    await openMap()
    await page.locator(`${FIND} .map-find__search`).click()
    await page.locator(`${SEARCH} input`).waitFor()
  }

  it('finds by number and by part of a name, keeps the history across a reload, and says when nothing matched', async () => {
    await openApp()
    await openSearch()
    const [wulin] = (await post('/api/chat/list', { page: 0, size: 20, keyword: '武林广场邻里群' })).data

    await searchFor(String(wulin.Id))
    await poll(() => page.locator(`${SEARCH} .result-card__name`).first().textContent()).toBe('武林广场邻里群')
    await searchFor(' 晨跑 ')
    await poll(() => page.locator(`${SEARCH} .result-card__name`).allTextContents()).toContain('西湖晨跑小分队')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(screenshotDir, 'map-search-results.png') })
    await searchFor('没有这样的群')
    await poll(() => page.locator(`${SEARCH} .find-search__state`).textContent()).toBe('未找到相关群组')

    // Emptying the input shows the history: newest first, trimmed, once each.
    await page.locator(`${SEARCH} input`).fill('')
    await poll(chips).toEqual(['没有这样的群', '晨跑', String(wulin.Id)])
    await page.locator(`${SEARCH} .find-search__chip-text`, { hasText: '晨跑' }).click()
    await poll(() => page.locator(`${SEARCH} .result-card__name`).allTextContents()).toContain('西湖晨跑小分队')
    await page.locator(`${SEARCH} input`).fill('')
    await poll(chips).toEqual(['晨跑', '没有这样的群', String(wulin.Id)])
    await page.locator(`${SEARCH} .find-search__chip-close`).nth(1).click()
    await poll(chips).toEqual(['晨跑', String(wulin.Id)])
    for (let i = 1; i <= 9; i++) await searchFor(`词${i}`)
    await page.locator(`${SEARCH} input`).fill('')
    await poll(chips).toEqual([...Array.from({ length: 9 }, (_, i) => `词${9 - i}`), '晨跑'])
    await page.screenshot({ path: join(screenshotDir, 'map-search-history.png') })

    // A blank keyword is refused and not remembered.
    await page.locator(`${SEARCH} input`).fill('   ')
    await page.locator(`${SEARCH} .find-search__button`).click()
    await poll(() => toastText()).toBe('请输入搜索关键词')

    await page.reload()
    await page.locator(`${LIST} .find-groups`).waitFor()
    await openSearch()
    await poll(chips).toEqual([...Array.from({ length: 9 }, (_, i) => `词${9 - i}`), '晨跑'])
  })

  it('applies from a result once, then goes back to the map', async () => {
    await openApp()
    await openSearch()
    const joins = trackBodies('/chat/join')
    await searchFor('体育场路')
    const card = page.locator(`${SEARCH} .result-card`).first()
    await card.waitFor()
    const apply = card.locator('.result-card__join')
    await apply.click()
    // A second tap while the question is open (reaching the button past the dialog's mask) does nothing.
    await apply.dispatchEvent('click')
    await page.locator('.van-dialog__confirm:visible').click()
    await poll(() => toastText()).toBe('申请成功')
    expect(joins).toHaveLength(1)
    await poll(() => page.locator(FIND).isVisible(), 4000).toBe(true)
  })
})

describe('the map point picker', () => {
  const picked = async () => JSON.parse((await page.locator(`${LIST} .picked`).textContent()) || '{}')

  it('returns a point whose position, name and address belong together', async () => {
    await openApp()
    await page.locator(`${LIST} .set-place`).click()
    const entries = page.locator(`${PICK} .point-picker__entry`)
    await poll(() => entries.first().textContent()).toContain('体育场路218号')
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, 'map-picker.png') })
    await page.locator(`${PICK} .point-picker__confirm`).click()
    await poll(() => page.locator(LIST).isVisible()).toBe(true)
    expect(await picked()).toEqual({
      name: '体育场路218号',
      address: '武林街道体育场路218号',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      location: `${START.lon},${START.lat}`,
    })

    // A nearby place travels with its own position.
    await page.locator(`${LIST} .set-place`).click()
    await poll(() => entries.count()).toBeGreaterThan(1)
    await entries.filter({ hasText: '杭州大厦' }).click()
    await page.locator(`${PICK} .point-picker__confirm`).click()
    await poll(() => page.locator(LIST).isVisible()).toBe(true)
    expect(await picked()).toMatchObject({ name: '杭州大厦', address: '武林广场1号', location: '120.15812,30.27549' })
  })

  it('still returns the coordinates when the geocoder fails', async () => {
    await openApp()
    await page.route('**/v3/geocode/regeo**', (r) => r.abort())
    await page.locator(`${LIST} .set-place`).click()
    await poll(() => page.locator(`${PICK} .point-picker__entry`).first().textContent()).toContain('地址获取失败')
    await page.locator(`${PICK} .point-picker__confirm`).click()
    await poll(() => page.locator(LIST).isVisible()).toBe(true)
    expect(await picked()).toEqual({
      name: '',
      address: '',
      province: '',
      city: '',
      district: '',
      location: `${START.lon},${START.lat}`,
    })
  })
})
