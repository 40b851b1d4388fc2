// The city header (consent dialog, refusal, the city found through the stand-in geocoder) and the
// upgrade screen for a newer manifest, in Chromium against the stand-in services. (Installing an
// update needs the installed app: e2e/installedApp.e2e.ts.)
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { screenshotSettled } from './browser'
import { SCREENSHOT_DIR as screenshotDir, screen, usePhone } from './phone'

const fixtureUrl = inject('fixtureUrl') + 'e2e/fixtures/foundation.html'
const apiOrigin = inject('apiOrigin')
const storageOrigin = inject('storageOrigin')

const HOME = screen('pages/app/index')
const UPGRADE = screen('platform/upgrade')

const phone = usePhone()
let page: Page
let geocoderCalls: string[]

afterEach(async () => {
  await fetch(`${apiOrigin}/__dev/update`, { method: 'DELETE' })
})

/**
 * Opens a fresh page for one test and resets the shared `page` and `geocoderCalls`. It waits only
 * until the city button exists, not for its final text, so callers poll the text.
 */
async function openPhone(): Promise<void> {
  const opened = await phone.open()
  page = opened.page
  // With the browser's permission already granted, the app's own consent dialog is the only
  // question left to answer.
  await opened.context.grantPermissions(['geolocation'])
  geocoderCalls = []
  // Attached before `goto`, so a lookup made during start-up is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/v3/geocode/regeo')) geocoderCalls.push(r.url())
  })
  await page.goto(fixtureUrl)
  await cityText().waitFor()
}

/** The city header's button: it shows the city's name. */
const cityText = () => page.locator(HOME).getByRole('banner').getByRole('button')
/**
 * Gives the raw stored string, or null if the key is absent. The values are JSON wrapped as `{ v:
 * ... }`, so callers parse them. The key is passed as an argument because the callback runs in the
 * browser and cannot see this scope.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('tavilo:' + k), key)
/**
 * A function rather than a constant, because `page` is replaced by each `openPhone`.
 */
const dialog = () => page.getByRole('dialog', { name: '请求访问您的位置权限' })
const tabBar = () => page.getByRole('tablist')
/** The fixture's line with the automatic update check's outcome. */
const updateResult = () => page.locator(HOME).getByText(/^更新检查：/)

describe('city header', () => {
  it('asks its own consent first; a refusal toasts "已取消获取位置" and stores nothing', async () => {
    await openPhone()
    await expect.poll(() => cityText().textContent()).toBe('成都市')
    await cityText().tap()
    await dialog().waitFor()
    expect(await dialog().textContent()).toContain('请求访问您的位置权限')
    expect(await dialog().textContent()).toContain('为实现获取当前位置功能，我们需要使用您的位置权限')
    // `isVisible` answers at once without waiting, hence the poll while the dialog covers the
    // screen.
    await expect.poll(() => tabBar().isVisible()).toBe(false)
    await screenshotSettled(page, join(screenshotDir, 'city-consent.png'))

    await dialog().getByRole('button', { name: '拒绝' }).tap()
    await page.getByText('已取消获取位置').waitFor()
    await dialog().waitFor({ state: 'hidden' })
    await expect.poll(() => tabBar().isVisible()).toBe(true)
    expect(await stored('hasAgreedLocationPermission')).toBeNull()
    expect(await cityText().textContent()).toBe('成都市')
    expect(geocoderCalls).toEqual([])
  })

  it('finds the city through the geocoder after "同意" and remembers it in `cityName`', async () => {
    await openPhone()
    await cityText().tap()
    await dialog().getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => cityText().textContent()).toBe('杭州市')
    await phone.shot(page, 'city-found')
    expect(geocoderCalls).toHaveLength(1)
    // Longitude comes first, and the comma between the two is encoded as %2C.
    expect(new URL(geocoderCalls[0]).search).toBe('?key=dev-amap-web-key&location=120.15515%2C30.27415')
    expect(JSON.parse((await stored('cityName'))!)).toEqual({ v: '杭州市' })
    expect(JSON.parse((await stored('hasAgreedLocationPermission'))!)).toEqual({ v: true })

    // a later start shows the remembered city without looking it up again
    await page.reload()
    await cityText().waitFor()
    await expect.poll(() => cityText().textContent()).toBe('杭州市')
    // The listener survives the reload, so a count still at 1 proves that the second start made no
    // request.
    expect(geocoderCalls).toHaveLength(1)
  })
})

describe('upgrade screen', () => {
  // Call it before `openPhone`, so that the automatic check finds the offer when the page loads.
  async function offerUpdate(): Promise<{ version: string; sha256: string; url: string }> {
    const r = await fetch(`${apiOrigin}/__dev/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '0.0.2', notice: '新增一键登录\n修复已知问题' }),
    })
    return r.json()
  }

  it('opens for a newer manifest with the update record', async () => {
    const manifest = await offerUpdate()
    expect(manifest.url.startsWith(storageOrigin)).toBe(true)
    await openPhone()
    const screen = page.locator(UPGRADE)
    await screen.getByText('发现新版本').waitFor()
    expect(await screen.textContent()).toContain('v0.0.2')
    expect(await screen.textContent()).toContain('新增一键登录')
    await expect.poll(() => updateResult().textContent()).toBe('更新检查：true')
    // the update record the screen read
    expect(JSON.parse((await stored('package_info'))!).v).toMatchObject({
      version: '0.0.2',
      sha256: manifest.sha256,
      notice: '新增一键登录\n修复已知问题',
    })
    await phone.shot(page, 'upgrade-screen')
  })

  it('refuses a package that does not match the manifest with "安装失败"', async () => {
    const manifest = await offerUpdate()
    await openPhone()
    // Status 200 with other bytes: the download itself succeeds, and only the content disagrees
    // with the manifest's sha256. The route must be in place before the tap.
    await page.route(manifest.url, (route) => route.fulfill({ status: 200, body: 'something else' }))
    await page.locator(UPGRADE).getByRole('button', { name: '立即更新' }).tap()
    await page.getByText('安装失败').waitFor()
    // `count` does not wait; it means something here because the failure message has already
    // appeared.
    expect(await page.getByText('应用已更新完成，是否立即重启？').count()).toBe(0)
    // "稍后更新" goes back to the screen below
    await page.locator(UPGRADE).getByRole('button', { name: '稍后更新' }).tap()
    await page.locator(UPGRADE).waitFor({ state: 'detached' })
  })

  it('is not opened while the manifest names the running version', async () => {
    await openPhone()
    // Wait for the check's outcome first: an absent upgrade screen would prove nothing while the
    // check was still running.
    await expect.poll(() => updateResult().textContent()).toBe('更新检查：false')
    expect(await page.locator(UPGRADE).count()).toBe(0)
    await page.locator(HOME).getByRole('button', { name: '关于应用' }).tap()
    await page.getByText('当前已是最新版本').waitFor()
  })
})
