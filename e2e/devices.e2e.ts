// One account on two devices (two browser profiles): the second device's connect takes the MQTT session
// over; the first says that the account is in use on another device and does not reconnect by itself.
// Its button takes the session back once, and then the second one says so. Nobody connects again on
// their own, however long both stay open.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { quietFor, screenshotSettled } from './browser'
import { poll, screen, SCREENSHOT_DIR, usePhone } from './phone'
import { oneClickLogin, type UserRecord } from './devstackApi'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { watchMqtt, type MqttWatch } from './mqttWatch'
import { stored } from './account'

const phone = usePhone()
const PHONE = '13800000027'
const IN_USE_TEXT = '账号已在其他设备登录'
/** The notice of a device whose session another device took. */
const noticeOf = (page: Page) => page.getByRole('dialog', { name: IN_USE_TEXT })
const USE_HERE_TEXT = '在此设备上使用'

interface Device {
  page: Page
  mqtt: MqttWatch
}

/** A device of its own (a fresh browser profile) with the account's login records, started cold. */
async function deviceWith(user: UserRecord): Promise<Device> {
  const { page } = await phone.open()
  const mqtt = watchMqtt(page)
  await coldStartWith(page, loginRecordsOf(user))
  await page.locator(screen('pages/app/index')).waitFor()
  return { page, mqtt }
}

/** CONNECT packets a device sent: every connection it opened or tried. */
const connects = (d: Device) => d.mqtt.clientIds.length

describe('one account on two devices', () => {
  it('the second takes the session over, the first says so and takes it back once; no ping-pong', async () => {
    const user = await oneClickLogin(PHONE)
    const first = await deviceWith(user)
    await poll(() => first.mqtt.connected).toBe(true)
    expect(await noticeOf(first.page).count()).toBe(0)

    const second = await deviceWith(user)
    await poll(() => second.mqtt.connected).toBe(true)
    const firstNotice = noticeOf(first.page)
    await firstNotice.getByText(IN_USE_TEXT).waitFor()
    await screenshotSettled(first.page, join(SCREENSHOT_DIR, 'devices-in-use-elsewhere.png'))
    // several reconnection periods: the first does not come back for the session, and stays logged in
    await quietFor(3000)
    expect([connects(first), connects(second)]).toEqual([1, 1])
    expect(await noticeOf(second.page).count()).toBe(0)
    expect(await stored(first.page, 'userData')).toBeTruthy()

    // The take-back: one connect of the first; the second now says so.
    await firstNotice.getByRole('button', { name: USE_HERE_TEXT }).click()
    await poll(() => firstNotice.count()).toBe(0)
    await noticeOf(second.page).getByText(IN_USE_TEXT).waitFor()
    await screenshotSettled(second.page, join(SCREENSHOT_DIR, 'devices-taken-back.png'))
    expect(connects(first)).toBe(2)

    // Both stay open over a whole keep-alive period, until the broker answers the first one's ping (its
    // session stands): nobody connects again by itself.
    const pings = first.mqtt.pingsAnswered
    await poll(() => first.mqtt.pingsAnswered, 30000).toBeGreaterThan(pings)
    expect([connects(first), connects(second)]).toEqual([2, 1])
    expect(await noticeOf(first.page).count()).toBe(0)
    expect(await noticeOf(second.page).count()).toBe(1)
  }, 90000)
})
