/*
 * Runs the MQTT client against a real test broker through a wire tap that can cut or hold the
 * traffic and records what passes. Each test opens clients with its own user id, which is also the
 * MQTT client id, and collects their reports in a probe. It then waits on the probe or the tap
 * until the expected events have come. Broker and tap are shared by all tests, so the ids must
 * stay distinct and each client is disconnected after its test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  closeFrameOf,
  configureMqttPlatform,
  createMqttClient,
  isSessionTakenOver,
  type IncomingMqttMessage,
  type MqttClient,
  type MqttConnectOptions,
  type MqttReport,
} from './index'
import { startTestBroker, type TestBroker } from '../../../test/support/broker'
import { startWireTap, type WireTap } from '../../../test/support/wireTap'

// Reconnecting every 100 ms lets the fixed waits below span several attempts: a wait of 400 ms
// covers about four.
configureMqttPlatform({ webSocket: (url, protocols) => new WebSocket(url, protocols), reconnectPeriod: 100 })

/**
 * Polls every 10 ms and throws once the time is up, so an event that never comes fails the test at
 * this point.
 */
const until = async (cond: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

interface Probe {
  client: MqttClient
  successes: { reconnected: boolean; sessionPresent: boolean }[]
  failures: MqttReport[]
  losses: MqttReport[]
  messages: IncomingMqttMessage[]
}

let broker: TestBroker
let tap: WireTap
const clients: MqttClient[] = []

beforeAll(async () => {
  broker = await startTestBroker()
  // The tap forwards to the broker's address, so the broker has to be up first; closing goes in
  // the reverse order.
  tap = await startWireTap(broker.url)
})
afterAll(async () => {
  await tap.close()
  await broker.close()
})
afterEach(() => {
  // A client left open could go on reconnecting and spoil the checks for zero open connections.
  // splice(0) empties the list, so the next test starts with none.
  for (const c of clients.splice(0)) c.disconnect()
})

/**
 * Opens a client whose session outlives a lost connection (cleanStart off, with an expiry
 * interval). The handlers are set before connect() so that no early report is missed. `options` is
 * spread last and therefore overrides any setting above it. With autoAck false the test has to
 * acknowledge messages itself.
 */
function open(
  userId: number,
  url = tap.url,
  password = broker.login(userId),
  autoAck = true,
  options: Partial<MqttConnectOptions> = {},
): Probe {
  const client = createMqttClient(url, String(userId))
  clients.push(client)
  const p: Probe = { client, successes: [], failures: [], losses: [], messages: [] }
  client.onMessageArrived = (m) => {
    p.messages.push(m)
    if (autoAck) m.ack()
  }
  client.onConnectionLost = (r) => p.losses.push(r)
  client.connect({
    userName: String(userId),
    password,
    keepAliveInterval: 20,
    sessionExpiryInterval: 3600,
    cleanStart: false,
    reconnect: true,
    timeout: 3000,
    onSuccess: (info) => p.successes.push(info),
    onFailure: (r) => p.failures.push(r),
    ...options,
  })
  return p
}

const subscribe = (c: MqttClient, filter: string) =>
  new Promise<void>((resolve, reject) =>
    c.subscribe(filter, { qos: 1, onSuccess: resolve, onFailure: (r) => reject(r) }),
  )

describe('platform MQTT client', () => {
  it('reports the first connection and each automatic reconnection, with the session flag', async () => {
    const p = open(20001)
    await until(() => p.successes.length === 1)
    expect(p.successes[0]).toEqual({ reconnected: false, sessionPresent: false })
    await subscribe(p.client, 'sys_news/20001')
    tap.cut()
    await until(() => p.successes.length === 2)
    expect(p.successes[1]).toEqual({ reconnected: true, sessionPresent: true })
    expect(p.losses).toHaveLength(1)
    expect(p.losses[0].errorCode).toBe(8)
    // 1006 is the WebSocket code for a connection that ended without a close frame, which is what
    // a cut link looks like.
    expect(closeFrameOf(p.losses[0])?.code).toBe(1006)
  })

  it('fails a first connection that the broker refuses, with the close frame, and stops', async () => {
    const p = open(20002, tap.url, 'wrong-token')
    await until(() => p.failures.length === 1)
    expect(closeFrameOf(p.failures[0])).toEqual({ code: 1002, reason: 'connect_packet_rejected' })
    // Four reconnection periods: a client that kept trying after the refusal would show a second
    // failure or an open connection.
    await new Promise((r) => setTimeout(r, 400))
    expect(p.failures).toHaveLength(1)
    expect(p.successes).toHaveLength(0)
    expect(tap.openConnections()).toBe(0)
  })

  it('fails a first connection to nowhere within its time-out', async () => {
    const p = open(20003, 'ws://127.0.0.1:9/ws')
    await until(() => p.failures.length === 1)
    expect(p.failures[0].errorCode).toBeGreaterThan(0)
  })

  it('reports a revoked login: the server close, then the refused reconnection', async () => {
    const p = open(20004)
    await until(() => p.successes.length === 1)
    broker.revoke(20004)
    // After a first success a refused reconnection counts as another loss, not as a failure, so
    // both reports arrive in `losses`.
    await until(() => p.losses.length === 2)
    expect(closeFrameOf(p.losses[0])).toEqual({ code: 1008, reason: 'session_revoked' })
    expect(closeFrameOf(p.losses[1])).toEqual({ code: 1002, reason: 'connect_packet_rejected' })
  })

  it('refuses a subscription outside the rights and resolves a publish on the PUBACK', async () => {
    broker.join(7, 20005)
    const p = open(20005)
    await until(() => p.successes.length === 1)
    await expect(subscribe(p.client, 'chat/group/8/#')).rejects.toMatchObject({
      errorMessage: expect.stringMatching(/not authorized/i),
    })
    await subscribe(p.client, 'chat/group/7/#')
    const msg = JSON.stringify({ Id: 1, ChatId: 7, Uid: 20005, ContentType: 'text', Content: 'hi', CreateTime: 1 })
    // The client is subscribed to the group it publishes to, so its own message comes back and can
    // be compared.
    await p.client.publish('chat/group/7/uid/20005', msg, 1)
    await until(() => p.messages.length === 1)
    expect(p.messages[0]).toMatchObject({ topic: 'chat/group/7/uid/20005', payload: msg, qos: 1 })
    // On a client that never connected, publish throws at once and does not return a rejected
    // promise, hence the wrapping function.
    expect(() => createMqttClient(tap.url, 'x').publish('a', 'b', 1)).toThrow()
  })

  it('delivers an unacknowledged message again on the next connection, and an acknowledged one never', async () => {
    const p = open(20006, tap.url, broker.login(20006), false)
    await until(() => p.successes.length === 1)
    await subscribe(p.client, 'sys_news/20006')
    await broker.publish('sys_news/20006', 'one')
    await broker.publish('sys_news/20006', 'two')
    await until(() => p.messages.length === 2)
    // Only the second message is acknowledged, so after the cut the broker owes just "one", which
    // arrives as messages[2].
    p.messages[1].ack()
    await until(() => tap.acknowledged.some((m) => m.payload === 'two'))
    tap.cut()
    await until(() => p.messages.length === 3)
    expect(p.messages[2]).toMatchObject({ payload: 'one' })
    p.messages[0].ack() // the old connection's acknowledgement is void
    p.messages[2].ack()
    await until(() => tap.acknowledged.some((m) => m.payload === 'one'))
    // Leaves time for a wrong extra delivery to show up before the full list is compared.
    await new Promise((r) => setTimeout(r, 200))
    expect(p.messages.map((m) => m.payload)).toEqual(['one', 'two', 'one'])
  })

  it('a backlog that the application works through slowly keeps its connection: no keep-alive loss, the subscription made, each message once, in order, acknowledged', async () => {
    const id = 20009
    const token = broker.login(id)
    const first = open(id, tap.url, token)
    await until(() => first.successes.length === 1)
    await subscribe(first.client, `sys_news/${id}`)
    first.client.disconnect()
    // queued for the session while nobody is connected; the next connection gets all of it at once
    const N = 120
    // The session created by `first` still holds the subscription, so the broker keeps these
    // messages for the next connection.
    for (let i = 0; i < N; i++) await broker.publish(`sys_news/${id}`, `m${i}`)
    // Traffic is held until the tap has seen the whole backlog, so that the client gets it in one
    // burst. The work then takes 120 × 20 ms = 2.4 s, longer than the 1.5 s after which a silent
    // link is given up.
    const release = tap.hold()
    // keep-alive 1 s: the client gives the link up when no answer came for 1.5 s; each message costs 20 ms
    const p = open(id, tap.url, token, true, { keepAliveInterval: 1 })
    // Replaces the handler set by open() before any message can arrive. The busy loop blocks the
    // event loop on purpose: during it neither timers nor socket events can run.
    p.client.onMessageArrived = (m) => {
      const end = performance.now() + 20
      while (performance.now() < end) {
        /* the application at work */
      }
      p.messages.push(m)
      m.ack()
    }
    await until(() => tap.sent.filter((m) => m.clientId === String(id)).length >= N)
    release()
    const acknowledged = () => tap.acknowledged.filter((m) => m.clientId === String(id)).map((m) => m.payload)
    await until(() => p.successes.length === 1)
    // the SUBACK comes after the whole backlog
    await subscribe(p.client, `chat/user/${id}/#`)
    await until(() => p.messages.length >= N, 10000)
    // Stops on a loss as well, so a dropped link fails at the check below with its report and not
    // as a time-out.
    await until(() => new Set(acknowledged()).size >= N || p.losses.length > 0, 10000)
    expect(p.losses).toEqual([])
    expect(p.successes).toHaveLength(1)
    expect(p.messages.map((m) => m.payload)).toEqual(Array.from({ length: N }, (_, i) => `m${i}`))
    // The wait above counted distinct payloads; the plain length also rules out a message
    // acknowledged twice.
    expect(acknowledged()).toHaveLength(N)
  }, 20000)

  it('a session taken over by a second connection: one report, no reconnection, the newcomer gets every message', async () => {
    const id = 20008
    broker.join(9, id)
    const first = open(id)
    await until(() => first.successes.length === 1)
    await subscribe(first.client, 'chat/group/9/#')
    // The same user id gives the same client id, so the broker hands the session to this
    // connection and ends the first. The newcomer never subscribes itself: it gets the five
    // messages through the subscription kept in the session.
    const second = open(id)
    await until(() => second.successes.length === 1)
    await until(() => first.losses.length === 1)
    expect(isSessionTakenOver(first.losses[0])).toBe(true)
    expect(first.client.isConnected()).toBe(false)
    expect(() => first.client.publish('chat/group/9/uid/20008', 'x', 1)).toThrow()
    for (let i = 0; i < 5; i++) await broker.publish('chat/group/9/uid/1', `m${i}`)
    await until(() => second.messages.length === 5)
    // several reconnection periods (100 ms here): the first client never tries again
    await new Promise((r) => setTimeout(r, 600))
    // One connect per client: a third entry would mean that the first client had tried to take the
    // session back.
    expect(tap.connects.filter((c) => c === String(id))).toHaveLength(2)
    expect(first.losses).toHaveLength(1)
    expect(first.messages).toHaveLength(0)
    expect(second.losses).toHaveLength(0)
  })

  it('a closed client that was reconnecting makes no further attempt and reports nothing', async () => {
    const p = open(20007)
    await until(() => p.successes.length === 1)
    broker.revoke(20007) // every reconnection is now refused
    // The first loss is the server's close and the second a refused retry, so the client is surely
    // in its reconnection loop when it is closed.
    await until(() => p.losses.length >= 2)
    p.client.disconnect()
    // One sum over all three report lists, taken right after disconnect(); any report during the
    // next five periods would change it.
    const seen = p.losses.length + p.successes.length + p.failures.length
    await new Promise((r) => setTimeout(r, 500))
    expect(p.losses.length + p.successes.length + p.failures.length).toBe(seen)
    expect(tap.openConnections()).toBe(0)
  })
})
