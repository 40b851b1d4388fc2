import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestBroker, type TestBroker } from '../../../../test/support/broker'
import { startWireTap, type WireTap } from '../../../../test/support/wireTap'
import { freshWorld, chatRow, memberClient, until, type SessionWorld } from '../../../../test/support/mqttWorld'
import { getStorageSync } from '@/platform/storage'
import { $on } from '@/platform/bus'
import type { MqttClient } from '@/platform/mqtt'
import { saveUserChat } from '@/utils/chat/database/db'
import { readAccountRows } from '@/utils/chat/lists/groupList'

const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_o: { url: string }) => {}),
  getCurrentPages: vi.fn(() => [] as unknown[]),
  removeTabBarBadge: vi.fn(async (_o: { index: number }) => {}),
}))
vi.mock('@/platform/shell', () => shell)
// The back end's group list, answer by answer (then an empty list).
const groupList = vi.hoisted(() => ({ answers: [] as unknown[], fetches: 0 }))
vi.mock('@/utils/chat/lists/groupList', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/chat/lists/groupList')>()),
  fetchServerGroups: async () => {
    groupList.fetches++
    return groupList.answers.shift() ?? { kind: 'groups', groups: [] }
  },
}))

const mqtt = await import('@/utils/chat/mqtt/mqttSession')
const { connectStoredLogin } = await import('@/utils/launch/storedConnect')
const {
  connectMqtt,
  disconnectMqtt,
  getMqttStatus,
  subscribeGroupTopics,
  publishMessage,
  addMessageCallback,
  removeMessageCallback,
} = mqtt

let broker: TestBroker
let tap: WireTap
let world: SessionWorld
const A = 30001
const B = 30002

beforeAll(async () => {
  broker = await startTestBroker()
  tap = await startWireTap(broker.url)
  mqtt.setBrokerUrl(tap.url)
})
afterAll(async () => {
  await disconnectMqtt()
  await tap.close()
  await broker.close()
})
beforeEach(async () => {
  world = await freshWorld()
  shell.reLaunch.mockClear()
})
afterEach(async () => {
  await disconnectMqtt()
})

const user = (id: number) => ({ Id: id, Token: broker.login(id) })

describe('connectMqtt', () => {
  it.each([
    ['no record', null],
    ['no Token', { Id: A }],
    ['no Id', { Token: 'x' }],
  ])('rejects an incomplete user (%s) and stays disconnected', async (_name, record) => {
    await expect(connectMqtt(record as never)).rejects.toThrow('用户数据不完整，无法连接 MQTT')
    expect(getMqttStatus()).toBe('disconnected')
  })

  it('two connects in a row make one client; the second resolves when the first succeeds', async () => {
    const u = user(A)
    const before = tap.openConnections()
    const [c1, c2] = await Promise.all([connectMqtt(u), connectMqtt(u)])
    expect(c1).toBe(c2)
    expect(getMqttStatus()).toBe('connected')
    expect(tap.openConnections() - before).toBe(1)
  })

  it('a connect waiting behind one that fails rejects with "连接失败"', async () => {
    const first = connectMqtt({ Id: A, Token: 'expired' })
    const second = connectMqtt(user(A))
    await expect(first).rejects.toMatchObject({ errorCode: 8 })
    await expect(second).rejects.toThrow('连接失败')
    expect(getMqttStatus()).toBe('disconnected')
  })

  it('a connect for another user ends the session: callbacks dropped, the new user connected', async () => {
    const seenByA = vi.fn()
    const clientA = await connectMqtt(user(A), seenByA)
    const seenByB = vi.fn()
    const clientB = await connectMqtt(user(B), seenByB)
    expect(clientB).not.toBe(clientA)
    expect(clientA.isConnected()).toBe(false)
    expect(mqtt.getMessageCallbacks()).toEqual([seenByB])
    await broker.publish(`sys_news/${B}`, JSON.stringify({ Type: 9, Content: '' }))
    await until(() => seenByB.mock.calls.length === 1, 3000, 'the message to B')
    expect(seenByA).not.toHaveBeenCalled()
  })

  it('after a lost connection: disconnected, the callback gets the report, then connected with the topics again', async () => {
    const callback = vi.fn()
    await connectMqtt(user(A), callback)
    tap.cut()
    await until(
      () => callback.mock.calls.some(([r]) => (r as { errorCode?: number }).errorCode === 8),
      3000,
      'the loss report',
    )
    expect(getMqttStatus()).toBe('disconnected')
    await until(() => getMqttStatus() === 'connected', 3000, 'the reconnection')
    callback.mockClear()
    await broker.publish(`chat/user/${A}/uid/${B}`, 'hello')
    await until(() => callback.mock.calls.length === 1, 3000, 'a message after the reconnection')
    expect(callback).toHaveBeenCalledWith({ topic: `chat/user/${A}/uid/${B}`, payload: 'hello' })
  })

  it('a broker that lost the session: the group topics are subscribed again, from the session and the chat list', async () => {
    world = await freshWorld({ Id: A, Token: 'unused' })
    broker.join(501, A)
    broker.join(502, A)
    await new Promise<void>((r, f) => saveUserChat(chatRow(A, 502), () => r(), f))
    const callback = vi.fn()
    await connectMqtt(user(A), callback)
    await subscribeGroupTopics([501])
    const mark = tap.subscribed.length
    await broker.restart()
    await until(() => getMqttStatus() === 'connected', 5000, 'the reconnection')
    const regranted = () => tap.subscribed.slice(mark).map((s) => s.filter)
    await until(
      () => ['chat/group/501/#', 'chat/group/502/#'].every((f) => regranted().includes(f)),
      3000,
      'the group topics subscribed again',
    )
    for (const g of [501, 502])
      await broker.publish(
        `chat/group/${g}/uid/1`,
        JSON.stringify({ Id: 7, ChatId: g, Uid: 1, Content: 'x', CreateTime: 1 }),
      )
    await until(() => callback.mock.calls.length === 2, 3000, 'both group messages')
  })

  it('a phone with no chat rows and a broker without the session: the back end’s groups get rows, then their topics; a failed list is fetched again at the next connection', async () => {
    const C = 30003 // never connected to this broker: it holds no session
    const u = user(C)
    world = await freshWorld(u)
    for (const g of [801, 802]) broker.join(g, C)
    groupList.fetches = 0
    groupList.answers = [
      { kind: 'local', reason: 'failed' },
      {
        kind: 'groups',
        groups: [
          { Id: 801, Name: '群801' },
          { Id: 802, Name: '群802' },
        ],
      },
    ]
    const callback = vi.fn()
    await connectMqtt(u, callback)
    await until(() => groupList.fetches === 1, 3000, 'the first fetch of the group list')
    // the next connection finds the session (present), and still owes the groups
    tap.cut()
    await until(() => groupList.fetches === 2, 5000, 'the fetch at the reconnection')
    await until(() => mqtt.session.groupIds.has('801') && mqtt.session.groupIds.has('802'), 3000, 'both group topics')
    await broker.publish(
      `chat/group/801/uid/${B}`,
      JSON.stringify({ Id: 9, ChatId: 801, Uid: B, ContentType: 'text', Content: '晨跑改到七点', CreateTime: 5 }),
    )
    await until(async () => (await readAccountRows(C)).some((r) => r.content === '晨跑改到七点'), 3000, 'the preview')
    const rows = await readAccountRows(C)
    expect(rows.map((r) => [Number(r.chat_id), r.title, r.content, Number(r.unread_count)]).sort()).toEqual([
      [801, '群801', '晨跑改到七点', 1],
      [802, '群802', '', 0],
    ])
    // a connection with the session present, and nothing owed: no fetch
    tap.cut()
    await until(
      () => callback.mock.calls.filter(([r]) => (r as { errorCode?: number }).errorCode === 8).length === 2,
      3000,
    )
    await until(() => getMqttStatus() === 'connected', 3000, 'the second reconnection')
    await new Promise((r) => setTimeout(r, 200))
    expect(groupList.fetches).toBe(2)
  })

  // The ways the back end ends a login: each follows the expired-login rule once and connects no more.
  it.each([
    [
      'a revoked session while connected',
      async () => {
        await connectMqtt(user(A))
        broker.revoke(A)
      },
    ],
    [
      'a refused automatic reconnection',
      async () => {
        await connectMqtt(user(A))
        tap.cut()
        broker.revoke(A)
      },
    ],
    [
      'a refused first connect',
      async () => {
        await expect(connectMqtt({ Id: A, Token: 'ended' })).rejects.toMatchObject({ errorCode: 8 })
      },
    ],
  ])(
    '%s logs out: userData and token removed, userInfo kept, the unread badge gone, one modal, relaunch, no reconnection',
    async (_name, end) => {
      world = await freshWorld({ Id: A, Token: 'unused' })
      shell.removeTabBarBadge.mockClear()
      await end()
      await until(() => shell.reLaunch.mock.calls.length === 1, 5000, 'the relaunch')
      expect(shell.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
      expect(getStorageSync('userData')).toBe('')
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('userInfo')).not.toBe('')
      expect(world.ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts)).toEqual([
        expect.objectContaining({
          title: '登录状态失效',
          content: '您的登录状态已失效，请重新登录',
          showCancel: false,
          confirmText: '确定',
        }),
      ])
      expect(shell.reLaunch).toHaveBeenCalledWith({ url: '/pages/app/index' })
      await new Promise((r) => setTimeout(r, 400))
      expect(tap.openConnections()).toBe(0)
      expect(getMqttStatus()).toBe('disconnected')
    },
  )
})

describe('a session taken over by another device', () => {
  const devices: MqttClient[] = []
  afterEach(() => {
    for (const d of devices.splice(0)) d.disconnect()
  })
  const otherDevice = async (token: string) => {
    const d = await memberClient(tap.url, A, token, { asApp: true })
    devices.push(d)
    return d
  }
  const connectsOfA = () => tap.connects.filter((c) => c === String(A)).length
  /** Several reconnection periods (100 ms in these tests). */
  const reconnectPeriods = () => new Promise((r) => setTimeout(r, 600))

  it('stays disconnected, logged in and quiet until taken back once; a later takeover is told again', async () => {
    const u = user(A)
    world = await freshWorld(u)
    const told = vi.fn()
    $on('mqttSessionTakenOver', told)
    const connectCallback = vi.fn()
    const screen = vi.fn()
    await connectMqtt(u, connectCallback)
    addMessageCallback(screen)
    const before = connectsOfA()

    const device = await otherDevice(broker.login(A))
    await until(() => told.mock.calls.length === 1, 3000, 'the takeover')
    expect(connectCallback).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 0x8e }))
    expect(getMqttStatus()).toBe('disconnected')
    expect(mqtt.isHeldElsewhere()).toBe(true)
    // no reconnection by the client, nor by the home tab's check of a disconnected session
    expect(await connectStoredLogin('test')).toBeNull()
    await reconnectPeriods()
    expect(connectsOfA() - before).toBe(1)
    expect(device.isConnected()).toBe(true)
    // not logged out
    expect(getStorageSync('userData')).not.toBe('')
    expect(world.ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
    expect(shell.reLaunch).not.toHaveBeenCalled()

    // The take-back: one connect; the other device is the one that stops now, and the open screen's
    // callback goes on receiving.
    expect(await connectStoredLogin('test', { takeBack: true })).toBe('connected')
    expect(mqtt.isHeldElsewhere()).toBe(false)
    await until(() => !device.isConnected(), 3000, 'the other device to stop')
    await reconnectPeriods()
    expect(connectsOfA() - before).toBe(2)
    expect(getMqttStatus()).toBe('connected')
    await broker.publish(`chat/user/${A}/uid/${B}`, 'back')
    await until(() => screen.mock.calls.length === 1, 3000, 'a message after the take-back')

    await otherDevice(broker.login(A))
    await until(() => told.mock.calls.length === 2, 3000, 'the second takeover')
    await reconnectPeriods()
    expect(connectsOfA() - before).toBe(3)
    expect(getMqttStatus()).toBe('disconnected')
  })
})

describe('subscriptions, publishing and callbacks', () => {
  it('reject while not connected; publish rejects while connecting', async () => {
    await expect(subscribeGroupTopics([1])).rejects.toThrow('MQTT 客户端未连接')
    const connecting = connectMqtt(user(A))
    expect(getMqttStatus()).toBe('connecting')
    await expect(publishMessage('chat/group/1/uid/1', 'x')).rejects.toThrow('MQTT 客户端未连接')
    await connecting
  })

  it('group subscriptions: an empty list resolves; a refused one does not fail the rest', async () => {
    broker.join(601, A)
    broker.join(603, A)
    const callback = vi.fn()
    await connectMqtt(user(A), callback)
    await subscribeGroupTopics([])
    await subscribeGroupTopics([601, 602, 603])
    await broker.publish(
      'chat/group/603/uid/1',
      JSON.stringify({ Id: 3, ChatId: 603, Uid: 1, Content: 'x', CreateTime: 1 }),
    )
    await until(() => callback.mock.calls.length === 1)
  })

  it('a publish resolves on the broker acknowledgement and rejects on its refusal', async () => {
    broker.join(701, A)
    await connectMqtt(user(A))
    const msg = { Id: 2n ** 60n + 1n, ChatId: 701, Uid: A, ContentType: 'text', Content: 'hi', CreateTime: 5 }
    await publishMessage(`chat/group/701/uid/${A}`, msg)
    // Not a member of 702: the broker answers "not authorized" (0x87), and the session goes on.
    await expect(publishMessage(`chat/group/702/uid/${A}`, { ...msg, ChatId: 702 })).rejects.toMatchObject({
      code: 0x87,
    })
    expect(getMqttStatus()).toBe('connected')
    await publishMessage(`chat/group/701/uid/${A}`, { ...msg, Id: msg.Id + 1n })
  })

  it('one function registered twice is called once per message, and not at all once removed', async () => {
    const fn = vi.fn()
    await connectMqtt(user(A), fn)
    addMessageCallback(fn)
    addMessageCallback('not a function')
    await broker.publish(`chat/user/${A}/uid/${B}`, 'one')
    await until(() => fn.mock.calls.length === 1)
    removeMessageCallback(fn)
    // every registered callback gets a message in the same turn: one still registered shows it arrived
    const still = vi.fn()
    addMessageCallback(still)
    await broker.publish(`chat/user/${A}/uid/${B}`, 'two')
    await until(() => still.mock.calls.length === 1, 3000, 'the second message')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
