// The shell as a user sees it: the real shell and tab bar with a few small screens, in a phone-sized
// Chromium.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quietFor } from './browser'
import { badgeOf, usePhone } from './phone'

// one page for the whole file: each test goes on with the shell where the last one left it
const phone = usePhone({ keep: true })
/**
 * Assigned in `beforeAll`, so the helpers below are functions that build their locators when
 * called; at module load there is no page yet.
 */
let page: Page

/** The screen in view (any route). */
const shown = () => page.locator('[data-route]:visible')
const visible = (text: string) => shown().filter({ hasText: text })
const heading = () => shown().getByRole('heading', { level: 1 })
const tabBar = () => page.getByRole('tablist')
const tab = (label: string) => tabBar().getByRole('tab', { name: label })
const tapOnScreen = (text: string) => shown().getByText(text, { exact: true }).tap()
/**
 * Screens kept in the background stay in the DOM, so the counter line is looked up inside the
 * visible screen only.
 */
const state = () =>
  shown()
    .getByText(/^计数 /)
    .textContent()

beforeAll(async () => {
  ;({ page } = await phone.open())
  // The hash names another screen on purpose: the first test then proves that the shell starts on
  // `pages/loading` regardless.
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/shell.html#/pages/app/my')
})

describe('shell', () => {
  it('starts on the entry screen without a tab bar, whatever the address said', async () => {
    await expect.poll(() => heading().textContent()).toBe('启动')
    expect(await tabBar().isVisible()).toBe(false)
    expect(new URL(page.url()).hash).toBe('#/pages/loading')
  })

  it('relaunches into the home tab with the tab bar of three positions', async () => {
    await tapOnScreen('进入首页')
    await expect.poll(() => heading().textContent()).toBe('首页')
    const bar = tabBar()
    expect(await bar.isVisible()).toBe(true)
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['首页', '社群', '我的'])
    const box = await bar.boundingBox()
    expect(box?.height).toBe(50)
    // Computed colours come back as `rgb()`: the selected tab is #f5b131, the others #7a7e83.
    expect(await tab('首页').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 177, 49)')
    expect(await tab('我的').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(122, 126, 131)')
    await phone.shot(page, 'shell-home')
  })

  it('opens a screen with its query, hides the tab bar, and goes back by the arrow to the kept state', async () => {
    // Raising the count to 1 before leaving makes the later check meaningful: a recreated screen
    // would read 计数 0 · 显示 1.
    await tapOnScreen('加一')
    await tapOnScreen('打开新闻')
    await expect
      .poll(() =>
        visible('新闻')
          .getByText(/^新闻 /)
          .textContent(),
      )
      .toBe('新闻 7 群%')
    expect(
      await visible('新闻')
        .getByText(/^下面是 /)
        .textContent(),
    ).toBe('下面是 pages/app/index')
    expect(await tabBar().isVisible()).toBe(false)
    // The name ends in a bare percent sign, so this also needs the address to carry it encoded:
    // `decodeURIComponent` throws on a lone `%`.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/app/news?id=7&name=群%')
    await tapOnScreen('‹ 返回')
    await expect.poll(state).toBe('计数 1 · 显示 2')
    expect(await tabBar().isVisible()).toBe(true)
  })

  it('reports reaching the bottom of a long screen', async () => {
    await tapOnScreen('打开新闻')
    await expect
      .poll(() =>
        visible('新闻')
          .getByText(/^到底 /)
          .textContent(),
      )
      .toBe('到底 0')
    // the page body is the screen's scroll container, with no role of its own
    await shown()
      .locator('.shell-page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Scroll events arrive after `evaluate` returns, hence the poll. The count must go from 0 to
    // exactly 1.
    await expect
      .poll(() =>
        visible('新闻')
          .getByText(/^到底 /)
          .textContent(),
      )
      .toBe('到底 1')
  })

  it('goes back with the browser back button', async () => {
    // Relies on the news screen the previous test left open above the home tab.
    await page.goBack()
    await expect.poll(() => heading().textContent()).toBe('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/app/index')
  })

  it('lets a screen consume a back press', async () => {
    await tapOnScreen('打开设置')
    await expect.poll(() => heading().textContent()).toBe('设置')
    await page.goBack()
    // Waiting for the hint ensures that the first press has been handled and the screen is still
    // there before the second one leaves it.
    await expect.poll(() => visible('设置').getByText('再按一次返回').textContent()).toBe('再按一次返回')
    await page.goBack()
    await expect.poll(() => heading().textContent()).toBe('首页')
  })

  it('switches tabs by tapping, keeping each tab screen and its state', async () => {
    await tab('社群').tap()
    await expect.poll(() => heading().textContent()).toBe('社群')
    await tapOnScreen('加一')
    await tab('首页').tap()
    // The fifth showing of the same home screen: the relaunch, two returns from news, one from
    // settings, and this switch back. The count is still 1 from the earlier tap.
    await expect.poll(state).toBe('计数 1 · 显示 5')
    await tab('社群').tap()
    await expect.poll(state).toBe('计数 1 · 显示 2')
    expect(await tab('社群').getAttribute('aria-selected')).toBe('true')
  })

  it('shows a badge on the third position and hides the bar while a hide is outstanding', async () => {
    // The buttons used below are searched for on the visible screen, and the previous test ended
    // on 社群.
    await tab('首页').tap()
    await tapOnScreen('设徽标')
    await expect.poll(() => badgeOf(tab('我的')).textContent()).toBe('5')
    // Hides are counted: two hides and one show leave one outstanding, so the bar stays hidden
    // until the second show.
    await tapOnScreen('隐藏标签栏')
    await tapOnScreen('隐藏标签栏')
    await tapOnScreen('显示标签栏')
    expect(await tabBar().isVisible()).toBe(false)
    await tapOnScreen('显示标签栏')
    await expect.poll(() => tabBar().isVisible()).toBe(true)
    await phone.shot(page, 'shell-badge')
  })

  it('relaunch closes everything and creates the tab screens anew', async () => {
    await tab('我的').tap()
    await tapOnScreen('重新启动')
    await expect.poll(() => heading().textContent()).toBe('首页')
    expect(await state()).toBe('计数 0 · 显示 1')
    // Screens of tabs not yet opened since the relaunch are absent from the DOM, so only the home
    // screen is found.
    expect(await page.locator('[data-route]').count()).toBe(1)
    await tab('社群').tap()
    await expect.poll(state).toBe('计数 0 · 显示 1')
  })

  it('a back press on a root screen leaves the user where they are', async () => {
    await page.goBack()
    await page.goBack()
    // A poll would pass at once on the unchanged heading, so the test gives a late navigation time
    // to happen before it looks.
    await quietFor(200) // nothing moves
    expect(await heading().textContent()).toBe('社群')
    expect(new URL(page.url()).hash).toBe('#/pages/app/association')
  })
})
