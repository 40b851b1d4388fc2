// The residents' logins driven as a person would: from the my tab to the login screen, an SMS code read
// from the stand-in services' outbox, the one-click login through the development SDK (a success and
// failures), and what a login leaves behind: the stored session, the saved default avatar and an MQTT
// session subscribed to the user's groups (read from the MQTT packets the page sends).
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openMyTab, rest, stored } from './account'
import { lastSmsCode } from './devstackApi'
import { watchMqtt, type MqttWatch } from './mqttWatch'
import { screen, toast, usePhone } from './phone'

const phones = usePhone()
const LOGIN = screen('pages/app/login')
const submitButton = (page: Page) => page.locator(LOGIN).getByRole('button', { name: '登录', exact: true })
const agreementTick = (page: Page) => page.getByRole('checkbox', { name: /我已阅读并同意/ })
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '一键登录', exact: true })
const carrierLogin = (carrier: ReturnType<typeof carrierPage>) =>
  carrier.getByRole('button', { name: '登录', exact: true })

/** A fresh phone: cold start, then the my tab's login entry opens the login screen. */
async function openLogin(): Promise<{ context: BrowserContext; page: Page; mqtt: MqttWatch }> {
  const { context, page } = await phones.open()
  const mqtt = watchMqtt(page)
  await page.goto(inject('appUrl'))
  await openMyTab(page)
  await page.getByText('您好，请登录').click()
  await page.getByPlaceholder('请输入您的手机号').waitFor()
  return { context, page, mqtt }
}

/**
 * Right at "登录成功": the records the login stored (the my tab refreshes `userInfo` from the server once
 * it shows, so it is read here). Then, 1500 ms later, the my tab with the nickname, the login screen gone,
 * and the MQTT session connected and subscribed to the personal topics and every group of the user.
 */
async function expectLoggedInAs(page: Page, mqtt: MqttWatch, nick: string) {
  await toast(page, '登录成功').waitFor()
  const user = await stored(page, 'userData')
  expect(await stored(page, 'userInfo')).toEqual({
    isLogin: true,
    nickname: nick,
    avatar: user.Avatar,
    vipLevel: 0,
    phone: user.Username,
  })
  expect((await stored(page, 'DeviceLoginAccount')).map((e: { Id: number }) => e.Id)).toContain(user.Id)
  expect(await stored(page, 'token')).toBeUndefined()

  await page.getByText(nick, { exact: true }).waitFor()
  await expect.poll(() => page.getByPlaceholder('请输入您的手机号').count()).toBe(0)

  const groups = await rest('/chat/group/list', user.Token)
  expect(groups.res).toBe(1)
  const groupTopics = (groups.data as { Id: number }[]).map((g) => `chat/group/${g.Id}/#`)
  await expect
    .poll(() => mqtt.filters, { timeout: 10000 })
    .toEqual(expect.arrayContaining([`chat/user/${user.Id}/#`, `sys_news/${user.Id}`, ...groupTopics]))
  expect(mqtt.connected).toBe(true)
  return { user, groupTopics }
}

describe('SMS login', () => {
  it('from the my tab: code from the outbox, "登录成功", my tab with the nickname, MQTT with the groups', async () => {
    const { context, page, mqtt } = await openLogin()
    await phones.shot(page, 'login')

    await submitButton(page).click()
    await toast(page, '请输入正确的手机号').waitFor()

    // 李娜 has no avatar yet: the login gives her one of the default avatars and saves it.
    await page.getByPlaceholder('请输入您的手机号').fill('13800000002')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送').waitFor()
    // the code button counts down from 60 s
    const codeButton = page.getByRole('button', { name: /^(60|59)s$/ })
    await expect.poll(() => codeButton.count()).toBe(1)
    expect(await codeButton.isDisabled()).toBe(true)

    await page.getByPlaceholder('输入验证码').fill(await lastSmsCode('13800000002'))
    await submitButton(page).click()
    await toast(page, '请先查看并同意协议').waitFor()

    // A tap on a link only opens its agreement; the tick stays as it was.
    await page.getByText('《用户协议》').click()
    await page.locator('[data-route="pages/app/userAgreement"]').waitFor()
    await page.goBack()
    await page.getByPlaceholder('请输入您的手机号').waitFor()
    expect(await agreementTick(page).textContent()).toBe('')
    expect(await agreementTick(page).isChecked()).toBe(false)
    await page.getByText('我已阅读并同意').click()
    expect(await agreementTick(page).textContent()).toBe('✓')
    expect(await agreementTick(page).isChecked()).toBe(true)
    await phones.shot(page, 'login-filled')
    await submitButton(page).click()

    const { user, groupTopics } = await expectLoggedInAs(page, mqtt, '李娜')
    expect(groupTopics.length).toBeGreaterThan(0)
    expect(user.Avatar).toMatch(/\/avatar\/avatar-([1-9]|1\d|20)\.png$/)
    const info = await rest('/base/user/info', user.Token)
    expect(info.data.User.Avatar).toBe(user.Avatar)
    await phones.shot(page, 'my-after-login')
    await context.close()
  })

  it('a wrong code is refused with the server text and nothing is stored', async () => {
    const { context, page } = await openLogin()
    await page.getByPlaceholder('请输入您的手机号').fill('13900005106')
    await page.getByPlaceholder('输入验证码').fill('000000')
    await page.getByText('我已阅读并同意').click()
    await submitButton(page).click()
    await toast(page, '验证码已失效，请重新获取').waitFor()
    expect(await stored(page, 'userData')).toBeUndefined()
    expect(await page.getByPlaceholder('请输入您的手机号').isVisible()).toBe(true)
    await context.close()
  })
})

describe('the login screen on a narrow phone', () => {
  it('shows the whole number placeholder beside the code button and the agreement on one line', async () => {
    const { context, page } = await phones.open({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 })
    await page.goto(inject('appUrl'))
    await openMyTab(page)
    await page.getByText('您好，请登录').click()
    const phone = page.getByPlaceholder('请输入您的手机号')
    await phone.waitFor()
    const room = await phone.evaluate((el: HTMLInputElement) => {
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = getComputedStyle(el).font
      return el.clientWidth - ctx.measureText(el.placeholder).width
    })
    expect(room).toBeGreaterThanOrEqual(0)
    const row = (await page.locator(LOGIN).getByRole('contentinfo').boundingBox())!
    expect(row.height).toBeLessThan(30)
    await context.close()
  })
})

describe('one-click login through the development SDK', () => {
  async function openCarrierPage(page: Page, phone: string) {
    await page.getByText('一 键 登 录').click()
    const carrier = carrierPage(page)
    await carrier.waitFor()
    await carrier.getByLabel('本机号码').fill(phone)
    return carrier
  }

  it('logs in with the carrier token and ends like the SMS login', async () => {
    const { context, page, mqtt } = await openLogin()
    const carrier = await openCarrierPage(page, '13800000001')
    // the app's logo stands on the page, drawn (a picture that failed to load would be dropped)
    const logo = carrier.locator('img.foc-logo')
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160)
    await phones.shot(page, 'one-click-page')
    await carrierLogin(carrier).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expectLoggedInAs(page, mqtt, '张伟')
    expect(await carrier.count()).toBe(0)
    await context.close()
  })

  it('a failed token request shows the SDK message, closes the page and stores nothing', async () => {
    const { context, page } = await openLogin()
    await page.route('**/__dev/one-click-token', (route) => route.fulfill({ status: 500, body: '{}' }))
    const carrier = await openCarrierPage(page, '13800000006')
    await carrierLogin(carrier).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await toast(page, '获取token失败').waitFor()
    await expect.poll(() => carrier.count()).toBe(0)
    expect(await stored(page, 'userData')).toBeUndefined()
    expect(await page.getByPlaceholder('请输入您的手机号').isVisible()).toBe(true)
    await context.close()
  })

  it('with the cellular network off the page stays open; its back button closes it', async () => {
    const { context, page } = await openLogin()
    const carrier = await openCarrierPage(page, '13800000006')
    await context.setOffline(true)
    await carrierLogin(carrier).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await toast(page, '请开启蜂窝网络，再重试').waitFor()
    expect(await carrier.isVisible()).toBe(true)
    await context.setOffline(false)
    await carrier.getByLabel('返回').click()
    await expect.poll(() => carrier.count()).toBe(0)
    expect(await stored(page, 'userData')).toBeUndefined()
    await context.close()
  })
})
