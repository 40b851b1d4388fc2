// The page reloaded at random points during a burst of group messages: nothing that the broker counted
// as delivered (the client acknowledged it) is missing afterwards, and in the end every message is
// stored exactly once — the app acknowledges a message only after it is committed.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './phone'
import { startTestBroker, type TestBroker } from '../devstack/testing/broker'
import { startWireTap, type WireTap } from '../test/support/wireTap'
import type {} from './fixtures/mqtt-session'

declare global {
  interface Window {
    harness: any
  }
}

const ME = 70001
const SENDER = 70002
const GROUPS = [91, 92, 93, 94, 95]
const N = 400
const phone = usePhone({ keep: true })
let page: Page
let broker: TestBroker
let tap: WireTap

beforeAll(async () => {
  broker = await startTestBroker()
  tap = await startWireTap(broker.url)
  for (const g of GROUPS) for (const u of [ME, SENDER]) broker.join(g, u)
  page = (await phone.open()).page
})
afterAll(async () => {
  await tap?.close()
  await broker?.close()
})

/**
 * Built on each call because the tap's url and the broker exist only once beforeAll has run; each
 * page load logs in again for its token.
 */
const start = () => ({ url: tap.url, userId: ME, token: broker.login(ME), groups: GROUPS })

async function open(first: boolean): Promise<void> {
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/mqtt-session.html')
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
  await page.evaluate(
    async ({ s, reset }) => {
      // Only the first load resets. A reset on a reload would wipe the rows that the acknowledged
      // ids are checked against.
      if (reset) await window.harness.reset(s.userId, s.groups)
      await window.harness.start(s)
    },
    { s: start(), reset: first },
  )
}

const storedIds = async (): Promise<string[]> =>
  (await page.evaluate(() => window.harness.query('SELECT id FROM chat_msg'))).map((r: { id: string }) => String(r.id))

describe('a page reloaded during a burst', () => {
  it('loses nothing that was acknowledged, and stores every message once', async () => {
    await open(true)
    // Ids start at 2^62, above the 2^53 up to which a JS number is exact, so they are built as
    // BigInt and compared as strings.
    const ids = Array.from({ length: N }, (_, n) => (2n ** 62n + BigInt(n)).toString())
    // With N = 400 each draw falls in 40..359, so messages are published before and after every
    // reload. Equal draws collapse in the set, leaving fewer than four reloads.
    const reloadAt = new Set(Array.from({ length: 4 }, () => 40 + Math.floor(Math.random() * (N - 80))))
    const t = Date.now()
    for (let n = 0; n < N; n++) {
      // Round robin over the groups: n = 7 gives index 2, group 93.
      const g = GROUPS[n % GROUPS.length]
      await broker.publish(
        `chat/group/${g}/uid/${SENDER}`,
        `{"Id":${ids[n]},"ChatId":${g},"Uid":${SENDER},"ContentType":"text","Content":"第 ${n} 条","CreateTime":${t + n}}`,
      )
      if (reloadAt.has(n)) {
        // Taken before the reload, so each id listed here must already be stored. The Id is quoted
        // before parsing, since JSON.parse would round it.
        const acknowledged = tap.acknowledged
          .filter((m) => m.clientId === String(ME))
          .map((m) => String(JSON.parse(m.payload.replace(/"Id":(\d+)/, '"Id":"$1"')).Id))
        await open(false)
        const stored = new Set(await storedIds())
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
      }
    }
    // Messages still unacknowledged at a reload may arrive late, hence the wait. This counts rows,
    // so the distinct count below exposes duplicates.
    await expect.poll(async () => (await storedIds()).length, { timeout: 30000, interval: 200 }).toBe(N)
    const stored = await storedIds()
    expect(new Set(stored).size).toBe(N)
    expect(new Set(stored)).toEqual(new Set(ids))
  }, 120000)
})
