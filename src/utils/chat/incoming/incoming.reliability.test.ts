// Delivery under trouble, with oracles computed from what was sent: connections cut in the middle of
// a burst (the broker sends unacknowledged messages again), and a broker that lost every session.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestBroker, type TestBroker } from '../../../../test/support/broker'
import { startWireTap, type WireTap } from '../../../../test/support/wireTap'
import { chatRow, freshWorld, until, type SessionWorld } from '../../../../test/support/mqttWorld'
import { querySql, saveUserChat } from '@/utils/chat/database/db'

vi.mock('@/platform/shell', () => ({ reLaunch: vi.fn(async () => {}), getCurrentPages: () => [] }))
const { connectMqtt, disconnectMqtt, getMqttStatus, setBrokerUrl, subscribeGroupTopics } =
  await import('@/utils/chat/mqtt/mqttSession')

const ME = 60001
const SENDER = 60002
const GROUPS = [71, 72, 73, 74, 75]
let broker: TestBroker
let tap: WireTap
let world: SessionWorld

const rows = <T>(sql: string) => new Promise<T[]>((r, f) => querySql({ sql }, r as never, f))
/**
 * The JSON is put together as text because JSON.stringify throws on a bigint, and ids from 2^61 up
 * are past what a JS number holds exactly. Id and CreateTime grow with n, so each n makes a
 * different message.
 */
const payload = (n: number, g: number) =>
  `{"Id":${2n ** 61n + BigInt(n)},"ChatId":${g},"Uid":${SENDER},"ContentType":"text","Content":"第 ${n} 条","CreateTime":${1767225600000 + n}}`

beforeAll(async () => {
  broker = await startTestBroker()
  tap = await startWireTap(broker.url)
  // The app connects through the tap, which can cut the connection and records the traffic, while
  // the tests publish straight at the broker.
  setBrokerUrl(tap.url)
  for (const g of GROUPS) for (const u of [ME, SENDER]) broker.join(g, u)
  world = await freshWorld({ Id: ME, Token: 'stored' })
  // The unread counts live in these rows, and an incoming message does not create a missing one,
  // so they are saved before anything is sent.
  for (const g of GROUPS) await new Promise((r, f) => saveUserChat(chatRow(ME, g), r, f))
  await connectMqtt({ Id: ME, Token: broker.login(ME) })
  await subscribeGroupTopics(GROUPS)
})
afterAll(async () => {
  await disconnectMqtt()
  await tap.close()
  await broker.close()
})

describe('incoming messages under trouble', () => {
  it('500 numbered messages to 5 groups with the connection cut 20 times: each stored once, unread counts exact, one banner each', async () => {
    const N = 500
    const expected = new Map<number, number>()
    for (let n = 0; n < N; n++) {
      // The messages go round the five groups, 100 to each; the expected counts come from this
      // loop alone and not from the database.
      const g = GROUPS[n % GROUPS.length]
      expected.set(g, (expected.get(g) ?? 0) + 1)
      await broker.publish(`chat/group/${g}/uid/${SENDER}`, payload(n, g))
      // Cuts at n = 12, 37, 62 and so on up to 487, which makes 20.
      if (n % 25 === 12) tap.cut()
      if (n % 5 === 0) await new Promise((r) => setTimeout(r, 2))
    }
    await until(async () => (await rows('SELECT id FROM chat_msg')).length === N, 30000, 'every message stored')
    // Every message handled once acknowledged, and nothing the broker sent again still in hand: no copy can
    // still have an effect.
    await until(
      () =>
        new Set(tap.acknowledged.filter((m) => m.clientId === String(ME)).map((m) => m.payload)).size === N &&
        tap.unacknowledged() === 0,
      10000,
      'every message acknowledged',
    )

    const stored = await rows<{ id: string; n: number }>('SELECT id, count(*) AS n FROM chat_msg GROUP BY id, uid')
    expect(stored).toHaveLength(N)
    expect(stored.every((s) => s.n === 1)).toBe(true)
    const unread = await rows<{ chat_id: number; unread_count: number }>(
      'SELECT chat_id, unread_count FROM user_chat ORDER BY chat_id',
    )
    // GROUPS is in ascending order, so it lines up with the ORDER BY of the query.
    expect(unread.map((u) => [u.chat_id, u.unread_count])).toEqual(GROUPS.map((g) => [g, expected.get(g)]))
    expect(world.banners.filter((b) => b.type === 'group')).toHaveLength(N)
    // the cuts made the broker send some messages twice, and they had no second effect
    expect(tap.sent.filter((m) => m.clientId === String(ME)).length).toBeGreaterThan(N)
  }, 60000)

  it('a broker restarted without its sessions: group messages arrive again after the reconnection', async () => {
    // Only subscriptions after this point count; those made in beforeAll would otherwise satisfy
    // the wait below at once.
    const mark = tap.subscribed.length
    await broker.restart()
    await until(() => getMqttStatus() === 'connected', 10000, 'the reconnection')
    const regranted = () => tap.subscribed.slice(mark).map((s) => s.filter)
    await until(
      () => GROUPS.every((g) => regranted().includes(`chat/group/${g}/#`)),
      10000,
      'the group topics subscribed again',
    )
    // The numbers 1071 to 1075 lie outside the 0 to 499 of the burst, so these are five new
    // messages and not copies.
    for (const g of GROUPS) await broker.publish(`chat/group/${g}/uid/${SENDER}`, payload(1000 + g, g))
    // The total includes the 500 messages of the test before, whose database is still in use, so
    // this test depends on running after it.
    await until(
      async () => (await rows('SELECT id FROM chat_msg')).length === 500 + GROUPS.length,
      10000,
      'the messages after the restart',
    )
  })
})
