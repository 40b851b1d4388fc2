// The shell as a user sees it: the real shell and tab bar with a few small screens, in a phone-sized
// Chromium.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, quietFor } from './browser'

let browser: Browser
let page: Page

const visible = (text: string) => page.locator('.shell-page:visible', { hasText: text })
const heading = () => page.locator('.shell-page:visible h1')
const tab = (label: string) => page.locator('.shell-tabbar .van-tabbar-item', { hasText: label })
const tapOnScreen = (text: string) => page.locator('.shell-page:visible').getByText(text, { exact: true }).tap()
const state = () => page.locator('.shell-page:visible .state').textContent()

beforeAll(async () => {
  browser = await launchBrowser()
  ;({ page } = await newPhonePage(browser))
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/shell.html#/pages/app/my')
})

afterAll(async () => {
  await browser?.close()
})

describe('shell', () => {
  it('starts on the entry screen without a tab bar, whatever the address said', async () => {
    await expect.poll(() => heading().textContent()).toBe('启动')
    expect(await page.locator('.shell-tabbar').isVisible()).toBe(false)
    expect(new URL(page.url()).hash).toBe('#/pages/loading')
  })

  it('relaunches into the home tab with the tab bar of three positions', async () => {
    await tapOnScreen('进入首页')
    await expect.poll(() => heading().textContent()).toBe('首页')
    const bar = page.locator('.shell-tabbar')
    expect(await bar.isVisible()).toBe(true)
    expect(await bar.locator('.van-tabbar-item').allTextContents()).toEqual(['首页', '社群', '我的'])
    const box = await bar.boundingBox()
    expect(box?.height).toBe(50)
    expect(await tab('首页').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 177, 49)')
    expect(await tab('我的').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(122, 126, 131)')
    await page.screenshot({ path: 'e2e/.out/shell-home.png' })
  })

  it('opens a screen with its query, hides the tab bar, and goes back by the arrow to the kept state', async () => {
    await tapOnScreen('加一')
    await tapOnScreen('打开新闻')
    await expect.poll(() => visible('新闻').locator('.news').textContent()).toBe('新闻 7 群%')
    expect(await visible('新闻').locator('.below').textContent()).toBe('下面是 pages/app/index')
    expect(await page.locator('.shell-tabbar').isVisible()).toBe(false)
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/app/news?id=7&name=群%')
    await tapOnScreen('‹ 返回')
    await expect.poll(state).toBe('计数 1 · 显示 2')
    expect(await page.locator('.shell-tabbar').isVisible()).toBe(true)
  })

  it('reports reaching the bottom of a long screen', async () => {
    await tapOnScreen('打开新闻')
    await expect.poll(() => visible('新闻').locator('.reached').textContent()).toBe('到底 0')
    await page.locator('.shell-page:visible .shell-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => visible('新闻').locator('.reached').textContent()).toBe('到底 1')
  })

  it('goes back with the browser back button', async () => {
    await page.goBack()
    await expect.poll(() => heading().textContent()).toBe('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/app/index')
  })

  it('lets a screen consume a back press', async () => {
    await tapOnScreen('打开设置')
    await expect.poll(() => heading().textContent()).toBe('设置')
    await page.goBack()
    await expect.poll(() => visible('设置').locator('.warned').textContent()).toBe('再按一次返回')
    await page.goBack()
    await expect.poll(() => heading().textContent()).toBe('首页')
  })

  it('switches tabs by tapping, keeping each tab screen and its state', async () => {
    await tab('社群').tap()
    await expect.poll(() => heading().textContent()).toBe('社群')
    await tapOnScreen('加一')
    await tab('首页').tap()
    await expect.poll(state).toBe('计数 1 · 显示 5')
    await tab('社群').tap()
    await expect.poll(state).toBe('计数 1 · 显示 2')
    expect(await tab('社群').evaluate((el) => el.classList.contains('van-tabbar-item--active'))).toBe(true)
  })

  it('shows a badge on the third position and hides the bar while a hide is outstanding', async () => {
    await tab('首页').tap()
    await tapOnScreen('设徽标')
    await expect.poll(() => tab('我的').locator('.van-badge').textContent()).toBe('5')
    await tapOnScreen('隐藏标签栏')
    await tapOnScreen('隐藏标签栏')
    await tapOnScreen('显示标签栏')
    expect(await page.locator('.shell-tabbar').isVisible()).toBe(false)
    await tapOnScreen('显示标签栏')
    await expect.poll(() => page.locator('.shell-tabbar').isVisible()).toBe(true)
    await page.screenshot({ path: 'e2e/.out/shell-badge.png' })
  })

  it('relaunch closes everything and creates the tab screens anew', async () => {
    await tab('我的').tap()
    await tapOnScreen('重新启动')
    await expect.poll(() => heading().textContent()).toBe('首页')
    expect(await state()).toBe('计数 0 · 显示 1')
    expect(await page.locator('.shell-page').count()).toBe(1)
    await tab('社群').tap()
    await expect.poll(state).toBe('计数 0 · 显示 1')
  })

  it('a back press on a root screen leaves the user where they are', async () => {
    await page.goBack()
    await page.goBack()
    await quietFor(200)
    expect(await heading().textContent()).toBe('社群')
    expect(new URL(page.url()).hash).toBe('#/pages/app/association')
  })
})
