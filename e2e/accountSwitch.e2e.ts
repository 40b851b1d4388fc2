// The account switch on one phone, as a resident with two accounts uses it: an account that logged out
// goes through the login screen, a live one is taken up after the back end confirmed it, "当前账号" marks
// the account in use, and the MQTT session is the chosen user's (a message of that user's group arrives).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devHook, loginFromMyTab, oneClickLogin, openApp, openSettings, rest, stored, watchBroker } from './account'
import { watchMqtt } from './mqttWatch'
import { dialog, screen, toast, usePhone } from './phone'

const SETTINGS = screen('pages/app/settings')
const SWITCH = screen('pages/app/switchAccount')
const A = { phone: '13800000001', nick: '张伟' }
const B = { phone: '13800000002', nick: '李娜' }

const phones = usePhone()

/** Settings → "切换账号": the rows as they read (label, then nickname), top to bottom. */
async function openSwitch(page: Page): Promise<string[]> {
  await page.locator(SETTINGS).getByRole('button', { name: '切换账号' }).click()
  const rows = accounts(page)
  await rows.first().waitFor()
  return (await rows.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())
}

const accounts = (page: Page) => page.locator(SWITCH).getByRole('radiogroup', { name: '账号' }).getByRole('radio')

async function switchTo(page: Page, nick: string) {
  await accounts(page).filter({ hasText: nick }).click()
  await page.locator(SWITCH).getByRole('button', { name: '切换账号' }).click()
}

describe('account switch', () => {
  it('a logged-out account needs a login, a live one switches, and the session is the chosen user’s', async () => {
    const { context, page } = await openApp(phones)
    const mqtt = watchMqtt(page)
    await loginFromMyTab(page, A.phone)
    const a = await stored(page, 'userData')
    await openSettings(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).click()
    await page.locator(screen('pages/app/index')).waitFor()

    await loginFromMyTab(page, B.phone)
    const b = await stored(page, 'userData')
    await openSettings(page)
    expect(await openSwitch(page)).toEqual([`当前账号${B.nick}`, `曾用账号${A.nick}`])
    await phones.shot(page, 'switch-account')

    // A logged out on this phone: its entry leads to the login screen.
    await switchTo(page, A.nick)
    await toast(page, '该账号已退出登录，请重新登录').waitFor()
    await page.locator(screen('pages/app/login')).waitFor()
    await oneClickLogin(page, A.phone)
    const aAgain = await stored(page, 'userData')
    expect(aAgain.Id).toBe(a.Id)

    // B's session is still live: the switch takes it up, labels follow the account in use.
    await openSettings(page)
    expect(await openSwitch(page)).toEqual([`曾用账号${B.nick}`, `当前账号${A.nick}`])
    await switchTo(page, B.nick)
    await toast(page, '切换成功').waitFor()
    await page.locator(SWITCH).waitFor({ state: 'detached' })
    expect((await stored(page, 'userData')).Id).toBe(b.Id)
    expect(await stored(page, 'userInfo')).toMatchObject({ isLogin: true, nickname: B.nick })

    // A group of A's that B is not in: its message reaches this phone's session, as A's.
    const groupsOf = async (token: string) =>
      ((await rest('/chat/group/list', token)).data as { Id: number }[]).map((g) => g.Id)
    const bGroups = await groupsOf(b.Token)
    const group = (await groupsOf(aAgain.Token)).find((id) => !bGroups.includes(id))
    expect(group).toBeDefined()
    const subscriptions = () => mqtt.filters.filter((f) => f === `chat/group/${group}/#`).length
    const subscribedBefore = subscriptions()
    expect(await openSwitch(page)).toEqual([`当前账号${B.nick}`, `曾用账号${A.nick}`])
    await switchTo(page, A.nick)
    await toast(page, '切换成功').waitFor()
    await page.locator(SWITCH).waitFor({ state: 'detached' })
    expect((await stored(page, 'userData')).Id).toBe(a.Id)

    // The session now is A's: connected with A's id, subscribed to the group, and the message arrives.
    expect(mqtt.clientIds.at(-1)).toBe(String(a.Id))
    await expect.poll(subscriptions).toBeGreaterThan(subscribedBefore)
    await devHook('/group-message', 'POST', { groupId: group, content: '切换后的群消息' })
    await expect.poll(() => mqtt.received).toContain(`chat/group/${group}/uid/1`)
    expect(await page.locator(SETTINGS).isVisible()).toBe(true)
    await context.close()
  })

  it('leaving the switch screen without switching connects the session in use again', async () => {
    const { context, page } = await openApp(phones)
    const broker = watchBroker(page)
    const mqtt = watchMqtt(page)
    await loginFromMyTab(page, '13900005001')
    const me = await stored(page, 'userData')
    await openSettings(page)
    await expect.poll(() => broker.open).toBe(1)
    await openSwitch(page)
    await expect.poll(() => broker.open).toBe(0)
    await page.goBack()
    await page.locator(SETTINGS).waitFor()
    await expect.poll(() => broker.open, { timeout: 10000 }).toBe(1)
    await expect.poll(() => mqtt.clientIds).toEqual([String(me.Id), String(me.Id)])
    await context.close()
  })
})
