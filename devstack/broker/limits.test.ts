/*
 * Drives a running stack over MQTT connections to check that one client's excess stays bounded:
 * messages queued for an absent member, session expiry and subscriptions. The queue tests leave a
 * session behind, flood group 1 from another member, then return to count what was kept; two of
 * the tests also time another client during the load. The stack, its five users and the collected
 * log lines are shared, so message ids use separate ranges to tell traffic apart. Expected numbers
 * come from DEFAULT_LIMITS and hold as long as the stack runs with those defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { IConnackPacket, MqttClient } from 'mqtt'
import { connectMqtt, loginBySms, ownEcho, p95Of, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { DEFAULT_LIMITS } from '../config.ts'
import { NOT_AUTHORIZED, QUOTA_EXCEEDED } from './quota.ts'

const logged: string[] = []
let t: TestStack
let zhang: UserRecord // creator of group 1
let lina: UserRecord // member of group 1
let zeng: UserRecord // member of group 1
let alice: UserRecord // member of group 1: the other client, whose answers must stay fast
let bob: UserRecord // in no group of zhang's
beforeAll(async () => {
  // The sink must be passed here, because the first queue test searches these lines for the
  // broker's drop notice.
  t = await startTestStack({ log: (msg) => logged.push(msg) })
  ;[zhang, lina, zeng, alice, bob] = await Promise.all(
    ['13800000001', '13800000002', '13800000006', '13800000007', '13800000011'].map((p) => loginBySms(t, p)),
  )
})
afterAll(() => t.stop())

/**
 * In seconds, the unit of the MQTT 5 session expiry interval: 2,592,000.
 */
const MONTH = 30 * 24 * 3600
const { brokerQueuedMessages, brokerQueuedBytes, brokerFiltersPerSubscribe, brokerSubscriptionsPerClient } =
  DEFAULT_LIMITS

/** Connects with a month-long session that keeps group 1's messages, then goes away. */
async function leaveSession(user: UserRecord): Promise<void> {
  const c = await connectMqtt(t, user, { properties: { sessionExpiryInterval: MONTH } })
  // QoS 1 matters: it is the QoS 1 messages that the broker queues for an absent session.
  await c.subscribeAsync('chat/group/1/#', { qos: 1 })
  await c.endAsync()
}

/** Comes back to the session and collects what was queued, until nothing arrives for a while. */
async function comeBack(user: UserRecord): Promise<{ ids: number[]; bytes: number }> {
  const ids: number[] = []
  let bytes = 0
  let last = Date.now()
  const c = await connectMqtt(t, user, { properties: { sessionExpiryInterval: MONTH } })
  c.on('message', (topic, payload) => {
    ids.push((JSON.parse(payload.toString()) as { Id: number }).Id)
    // Counts payload plus topic, the same measure the broker's queue uses, so the sum can be
    // compared with the byte limit.
    bytes += payload.length + Buffer.byteLength(topic)
    last = Date.now()
  })
  // Each message resets `last`, so the loop ends after about 800 ms of silence, polled every 100
  // ms.
  while (Date.now() - last < 800) await new Promise((r) => setTimeout(r, 100))
  await c.endAsync()
  return { ids, bytes }
}

const message = (sender: UserRecord, id: number, content: string) =>
  JSON.stringify({ Id: id, ChatId: 1, Uid: sender.Id, ContentType: 'text', Content: content, CreateTime: id })

/** The other client's REST calls and broker round trips while `attack` runs: both 95th percentiles. */
async function othersMeanwhile(attack: Promise<unknown>): Promise<{ rest: number; broker: number }> {
  const client = await connectMqtt(t, alice, { clean: true })
  try {
    await client.subscribeAsync('chat/group/1/#', { qos: 1 })
    // The first echo gets id 1,000,001, far above the flood's ids 1 to 60, so the queue test can
    // filter these echoes out.
    let n = 1_000_000
    const rest = await p95Of(30, () => t.api('GET', '/base/user/info', undefined, alice.Token))
    const broker = await p95Of(20, () => ownEcho(client, alice, ++n))
    // Waits for the load to finish, so its failure surfaces here and the caller's checks see its
    // full effect.
    await attack
    return { rest, broker }
  } finally {
    client.end(true)
  }
}

describe('the queue of a member who is away', () => {
  it(`keeps at most ${brokerQueuedBytes} bytes, the newest, while 60 messages of 200 KiB arrive`, async () => {
    await leaveSession(lina)
    const sender = await connectMqtt(t, zhang, { clean: true })
    // 204,800 bytes of content leaves room for the JSON and topic under the 256 KiB packet limit,
    // so the broker accepts the message.
    const big = 'x'.repeat(200 * 1024)
    // Starts at once and awaits each publish, so the ids reach the broker in ascending order.
    const attack = (async () => {
      for (let i = 1; i <= 60; i++)
        await sender.publishAsync(`chat/group/1/uid/${zhang.Id}`, message(zhang, i, big), { qos: 1 })
    })()
    const others = await othersMeanwhile(attack)
    sender.end(true)
    expect(others.rest).toBeLessThan(250)
    expect(others.broker).toBeLessThan(250)

    const { ids, bytes } = await comeBack(lina)
    const mine = ids.filter((id) => id <= 60)
    expect(bytes).toBeLessThanOrEqual(brokerQueuedBytes)
    expect(mine.length).toBeGreaterThan(30)
    // The survivors must be an unbroken tail in order: if 40 were kept, they would be 21 to 60.
    expect(mine).toEqual(Array.from({ length: mine.length }, (_, i) => 61 - mine.length + i))
    // The broker logs a session's first drop and then every hundredth, so even a few drops leave a
    // line.
    expect(logged.some((l) => l.includes(`session ${lina.Id}`) && l.includes('dropped its oldest'))).toBe(true)
  }, 60_000)

  it(`keeps at most ${brokerQueuedMessages} messages, the newest`, async () => {
    await leaveSession(zeng)
    const sender = await connectMqtt(t, zhang, { clean: true })
    const count = brokerQueuedMessages + 100
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        sender.publishAsync(`chat/group/1/uid/${zhang.Id}`, message(zhang, 2_000 + i, '你好'), { qos: 1 }),
      ),
    )
    sender.end(true)
    const { ids } = await comeBack(zeng)
    // Sorted because this test checks which messages survived, not their order.
    const mine = ids.filter((id) => id >= 2_000).sort((a, b) => a - b)
    expect(mine).toHaveLength(brokerQueuedMessages)
    // With 100 messages too many, the ids 2,000 to 2,099 are dropped and the oldest one left is
    // 2,100.
    expect(mine[0]).toBe(2_000 + count - brokerQueuedMessages)
  }, 60_000)
})

describe('session expiry', () => {
  it('grants a month at most, whatever the client asks for', async () => {
    // One below 0xffffffff, which MQTT 5 reserves for a session that never expires.
    const c = await connectMqtt(t, bob, { clean: true, properties: { sessionExpiryInterval: 0xfffffffe } })
    try {
      const connack = (c as unknown as { connackPacket: IConnackPacket }).connackPacket
      expect(connack.properties?.sessionExpiryInterval).toBe(MONTH)
    } finally {
      c.end(true)
    }
  })
})

describe('subscriptions', () => {
  const own = (user: UserRecord, n: number) => `chat/user/${user.Id}/uid/${n}`
  /** The reason codes of a SUBACK, granted or not. */
  const granted = (client: MqttClient, filters: string[]) =>
    client.subscribeAsync(filters, { qos: 1 }).then(
      (subs) => subs.map((s) => s.qos),
      (err: { packet?: { granted: number[] } }) => {
        // A rejection without a SUBACK is a real failure, such as a lost connection, and must not
        // pass for refused filters.
        if (!err.packet) throw err
        return err.packet.granted
      },
    )

  it(`grants ${brokerFiltersPerSubscribe} filters per SUBSCRIBE and ${brokerSubscriptionsPerClient} per client, the rest 0x97, while others stay fast`, async () => {
    const flooder = await connectMqtt(t, bob, { clean: true })
    try {
      const first = await granted(
        flooder,
        Array.from({ length: 1000 }, (_, i) => own(bob, i)),
      )
      expect(first.slice(0, brokerFiltersPerSubscribe)).toEqual(Array(brokerFiltersPerSubscribe).fill(1))
      expect(first.slice(brokerFiltersPerSubscribe)).toEqual(
        Array(1000 - brokerFiltersPerSubscribe).fill(QUOTA_EXCEEDED),
      )

      // 100 SUBSCRIBEs of 1000 new filters each: the client never holds more than its quota
      let n = 1000
      let grantedMeanwhile = 0
      const attack = (async () => {
        for (let k = 0; k < 100; k++) {
          const codes = await granted(
            flooder,
            Array.from({ length: 1000 }, () => own(bob, n++)),
          )
          grantedMeanwhile += codes.filter((c) => c === 1).length
        }
      })()
      const others = await othersMeanwhile(attack)
      expect(others.rest).toBeLessThan(250)
      expect(others.broker).toBeLessThan(250)
      // The first SUBSCRIBE already used up its share, so the flood can gain just the remainder of
      // the client's quota.
      expect(grantedMeanwhile).toBe(brokerSubscriptionsPerClient - brokerFiltersPerSubscribe)
      // A single new filter is within the limit per SUBSCRIBE, so this refusal comes from the
      // client's total.
      expect(await granted(flooder, [own(bob, 999_999)])).toEqual([QUOTA_EXCEEDED])
      // a filter it holds may be renewed, and its own `#` filter still reaches it
      expect(await granted(flooder, [own(bob, 0)])).toEqual([1])
    } finally {
      flooder.end(true)
    }
  }, 60_000)

  it('grants the app’s own filters and answers a refused one among them with 0x87', async () => {
    const app = await connectMqtt(t, zeng, { clean: true })
    try {
      // Codes come back in the order of the filters, so one refusal leaves its neighbours granted.
      expect(
        await granted(app, [`chat/user/${zeng.Id}/#`, `sys_news/${zeng.Id}`, 'chat/group/1/#', `sys_news/${bob.Id}`]),
      ).toEqual([1, 1, 1, NOT_AUTHORIZED])
      expect(await granted(app, [`sys_news/${bob.Id}`, `chat/user/${bob.Id}/#`])).toEqual([
        NOT_AUTHORIZED,
        NOT_AUTHORIZED,
      ])
      // Listens before the notice is published, so its arrival can't be missed.
      const arrived = new Promise<string>((r) => app.once('message', (topic) => r(topic)))
      await t.stack.publishSystemNotice({ userId: zeng.Id, type: 5, content: 'hi' })
      expect(await arrived).toBe(`sys_news/${zeng.Id}`)
    } finally {
      app.end(true)
    }
  })
})
