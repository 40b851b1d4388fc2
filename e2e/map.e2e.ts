// Finding groups on the map, the keyword search and the point picker, driven as a new resident would at
// a fixed position in Hangzhou, against the stand-in services.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import mqtt from 'mqtt'
import { join } from 'node:path'
import { answered, quietFor, recordToasts, screenshotSettled, toastsSeen as toastsOf } from './browser'
import { oneClickLogin, post, type UserRecord } from './devstackApi'
import { coldStartAs } from './friendsSupport'
import { poll, SCREENSHOT_DIR as screenshotDir, screenOf, toast, toastText as toastOn, usePhone } from './phone'

const fixtureUrl = inject('fixtureUrl') + 'e2e/fixtures/map.html'
const apiOrigin = inject('apiOrigin')

const LIST = 'pages/app/association'
const FIND = 'pages/map/find'
const SEARCH = 'pages/map/findSearch'
const PICK = 'pages/map/index'
/** The fixed position of the browser tests' build. */
const START = { lat: 30.27415, lon: 120.15515 }

const phone = usePhone()
let context: BrowserContext
let page: Page
let resident: UserRecord

const screen = (route: string, on: Page = page) => screenOf(on, route)
/** The fixture's two ways in: "找群" opens the map of groups, "设置群定位" the point picker. */
const findGroups = (on: Page = page) => screen(LIST, on).getByRole('button', { name: '找群', exact: true })
const setPlace = (on: Page = page) => screen(LIST, on).getByRole('button', { name: '设置群定位', exact: true })
const searchInput = (on: Page = page) => screen(SEARCH, on).getByPlaceholder('请输入群号/群名称')
const picker = (on: Page = page) => screen(PICK, on).getByRole('region', { name: '选择位置' })
const pickerEntries = () => picker().getByRole('list', { name: '附近地点' }).getByRole('button')
const confirmPoint = (on: Page = page) => picker(on).getByRole('button', { name: '确定', exact: true })

/**
 * Opens each map screen once before the tests: the fixture server meets some of their modules only when
 * a screen first loads, and then reloads the page, which must not happen in the middle of a test.
 */
async function warmUp(): Promise<void> {
  const { context: c, page: p } = await phone.open()
  try {
    for (let round = 0; round < 2; round++) {
      await p.goto(fixtureUrl)
      await findGroups(p).click({ timeout: 10000 })
      await screen(FIND, p).getByRole('button', { name: '群号/群名称' }).click({ timeout: 10000 })
      await searchInput(p).waitFor({ timeout: 10000 })
      await p.goto(fixtureUrl)
      await setPlace(p).click({ timeout: 10000 })
      await confirmPoint(p).waitFor({ timeout: 10000 })
      await quietFor(500) // room for the reload the last screen's modules may bring
    }
  } catch {
    /* a reload in the middle is what this is for */
  } finally {
    await c.close()
  }
}

beforeAll(async () => {
  resident = await oneClickLogin('13700001234')
  await warmUp()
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
  ;({ context, page } = await phone.open())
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
  await findGroups().waitFor()
}

function trackBodies(path: string): any[] {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

/** Every toast that showed so far: a check that one never showed reads it. */
const toastsSeen = (): Promise<string[]> => toastsOf(page)
const toastText = () => toastOn(page)
const panel = () => screen(FIND).getByRole('region', { name: '群组面板' })
const nearbyList = () => panel().getByRole('region', { name: '附近群组列表' })
const heading = () => panel().getByRole('heading', { name: /^附近群组/ })
const moreButton = () => nearbyList().getByRole('button', { name: '加载更多' })
/** The rows of nearby groups: each tells its distance ("加载更多" does not). */
const rows = () => nearbyList().getByRole('button').filter({ hasText: '距离: ' })
// A row's name is a plain text among its address and distance, with no role of its own: read from its part
// of the row.
const rowNames = () => rows().locator('.nearby-row__name').allTextContents()
const groupMap = () => screen(FIND).getByRole('region', { name: '群组地图' })
/** The markers of the map of groups, named by their groups. */
const markers = () => groupMap().getByRole('button')
/** The group card a tapped marker shows. */
const groupCard = () => panel().getByRole('article', { name: '群组详情' })
const confirmIn = (title: string) => page.getByRole('dialog', { name: title }).getByRole('button', { name: '确定' })

async function openMap(): Promise<any[]> {
  const bodies = trackBodies('/chat/list')
  await findGroups().click()
  await poll(() => rows().count()).toBe(10)
  return bodies
}

/** The zoom the map shows: that of its front tile level (tile addresses end in /z/x/y.png). */
const mapZoom = () =>
  groupMap().evaluate((map) => {
    const levels = [...map.querySelectorAll<HTMLElement>('.leaflet-tile-container')]
    const front = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    const src = front?.querySelector('img')?.getAttribute('src') ?? ''
    return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(src)?.[1])
  })

/** CSS pixels of `km` kilometres on the map as it shows now, here. */
async function kmToPx(km: number): Promise<number> {
  const metresPerPx = (40075016.686 * Math.cos((START.lat * Math.PI) / 180)) / 2 ** ((await mapZoom()) + 8)
  return Math.round((km * 1000) / metresPerPx)
}

/** A finger dragging the map by (dx, dy) CSS pixels and letting go. */
async function dragMap(dx: number, dy: number): Promise<void> {
  const x = 195
  const y = 250
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  // Held still before letting go, so the map does not glide on by its inertia.
  await quietFor(120)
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
    await poll(() => heading().textContent()).toBe('附近群组 (10)')
    expect(await rowNames()).toEqual(expected.slice(0, 10).map((g) => g.Name))
    // The user's own group would carry the owner picture; a group with members the member picture.
    const first = expected[0]
    await expect(rows().first().textContent()).resolves.toContain(`成员: ${first.MemberCount}人`)
    const withMembers = expected.slice(0, 10).filter((g) => g.MemberCount > 0).length
    expect(
      await rows()
        .getByRole('img', { name: /^(我创建的|有成员)$/ })
        .count(),
    ).toBe(withMembers)
    await screenshotSettled(page, join(screenshotDir, 'map-find.png'))

    await panel().getByRole('button', { name: '展开面板' }).click()
    await panel().getByRole('button', { name: '收起面板', expanded: true }).waitFor()
    await screenshotSettled(page, join(screenshotDir, 'map-find-expanded.png'))

    // The end of the scroll area loads the next page; "加载更多" the ones after it, to the end.
    await nearbyList().evaluate((el) => (el.scrollTop = el.scrollHeight))
    await poll(() => rows().count()).toBe(Math.min(20, expected.length))
    while ((await rows().count()) < expected.length) {
      const before = await rows().count()
      await moreButton().click()
      await poll(() => rows().count()).toBeGreaterThan(before)
    }
    await poll(() => moreButton().count()).toBe(0)
    expect(await rowNames()).toEqual(expected.map((g) => g.Name))
    await poll(() => markers().count()).toBe(expected.length)
    expect(bodies.map((b) => b.page)).toEqual([...Array(Math.ceil((expected.length + 1) / 10)).keys()])
  })

  it('places the search centre, the own position and the groups found in the part of the map above the panel', async () => {
    await openApp()
    await openMap()
    const search = (await screen(FIND).getByRole('button', { name: '群号/群名称' }).boundingBox())!
    const sheet = (await panel().boundingBox())!
    const visible = { top: search.y + search.height, bottom: sheet.y }
    await poll(() => markers().count()).toBe(10)
    const boxes = await markers().evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    boxes.push(
      await screen(FIND)
        .locator('.tavilo-map__own')
        .evaluate((el) => el.getBoundingClientRect().toJSON()),
    )
    for (const box of boxes) {
      expect(box.top).toBeGreaterThanOrEqual(visible.top)
      expect(box.bottom).toBeLessThanOrEqual(visible.bottom)
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(390)
    }
    // the own position (the search centre here) stands in the middle of that part
    const own = boxes[boxes.length - 1]
    expect(Math.abs((own.top + own.bottom) / 2 - (visible.top + visible.bottom) / 2)).toBeLessThan(2)
    expect(Math.abs((own.left + own.right) / 2 - 195)).toBeLessThan(2)
  })

  it('an empty list says so only when nothing more can come: after a failed first page it offers "加载更多" alone', async () => {
    await openApp()
    await page.route('**/api/chat/list', (r) => r.abort(), { times: 1 })
    await findGroups().click()
    await poll(() => moreButton().count()).toBe(1)
    expect(await nearbyList().getByText('附近暂无群组').count()).toBe(0)
    // with nothing to fit, the own position still stands in the middle of the part above the panel
    const search = (await screen(FIND).getByRole('button', { name: '群号/群名称' }).boundingBox())!
    const sheet = (await panel().boundingBox())!
    const dot = (await screen(FIND).locator('.tavilo-map__own').boundingBox())!
    expect(Math.abs(dot.y + dot.height / 2 - (search.y + search.height + sheet.y) / 2)).toBeLessThan(2)
    await phone.shot(page, 'map-find-failed-page')
    // asked again, the page arrives
    await moreButton().click()
    await poll(() => rows().count()).toBe(10)

    // a refused first page ends the paging: "附近暂无群组" alone
    const refusal = await post('/__dev/fault', { path: '/chat/list', mode: 'refuse', text: '', times: 1 })
    expect(refusal).toEqual({ ok: true })
    await dragMap(await kmToPx(0.8), 0)
    await poll(() => nearbyList().getByText('附近暂无群组').count()).toBe(1)
    expect(await moreButton().count()).toBe(0)
  })

  it('reloads for a move of more than half a kilometre only, and a move during a load ends with the new centre', async () => {
    await openApp()
    const bodies = await openMap()
    await poll(() => mapZoom()).toBeGreaterThan(0)
    // 0.2 km stay within 0.5 km
    await dragMap(await kmToPx(0.2), 0)
    await quietFor(600) // a short move must not reload
    expect(bodies).toHaveLength(1)

    // 0.65 km east of the search centre
    await dragMap(-(await kmToPx(0.85)), 0)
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
    const stalledAnswer = answered(page, '/api/chat/list')
    await dragMap(0, await kmToPx(0.7))
    await poll(() => bodies.length).toBe(3)
    await dragMap(0, await kmToPx(0.7))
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
    await stalledAnswer // the stalled answer for the older centre must not replace the newer
    expect((await rowNames()).join()).toBe(newest)
    await poll(() => nearbyList().getByText('加载中...', { exact: true }).count()).toBe(0)
  })

  it('shows the card of a tapped marker, applies once however fast it is tapped, and navigates', async () => {
    const owner = await oneClickLogin('13800000001')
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
      await groupMap().getByRole('button', { name: '武林广场邻里群', exact: true }).click()
      const card = groupCard()
      await card.waitFor()
      expect(await card.getByRole('heading', { level: 2 }).textContent()).toBe('武林广场邻里群')
      expect(await card.getByText(/^距离: /).textContent()).toMatch(/^距离: \d+\.\dkm$/)
      expect(await card.textContent()).toContain(`成员数:${target.MemberCount}人`)
      expect(await card.textContent()).toContain(`地址:${target.LocationDesc}`)
      await screenshotSettled(page, join(screenshotDir, 'map-card.png'))

      const apply = card.getByRole('button', { name: '申请群组' })
      // Three taps in a burst, all before the first application has been answered.
      await apply.evaluate((button: HTMLElement) => {
        for (let i = 0; i < 3; i++) button.click()
      })
      await toast(page, '申请成功').waitFor()
      await quietFor(500) // the two further taps must send nothing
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
      await toast(page, '您已申请加入该群组，请等待审核').waitFor()

      await card.getByRole('button', { name: '导航' }).click()
      const opened: string[] = await page.evaluate(() => (window as any).openedUrls)
      expect(opened).toHaveLength(1)
      const link = new URL(opened[0])
      expect(link.searchParams.get('position')).toBe(`${target.Location.Lon},${target.Location.Lat}`)
      expect(link.searchParams.get('name')).toBe(`武林广场邻里群（${target.LocationDesc}）`)

      // A tap on the map clears the card (a point of the map off the markers: a position, no handle).
      await page.mouse.click(300, 200)
      await poll(() => heading().isVisible()).toBe(true)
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
    await confirmIn('加入群组').click()
    await poll(() => toastText()).toBe('请先登录')
    expect(joins).toEqual([])
  })
})

describe('from the group list of the app', () => {
  it('"找群" opens the map around the position', async () => {
    ;({ context, page } = await phone.open())
    await coldStartAs(page, resident)
    const bodies = trackBodies('/chat/list')
    await page.getByRole('tab', { name: '社群' }).click()
    await findGroups().click()
    await poll(() => rows().count()).toBe(10)
    expect(bodies[0].scope.location).toEqual({ lat: START.lat, lon: START.lon })
    await poll(() => markers().count()).toBe(10)
    await screenshotSettled(page, join(screenshotDir, 'map-find-app.png'))
  })
})

describe('group keyword search', () => {
  const searchFor = async (keyword: string) => {
    await searchInput().fill(keyword)
    await searchButton().click()
    await poll(() => screen(SEARCH).getByText('搜索中...', { exact: true }).count()).toBe(0)
  }
  const searchButton = () => screen(SEARCH).getByRole('button', { name: '搜索', exact: true })
  const history = () => screen(SEARCH).getByRole('region', { name: '搜索历史' })
  /** The keywords of the history; each has its "删除 ..." button beside it. */
  const chipButtons = () => history().getByRole('button', { name: /^(?!删除 )/ })
  const chips = () => chipButtons().allTextContents()
  const results = () => screen(SEARCH).getByRole('region', { name: '搜索结果' })
  const resultNames = () => results().getByRole('heading', { level: 3 })
  const openSearch = async () => {
    await openMap()
    await screen(FIND).getByRole('button', { name: '群号/群名称' }).click()
    await searchInput().waitFor()
  }

  it('finds by number and by part of a name, keeps the history across a reload, and says when nothing matched', async () => {
    await openApp()
    await openSearch()
    const [wulin] = (await post('/api/chat/list', { page: 0, size: 20, keyword: '武林广场邻里群' })).data

    await searchFor(String(wulin.Id))
    await poll(() => resultNames().first().textContent()).toBe('武林广场邻里群')
    await searchFor(' 晨跑 ')
    await poll(() => resultNames().allTextContents()).toContain('西湖晨跑小分队')
    await screenshotSettled(page, join(screenshotDir, 'map-search-results.png'))
    await searchFor('没有这样的群')
    await results().getByText('未找到相关群组', { exact: true }).waitFor()

    // Emptying the input shows the history: newest first, trimmed, once each.
    await searchInput().fill('')
    await poll(chips).toEqual(['没有这样的群', '晨跑', String(wulin.Id)])
    await history().getByRole('button', { name: '晨跑', exact: true }).click()
    await poll(() => resultNames().allTextContents()).toContain('西湖晨跑小分队')
    await searchInput().fill('')
    await poll(chips).toEqual(['晨跑', '没有这样的群', String(wulin.Id)])
    await history()
      .getByRole('button', { name: /^删除 / })
      .nth(1)
      .click()
    await poll(chips).toEqual(['晨跑', String(wulin.Id)])
    for (let i = 1; i <= 9; i++) await searchFor(`词${i}`)
    await searchInput().fill('')
    await poll(chips).toEqual([...Array.from({ length: 9 }, (_, i) => `词${9 - i}`), '晨跑'])
    await screenshotSettled(page, join(screenshotDir, 'map-search-history.png'))

    // A blank keyword is refused and not remembered.
    await searchInput().fill('   ')
    await searchButton().click()
    await poll(() => toastText()).toBe('请输入搜索关键词')

    await page.reload()
    await findGroups().waitFor()
    await openSearch()
    await poll(chips).toEqual([...Array.from({ length: 9 }, (_, i) => `词${9 - i}`), '晨跑'])
  })

  it('applies from a result once, then goes back to the map', async () => {
    await openApp()
    await openSearch()
    const joins = trackBodies('/chat/join')
    await searchFor('体育场路')
    const card = results().getByRole('article').first()
    await card.waitFor()
    const apply = card.getByRole('button', { name: '申请群组' })
    await apply.click()
    // A second tap while the question is open (reaching the button past the dialog's mask) does nothing.
    await apply.dispatchEvent('click')
    await confirmIn('申请群组').click()
    await poll(() => toastText()).toBe('申请成功')
    expect(joins).toHaveLength(1)
    await poll(() => screen(FIND).isVisible(), 4000).toBe(true)
  })
})

describe('the map point picker', () => {
  // the fixture's readout of the picked point: a plain block with no role
  const picked = async () => JSON.parse((await screen(LIST).locator('.picked').textContent()) || '{}')

  it('returns a point whose position, name and address belong together', async () => {
    await openApp()
    await setPlace().click()
    const entries = pickerEntries()
    await poll(() => entries.first().textContent()).toContain('体育场路218号')
    await screenshotSettled(page, join(screenshotDir, 'map-picker.png'))
    await confirmPoint().click()
    await poll(() => screen(LIST).isVisible()).toBe(true)
    expect(await picked()).toEqual({
      name: '体育场路218号',
      address: '武林街道体育场路218号',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      location: `${START.lon},${START.lat}`,
    })

    // A nearby place travels with its own position.
    await setPlace().click()
    await poll(() => entries.count()).toBeGreaterThan(1)
    await entries.filter({ hasText: '杭州大厦' }).click()
    await confirmPoint().click()
    await poll(() => screen(LIST).isVisible()).toBe(true)
    expect(await picked()).toMatchObject({ name: '杭州大厦', address: '武林广场1号', location: '120.15812,30.27549' })
  })

  it('still returns the coordinates when the geocoder fails', async () => {
    await openApp()
    await page.route('**/v3/geocode/regeo**', (r) => r.abort())
    await setPlace().click()
    await poll(() => pickerEntries().first().textContent()).toContain('地址获取失败')
    await confirmPoint().click()
    await poll(() => screen(LIST).isVisible()).toBe(true)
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
