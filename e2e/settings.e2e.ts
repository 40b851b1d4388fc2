// Settings and the screens it opens, driven as a resident would: personal info and the nickname edit
// (the new name on the my tab and at the back end), both agreements (from settings and from the login
// screen), the cache figure's countdown, the update check, logout and account cancel (refused and done).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { smsLogin } from './devstackApi'
import { devHook, loginFromMyTab, openApp, openMyTab, openSettings, rest, stored, watchBroker } from './account'
import { cell, screen, toast, usePhone, valueOf } from './phone'
import { cacheCountdown } from '../src/utils/account/cacheFigure'

/**
 * Drives the settings screen and the screens behind it in a running app. Each test logs in through
 * `settingsOf` with a phone number of its own, so no test meets an account another has changed,
 * and closes its context at the end. Results are checked in several places: on the screen, in the
 * app's stored data, at the back end through `rest`, and in the count of open broker connections.
 * `devHook` sets up the answers a test needs from the server side.
 */
const SETTINGS = screen('pages/app/settings')
const phones = usePhone()

/**
 * The broker watch is attached before the login, so a connection made while logging in is already
 * counted. The caller owns the returned context and must close it.
 */
async function settingsOf(phone: string) {
  const { context, page } = await openApp(phones)
  const broker = watchBroker(page)
  await loginFromMyTab(page, phone)
  await openSettings(page)
  return { context, page, broker }
}

/**
 * Searches inside the settings screen only, so a cell with the same title on another screen cannot
 * match.
 */
const row = (page: Page, title: string) => cell(page.locator(SETTINGS), title)

/**
 * Only visible dialogs count, so one that is closed but still in the DOM is ignored. The check for
 * no dialog at all relies on this.
 */
const shownDialog = (page: Page) => page.getByRole('dialog').filter({ visible: true })
/**
 * Returns right after the click without waiting for the outcome; callers wait for the toast that
 * follows.
 */
async function confirmDialog(page: Page) {
  await shownDialog(page).getByRole('button', { name: '确定' }).click()
}

describe('personal info and nickname', () => {
  it('a new user renames themself: settings → personal info → nickname, then the my tab and the back end', async () => {
    const { context, page } = await settingsOf('13900003001')
    // The space after the "v" is part of the format: "v 1.2.3" passes, "v1.2.3" does not.
    expect(await valueOf(row(page, '关于应用'), '关于应用')).toMatch(/^v \d+\.\d+\.\d+$/)
    await phones.shot(page, 'settings')

    await row(page, '个人信息').click()
    const info = page.locator(screen('pages/app/userInfo'))
    await info.waitFor()
    // Polled, as the number may appear later than the screen. The mask keeps the first three and
    // last four digits: 13900003001 becomes 139****3001.
    await expect.poll(() => info.getByText('139****3001', { exact: true }).isVisible()).toBe(true)
    // A new account has no avatar yet at first: the picture shown is never a broken one.
    await expect
      .poll(() => info.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await phones.shot(page, 'user-info')

    const nickRow = cell(info, '昵称')
    await nickRow.click()
    const edit = page.locator(screen('pages/app/editUsername'))
    await edit.waitFor()
    // Matches displayed text, not what is typed into the input, so it tells the current nickname
    // from the new one being entered.
    const current = (nick: string) => edit.getByText(nick, { exact: true })
    expect(await current('用户3001').count()).toBe(1)
    const input = edit.getByPlaceholder('输入我的新昵称')
    // `fill` replaces the whole value, so each case below starts without remains of the one
    // before. Here the comma alone makes the name invalid.
    await input.fill('楼下,老王')
    await edit.getByRole('alert').getByText('不能输入标点符号').waitFor()
    const submit = edit.getByRole('button', { name: '确认修改' })
    expect(await submit.isDisabled()).toBe(true)
    await phones.shot(page, 'edit-username-error')
    // the field keeps 12 UTF-16 units: an emoji counts two
    await input.fill('😀'.repeat(7))
    // Seven emoji are 14 units, and the field cuts them to 12, which is six emoji. That is still
    // over the limit of 10, so the length message appears; counted as characters, six would have
    // passed.
    await expect.poll(() => input.inputValue()).toBe('😀'.repeat(6))
    await edit.getByRole('alert').getByText('昵称不能超过10个字符').waitFor()
    await phones.shot(page, 'edit-username-limit')
    await input.fill('用户3001')
    await edit.getByText('新昵称不能与当前昵称相同').waitFor()

    await input.fill('楼下老王')
    await submit.click()
    await toast(page, '修改成功').waitFor()
    expect(await current('楼下老王').count()).toBe(1)
    // The edit screen closes by itself after a success, so there is no `goBack` here.
    await edit.waitFor({ state: 'detached' })
    await expect.poll(() => valueOf(nickRow, '昵称')).toBe('楼下老王')

    const user = await stored(page, 'userData')
    expect(user.Nick).toBe('楼下老王')
    // Filtering by `Id` and comparing the whole list also proves that the rename left one entry
    // for this account, not a second one beside the old.
    const remembered = (await stored(page, 'DeviceLoginAccount')).filter((e: { Id: number }) => e.Id === user.Id)
    expect(remembered.map((e: { Nick: string }) => e.Nick)).toEqual(['楼下老王'])
    expect((await rest('/base/user/info', user.Token)).data.User.Nick).toBe('楼下老王')

    // One back at a time: each one closes its screen before the next is asked for.
    await page.goBack()
    await info.waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator(screen('pages/app/settings')).waitFor({ state: 'detached' })
    await page.locator(screen('pages/app/my')).getByText('楼下老王', { exact: true }).waitFor()
    await context.close()
  })
})

describe('agreements', () => {
  it('open from settings and from the login screen, with their sections and permission tables', async () => {
    const { context, page } = await settingsOf('13900003002')
    await row(page, '用户协议').click()
    const terms = page.locator(screen('pages/app/userAgreement'))
    await terms.getByRole('heading', { name: 'Tavilo 用户服务协议' }).waitFor()
    // `count` does not wait, so the heading awaited above must come first. Only level 2 headings,
    // the sections, are counted.
    expect(await terms.getByRole('heading', { level: 2 }).count()).toBe(7)
    await phones.shot(page, 'user-agreement')
    // No wait for the screen to close is needed: the next click waits until its row can be
    // reached.
    await page.goBack()

    await row(page, '隐私协议').click()
    const privacy = page.locator(screen('pages/app/privacyAgreement'))
    await privacy.getByText('更新日期：2025年06月04日').waitFor()
    expect(await privacy.getByRole('heading', { level: 2 }).count()).toBe(13)
    expect(
      await privacy
        .getByRole('table')
        .evaluateAll((ts) => ts.map((t) => (t as HTMLTableElement).tBodies[0].rows.length)),
    ).toEqual([20, 9])
    await privacy.getByRole('table').first().scrollIntoViewIfNeeded()
    await phones.shot(page, 'privacy-agreement-table')
    // Deep in the text the title bar and its back arrow are still in sight.
    await privacy.getByRole('table').last().scrollIntoViewIfNeeded()
    // The box is measured from the top of the viewport. A bar that scrolled away with the text
    // would have a negative `y`.
    expect((await privacy.getByRole('banner').boundingBox())?.y).toBe(0)
    await context.close()

    // A second, logged-out start, since the login screen is reached from the my tab's login
    // prompt.
    const fresh = await openApp(phones)
    await openMyTab(fresh.page)
    await fresh.page.getByText('您好，请登录').click()
    await fresh.page.getByText('《隐私协议》').click()
    await fresh.page.locator(screen('pages/app/privacyAgreement')).getByText('十三、应用权限的申请与使用').waitFor()
    await fresh.page.goBack()
    await fresh.page.getByText('《用户协议》').click()
    await fresh.page.locator(screen('pages/app/userAgreement')).getByText('七、法律适用与争议解决').waitFor()
    await fresh.page.goBack()
    // Opening the agreements must not count as accepting them: after both were read, the box is
    // still unticked. Its empty text shows that the label and its links lie outside the checkbox
    // element.
    const tick = fresh.page.getByRole('checkbox', { name: /我已阅读并同意/ })
    expect(await tick.isChecked()).toBe(false)
    expect(await tick.textContent()).toBe('')
    await fresh.context.close()
  })
})

describe('cache figure and update check', () => {
  it('counts the cache down in ten steps to "0KB", grows it again on the next show', async () => {
    const { context, page } = await settingsOf('13900003003')
    const cache = row(page, '清理缓存')
    const start = await valueOf(cache, '清理缓存')
    // A figure that is not a number becomes NaN and fails both bounds.
    expect(Number(start.replace('KB', ''))).toBeGreaterThanOrEqual(1)
    expect(Number(start.replace('KB', ''))).toBeLessThanOrEqual(20)

    // The observer must be in place before the click, or the first steps would be missed. Cutting
    // off the title's length leaves the figure: "清理缓存12KB" is recorded as "12KB". The array is
    // also kept on `window`, where the test reads it afterwards.
    await cache.evaluate((el, title) => {
      const seen: string[] = ((window as any).cacheSteps = [])
      new MutationObserver(() => seen.push((el.textContent ?? '').slice(title.length))).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      })
    }, '清理缓存')
    await row(page, '清理缓存').click()
    await toast(page, '清理成功').waitFor()
    // The figure is redrawn when it changes: steps that show the same figure again leave no trace.
    const distinct = (list: string[]) => list.filter((v, i) => v !== list[i - 1])
    expect(distinct(await page.evaluate(() => (window as any).cacheSteps))).toEqual(distinct(cacheCountdown(start)))
    expect(await stored(page, 'cacheSize')).toBe('0KB')

    await row(page, '个人信息').click()
    await page.locator(screen('pages/app/userInfo')).waitFor()
    await page.goBack()
    // The pattern takes 1KB to 20KB, so the 0KB left by the clearing fails until a new figure is
    // shown.
    await expect.poll(() => valueOf(cache, '清理缓存')).toMatch(/^([1-9]|1\d|20)KB$/)
    await context.close()
  })

  it('"关于应用" hands a newer version to the upgrade screen, and says when there is none', async () => {
    const { context, page } = await settingsOf('13900003004')
    // The announced version lives outside the page, so closing the context would not remove it.
    // The `finally` below withdraws it even when a step fails, and the later check in this test
    // needs it gone to find no newer version.
    await devHook('/update', 'POST', { version: '9.9.9', notice: '修复已知问题' })
    try {
      await row(page, '关于应用').click()
      await page.getByRole('heading', { name: '发现新版本' }).waitFor()
      await page.getByRole('button', { name: '稍后更新' }).click()
    } finally {
      await devHook('/update', 'DELETE')
    }
    await page.locator(SETTINGS).waitFor()
    // while the check runs, its mask keeps the other rows from reacting
    let answer!: () => void
    // The promise runs its function at once, so `answer` is set before anything can call it.
    const answered = new Promise<void>((r) => (answer = r))
    // Holds the update request until `answer` is called, which keeps the check running for as long
    // as the test needs.
    await page.route('**/app/update.json', async (route) => {
      await answered
      await route.continue()
    })
    await row(page, '关于应用').click()
    await toast(page, '检查更新中...').waitFor()
    await phones.shot(page, 'settings-checking')
    // Without `force`, Playwright would wait for the mask to stop covering the row. With it, the
    // click lands on the mask, and no dialog may open.
    await row(page, '应用反馈').click({ force: true })
    expect(await shownDialog(page).count()).toBe(0)
    answer()
    await toast(page, '当前已是最新版本').waitFor()
    await page.unroute('**/app/update.json')

    // a check that finds no answer says so, without an icon
    await page.route('**/app/update.json', (route) => route.fulfill({ status: 503, body: '' }))
    await row(page, '关于应用').click()
    const failed = toast(page, '检查更新失败')
    await failed.waitFor()
    // `count` reads at once, so the toast has to be on screen first.
    expect(await failed.locator('.van-toast__icon').count()).toBe(0)
    await context.close()
  })
})

describe('logout and account cancel', () => {
  it('logout: home tab after the relaunch, logged out, no broker connection, the token refused afterwards', async () => {
    const { context, page, broker } = await settingsOf('13900003005')
    // Read before the logout clears it: the token is needed later to show that the back end
    // refuses it.
    const user = await stored(page, 'userData')
    // Without one open connection here, the zero after the logout would prove nothing.
    await expect.poll(() => broker.open).toBe(1)
    await page.getByRole('button', { name: '退出登录' }).click()
    await shownDialog(page).getByText('确定要退出登录吗？').waitFor()
    await confirmDialog(page)
    await toast(page, '退出成功').waitFor()
    expect(await stored(page, 'userData')).toBeUndefined()
    await page.locator(screen('pages/app/index')).waitFor()
    await page.locator(SETTINGS).waitFor({ state: 'detached' })
    // Read once, without polling: by the time the settings screen is gone, the connection must
    // already be closed.
    expect(broker.open).toBe(0)
    expect(await rest('/base/user/info', user.Token)).toMatchObject({ res: -1, data: '登录超时，请登录' })
    await openMyTab(page)
    await page.getByText('您好，请登录').waitFor()
    // The account stays remembered on the device, but without its token.
    const remembered = (await stored(page, 'DeviceLoginAccount')).find((e: { Id: number }) => e.Id === user.Id)
    expect(remembered).toBeDefined()
    expect(remembered.Token).toBeUndefined()
    await context.close()
  })

  it('account cancel: a refusal shows its text and keeps the session; a confirmation frees the phone number', async () => {
    const phone = '13900003006'
    const { context, page, broker } = await settingsOf(phone)
    const user = await stored(page, 'userData')
    // The fault applies once, so the first attempt is refused and the second, further down, goes
    // through.
    await devHook('/fault', 'POST', {
      path: '/base/user_cancel',
      mode: 'refuse',
      text: '存在未完成的入驻申请，暂不能注销',
      times: 1,
    })
    await row(page, '注销账号').click()
    await shownDialog(page).getByText('确定要注销账号吗？此操作不可恢复！').waitFor()
    await confirmDialog(page)
    await toast(page, '存在未完成的入驻申请，暂不能注销').waitFor()
    expect((await stored(page, 'userData')).Id).toBe(user.Id)
    // A `res` of 1 means the token is still accepted; after the cancel the same call gives -1.
    expect((await rest('/base/user/info', user.Token)).res).toBe(1)
    expect(await page.locator(SETTINGS).isVisible()).toBe(true)
    // Still logged in, the session connects again.
    await expect.poll(() => broker.open, { timeout: 10000 }).toBe(1)

    await row(page, '注销账号').click()
    await confirmDialog(page)
    await toast(page, '账号已注销').waitFor()
    await page.locator(screen('pages/app/index')).waitFor()
    await page.locator(SETTINGS).waitFor({ state: 'detached' })
    expect(await stored(page, 'userData')).toBeUndefined()
    // Unlike a logout, which keeps the remembered entry without its token, the cancel removes the
    // entry itself.
    expect((await stored(page, 'DeviceLoginAccount')).some((e: { Id: number }) => e.Id === user.Id)).toBe(false)
    expect((await rest('/base/user/info', user.Token)).res).toBe(-1)

    // Logs in with the same number directly at the back end. A different `Id` shows that a new
    // account was created and the old one was not revived.
    const again = await smsLogin(phone)
    expect(again.Id).not.toBe(user.Id)
    expect(again.Username).toBe(phone)
    await context.close()
  })
})
