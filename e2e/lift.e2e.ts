// The lift trade's first screens, driven in the built app against the stand-in services: the staff entry
// and logins, the two homes, the maintenance staff's lift list and search, the property manager's lift
// list and search, and what the lift endpoints make of a resident's token.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { join } from 'node:path'
import { quietFor, screenshotSettled } from './browser'
import { openMyTab, rest, stored } from './account'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { fault, residentLogin, staffLogin, type UserRecord } from './devstackApi'
import {
  backButton,
  failNextRequest,
  poll,
  SCREENSHOT_DIR as screenshotDir,
  scrollGesture,
  toastText as toastOn,
  usePhone,
} from './phone'

const appUrl = inject('appUrl')
const PASSWORD = process.env.DEVSTACK_DEMO_PASSWORD || 'Tavilo2025'

const screen = (route: string) => `[data-route="pages/elevator/${route}"]`
const ENTRY = screen('index/index')
const WB_LOGIN = screen('login/wb-login')
const WY_LOGIN = screen('login/wy-login')
const BOOT = screen('boot/boot')
const PROPERTY_HOME = screen('property/index')
const LIST = screen('list/list')
const SEARCH = screen('list/search')
const PROPERTY_LIST = screen('property/property')
const PROPERTY_SEARCH = screen('property/search')

const phone = usePhone()
let page: Page

async function openPhone(): Promise<void> {
  const opened = await phone.open()
  page = opened.page
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
}

/** A screenshot once the screen's animations (a popup sliding in) have ended. */
const shot = (name: string) => screenshotSettled(page, join(screenshotDir, `lift-${name}.png`))
const toastText = () => toastOn(page)
const visible = (selector: string) => poll(() => page.locator(selector).isVisible()).toBe(true)

/** The bodies the app sends to a lift path, and the authorization each carried. */
function trackRequests(path: string): { bodies: any[]; auth: string[]; pending: number } {
  const seen = { bodies: [] as any[], auth: [] as string[], pending: 0 }
  const ours = (r: Request) => new URL(r.url()).pathname === '/api' + path
  page.on('request', (r: Request) => {
    if (!ours(r)) return
    seen.bodies.push(r.postDataJSON() ?? {})
    seen.auth.push(r.headers()['authorization'] ?? '')
    seen.pending++
  })
  const settled = (r: Request) => {
    if (ours(r)) seen.pending--
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return seen
}

/** Scrolls a screen's page body (or its own scroll area) to its end or its top, as a finger would. */
async function scroll(scope: string, to: 'bottom' | 'top', area = '.shell-page__body'): Promise<void> {
  // a scroll area has no role or name of its own
  await page
    .locator(`${scope} ${area}`)
    .first()
    .evaluate(async (el, where) => {
      // rows that just arrived are laid out first, as before any scroll a finger could make
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      await frames()
      el.scrollTop = where === 'top' ? 0 : el.scrollHeight
      await frames()
    }, to)
}

/** Scrolls to the end until the footer says all rows are shown. */
async function loadToTheEnd(scope: string, area?: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if ((await footer(scope)) === 'nomore') return
    const before = await cardsOf(scope).count()
    await scroll(scope, 'bottom', area)
    await poll(async () => (await cardsOf(scope).count()) > before || (await footer(scope)) === 'nomore').toBe(true)
  }
}

/** The list's footer line: what it says, and the state it stands for. */
const footerLine = (scope: string) => page.locator(scope).getByRole('status')
const footer = (scope: string) => footerLine(scope).getAttribute('data-state')
const footerText = (scope: string) => footerLine(scope).innerText()
/** The lift cards of a list. */
const cardsOf = (scope: string) => page.locator(scope).getByRole('article')
// A card's values stand beside an icon, without a label of their own: found by the field they show.
const fieldTexts = (scope: string, field: string) => page.locator(`${scope} [data-field="${field}"]`).allInnerTexts()
/** The tiles of a lift home: their titles, without the hint line below. */
const tileTitles = (scope: string) =>
  page.locator(scope).getByRole('button').locator('.lift-tile__main').allInnerTexts()
const tile = (scope: string, title: string) =>
  page.locator(scope).getByRole('button', { name: new RegExp('^' + title) })
const searchBox = (scope: string) => page.locator(scope).getByRole('searchbox', { name: '关键词' })
const searchButton = (scope: string) => page.locator(scope).getByRole('search').getByRole('button', { name: '搜索' })
const navSearch = (scope: string) => page.locator(scope).getByRole('banner').getByRole('button', { name: '搜索' })

/** From the home tab through "员工登录" and the entry screen to a staff login. */
async function openStaffLogin(which: '维保' | '物业'): Promise<void> {
  await openMyTab(page)
  await page.getByRole('button', { name: '员工登录' }).click()
  await visible(ENTRY)
  await page.locator(ENTRY).getByRole('button', { name: which }).click()
  await visible(which === '维保' ? WB_LOGIN : WY_LOGIN)
}

async function logIn(scope: string, account: string, password = PASSWORD): Promise<void> {
  await page.locator(scope).getByLabel('账号').fill(account)
  await page.locator(scope).getByLabel('密码').fill(password)
  await page.locator(scope).getByRole('button', { name: '立即登录' }).click()
}

/** A resident with a lift role: the my tab's "物业+维保" opens the role's home. */
async function openRoleHome(resident: UserRecord, home: string): Promise<void> {
  await coldStartWith(page, loginRecordsOf(resident))
  await visible('[data-route="pages/app/index"]')
  await openMyTab(page)
  await page.getByRole('button', { name: '物业+维保' }).click()
  await visible(home)
}

/** The maintenance home's "开始维保", with its first page of lifts. */
async function openLiftListAs(resident: UserRecord): Promise<void> {
  await openRoleHome(resident, BOOT)
  await tile(BOOT, '开始维保').click()
  await visible(LIST)
  await poll(() => cardsOf(LIST).count()).toBe(10)
}

/** The choices of the filter popup on screen. */
const popupOptions = () => page.getByRole('dialog').filter({ visible: true }).getByRole('list').getByRole('button')

async function pickInPopup(name: string): Promise<void> {
  await popupOptions().filter({ hasText: name }).click()
}

describe('maintenance staff', () => {
  it('"员工登录" → entry → maintenance login → home with the staff line → the lift list with both filters', async () => {
    await openPhone()
    await page.goto(appUrl)
    await visible('[data-route="pages/app/index"]')
    await openStaffLogin('维保')
    await backButton(page.locator(WB_LOGIN)).click()
    await visible(ENTRY)
    await shot('entry')
    await page.locator(ENTRY).getByRole('button', { name: '维保' }).click()
    await visible(WB_LOGIN)
    expect(await page.locator(WB_LOGIN).getByRole('heading', { level: 1 }).innerText()).toBe('维保登录')

    await logIn(WB_LOGIN, 'wb001', 'wrong')
    await poll(toastText).toBe('账号或密码错误')
    expect(await page.locator(WB_LOGIN).getByLabel('账号').inputValue()).toBe('wb001')
    await quietFor(3000) // the button drops taps for 3000 ms after a login ran
    await page.locator(WB_LOGIN).getByLabel('密码').fill(PASSWORD)
    await shot('maintenance-login')
    await page.locator(WB_LOGIN).getByRole('button', { name: '立即登录' }).click()
    await poll(toastText).toContain('登录成功')
    await visible(BOOT)
    // The staff login is stored beside (not instead of) a resident's, and the staff line names it.
    expect(await stored(page, 'token')).toBeTruthy()
    expect((await stored(page, 'user')).Name).toBe('王建国')
    expect(await stored(page, 'userData')).toBeUndefined()
    expect(await page.locator(`${BOOT} [data-field="staff"]`).innerText()).toBe('王建国(13800000003)')
    expect(await tileTitles(BOOT)).toEqual(['开始维保', '维保记录', '急修单', '我的急修单'])
    await shot('maintenance-home')

    const requests = trackRequests('/lift_device/list')
    await tile(BOOT, '开始维保').click()
    await visible(LIST)
    await poll(() => cardsOf(LIST).count()).toBe(10)
    expect(requests.bodies[0]).toEqual({ page: 1, size: 10, keyword: '', query: { unitUseName: '' } })
    expect(new Set(requests.auth)).toEqual(new Set([await stored(page, 'token')]))
    expect(await footer(LIST)).toBe('loadmore')

    // Owner filter: the popup fetches the owners, a choice reloads page 1 with the owner.
    await page.locator(LIST).getByRole('button', { name: '选择业主' }).click()
    await poll(() => popupOptions().count()).toBe(4)
    await shot('lift-list-owner-popup')
    await pickInPopup('ABC国际公寓物业服务中心')
    await poll(() => requests.bodies.at(-1)?.query?.unitUseName).toBe('ABC国际公寓物业服务中心')
    await poll(() => footer(LIST)).toBe('nomore')
    expect(new Set(await fieldTexts(LIST, 'UnitUseName'))).toEqual(new Set(['ABC国际公寓物业服务中心']))
    expect(await cardsOf(LIST).count()).toBe(10)
    await page.locator(LIST).getByRole('button', { name: '清除业主' }).click()
    await poll(() => requests.bodies.at(-1)?.query?.unitUseName).toBe('')
    await poll(() => footer(LIST)).toBe('loadmore')
    // neither filter holds a choice now
    expect(await page.locator(LIST).getByText('未选择', { exact: true }).count()).toBe(2)

    // State filter: works on the loaded rows and asks for nothing.
    const sent = requests.bodies.length
    await page.locator(LIST).getByRole('button', { name: '选择状态' }).click()
    await pickInPopup('待维保')
    const dueTexts = await fieldTexts(LIST, 'due')
    expect(dueTexts.length).toBeGreaterThan(0)
    expect(dueTexts.length).toBeLessThan(10)
    expect(new Set(dueTexts)).toEqual(new Set(['待维保']))
    await page.locator(LIST).getByRole('button', { name: '清除状态' }).click()
    await poll(() => cardsOf(LIST).count()).toBe(10)
    expect(requests.bodies.length).toBe(sent)
  })

  it('loads page after page to the end; a failed page is asked for again; copy buttons copy', async () => {
    await openPhone()
    const requests = trackRequests('/lift_device/list')
    await openLiftListAs(await residentLogin('13800000003'))
    // Every request of the opening (a reload on show included) has its answer before the fault is set.
    await poll(() => requests.pending).toBe(0)

    // Page 2 is refused once: the rows stay, the footer says so, and the next reach of the end asks page 2 again.
    await fault('/lift_device/list', { mode: 'refuse', text: '服务繁忙', times: 1 })
    await scroll(LIST, 'bottom')
    await poll(() => footer(LIST)).toBe('nodata')
    expect(await footerText(LIST)).toBe('暂无数据')
    expect(await cardsOf(LIST).count()).toBe(10)
    await scroll(LIST, 'top')
    await scroll(LIST, 'bottom')
    await poll(() => cardsOf(LIST).count()).toBe(20)
    expect(
      requests.bodies
        .map((b) => b.page)
        .filter((p) => p > 1)
        .slice(0, 2),
    ).toEqual([2, 2])

    await loadToTheEnd(LIST)
    expect(await cardsOf(LIST).count()).toBe(40)
    expect(await footerText(LIST)).toBe('没有更多数据了')
    const ids = await page.locator(`${LIST} [data-field="ElectronicLabelNum"]`).allInnerTexts()
    expect(new Set(ids).size).toBe(40)

    // Copy: the number beside the icon lands on the clipboard.
    await scroll(LIST, 'top')
    const card = cardsOf(LIST).first()
    for (const [label, field] of [
      ['复制使用登记证编号', 'RegistrationNum'],
      ['复制电梯编号', 'ElectronicLabelNum'],
      ['复制内部编号', 'InternalNum'],
    ]) {
      await card.getByLabel(label).click()
      await poll(toastText).toBe('复制成功')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        await card.locator(`[data-field="${field}"]`).innerText(),
      )
      // the next copy's toast is a new one
      await poll(toastText).toBe('')
    }
  })

  it('finds a lift by each of its numbers and its name; a blank keyword asks for nothing', async () => {
    await openPhone()
    const user = await staffLogin('wb001')
    const lift = (
      await rest('/lift_device/list', user.Token, { page: 1, size: 1, keyword: '', query: { unitUseName: '' } })
    ).data[0]
    await openLiftListAs(await residentLogin('13800000003'))
    await navSearch(LIST).click()
    await visible(SEARCH)
    expect(await footerText(SEARCH)).toBe('暂无数据')
    const requests = trackRequests('/lift_device/list')

    const input = searchBox(SEARCH)
    await input.fill('   ')
    await searchButton(SEARCH).click()
    await quietFor(300) // no request follows
    expect(requests.bodies).toEqual([])

    for (const field of ['RegistrationNum', 'ElectronicLabelNum', 'InternalNum']) {
      await input.fill(lift[field])
      await searchButton(SEARCH).click()
      await poll(() => requests.bodies.at(-1)?.keyword).toBe(lift[field])
      await poll(async () => (await fieldTexts(SEARCH, field)).includes(lift[field])).toBe(true)
    }
    expect(requests.bodies.at(-1)).toEqual({ page: 1, size: 10, keyword: lift.InternalNum })
    await input.fill(lift.DeviceName)
    await searchButton(SEARCH).click()
    await poll(async () => (await fieldTexts(SEARCH, 'ElectronicLabelNum')).includes(lift.ElectronicLabelNum)).toBe(
      true,
    )
    // A keyword is sent as typed, blanks included.
    await input.fill(` ${lift.InternalNum} `)
    await searchButton(SEARCH).click()
    await poll(() => requests.bodies.at(-1)?.keyword).toBe(` ${lift.InternalNum} `)
    await input.fill(lift.InternalNum)
    await searchButton(SEARCH).click()
    await poll(async () => (await fieldTexts(SEARCH, 'InternalNum')).includes(lift.InternalNum)).toBe(true)
    await shot('lift-search')
  })

  it('a resident with the role sees the maintenance home with their own staff line', async () => {
    await openPhone()
    const resident = await residentLogin('13800000003')
    await openRoleHome(resident, BOOT)
    expect(await page.locator(`${BOOT} [data-field="staff"]`).innerText()).toBe(`${resident.Name}(${resident.Phone})`)
    // With only the resident's login, the lift calls carry the resident's token.
    const requests = trackRequests('/lift_device/list')
    await tile(BOOT, '开始维保').click()
    await visible(LIST)
    await poll(() => cardsOf(LIST).count()).toBe(10)
    expect(new Set(requests.auth)).toEqual(new Set([resident.Token]))
  })
})

describe('property managers', () => {
  it('property login → the property lift list to its end → the search by each number; copying opens nothing', async () => {
    await openPhone()
    await page.goto(appUrl)
    await visible('[data-route="pages/app/index"]')
    await openStaffLogin('物业')
    expect(await page.locator(WY_LOGIN).getByRole('heading', { level: 1 }).innerText()).toBe('物业登录')
    await shot('property-login')
    const requests = trackRequests('/lift_device/list')
    await logIn(WY_LOGIN, 'wy001')
    await visible(PROPERTY_LIST)
    await poll(() => cardsOf(PROPERTY_LIST).count()).toBe(10)
    expect(requests.bodies[0]).toEqual({ page: 1, size: 10 })
    await shot('property-list')
    await loadToTheEnd(PROPERTY_LIST)
    expect(await cardsOf(PROPERTY_LIST).count()).toBe(27)
    expect(await footerText(PROPERTY_LIST)).toBe('没有更多数据了')
    expect(requests.bodies.map((b) => b.page)).toEqual([1, 2, 3])

    // A copy icon copies and never opens the lift's records.
    await scroll(PROPERTY_LIST, 'top')
    const card = cardsOf(PROPERTY_LIST).first()
    const number = await card.locator('[data-field="ElectronicLabelNum"]').innerText()
    // read while the list shows: under the search screen its cards are out of sight
    const registration = await card.locator('[data-field="RegistrationNum"]').innerText()
    const hashBefore = await page.evaluate(() => location.hash)
    await card.getByLabel('复制电梯编号').click()
    await poll(toastText).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
    expect(await page.evaluate(() => location.hash)).toBe(hashBefore)

    await navSearch(PROPERTY_LIST).click()
    await visible(PROPERTY_SEARCH)
    expect(await footerText(PROPERTY_SEARCH)).toBe('暂无数据')
    const search = trackRequests('/lift_device/list')
    const input = searchBox(PROPERTY_SEARCH)
    const first = { ElectronicLabelNum: number, RegistrationNum: registration }
    for (const [field, value] of Object.entries(first)) {
      await input.fill(value)
      await searchButton(PROPERTY_SEARCH).click()
      await poll(() => search.bodies.at(-1)?.keyword).toBe(value)
      await poll(async () => (await fieldTexts(PROPERTY_SEARCH, field)).includes(value)).toBe(true)
    }
    // An empty keyword lists every lift of the manager.
    await input.fill('')
    await searchButton(PROPERTY_SEARCH).click()
    await poll(() => cardsOf(PROPERTY_SEARCH).count()).toBe(10)
    expect(search.bodies.at(-1)).toEqual({ page: 1, size: 10, keyword: '' })
    await loadToTheEnd(PROPERTY_SEARCH, '.property-search__scroll')
    expect(await cardsOf(PROPERTY_SEARCH).count()).toBe(27)
    await scroll(PROPERTY_SEARCH, 'top', '.property-search__scroll')
    await shot('property-search')
  })

  it('a resident property manager opens the property home from the my tab', async () => {
    await openPhone()
    const resident = await residentLogin('13800000004')
    await openRoleHome(resident, PROPERTY_HOME)
    expect(await page.locator(`${PROPERTY_HOME} [data-field="staff"]`).innerText()).toBe(
      `${resident.Name}(${resident.Phone})`,
    )
    expect(await tileTitles(PROPERTY_HOME)).toEqual(['维保记录', '急修单确认'])
    await shot('property-home')
    await tile(PROPERTY_HOME, '维保记录').click()
    await visible(PROPERTY_LIST)
  })

  it('a failed first page of the property lift list keeps paging and a scroll asks it again; the bar stays on top', async () => {
    await openPhone()
    await openRoleHome(await residentLogin('13800000004'), PROPERTY_HOME)
    const requests = trackRequests('/lift_device/list')
    await failNextRequest(page, '/lift_device/list')
    await tile(PROPERTY_HOME, '维保记录').click()
    await visible(PROPERTY_LIST)
    await poll(() => footer(PROPERTY_LIST)).toBe('loadmore')
    expect(await footerText(PROPERTY_LIST)).not.toContain('没有更多数据了')
    expect(await cardsOf(PROPERTY_LIST).count()).toBe(0)
    await quietFor(1500) // nothing is asked in a loop while the list stands still
    expect(requests.bodies).toHaveLength(1)
    await shot('property-list-failed')
    await scrollGesture(page)
    await poll(() => cardsOf(PROPERTY_LIST).count()).toBe(10)
    expect(requests.bodies.map((b) => b.page)).toEqual([1, 1])

    // The navigation bar stays at the top while the list scrolls beneath it.
    await scroll(PROPERTY_LIST, 'bottom')
    await poll(() => cardsOf(PROPERTY_LIST).count()).toBe(20)
    await scroll(PROPERTY_LIST, 'bottom')
    const body = page.locator(`${PROPERTY_LIST} .shell-page__body`).first()
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
    const bar = (await page.locator(PROPERTY_LIST).getByRole('banner').boundingBox())!
    expect([bar.y, bar.height > 30]).toEqual([0, true])
    await shot('property-list-scrolled')
  })
})

describe('staff identity', () => {
  it('each staff login admits only its role; beside a resident the homes name the staff member', async () => {
    await openPhone()
    const alice = await residentLogin('13800000007')
    await coldStartWith(page, loginRecordsOf(alice))
    await visible('[data-route="pages/app/index"]')
    await openStaffLogin('维保')
    // A property manager without the maintenance role is no maintenance worker.
    await logIn(WB_LOGIN, 'wy001')
    await poll(toastText).toBe('该账号不是维保人员')
    await quietFor(3000) // the button drops taps for 3000 ms after a login ran
    expect(await page.locator(BOOT).count()).toBe(0)
    expect(await stored(page, 'token')).toBeUndefined()
    expect(await stored(page, 'user')).toBeUndefined()

    await logIn(WB_LOGIN, 'wb001')
    await visible(BOOT)
    expect((await stored(page, 'userData')).Name).toBe('Alice Wang')
    expect(await page.locator(`${BOOT} [data-field="staff"]`).innerText()).toBe('王建国(13800000003)')

    await backButton(page.locator(BOOT)).click()
    await backButton(page.locator(WB_LOGIN)).click()
    await page.locator(ENTRY).getByRole('button', { name: '物业' }).click()
    await visible(WY_LOGIN)
    await logIn(WY_LOGIN, 'wb001')
    await poll(toastText).toBe('该账号不是物业人员')
    await quietFor(1000)
    expect(await page.locator(PROPERTY_LIST).count()).toBe(0)
    // A manager with both roles is admitted by either login.
    await quietFor(2000)
    await logIn(WY_LOGIN, 'wbwy001')
    await visible(PROPERTY_LIST)
    expect((await stored(page, 'user')).Name).toBe('刘洋')
  })
})

describe('lift endpoints', () => {
  const LIFT_ENDPOINTS: [string, object | undefined][] = [
    ['/lift_device/list', { page: 1, size: 10 }],
    ['/lift_device/dept_list', { keyword: '', page: 1, size: 10000 }],
    ['/base/lift_check_item', undefined],
    ['/lift_record/list', { page: 1, size: 10, keyword: '' }],
    ['/lift_record/item', undefined],
    ['/lift_record/add', {}],
    ['/lift_record/edit', {}],
    ['/lift_repair/list', { Page: 1, Size: 10, Keyword: '' }],
    ['/lift_repair/item', undefined],
    ['/lift_repair/add', {}],
    ['/lift_repair/edit', {}],
  ]

  it('refuse a resident without a lift role, and answer an unknown token with the expired login', async () => {
    const resident: UserRecord = await residentLogin('13800000007')
    for (const [path, body] of LIFT_ENDPOINTS) {
      expect(await rest(path, resident.Token, body), path).toMatchObject({
        res: -1,
        data: '当前非维保或物业人员不能访问',
      })
      expect(await rest(path, 'not-a-token', body), path).toMatchObject({ res: -1, data: '登录超时，请登录' })
    }
  })
})
