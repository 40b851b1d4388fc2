import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import mqtt from 'mqtt'
import WebSocket from 'ws'
import { connectMqtt, loginBySms, mqttOptions, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'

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

/** Connects with the app's options and reports how the server closed the WebSocket. */
function closeFrameOf(user: Pick<UserRecord, 'Id' | 'Token'>): Promise<{ code: number; reason: string }> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(
      t.brokerUrl,
      mqttOptions(user, {
        createWebsocket: (url: string, protocols: string[]) => {
          const ws = new WebSocket(url, protocols)
          ws.on('close', (code, reason) => {
            client.end(true)
            resolve({ code, reason: reason.toString() })
          })
          return ws
        },
      }),
    )
    client.on('connect', () => reject(new Error('connected with a bad password')))
  })
}

describe('login', () => {
  it.each([
    ['a wrong password', () => ({ Id: zhang.Id, Token: 'wrong' })],
    ['another user’s token', () => ({ Id: zhang.Id, Token: li.Token })],
  ])('closes the WebSocket with 1002 "connect_packet_rejected" for %s', async (_, user) => {
    expect(await closeFrameOf(user())).toEqual({ code: 1002, reason: 'connect_packet_rejected' })
  })

  it('refuses a token revoked at logout, and drops its live connection', async () => {
    const user = await loginBySms(t, '13900000201')
    const client = await connectMqtt(t, user)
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
      for (const filter of [`sys_news/${zhang.Id}`, `chat/user/${zhang.Id}/#`, 'chat/group/1/#', 'sys_news/#', '#']) {
        await expect(client.subscribeAsync(filter, { qos: 1 }), filter).rejects.toMatchObject({ packet: { granted: [NOT_AUTHORIZED] } })
      }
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
      const message = (uid: number) => JSON.stringify({ Id: 1, ChatId: 1, Uid: uid, ContentType: 'text', Content: 'hi', CreateTime: 1 })

      for (const [topic, payload] of [
        [`chat/group/1/uid/${li.Id}`, message(li.Id)],
        ['chat/group/1/uid/1', message(1)],
        [`chat/group/1/uid/${zhang.Id}`, message(li.Id)],
        [`chat/group/3/uid/${zhang.Id}`, message(zhang.Id).replace('"ChatId":1', '"ChatId":3')],
        [`sys_news/${li.Id}`, JSON.stringify({ Type: 0, Content: 'fake' })],
      ]) {
        await expect(a.publishAsync(topic, payload, { qos: 1 }), topic).rejects.toMatchObject({ code: NOT_AUTHORIZED })
      }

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
    const first = await connectMqtt(t, li)
    await first.subscribeAsync(`sys_news/${li.Id}`, { qos: 1 })
    await first.subscribeAsync('chat/group/1/#', { qos: 1 })
    await first.endAsync()

    await t.stack.publishSystemNotice({ userId: li.Id, type: 0, content: '今晚停水通知', title: '停水' })
    const sent = await t.stack.publishGroupMessage({ groupId: 1, content: { Content: '欢迎新成员' } })

    const got: Array<{ topic: string; payload: string }> = []
    const again = mqtt.connect(t.brokerUrl, mqttOptions(li))
    again.on('message', (topic, payload) => got.push({ topic, payload: payload.toString() }))
    const [connack] = await new Promise<[{ sessionPresent: boolean }]>((r) => again.once('connect', (p) => r([p])))
    expect(connack.sessionPresent).toBe(true)
    await expect.poll(() => got.length, { timeout: 3000 }).toBe(2)
    await again.endAsync()

    expect(JSON.parse(got[0].payload)).toEqual({ Type: 0, Content: '今晚停水通知' })
    expect(got[1].topic).toBe('chat/group/1/uid/1')
    // The id stays exact: it is written as a plain integer.
    expect(got[1].payload).toContain(`"Id":${sent.id},`)
    const info = await t.api('GET', '/base/user/info', undefined, li.Token)
    expect((info.data as { UnreadSysNews: number }).UnreadSysNews).toBe(2)
  })
})
