// What the friend browser tests share: the app started cold with a session, the my tab's menu, dialogs
// and toasts, and REST calls as a user.
import { inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { UserRecord } from './devstackApi'

export { dialog, poll, toast } from './phone'
import { cell, dialog, screen } from './phone'
import { openSettings } from './account'

/** A REST call below /api as a logged-in user. */
export async function rest(user: UserRecord, path: string, body?: unknown): Promise<any> {
  const r = await fetch(inject('apiOrigin') + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: user.Token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

/**
 * The nicknames of the person rows in `scope`, in order. A nickname is a plain text beside the VIP level,
 * with no role of its own: read from its part of the row.
 */
export const nicknames = (scope: Locator) => scope.locator('.friend-identity__nick').allTextContents()

export const nicksOf = (list: { Nick: string }[]) => list.map((f) => f.Nick)

/** Starts the app cold with `user` logged in (its record changed by `edit`, as the card reads it). */
export async function coldStartAs(page: Page, user: UserRecord, extra: Record<string, unknown> = {}): Promise<void> {
  const summary = { isLogin: true, nickname: user.Nick, avatar: user.Avatar, vipLevel: 0, phone: user.Username }
  const keys: Record<string, unknown> = { userData: JSON.stringify(user), userInfo: JSON.stringify(summary), ...extra }
  await page.goto(inject('appUrl'))
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('tavilo:' + k, JSON.stringify({ v }))
  }, keys)
  await page.goto(inject('appUrl'))
  await page.locator('[data-route="pages/app/index"]').waitFor()
  await page.locator('[data-tab="pages/app/my"]').click()
  await page.locator('[data-route="pages/app/my"]').waitFor()
}

export async function openFriendList(page: Page): Promise<void> {
  await page.locator('[data-route="pages/app/my"] .my-menu__entry', { hasText: '好友' }).click()
  await page.locator('[data-route="pages/app/friendList"]').waitFor()
}

/** Opens the QR card the way a user does: my tab → 设置 → 个人信息 → 二维码. */
export async function openQrCard(page: Page): Promise<void> {
  await page.locator('[data-tab="pages/app/my"]').click()
  await openSettings(page)
  await cell(page.locator(screen('pages/app/settings')), '个人信息').click()
  const info = page.locator(screen('pages/app/userInfo'))
  await info.waitFor()
  await cell(info, '二维码').click()
}

/** Answers the visible dialog with its button `button`. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const d = dialog(page, text)
  await d.waitFor()
  await d.getByRole('button', { name: button }).click()
  await d.waitFor({ state: 'hidden' })
}
