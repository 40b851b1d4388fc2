// Browser-test helpers for the account screens: the app opened on a phone, a resident logged in through
// the login screen's one-click entry (no SMS throttle between logins of one phone), the stored records,
// toasts, and calls of the stand-in services with a given token.
import { inject } from 'vitest'
import type { BrowserContext, Page, WebSocket } from 'playwright-core'
import type { Phone } from './phone'

export { screen, toast } from './phone'
import { screen, toast } from './phone'
import { lastSmsCode } from './devstackApi'

/** A stored value as the app wrote it: JSON texts of records come back parsed. */
export async function stored(page: Page, key: string): Promise<any> {
  const raw = await page.evaluate((k) => localStorage.getItem('tavilo:' + k), key)
  if (raw === null) return undefined
  const value = JSON.parse(raw).v
  return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value
}

/** A REST call below /api with the given "authorization". */
export async function rest(path: string, token: string, body?: object): Promise<any> {
  const res = await fetch(inject('apiOrigin') + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', authorization: token },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

export async function devHook(path: string, method: 'GET' | 'POST' | 'DELETE', body?: object): Promise<any> {
  const res = await fetch(inject('apiOrigin') + '/__dev' + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

/** The broker connections of a page: how many are open right now. */
export function watchBroker(page: Page): { readonly open: number } {
  const sockets = new Set<WebSocket>()
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/ws')) return
    sockets.add(ws)
    ws.on('close', () => sockets.delete(ws))
  })
  return {
    get open() {
      return sockets.size
    },
  }
}

/** A fresh phone with the app started on the home tab. */
export async function openApp(phone: Phone): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone.open()
  await page.goto(inject('appUrl'))
  await page.locator(screen('pages/app/index')).waitFor()
  return { context, page }
}

export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator(screen('pages/app/my')).waitFor()
}

/** On the login screen: logs `phone` in through the one-click entry and waits for the my tab. */
export async function oneClickLogin(page: Page, phone: string): Promise<void> {
  await page.getByText('一 键 登 录').click()
  const carrier = page.getByRole('dialog', { name: '一键登录', exact: true })
  await carrier.getByLabel('本机号码').fill(phone)
  await carrier.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await toast(page, '登录成功').waitFor()
  await page.locator(`${screen('pages/app/my')}`).waitFor()
  await page.locator(screen('pages/app/login')).waitFor({ state: 'detached' })
}

/** From the logged-out my tab: the login screen, then the one-click login of `phone`. */
export async function loginFromMyTab(page: Page, phone: string): Promise<void> {
  await openMyTab(page)
  await page.getByText('您好，请登录').click()
  await page.locator(screen('pages/app/login')).waitFor()
  await oneClickLogin(page, phone)
}

/** From the my tab, logs `phone` in on the login screen by SMS code, as a user does. */
export async function smsLoginFromMyTab(page: Page, phone: string): Promise<void> {
  await openMyTab(page)
  await page.getByText('您好，请登录').click()
  await page.locator(screen('pages/app/login')).waitFor()
  await page.getByPlaceholder('请输入您的手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送').waitFor()
  await page.getByPlaceholder('输入验证码').fill(await lastSmsCode(phone))
  await page.getByText('我已阅读并同意').click()
  await page.locator(screen('pages/app/login')).getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '登录成功').waitFor()
}

export async function openSettings(page: Page): Promise<void> {
  await page.locator(screen('pages/app/my')).getByRole('button', { name: '设置', exact: true }).click()
  await page.locator(screen('pages/app/settings')).waitFor()
}
