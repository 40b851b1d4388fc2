// Two tabs of the app in one browser: the first owns the MQTT session; the second finds it taken, says
// that Tavilo is open in another tab and opens no connection of its own; its take-over button moves
// the session over, and the first tab lets go and says so.
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page, WebSocket } from 'playwright-core'
import { quietFor } from './browser'
import { oneClickLogin } from './devstackApi'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { poll, screen, usePhone } from './phone'
import { PacketType, packetStream } from '../test/support/mqttPackets'

const appUrl = inject('appUrl')
const PHONE = '13800000010'
const OTHER_TAB_TEXT = 'Tavilo 已在另一个标签页中打开'
const TAKE_OVER_TEXT = '在此标签页中使用'
/** The notice of a tab that does not hold the session. */
const noticeOf = (page: Page) => page.getByRole('dialog', { name: OTHER_TAB_TEXT })

const phone = usePhone()
let context: BrowserContext

/** The MQTT connections of one page: every WebSocket to the broker, and whether its login was accepted. */
interface Connection {
  accepted: boolean
  closed: boolean
}

function watchMqtt(page: Page): Connection[] {
  const connections: Connection[] = []
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/ws')) return
    const c: Connection = { accepted: false, closed: false }
    connections.push(c)
    // The broker's CONNACK (flags, then reason code 0) tells whether the login was accepted.
    const received = packetStream((type, _flags, body) => {
      if (type === PacketType.CONNACK && body[1] === 0) c.accepted = true
    })
    ws.on('framereceived', ({ payload }) => received(payload))
    ws.on('close', () => (c.closed = true))
  })
  return connections
}

const open = (connections: Connection[]) => connections.filter((c) => !c.closed)
const connected = (connections: Connection[]) => open(connections).filter((c) => c.accepted).length

interface Tab {
  page: Page
  mqtt: Connection[]
  logs: string[]
}

async function newTab(): Promise<Tab> {
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  return { page, mqtt: watchMqtt(page), logs }
}

/** Whether the tab opened its chat database (the application object logs the outcome). */
const databaseOpened = (tab: Tab) => tab.logs.some((l) => l.includes('数据库初始化成功:'))

describe('two tabs of the app', () => {
  it('the second waits with a notice and takes the session over; the first then lets go and says so', async () => {
    const user = await oneClickLogin(PHONE)
    context = await phone.context()
    const first = await newTab()

    // The login records as the app keeps them, then a cold start.
    await coldStartWith(first.page, loginRecordsOf(user))
    await poll(() => connected(first.mqtt)).toBe(1)
    await first.page.locator(screen('pages/app/index')).waitFor()
    expect(await noticeOf(first.page).count()).toBe(0)
    await poll(() => databaseOpened(first)).toBe(true)

    // The second tab: the notice, and no connection even after the home tab's own connection check.
    const second = await newTab()
    await second.page.goto(appUrl)
    const notice = noticeOf(second.page)
    await notice.getByText(OTHER_TAB_TEXT).waitFor()
    await quietFor(2500) // past the home tab's own connection check: still no connection
    await phone.shot(second.page, 'tabs-standby')
    expect(second.mqtt).toEqual([])
    expect(databaseOpened(second)).toBe(false)
    expect(connected(first.mqtt)).toBe(1)

    // Take-over: the second tab connects; the first closes its connection and shows the notice.
    await notice.getByRole('button', { name: TAKE_OVER_TEXT }).click()
    await poll(() => connected(second.mqtt)).toBe(1)
    await poll(() => notice.count()).toBe(0)
    await poll(() => databaseOpened(second)).toBe(true)
    await poll(() => open(first.mqtt).length).toBe(0)
    await noticeOf(first.page).getByText(OTHER_TAB_TEXT).waitFor()
    await phone.shot(first.page, 'tabs-let-go')

    // It stays so: the first tab does not come back for the session, the second keeps its one connection.
    await quietFor(2500)
    expect(open(first.mqtt)).toEqual([])
    expect(second.mqtt).toHaveLength(1)
    expect(connected(second.mqtt)).toBe(1)
    expect(await noticeOf(second.page).count()).toBe(0)
    expect(second.logs.filter((l) => l.includes('数据库初始化失败:'))).toEqual([])
    await context.close()
  }, 60000)
})
