// The home tab, the news detail and the my tab, driven in the built app against the stand-in services.
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { join } from 'node:path'
import { answered, pullDown, screenshotSettled, quietFor } from './browser'
import { coldStartWith as coldStart, loginRecordsOf } from './coldStartWith'
import { rest } from './account'
import { fault, post, residentLogin, staffLogin } from './devstackApi'
import {
  backButton,
  badgeOf,
  poll,
  screen,
  SCREENSHOT_DIR as screenshotDir,
  toastText as toastOn,
  usePhone,
} from './phone'

const coldStartWith = (keys: Record<string, string>) => coldStart(page, keys)

const appUrl = inject('appUrl')
const apiOrigin = inject('apiOrigin')

const HOME = screen('pages/app/index')
const MY = screen('pages/app/my')
const NEWS = screen('pages/app/news')

const phone = usePhone()
let page: Page

async function openPhone(): Promise<void> {
  ;({ page } = await phone.open())
}

// ---- the app -------------------------------------------------------------------------------------

function trackRequests(path: string): any[] {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

const newsList = () => page.locator(HOME).getByRole('region', { name: '大城小事' })
const newsItems = () => newsList().getByRole('link')
const toastText = () => toastOn(page)
const my = () => page.locator(MY)
/** The my tab's card shows exactly these texts (nickname or invitation, and the greeting). */
const cardShows = (...texts: string[]) =>
  Promise.all(texts.map((t) => my().getByText(t, { exact: true }).isVisible())).then((seen) => seen.every(Boolean))
/** The refresh indicator's picture: it has no text, only its loading state tells the refresh on. */
const refreshPicture = () => page.locator(`${HOME} .van-pull-refresh__head img`)

/** Scrolls the news list as a finger would, and lets the scroll event arrive before going on. */
async function scrollNewsTo(where: 'top' | 'bottom'): Promise<void> {
  // the scroll container has no role or name of its own
  await page.locator(`${HOME} .home-scroll`).evaluate(async (el, to) => {
    el.scrollTop = to === 'top' ? 0 : el.scrollHeight
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, where)
}
const scrollNewsToBottom = () => scrollNewsTo('bottom')
const scrollNewsToTop = () => scrollNewsTo('top')

/** A finger pulling the news list down from its top and letting go. */
async function pullToRefresh(): Promise<void> {
  await scrollNewsToTop()
  const box = (await newsList().getByRole('heading', { name: '大城小事' }).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 5
  await pullDown(page, x, y)
}

/** Every picture in view has loaded (none broken, none missing). */
async function expectNoBrokenPictures(scope: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)]
        .filter((img) => {
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    scope,
    { timeout: 10000 },
  )
}

const myTab = () => page.getByRole('tab', { name: '我的' })

const articleTitle = () => page.locator(NEWS).getByRole('article').getByRole('heading', { level: 1 })
// the article's rich text as it was put on the page; no role tells it from the title above it
const articleContent = () => page.locator(`${NEWS} .news-detail__content`)

async function openMyTab(): Promise<void> {
  await myTab().click()
  await poll(() => page.locator(MY).isVisible()).toBe(true)
}

// ---- the tests -------------------------------------------------------------------------------------

describe('home tab and news', () => {
  it('cold start: loading screen, then banners and the first news page', async () => {
    await openPhone()
    const news = trackRequests('/common/news/list')
    await page.goto(appUrl)
    await poll(() => page.locator('[data-route="pages/loading"]').isVisible()).toBe(true)
    await page.locator(`${HOME} .home-banner__img`).first().waitFor()
    await poll(() => newsItems().count()).toBe(8)
    expect(news).toEqual([{ page: 1, size: 8 }])
    await poll(() => page.locator(`${HOME} .news__title`).textContent()).toBe('大城小事')
    await poll(() => page.locator(`${HOME} .news__footer`).textContent()).toBe('上拉加载更多')
    // Items with one picture, several pictures and none are all there in the first page.
    expect(await page.locator(`${HOME} .news-item__single`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${HOME} .news-item__row`).count()).toBeGreaterThan(0)
    await expectNoBrokenPictures(HOME)
    await screenshotSettled(page, join(screenshotDir, 'home-tab.png'))
  })

  it('before its code has arrived the page shows the loading picture; the loading screen takes its place unseen', async () => {
    await openPhone()
    // Hold the app's entry script: what shows meanwhile is the page's own.
    const entry = (await (await fetch(appUrl)).text()).match(/<script type="module"[^>]* src="([^"]+)"/)![1]
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(new URL(entry, appUrl).href, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(appUrl, { waitUntil: 'commit' })
    const splash = page.locator('#boot-splash')
    await splash.waitFor()
    expect(await splash.locator('.boot-splash__title').textContent()).toBe('Tavilo')
    expect(await splash.locator('.boot-splash__text').textContent()).toBe('正在初始化...')
    expect(await splash.locator('svg').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    expect(await page.locator('[data-route]').count()).toBe(0)
    // When the splash goes, the loading screen already stands below it with its picture.
    const handOver = page.evaluate(
      () =>
        new Promise<string>((done) => {
          new MutationObserver((_, observer) => {
            if (document.getElementById('boot-splash')) return
            observer.disconnect()
            const screen = document.querySelector<HTMLElement>('[data-route="pages/loading"] .loading-screen')
            done(
              screen && screen.getClientRects().length ? getComputedStyle(screen).backgroundImage : 'no loading screen',
            )
          }).observe(document.body, { childList: true })
        }),
    )
    release()
    expect(await handOver).toMatch(/start[^/]*\.png/)
    await page.locator(`${HOME} .home-banner__img`).first().waitFor()
  })

  it('pull to refresh, load more, a failed page asked again, and a late page that a refresh superseded', async () => {
    await openPhone()
    const news = trackRequests('/common/news/list')
    await page.goto(appUrl)
    await poll(() => newsItems().count()).toBe(8)

    await scrollNewsToBottom()
    await poll(() => newsItems().count()).toBe(16)
    expect(news.map((b) => b.page)).toEqual([1, 2])

    // Back to the first page only.
    await pullToRefresh()
    await poll(() => news.length).toBe(3)
    expect(news[2]).toEqual({ page: 1, size: 8 })
    await poll(() => newsItems().count()).toBe(8)
    await poll(() => refreshPicture().count(), 3000).toBe(0)

    // A page whose request fails is asked for again, and the footer does not stay loading. (The drop
    // lasts until cleared: a browser retries a request whose kept-alive connection dropped.)
    await fault('/common/news/list', { mode: 'drop' })
    await scrollNewsToBottom()
    await poll(() => toastText()).toBe('获取新闻列表数据失败')
    await fetch(`${apiOrigin}/__dev/fault`, { method: 'DELETE' })
    await poll(() => newsList().getByText('上拉加载更多', { exact: true }).isVisible()).toBe(true)
    expect(await newsItems().count()).toBe(8)
    await scrollNewsToTop()
    await scrollNewsToBottom()
    await poll(() => newsItems().count()).toBe(16)
    const asked = news.slice(3).map((b) => b.page)
    expect(asked.length).toBeGreaterThanOrEqual(2)
    expect(new Set(asked)).toEqual(new Set([2]))

    // A load-more that answers only after a refresh does not replace the fresh first page.
    await pullToRefresh()
    await poll(() => newsItems().count()).toBe(8)
    await poll(() => refreshPicture().count(), 3000).toBe(0)
    await fault('/common/news/list', { mode: 'stall', ms: 2500, times: 1 })
    const stalledAnswer = answered(page, '/api/common/news/list', (b) => b.page === 2)
    const stalled = news.length
    await scrollNewsToBottom()
    await poll(() => news.length).toBe(stalled + 1)
    expect(news[stalled].page).toBe(2)
    await pullToRefresh()
    await poll(() => news.length).toBe(stalled + 2)
    await stalledAnswer // the stalled page must not replace the fresh one
    expect(await newsItems().count()).toBe(8)
    await poll(() => newsList().getByText('上拉加载更多', { exact: true }).isVisible()).toBe(true)
  })

  it('opens an article: title and sanitised rich text, pictures within the screen width', async () => {
    await openPhone()
    await page.goto(appUrl)
    await poll(() => newsItems().count()).toBe(8)
    const title = (await newsItems().first().textContent())!.trim()
    await newsItems().first().click()
    await poll(() => articleTitle().textContent()).toBe(title)
    const content = articleContent()
    expect((await content.textContent())!.length).toBeGreaterThan(20)
    expect(await content.locator('script, iframe, [onerror], [onclick], [style]').count()).toBe(0)
    const width = page.viewportSize()!.width
    for (const img of await content.locator('img').all()) {
      expect((await img.boundingBox())!.width).toBeLessThanOrEqual(width)
    }
    await poll(() => toastText()).toBe('')
    await expectNoBrokenPictures(NEWS)
    await phone.shot(page, 'news-detail')
    await backButton(page.locator(NEWS)).click()
    await poll(() => page.locator(HOME).isVisible()).toBe(true)
  })

  it('on a phone with a notch the article header sits below the status bar once, back icon level with the city', async () => {
    await openPhone()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 44, bottom: 34 } } as never)
    await page.goto(appUrl)
    await poll(() => newsItems().count()).toBe(8)
    await newsItems().first().click()
    await articleTitle().waitFor()
    const header = page.locator(NEWS).getByRole('banner').first()
    const box = async (of: ReturnType<Page['locator']>) => (await of.boundingBox())!
    const back = await box(backButton(header))
    // the city is the header's button that shows a name
    const city = await box(header.getByRole('button').filter({ hasText: /\S/ }))
    const headerBox = await box(header)
    expect(back.y).toBeGreaterThanOrEqual(44)
    expect(Math.abs(back.y + back.height / 2 - (city.y + city.height / 2))).toBeLessThanOrEqual(2)
    expect(headerBox.height).toBeLessThanOrEqual(44 + 48)
  })

  it('an article with hostile markup runs none of it and draws no broken picture', async () => {
    const list = await post('/api/common/news/list', { page: 1, size: 50 })
    const hostile = list.data.find((n: { Content: string }) => n.Content.includes('onerror'))
    expect(hostile).toBeTruthy()
    await openPhone()
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(appUrl)
    await poll(() => newsItems().count()).toBe(8)
    const item = newsItems().filter({ hasText: hostile.Title })
    for (let tries = 0; tries < 5 && (await item.count()) === 0; tries++) {
      const shown = await newsItems().count()
      await scrollNewsToTop()
      await scrollNewsToBottom()
      await poll(() => newsItems().count()).toBeGreaterThan(shown)
    }
    await item.click()
    await poll(() => articleTitle().textContent()).toBe(hostile.Title)
    const content = articleContent()
    // the link's target was taken out, so it stands as its text alone
    await poll(() => content.getByText('点击查看详情', { exact: true }).count()).toBe(1)
    expect(await content.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
    await quietFor(500)
    expect(dialogs).toEqual([])
    await expectNoBrokenPictures(NEWS)
  })
})

describe('my tab', () => {
  it('shows the city the home tab found, though it was open before', async () => {
    ;({ page } = await phone.open())
    await page.context().grantPermissions(['geolocation'])
    await page.goto(appUrl)
    await newsItems().first().waitFor()
    const cityOf = (route: string) => page.locator(route).getByRole('banner').getByRole('button').first()
    await openMyTab()
    await poll(() => cityOf(MY).textContent()).toBe('成都市')
    await page.getByRole('tab', { name: '首页' }).click()
    await cityOf(HOME).click()
    await page.getByRole('dialog', { name: '请求访问您的位置权限' }).getByRole('button', { name: '同意' }).click()
    await poll(() => cityOf(HOME).textContent()).toBe('杭州市')
    await openMyTab()
    await poll(() => cityOf(MY).textContent()).toBe('杭州市')
    await phone.shot(page, 'my-tab-city')
  })

  it('logged out: the invitation to log in, the coming-soon entries and the role entry leading to the login', async () => {
    await openPhone()
    await page.goto(appUrl)
    await newsItems().first().waitFor()
    await openMyTab()
    await poll(() => cardShows('您好，请登录', '您好，登录使用更多功能')).toBe(true)
    await my().getByRole('button', { name: '积分', exact: true }).click()
    await poll(() => toastText()).toBe('积分功能即将上线')
    await my().getByRole('button', { name: '客服', exact: true }).click()
    await poll(() => toastText()).toBe('客服功能即将上线')
    await my().getByRole('button', { name: '物业+维保' }).click()
    await poll(() => page.locator('[data-route="pages/app/login"]').isVisible()).toBe(true)
  })

  it.each([
    ['a maintenance user', () => staffLogin('wb001'), { opens: '/pages/elevator/boot/boot' }],
    ['a property user', () => staffLogin('wy001'), { opens: '/pages/elevator/property/index' }],
    ['a user with both roles', () => staffLogin('wbwy001'), { opens: '/pages/elevator/boot/boot' }],
    ['a resident', () => residentLogin('13800000001'), { toast: '当前非维保或物业人员不能访问' }],
  ])('"物业+维保" for %s', async (_who, login, expected) => {
    const user = await login()
    await openPhone()
    await coldStartWith(loginRecordsOf(user))
    await newsItems().first().waitFor()
    await openMyTab()
    await poll(() => cardShows(user.Nick, '您好，欢迎回来')).toBe(true)
    await my().getByRole('button', { name: '物业+维保' }).click()
    if ('toast' in expected) {
      await poll(() => toastText()).toBe(expected.toast)
    } else {
      await poll(() => page.locator(`[data-route="${expected.opens.slice(1)}"]`).isVisible()).toBe(true)
    }
  })

  it('a logged-in resident: nickname, VIP level from the back end, unread badge on 我的', async () => {
    const user = await residentLogin('13800000001')
    await openPhone()
    await coldStartWith(loginRecordsOf(user))
    await newsItems().first().waitFor()
    // The home tab already puts the unread count on 我的. Other test files share the stand-in and may
    // have sent this resident notices, so the count is the server's own.
    const info = await rest('/base/user/info', user.Token)
    expect(info.data.UnreadSysNews).toBeGreaterThan(0)
    await poll(() => badgeOf(myTab()).textContent()).toBe(String(info.data.UnreadSysNews))
    await openMyTab()
    await poll(() => cardShows('张伟')).toBe(true)
    await poll(() => my().getByRole('group', { name: 'VIP等级' }).textContent()).toBe('VIP2')
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tavilo:userInfo')!).v))
    expect(stored).toMatchObject({ isLogin: true, nickname: '张伟', vipLevel: 2, phone: '13800000001' })
    await expectNoBrokenPictures(MY)
    await screenshotSettled(page, join(screenshotDir, 'my-tab.png'))
  })

  it('an expired login: the home tab alone is not relaunched, and the user lands logged out', async () => {
    // What the expired-login rule leaves behind: the summary without the user record, so REST calls
    // carry no token and the back end answers that the login timed out.
    await openPhone()
    const banners = trackRequests('/common/banner/list')
    const userInfoCalls: string[] = []
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/api/base/user/info') userInfoCalls.push((await r.json()).data)
    })
    await coldStartWith({
      userInfo: JSON.stringify({ isLogin: true, nickname: '张伟', avatar: '', vipLevel: 0, phone: '' }),
    })
    await newsItems().first().waitFor()
    await poll(() => userInfoCalls.length).toBeGreaterThanOrEqual(1)
    expect(userInfoCalls.every((d) => d === '登录超时，请登录')).toBe(true)
    // The home tab alone on the stack is not relaunched. (Counted from here: the banners of each cold
    // start are already asked for while its loading screen shows.)
    const asked = banners.length
    await quietFor(1000)
    expect(banners.length).toBe(asked)
    // The ended session's records are gone: the my tab offers the login and nothing relaunches.
    await poll(() => page.evaluate(() => localStorage.getItem('tavilo:userInfo'))).toBeNull()
    await myTab().click()
    await page.getByText('您好，请登录').waitFor()
    await quietFor(2500)
    expect(banners.length).toBe(asked)
  })
})
