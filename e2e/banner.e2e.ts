// The top banner, the navigation bar and the warning popup on the real shell, driven as a user sees them.
// The page's clock is ours, so the 3000 ms display and the replacement after 1000 ms are exact.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backButton, titleOf, usePhone } from './phone'

// one page for the whole file: each test goes on with the shell where the last one left it
const phone = usePhone({ keep: true })
let page: Page
const scriptErrors: string[] = []

const GREEN = 'rgb(25, 190, 107)'
const ORANGE = 'rgb(255, 153, 0)'
const BLUE = 'rgb(41, 121, 255)'
const WHITE = 'rgb(255, 255, 255)'

beforeAll(async () => {
  page = (await phone.open()).page
  page.on('pageerror', (e) => scriptErrors.push(e.message))
  // Resource loads are not script errors (the fixture does not serve every picture).
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) scriptErrors.push(m.text())
  })
  await page.clock.install()
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/banner.html')
  await page.getByRole('heading', { name: '首页' }).waitFor()
  // From here on the page's time moves only when a test lets it run.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
})

/** A request arrives; returns once its bar (if one is to be seen) has slid in. */
async function send(type: string, message: string) {
  await page.evaluate(([t, m]) => window.fixture.send({ type: t, message: m }), [type, message] as const)
  await page.clock.runFor(50)
  await settled()
}

/** Waits for the bars' slide animation (real time) to end. */
async function settled() {
  await expect.poll(async () => (await visibleBanners()).every((b) => b.top === 0)).toBe(true)
}

/** The banners a user can see, with their text and colours. */
async function visibleBanners() {
  const bars = page.getByRole('status').filter({ visible: true })
  return bars.evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el)
      const top = Math.round(el.getBoundingClientRect().top) + 0 // never -0
      return { text: (el as HTMLElement).innerText, background: s.backgroundColor, color: s.color, top }
    }),
  )
}

/** Lets the clock run `ms` and waits for the closing animation, if any, to end. */
async function after(ms: number) {
  await page.clock.runFor(ms)
}

async function expectNoBanner() {
  await after(300)
  await expect.poll(async () => (await visibleBanners()).length).toBe(0)
}

async function tap(text: string) {
  await page.getByText(text, { exact: true }).tap()
  await after(400)
}

describe('the top banner', () => {
  it.each([
    ['group', '邻里互助群\n张三:\n今晚七点在小区门口集合', GREEN],
    ['friend_request', '李四 请求添加你为好友', ORANGE],
    ['system', '系统维护通知', BLUE],
    ['anything', '其它类型按系统通知显示', BLUE],
  ])(
    'a "%s" request shows its text in white on its colour at the top for 3000 ms',
    async (type, message, background) => {
      await send(type, message)
      const [bar] = await visibleBanners()
      expect(bar).toEqual({ text: message, background, color: WHITE, top: 0 })
      if (type === 'group') await phone.shot(page, 'banner-group')
      await after(2900)
      expect(await visibleBanners()).toHaveLength(1)
      await after(100)
      await expectNoBanner()
    },
  )

  it('a long message shows at most four lines, cut with "…", under the top of the screen', async () => {
    const long = '业主大会通知：' + '本周六上午九点在小区广场召开业主大会，请各位业主准时参加。'.repeat(180)
    expect(long.length).toBeGreaterThan(5000)
    await send('system', long)
    const bar = page.getByRole('status').filter({ visible: true })
    const box = (await bar.boundingBox())!
    const text = bar.locator('.global-notification__text')
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect(await text.evaluate((el) => Math.round(el.clientHeight))).toBe(Math.round(4 * lineHeight))
    // the rest of the text is cut off, and the cut shows an ellipsis
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    expect(await text.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('4')
    expect(box.height).toBeLessThan(844 / 4)
    await phone.shot(page, 'banner-long')
    await after(3000)
    await expectNoBanner()
  })

  it('a second request 1000 ms after the first replaces it and stays 3000 ms from its own arrival', async () => {
    await send('system', '第一条')
    await after(950)
    await send('group', '第二条')
    expect(await visibleBanners()).toMatchObject([{ text: '第二条', background: GREEN }])
    // Past the first request's 3000 ms: the second is still up.
    await after(2000)
    expect(await visibleBanners()).toMatchObject([{ text: '第二条' }])
    await after(1000)
    await expectNoBanner()
  })

  it('on a screen without a banner nothing is visible; the screen below handled the request', async () => {
    await tap('打开登录')
    await page.getByText('没有横幅的页面').waitFor()
    await send('system', '登录页上看不到')
    expect(await visibleBanners()).toEqual([])
    await phone.shot(page, 'banner-covered')
    // Back on the home tab within the 3000 ms, its banner shows what it received.
    await backButton(page).filter({ visible: true }).tap()
    await after(100)
    await page.getByRole('heading', { name: '首页' }).waitFor()
    await settled()
    expect(await visibleBanners()).toMatchObject([{ text: '登录页上看不到', background: BLUE }])
    await after(3000)
    await expectNoBanner()
  })

  it('a screen opened over another shows the banner once, on top', async () => {
    await tap('打开详情')
    await send('friend_request', '详情页上的通知')
    expect(await visibleBanners()).toMatchObject([{ text: '详情页上的通知', background: ORANGE }])
    await after(3000)
    await expectNoBanner()
  })
})

describe('the navigation bar', () => {
  it('cuts a long title with an ellipsis and shows "黑名单" before the list icon; the arrow goes back', async () => {
    const bar = page.getByRole('banner').filter({ visible: true })
    // the kit's title box around the heading is what cuts it
    const title = titleOf(bar).locator('..')
    const fit = await title.evaluate((el) => ({
      overflow: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      share: el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
    }))
    expect(fit.overflow).toBe(true)
    expect(fit.ellipsis).toBe('ellipsis')
    expect(fit.share).toBeLessThanOrEqual(1 / 3 + 0.01)
    // the bar's buttons but the back arrow, left to right
    const actions = await bar.getByRole('button').evaluateAll((els) =>
      els
        .filter((el) => el.getAttribute('aria-label') !== '返回')
        .map((el) => ({
          text: el.textContent?.trim(),
          name: el.getAttribute('aria-label'),
          left: el.getBoundingClientRect().left,
        })),
    )
    expect(actions.map((a) => [a.text, a.name])).toEqual([
      ['黑名单', null],
      ['', '更多'],
    ])
    expect(actions[0].left).toBeLessThan(actions[1].left)
    await phone.shot(page, 'nav-bar')
    await backButton(bar).tap()
    await after(100)
    await page.getByRole('heading', { name: '首页' }).waitFor()
  })
})

describe('the warning popup', () => {
  it('opens centred with the warning picture over a mask and hides the tab bar until a tap on the mask', async () => {
    const tabBar = page.getByRole('tablist')
    await expect.poll(() => tabBar.isVisible()).toBe(true)
    await tap('打开弹窗')
    const popup = page.getByRole('dialog', { name: '警告' }).filter({ visible: true })
    await expect.poll(() => popup.count()).toBe(1)
    expect(await popup.getByText('请勿在电梯内吸烟').innerText()).toBe('请勿在电梯内吸烟')
    // the warning picture is decoration (no role, no name): found as the popup's picture
    expect(await popup.locator('img').getAttribute('src')).toMatch(/warning\.png$/)
    expect(await tabBar.isVisible()).toBe(false)
    await phone.shot(page, 'popup')
    // a tap on the mask, beside the popup
    await page.touchscreen.tap(20, 20)
    await after(400)
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => tabBar.isVisible()).toBe(true)
  })
})

it('nothing above logged a script error', () => {
  expect(scriptErrors).toEqual([])
})
