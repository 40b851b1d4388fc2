// A login that the back end ends never traps the user: the broker closes the connection and refuses
// the reconnections, the app says once that the login expired, stops connecting, forgets the login
// and lands logged out; the same user then logs in again by SMS.
import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { quietFor } from './browser'
import { openMyTab, smsLoginFromMyTab } from './account'
import { oneClickLogin, post } from './devstackApi'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { usePhone } from './phone'
import { PacketType, packetStream } from '../test/support/mqttPackets'

const PHONE = '13800000006'
const NICK = '曾小贤'

const phone = usePhone()

/** How many MQTT CONNECT packets the page has sent to the broker. */
function countConnects(page: Page): () => number {
  let connects = 0
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/ws')) return
    const sent = packetStream((type) => {
      if (type === PacketType.CONNECT) connects++
    })
    ws.on('framesent', ({ payload }) => sent(payload))
  })
  return () => connects
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => localStorage.getItem('tavilo:' + k), key)
}

describe('a login the back end ends', () => {
  it('shows the expired-login modal once, lands logged out, stops connecting, and the user logs in again', async () => {
    const { context, page } = await phone.open()
    const connects = countConnects(page)
    const modals: string[] = []
    const user = await oneClickLogin(PHONE)
    await coldStartWith(page, loginRecordsOf(user))
    await openMyTab(page)
    await page.getByText(NICK, { exact: true }).waitFor()
    await expect.poll(connects, { timeout: 10000 }).toBeGreaterThan(0)

    page.on('console', (m) => {
      if (m.text().includes('检测到认证失败')) modals.push(m.text())
    })
    expect((await post('/__dev/revoke', { userId: user.Id })).res ?? 1).toBeTruthy()

    const dialog = page.getByRole('dialog').filter({ hasText: '登录状态失效' })
    await dialog.getByText('您的登录状态已失效，请重新登录').waitFor({ timeout: 15000 })
    await phone.shot(page, 'session-ended')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })

    // No further connect.
    const afterModal = connects()
    await quietFor(3500) // longer than a few reconnection periods
    expect(connects()).toBe(afterModal)
    expect(await dialog.isVisible()).toBe(false)
    expect(modals).toHaveLength(1)

    // Logged out: the records are gone and the my tab offers the login.
    expect(await stored(page, 'userData')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await openMyTab(page)
    await page.getByText('您好，请登录').waitFor()
    await phone.shot(page, 'session-ended-my-tab')

    // The same user logs in again by SMS.
    await page.getByRole('tab', { name: '首页' }).click()
    await smsLoginFromMyTab(page, PHONE)
    await page.getByText(NICK, { exact: true }).waitFor()
    await expect.poll(connects, { timeout: 10000 }).toBeGreaterThan(afterModal)
    await context.close()
  })
})
