// The installed app in Chromium: the production build installs itself on the first visit (a service
// worker serves it from Cache Storage), starts again without the network, and installs an update from
// the stand-in's real update package, which the restart then runs; broken packages leave it as it was.
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pullDown, quietFor, recordToasts, toastsSeen } from './browser'
import { devHook, openSettings, stored } from './account'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { oneClickLogin as residentLogin } from './devstackApi'
import { dialog, poll, screenOf, toast, usePhone } from './phone'

/**
 * Serves twice: its origin is the one allowed to read the faked manifest, and as a prefix it picks
 * the app's own requests out of the offline start.
 */
const appUrl = inject('appUrl')
const phone = usePhone()
const ALICE = '13800000007'
const GROUP = '武林广场邻里群'

afterEach(async () => {
  // Withdraws whatever update a test published, also when the test failed halfway, so the next
  // test's first start does not meet an offer it never made.
  await devHook('/update', 'DELETE')
})

/** A phone whose app (logged in as Alice) has started once online and installed itself. */
async function installedApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone.open()
  // Set up on the context before the first start, because the tests read the recorded toasts only
  // after one or more reloads.
  await recordToasts(context)
  await coldStartWith(page, loginRecordsOf(await residentLogin(ALICE)))
  await screenOf(page, 'pages/app/index').waitFor()
  // The first load comes from the network, and the controller stays null until a service worker
  // has taken over the page. Returning earlier would let a test reload too soon, and restart()
  // expects its document from the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 })
  return { context, page }
}

/** The version the running app reports (its package's record). */
const runningVersion = (page: Page) =>
  page.evaluate(async () => (await (await fetch('app-version.json')).json()).versionName as string)

/** The names of the installed packages. */
const packages = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('tavilo-package-')))

const upgrade = (page: Page) => screenOf(page, 'platform/upgrade')

/** Starts the app again (a reload goes through the loading screen to the home tab). */
async function restart(page: Page): Promise<void> {
  // Not awaited yet: the loading screen passes by on the way to the home tab, so it has to be
  // watched for while the reload is still under way.
  const started = page.reload()
  await screenOf(page, 'pages/loading').waitFor()
  const res = await started
  // Proves that the document itself came through the worker. A reload without a response gives
  // undefined here and fails as well.
  expect(res?.fromServiceWorker()).toBe(true)
  await screenOf(page, 'pages/app/index').waitFor()
}

async function publish(body: object): Promise<{ url: string; sha256: string }> {
  // The body is spread last, so a test can override the defaults: { broken: 'cut' } still offers
  // 0.0.2, while { version: '0.0.1' } replaces the version.
  return devHook('/update', 'POST', { version: '0.0.2', notice: '新增离线启动', ...body })
}

/** On the upgrade screen: "立即更新", then the restart prompt's "立即重启", into the new version. */
async function updateAndRestart(page: Page): Promise<void> {
  await upgrade(page).getByRole('button', { name: '立即更新' }).tap()
  const prompt = dialog(page, '应用已更新完成，是否立即重启？')
  await prompt.waitFor({ timeout: 20000 })
  expect(await prompt.textContent()).toContain('更新完成')
  // The wait is registered before the tap. Started afterwards, it could miss the load event of a
  // quick restart and run into its timeout.
  const restarted = page.waitForEvent('load')
  await prompt.getByRole('button', { name: '立即重启' }).tap()
  await restarted
  await screenOf(page, 'pages/app/index').waitFor()
}

/** Settings' "关于应用" shows the running version 0.0.2 and finds nothing newer. */
async function aboutSaysUpToDate(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await screenOf(page, 'pages/app/my').waitFor()
  await openSettings(page)
  // Matched by its beginning only, since the same button also carries the version text that the
  // next step reads.
  const about = screenOf(page, 'pages/app/settings').getByRole('button', { name: /^关于应用/ })
  await poll(() => about.textContent()).toContain('v 0.0.2')
  await about.tap()
  await toast(page, '当前已是最新版本').waitFor()
}

describe('an update', () => {
  it('installs: "立即重启" runs 0.0.2, which then finds nothing newer and removed 0.0.1', async () => {
    const { page } = await installedApp()
    expect(await runningVersion(page)).toBe('0.0.1')
    const manifest = await publish({})
    await restart(page)
    await upgrade(page).getByText('v0.0.2').waitFor()
    expect(await upgrade(page).textContent()).toContain('新增离线启动')

    // the download, held back a moment so that the screen can be seen while it runs
    await page.context().route(manifest.url, async (route) => {
      await quietFor(1500)
      await route.continue()
    })
    await upgrade(page).getByRole('button', { name: '立即更新' }).tap()
    await page.getByText('正在下载更新包...').first().waitFor()
    // one progress text: the button's, no loading mask over it
    expect(await page.getByText('正在下载更新包...').filter({ visible: true }).count()).toBe(1)
    await phone.shot(page, 'upgrade-downloading')
    const prompt = dialog(page, '应用已更新完成，是否立即重启？')
    await prompt.waitFor({ timeout: 20000 })
    // The prompt and the progress text exclude each other: once the restart is offered, no
    // download may still be announced.
    expect(await upgrade(page).getByText('正在下载更新包...').count()).toBe(0)
    // Lets the prompt's entry animation end so that the screenshot shows its final state. An
    // animation that runs endlessly would keep this waiting until it times out.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await phone.shot(page, 'upgrade-installed')
    const restarted = page.waitForEvent('load')
    await prompt.getByRole('button', { name: '立即重启' }).tap()
    await restarted
    await screenOf(page, 'pages/app/index').waitFor()

    expect(await runningVersion(page)).toBe('0.0.2')
    // Polled because the old package may disappear only after the new version has started. The
    // expected array has one element, so a 0.0.1 cache left beside the new one fails the
    // comparison.
    await poll(() => packages(page)).toEqual([expect.stringMatching(/^tavilo-package-0\.0\.2-/)])
    await aboutSaysUpToDate(page)
    // Two more starts show that the finished update is not offered again. Each waits 1500 ms
    // first, because an absence checked right after the start could merely mean that the update
    // check had not answered yet.
    for (let i = 0; i < 2; i++) {
      await restart(page)
      await quietFor(1500)
      expect(await upgrade(page).count()).toBe(0)
      expect(await toastsSeen(page)).not.toContain('发现新版本')
    }
  })

  it('that is mandatory installs too, and leaves the app usable on its new version', async () => {
    const { page } = await installedApp()
    await publish({ is_mandatory: true })
    await restart(page)
    await upgrade(page).getByText('v0.0.2').waitFor()
    // Checked only after the version text is visible. Before that, a count of 0 could just mean
    // that the screen was not drawn yet.
    expect(await upgrade(page).getByRole('button', { name: '稍后更新' }).count()).toBe(0)
    await updateAndRestart(page)
    expect(await runningVersion(page)).toBe('0.0.2')
    await quietFor(1500)
    expect(await upgrade(page).count()).toBe(0)
    await page.getByRole('tab', { name: '社群' }).tap()
    await screenOf(page, 'pages/app/association').getByText(GROUP).waitFor()
    await aboutSaysUpToDate(page)
  })

  // The first value of each row only completes the test title; the second is sent as "broken" when
  // the update is published.
  it.each([
    ['whose digest is not the manifest’s', 'digest'],
    ['cut short', 'cut'],
    ['with a listed file missing', 'missingFile'],
  ])('refuses a package %s with "安装失败" and keeps 0.0.1 running', async (_what, broken) => {
    const { page } = await installedApp()
    // Compared as a whole after the failure, so a half-installed package left behind would show up
    // just as a removed one would.
    const before = await packages(page)
    await publish({ broken })
    await restart(page)
    await upgrade(page).getByRole('button', { name: '立即更新' }).tap()
    // The toast marks the end of the attempt. Only from here on do a missing prompt and an
    // unchanged package list say anything about the refusal.
    await toast(page, '安装失败').waitFor({ timeout: 20000 })
    expect(await page.getByText('应用已更新完成，是否立即重启？').count()).toBe(0)
    expect(await packages(page)).toEqual(before)
    await restart(page)
    expect(await runningVersion(page)).toBe('0.0.1')
    // still offered, since 0.0.1 still runs
    await upgrade(page).getByText('v0.0.2').waitFor()
  })
})

describe('an update package', () => {
  it('of a version not newer than the running one is refused, however the manifest names it', async () => {
    const { context, page } = await installedApp()
    const before = await packages(page)
    // a sound package of 0.0.1, which a manifest offers as 0.0.3
    const manifest = await publish({ version: '0.0.1' })
    // Only the version is replaced; the package's url and sha256 stay as published. The digest
    // therefore still fits, and what remains to refuse is the package's own version: offered as
    // 0.0.3, it contains 0.0.1, which is already running.
    await context.route(/\/app\/update\.json$/, (route) =>
      route.fulfill({
        json: { ...manifest, version: '0.0.3' },
        headers: { 'access-control-allow-origin': new URL(appUrl).origin },
      }),
    )
    await restart(page)
    await upgrade(page).getByText('v0.0.3').waitFor()
    await upgrade(page).getByRole('button', { name: '立即更新' }).tap()
    await toast(page, '安装失败').waitFor({ timeout: 20000 })
    expect(await packages(page)).toEqual(before)
    expect(await runningVersion(page)).toBe('0.0.1')
  })
})

describe('offline', () => {
  it('the installed app starts without the network, with its stored chats, and goes on once online', async () => {
    const { context, page } = await installedApp()
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.getByRole('tab', { name: '社群' }).tap()
    const list = screenOf(page, 'pages/app/association')
    await list.getByRole('button').filter({ hasText: GROUP }).tap()
    const chat = screenOf(page, 'pages/app/groupChat')
    await chat.getByPlaceholder('输入消息...').fill('装好之后的消息')
    await chat.getByRole('button', { name: '发送' }).tap()
    // The network is cut only after the send has succeeded, so finding the message after the
    // offline restart tests the stored chat and not a pending send.
    await poll(() => logs.some((l) => l.includes('消息发送成功'))).toBe(true)

    await context.setOffline(true)
    const fromApp: string[] = []
    // Attached after the first start and before the restart, so the list holds the requests of the
    // offline start and not those of the online one.
    page.on('request', (r) => {
      if (r.url().startsWith(appUrl)) fromApp.push(r.url())
    })
    await restart(page)
    // The failed news request shows that the start got as far as loading its content, so the
    // requests collected by now cover that stretch.
    await poll(() => toastsSeen(page)).toContain('获取新闻列表数据失败')
    // everything the start asked of the app's origin is in the installed package
    const missing = await page.evaluate(async (urls) => {
      const out: string[] = []
      // Looks through all caches of the origin and ignores the query string, so a file requested
      // with a query still counts as present.
      for (const url of urls) if (!(await caches.match(url, { ignoreSearch: true }))) out.push(url)
      return out
    }, fromApp)
    // Addresses ending in a slash are directory addresses, not files, and are left out; restart()
    // has already checked that the document came from the worker.
    expect(missing.filter((u) => !u.endsWith('/'))).toEqual([])

    await page.getByRole('tab', { name: '我的' }).tap()
    await screenOf(page, 'pages/app/my').getByText('Alice', { exact: true }).waitFor()
    await page.getByRole('tab', { name: '社群' }).tap()
    await list.getByRole('button').filter({ hasText: GROUP }).tap()
    await chat.getByText('装好之后的消息', { exact: true }).waitFor()
    expect(await stored(page, 'userData')).toMatchObject({ Username: ALICE })

    // back online, no reload: the session connects again by itself, the home tab refreshes its news
    logs.length = 0
    await context.setOffline(false)
    // The log was emptied just before, so a connection message from the first start cannot satisfy
    // this. The same holds for the send message awaited further down.
    await poll(() => logs.some((l) => l.includes('MQTT 连接成功'))).toBe(true)
    await chat.getByRole('button', { name: '返回', exact: true }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    const news = screenOf(page, 'pages/app/index').getByRole('region', { name: '大城小事' })
    const box = (await news.getByRole('heading', { name: '大城小事' }).boundingBox())!
    // The pull starts at the middle of the heading, 5 px below its upper edge: a heading at x 20,
    // y 300 and 100 wide gives the point 70, 305.
    await pullDown(page, box.x + box.width / 2, box.y + 5)
    await news.getByRole('link').first().waitFor()
    await page.getByRole('tab', { name: '社群' }).tap()
    await list.getByRole('button').filter({ hasText: GROUP }).tap()
    await chat.getByPlaceholder('输入消息...').fill('重新联网后的消息')
    await chat.getByRole('button', { name: '发送' }).tap()
    await poll(() => logs.some((l) => l.includes('消息发送成功'))).toBe(true)
    await chat.getByText('重新联网后的消息', { exact: true }).waitFor()
  })
})
