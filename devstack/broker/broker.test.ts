/*
 * Runs the broker against a real test stack and checks it from the client side: login, access
 * rules, persistent sessions, one-to-one messages, frame size and advertised capabilities. One
 * stack and three logged-in users are set up once and shared, so tests that log out or need a
 * session of their own log in another user. Most tests go through the mqtt client; those about
 * limits use raw connections or hand-written bytes. Refusals are usually paired with an action
 * that must succeed, so a dead connection cannot pass for a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import mqtt, { type IConnackPacket } from 'mqtt'
import WebSocket from 'ws'
import { connect as tcpConnect, type Socket } from 'node:net'
import {
  connectMqtt,
  loginBySms,
  mqttOptions,
  nextMessage,
  rawMqtt,
  startTestStack,
  type TestStack,
} from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { MAX_PACKET_BYTES, UNSUPPORTED } from './capabilities.ts'

/**
 * The MQTT 5 reason code "Not authorized", seen below both in subscription grants and in publish
 * acknowledgements.
 */
const NOT_AUTHORIZED = 0x87

let t: TestStack
let zhang: UserRecord // creator of group 1, friend of li
let li: UserRecord // member of group 1
let bob: UserRecord // in neither group 1 nor 3
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
  li = await loginBySms(t, '13800000002')
  bob = await loginBySms(t, '13800000011')
})
afterAll(() => t.stop())

/**
 * A group message whose `ChatId` is always 1; a test for another group has to replace it in the
 * text.
 */
const message = (uid: number) =>
  JSON.stringify({ Id: 1, ChatId: 1, Uid: uid, ContentType: 'text', Content: 'hi', CreateTime: 1 })

/** Connects with the app's options and reports how the server closed the WebSocket. */
function closeFrameOf(user: Pick<UserRecord, 'Id' | 'Token'>): Promise<{ code: number; reason: string }> {
  return new Promise((resolve, reject) => {
    // The socket is created here by hand because the close code and reason are read from the
    // WebSocket's own close event.
    const client = mqtt.connect(
      t.brokerUrl,
      mqttOptions(user, {
        createWebsocket: (url: string, protocols: string[]) => {
          const ws = new WebSocket(url, protocols)
          ws.on('close', (code, reason) => {
            // Ends the client by force, otherwise it would try to reconnect with the same refused
            // login.
            client.end(true)
            resolve({ code, reason: reason.toString() })
          })
          return ws
        },
      }),
    )
    // A successful login fails the test at once instead of leaving it to time out.
    client.on('connect', () => reject(new Error('connected with a bad password')))
  })
}

describe('login', () => {
  // The users are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `zhang` and `li`.
  it.each([
    ['a wrong password', () => ({ Id: zhang.Id, Token: 'wrong' })],
    ['another user’s token', () => ({ Id: zhang.Id, Token: li.Token })],
  ])('closes the WebSocket with 1002 "connect_packet_rejected" for %s', async (_, user) => {
    expect(await closeFrameOf(user())).toEqual({ code: 1002, reason: 'connect_packet_rejected' })
  })

  it('refuses a token revoked at logout, and drops its live connection', async () => {
    // Uses a login of its own, since logging out one of the shared users would break the tests
    // that follow.
    const user = await loginBySms(t, '13900000201')
    const client = await connectMqtt(t, user)
    // The listener is attached before the logout call, so a close that comes before the HTTP reply
    // is not missed.
    const closed = new Promise<void>((r) => client.once('close', () => r()))
    await t.api('GET', '/base/logout', undefined, user.Token)
    await closed
    client.end(true)
    expect(await closeFrameOf(user)).toEqual({ code: 1002, reason: 'connect_packet_rejected' })
  })
})

describe('access rules', () => {
  it('refuses subscribing another user’s notices and a group one does not belong to', async () => {
    const client = await connectMqtt(t, bob, { clean: true })
    try {
      // The first three name someone else's topics or a group bob is not in. The last two are
      // wildcards: `#` is not an id, so `sys_news/#` matches no user, and a bare `#` starts with
      // no known topic root.
      for (const filter of [`sys_news/${zhang.Id}`, `chat/user/${zhang.Id}/#`, 'chat/group/1/#', 'sys_news/#', '#']) {
        // The refusal arrives as the granted code of the subscription, not as a disconnect, so one
        // client can try all filters. The second argument to `expect` names the failing filter.
        await expect(client.subscribeAsync(filter, { qos: 1 }), filter).rejects.toMatchObject({
          packet: { granted: [NOT_AUTHORIZED] },
        })
      }
      // Bob's own notices are granted on the same connection, which shows that the refusals depend
      // on the filter.
      const own = await client.subscribeAsync(`sys_news/${bob.Id}`, { qos: 1 })
      expect(own[0].qos).toBe(1)
    } finally {
      await client.endAsync()
    }
  })

  it('refuses publishing as another uid or as the system, and delivers the member’s own message to everyone, the sender too', async () => {
    const a = await connectMqtt(t, zhang, { clean: true })
    const b = await connectMqtt(t, li, { clean: true })
    try {
      await a.subscribeAsync('chat/group/1/#', { qos: 1 })
      await b.subscribeAsync('chat/group/1/#', { qos: 1 })

      // Each row breaks one rule: another member's id in the topic, the system sender, an own
      // topic with li's `Uid` in the payload, group 3, and a back-end topic. In the group 3 row
      // `ChatId` is changed to match the topic, so a payload mismatch cannot be the cause of the
      // refusal.
      for (const [topic, payload] of [
        [`chat/group/1/uid/${li.Id}`, message(li.Id)],
        ['chat/group/1/uid/1', message(1)],
        [`chat/group/1/uid/${zhang.Id}`, message(li.Id)],
        [`chat/group/3/uid/${zhang.Id}`, message(zhang.Id).replace('"ChatId":1', '"ChatId":3')],
        [`sys_news/${li.Id}`, JSON.stringify({ Type: 0, Content: 'fake' })],
      ]) {
        // QoS 1 is needed because its acknowledgement carries the reason code; a QoS 0 publish
        // gets no answer.
        await expect(a.publishAsync(topic, payload, { qos: 1 }), topic).rejects.toMatchObject({ code: NOT_AUTHORIZED })
      }

      // Both waits start before the publish, so a fast delivery cannot slip past them.
      const atB = nextMessage(b)
      const atA = nextMessage(a)
      await a.publishAsync(`chat/group/1/uid/${zhang.Id}`, message(zhang.Id), { qos: 1 })
      expect((await atB).topic).toBe(`chat/group/1/uid/${zhang.Id}`)
      expect(JSON.parse((await atA).payload).Uid).toBe(zhang.Id)
    } finally {
      await Promise.all([a.endAsync(), b.endAsync()])
    }
  })
})

describe('persistent sessions', () => {
  it('keeps QoS 1 messages for an offline session and delivers them at reconnect', async () => {
    // Connects without `clean: true`, unlike the access tests, so that the subscriptions outlive
    // the connection.
    const first = await connectMqtt(t, li)
    await first.subscribeAsync(`sys_news/${li.Id}`, { qos: 1 })
    await first.subscribeAsync('chat/group/1/#', { qos: 1 })
    await first.endAsync()

    // Published while li is offline; both messages must wait in the session.
    await t.stack.publishSystemNotice({ userId: li.Id, type: 0, content: '今晚停水通知', title: '停水' })
    const sent = await t.stack.publishGroupMessage({ groupId: 1, content: { Content: '欢迎新成员' } })

    const got: Array<{ topic: string; payload: string }> = []
    const again = mqtt.connect(t.brokerUrl, mqttOptions(li))
    // The handler is set before the connection is up because queued messages may follow the
    // connect reply immediately.
    again.on('message', (topic, payload) => got.push({ topic, payload: payload.toString() }))
    const [connack] = await new Promise<[{ sessionPresent: boolean }]>((r) => again.once('connect', (p) => r([p])))
    // Shows that the old session was resumed; the new client never subscribes, so whatever arrives
    // comes from the kept subscriptions.
    expect(connack.sessionPresent).toBe(true)
    await expect.poll(() => got.length, { timeout: 3000 }).toBe(2)
    await again.endAsync()

    // The notice was published with a title, but the payload holds just the type and content.
    expect(JSON.parse(got[0].payload)).toEqual({ Type: 0, Content: '今晚停水通知' })
    expect(got[1].topic).toBe('chat/group/1/uid/1')
    // The id stays exact: it is written as a plain integer.
    expect(got[1].payload).toContain(`"Id":${sent.id},`)
    const info = await t.api('GET', '/base/user/info', undefined, li.Token)
    expect((info.data as { UnreadSysNews: number }).UnreadSysNews).toBe(2)
  })

  it('a resumed session gets what was queued and what is published while it resumes: in publishing order, once each, on one connection', async () => {
    const user = await loginBySms(t, '13900000202')
    const first = await connectMqtt(t, user)
    await first.subscribeAsync(`sys_news/${user.Id}`, { qos: 1 })
    await first.endAsync()
    const notice = (n: number) => t.stack.publishSystemNotice({ userId: user.Id, type: 0, content: `第 ${n} 条` })
    // Notices 0 to 299 are queued while the user is offline and 300 to 399 are published during
    // the resume, 400 in total.
    const QUEUED = 300
    const N = 400
    for (let n = 0; n < QUEUED; n++) await notice(n)

    const got: number[] = []
    let closes = 0
    const again = mqtt.connect(t.brokerUrl, mqttOptions(user))
    // Recovers the sequence number from the text; a payload that does not fit gives NaN and fails
    // the comparison below.
    again.on('message', (_topic, payload) => got.push(Number(/第 (\d+) 条/.exec(payload.toString())?.[1])))
    again.on('close', () => closes++)
    try {
      // the back end goes on publishing while the queue is being sent
      for (let n = QUEUED; n < N; n++) {
        await notice(n)
        // The short pause spreads the publishes out, so that they interleave with the sending of
        // the queue.
        await new Promise((r) => setTimeout(r, 1))
      }
      // Also stops waiting on a close, so a dropped connection fails on the next line rather than
      // by timeout.
      await expect.poll(() => got.length >= N || closes > 0, { timeout: 5000 }).toBe(true)
      expect(closes).toBe(0)
      // Comparing the whole list catches a lost, repeated or swapped notice alike.
      expect(got).toEqual(Array.from({ length: N }, (_, n) => n))
    } finally {
      await again.endAsync()
    }
  })
})

describe('one-to-one messages', () => {
  /** The message the app sends a new friend on accepting the request: snake_case keys, exact big ids. */
  function acceptance(from: number, to: number, sender: Record<string, unknown> = { uid: from }): string {
    const t0 = Date.now()
    // The result is around 10^20, far above 2^53, so an ordinary number could not hold it exactly.
    const id = BigInt(t0) * 10n ** 8n + BigInt(from)
    // The smaller id comes first, so both directions share one chat id: users 5 and 7 give
    // 50000000007 whoever sends.
    const chatId = BigInt(Math.min(from, to)) * 10n ** 10n + BigInt(Math.max(from, to))
    const rest = JSON.stringify({
      ...sender,
      content_type: 'text',
      content: '我已同意添加你好友',
      create_time: Math.floor(t0 / 1000),
    })
    // `JSON.stringify` throws on a BigInt, so the two ids are written as bare digits and joined to
    // the rest, whose opening brace is cut off.
    return `{"id":${id},"chat_id":${chatId},${rest.slice(1)}`
  }

  it('refuses a payload that names another sender or is not JSON, and delivers the acceptance message as sent', async () => {
    const a = await connectMqtt(t, zhang, { clean: true })
    const b = await connectMqtt(t, li, { clean: true })
    try {
      await b.subscribeAsync(`chat/user/${li.Id}/#`, { qos: 1 })
      const topic = `chat/user/${li.Id}/uid/${zhang.Id}`
      // The second row carries the correct `uid` and must still fail, because each sender key that
      // is present has to match. The array row has the right sender inside, but only a JSON object
      // is accepted.
      for (const [what, payload] of [
        ['uid of the receiver', acceptance(zhang.Id, li.Id, { uid: li.Id })],
        ['Uid of someone else beside the own uid', acceptance(zhang.Id, li.Id, { uid: zhang.Id, Uid: bob.Id })],
        ['no sender at all', acceptance(zhang.Id, li.Id, {})],
        ['text that is not JSON', 'hi'],
        ['a JSON array', `[{"uid":${zhang.Id}}]`],
      ]) {
        await expect(a.publishAsync(topic, payload, { qos: 1 }), what).rejects.toMatchObject({ code: NOT_AUTHORIZED })
      }
      const real = acceptance(zhang.Id, li.Id)
      const arrived = nextMessage(b, (m) => m.topic === topic)
      await a.publishAsync(topic, real, { qos: 0 })
      // Compares the exact text, so a broker that parsed and rewrote the payload, rounding the big
      // ids, would fail here.
      expect((await arrived).payload).toBe(real)
      // Nothing more within 300 ms means that no refused payload arrives late and the real one is
      // not delivered twice.
      await expect(nextMessage(b, () => true, 300)).rejects.toThrow('no message arrived')
    } finally {
      await Promise.all([a.endAsync(), b.endAsync()])
    }
  })
})

/** A WebSocket upgrade by hand, so that a frame header can be sent without its payload. */
async function upgradedSocket(): Promise<Socket> {
  // `host` includes the port, which the Host header needs, while the TCP connection takes the two
  // apart.
  const { host, port } = new URL(t.brokerUrl)
  const socket = tcpConnect(Number(port), host.replace(/:.*/, ''))
  socket.write(
    `GET /ws HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: mqtt\r\n\r\n',
  )
  await new Promise<void>((resolve) => {
    let head = ''
    const onData = (d: Buffer) => {
      head += d.toString('latin1')
      // The reply may come in several chunks, so they are collected until the blank line that ends
      // the HTTP headers.
      if (!head.includes('\r\n\r\n')) return
      socket.off('data', onData)
      resolve()
    }
    socket.on('data', onData)
  })
  return socket
}

/** The close code of the first close frame the server sends on `socket`. */
function closeCodeOn(socket: Socket, ms = 2000): Promise<number> {
  return new Promise((resolve, reject) => {
    // A server that waits for the rest of a frame never closes, and this timer turns that into a
    // clear failure.
    const timer = setTimeout(() => reject(new Error('the server kept reading')), ms)
    socket.on('data', (d: Buffer) => {
      // 0x88 is a final close frame. Server frames are unmasked, so one length byte follows and
      // then the code: 88 02 03 F1 reads as 1009.
      const at = d.indexOf(0x88)
      if (at < 0) return
      clearTimeout(timer)
      resolve(d.readUInt16BE(at + 2))
      socket.destroy()
    })
  })
}

describe('WebSocket frames', () => {
  it('closes with 1009 at the header of a 99 MiB frame sent before CONNECT, without waiting for it, and serves on', async () => {
    const sockets = await Promise.all([upgradedSocket(), upgradedSocket()])
    // Listening starts before the header is written, so an immediate close is seen.
    const codes = sockets.map((s) => closeCodeOn(s))
    // A masked binary frame of 99 MiB: FIN + opcode 2, mask bit + 64-bit length, then the mask key.
    const header = Buffer.alloc(14)
    header[0] = 0x82
    header[1] = 0x80 | 127
    // The length fills bytes 2 to 9; the mask key in bytes 10 to 13 stays zero, which is enough
    // because no payload is ever sent.
    header.writeBigUInt64BE(99n * 1024n * 1024n, 2)
    for (const s of sockets) s.write(header)
    expect(await Promise.all(codes)).toEqual([1009, 1009])

    // A new login, a subscription and a REST call show that broker and API still work after both
    // closes.
    const client = await connectMqtt(t, bob, { clean: true })
    expect((await client.subscribeAsync(`sys_news/${bob.Id}`, { qos: 1 }))[0].qos).toBe(1)
    await client.endAsync()
    expect((await t.api('GET', '/base/user/info', undefined, bob.Token)).res).toBe(1)
  })

  it('keeps the cap after login: a message of 200 KiB is delivered, one above 256 KiB closes with 1009', async () => {
    const member = await connectMqtt(t, li, { clean: true })
    const raw = await rawMqtt(t, zhang)
    try {
      await member.subscribeAsync('chat/group/1/#', { qos: 1 })
      // 200 KiB of text is 204800 bytes, which leaves room for the JSON around it below the cap of
      // 262144.
      const big = JSON.stringify({
        Id: 2,
        ChatId: 1,
        Uid: zhang.Id,
        ContentType: 'text',
        Content: 'x'.repeat(200 * 1024),
        CreateTime: 1,
      })
      const arrived = nextMessage(member)
      raw.send({
        cmd: 'publish',
        topic: `chat/group/1/uid/${zhang.Id}`,
        payload: big,
        qos: 1,
        messageId: 1,
        retain: false,
        dup: false,
      })
      // The payload is plain ASCII, so its length in characters equals its length in bytes.
      expect((await arrived).payload).toHaveLength(big.length)

      // One byte above the cap is enough to trigger the close, which fixes the boundary exactly.
      raw.sendBytes(Buffer.alloc(MAX_PACKET_BYTES + 1))
      expect((await raw.closed).code).toBe(1009)
    } finally {
      raw.end()
      await member.endAsync()
    }
  })
})

describe('capabilities', () => {
  it('advertises QoS 1 at most, no retained messages and 256 KiB packets; a QoS 2 subscription is granted QoS 1', async () => {
    const client = mqtt.connect(t.brokerUrl, mqttOptions(bob, { clean: true }))
    const connack = await new Promise<IConnackPacket>((r) => client.once('connect', r))
    try {
      // These limits travel in the MQTT 5 connect reply, so a client can know them before it
      // publishes.
      expect(connack.properties).toMatchObject({
        maximumQoS: 1,
        retainAvailable: false,
        maximumPacketSize: MAX_PACKET_BYTES,
      })
      // Asking for QoS 2 is not an error: the grant is lowered to the maximum of 1.
      expect((await client.subscribeAsync(`sys_news/${bob.Id}`, { qos: 2 }))[0].qos).toBe(1)
    } finally {
      await client.endAsync()
    }
  })

  it.each([
    ['QoS 2', { qos: 2 as const, retain: false }, UNSUPPORTED.qos.reasonCode],
    ['retain', { qos: 1 as const, retain: true }, UNSUPPORTED.retain.reasonCode],
  ])(
    'disconnects a client that publishes with %s anyway; nothing is delivered or kept',
    async (_, flags, reasonCode) => {
      const member = await connectMqtt(t, li, { clean: true })
      try {
        await member.subscribeAsync('chat/group/1/#', { qos: 1 })
        const raw = await rawMqtt(t, zhang)
        // Sent over the raw connection, where the resulting disconnect packet and its reason code
        // can be read directly.
        raw.send({
          cmd: 'publish',
          topic: `chat/group/1/uid/${zhang.Id}`,
          payload: message(zhang.Id),
          messageId: 7,
          dup: false,
          ...flags,
        })
        expect(await raw.next('disconnect')).toMatchObject({ reasonCode })
        await raw.closed
        // The member is subscribed to this topic, so silence means the publish was dropped and not
        // merely answered with a disconnect.
        await expect(nextMessage(member, () => true, 300)).rejects.toThrow('no message arrived')
        // A new subscription gets no retained message either.
        await member.unsubscribeAsync('chat/group/1/#')
        await member.subscribeAsync('chat/group/1/#', { qos: 1 })
        await expect(nextMessage(member, () => true, 300)).rejects.toThrow('no message arrived')

        // The same topic and payload without the unsupported flags get through, so the silence
        // before was due to the flags and not to a dead subscription.
        const sender = await connectMqtt(t, zhang, { clean: true })
        const arrived = nextMessage(member)
        await sender.publishAsync(`chat/group/1/uid/${zhang.Id}`, message(zhang.Id), { qos: 1 })
        expect((await arrived).topic).toBe(`chat/group/1/uid/${zhang.Id}`)
        await sender.endAsync()
      } finally {
        await member.endAsync()
      }
    },
  )
})
