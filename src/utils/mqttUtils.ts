// The app's one MQTT session: one MQTT 5 client connected over WebSocket as the logged-in user. It keeps
// the connection state, subscribes the user's personal topics after every connection (and the group
// topics again when the broker lost the session), publishes, keeps the raw-message callbacks of the
// screens, and turns a refused login into an app-wide logout. Incoming messages go to ./incoming.
import { config } from '../config'
import { closeFrameOf, createMqttClient, type MqttClient, type MqttReport } from '../platform/mqtt'
import { reLaunch } from '../platform/shell'
import { showModal } from '../platform/ui'
import { listUserChats } from './db'
import { stringifyExactJson } from './exactJson'
import { handleIncomingMessage } from './incoming'
import { error, log, warn } from './log'
import { EXPIRED_LOGIN_KEYS, removeStorageKeys } from './storageKeys'
import { ownsSession } from './tabOwner'

const WHERE = 'utils/mqttUtils.ts'

export type MqttConnectionState = 'disconnected' | 'connecting' | 'connected'

/** A message as the registered callbacks receive it. */
export interface RawMqttMessage {
  topic: string
  payload: string
}

/** The connect callback also receives the loss reports of the client it created. */
export type MessageCallback = (message: RawMqttMessage | MqttReport) => void

/** What `connectMqtt` needs of the user record. */
export interface SessionUser {
  Id?: number | string | null
  Token?: string | null
}

export const SESSION_SETTINGS = {
  keepAliveSeconds: 20,
  sessionExpirySeconds: 2592000,
  /** ms a connection attempt may take */
  connectTimeout: config.timeouts.socket,
  /** ms a published message may wait for the broker's acknowledgement */
  publishAckTimeout: 10000,
  /** ms between checks of a waiting `connectMqtt` */
  waitStep: 100,
}

export const NOT_CONNECTED = 'MQTT 客户端未连接'
const HOME_TAB = '/pages/app/index'

let mqttClient: MqttClient | null = null
/** Read directly by the my tab. */
export let mqttConnectionState: MqttConnectionState = 'disconnected'
let messageCallbacks: MessageCallback[] = []
let currentUserId: string | null = null
let isInitializing = false
/** The group ids whose topics this session subscribed, for a connection that comes up without a session. */
const groupIds = new Set<string>()
/** Rejects the promise of the `connectMqtt` that is running, when the session ends under it. */
let abortRunningConnect: ((reason: Error) => void) | null = null
let brokerUrl = config.mqttUrl

/** Tests and the benchmark point the session at another broker. */
export function setBrokerUrl(url: string): void {
  brokerUrl = url
}

const groupFilter = (groupId: string | number | bigint) => `chat/group/${groupId}/#`
const GROUP_FILTER = /^chat\/group\/(\d+)\/#$/

export function getMqttStatus(): MqttConnectionState {
  return mqttConnectionState
}

/** The callbacks in registration order (the incoming handler calls them). */
export function getMessageCallbacks(): readonly MessageCallback[] {
  return messageCallbacks
}

export function addMessageCallback(fn: unknown): void {
  if (typeof fn !== 'function' || messageCallbacks.includes(fn as MessageCallback)) return
  messageCallbacks.push(fn as MessageCallback)
}

/** A screen that goes away takes its callback with it. */
export function removeMessageCallback(fn: MessageCallback): void {
  messageCallbacks = messageCallbacks.filter((f) => f !== fn)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function connectMqtt(user: SessionUser | null | undefined, callback?: MessageCallback): Promise<MqttClient> {
  if (!user || !user.Id || !user.Token) throw new Error('用户数据不完整，无法连接 MQTT')
  const id = String(user.Id)

  if (isInitializing) {
    log(WHERE, 'MQTT正在初始化中，等待完成...')
    while (isInitializing) await sleep(SESSION_SETTINGS.waitStep)
    if (mqttConnectionState === 'connected' && currentUserId === id && mqttClient) {
      addMessageCallback(callback)
      return mqttClient
    }
    throw new Error('连接失败')
  }

  if (mqttClient && mqttConnectionState === 'connected') {
    if (currentUserId === id) {
      log(WHERE, 'MQTT已连接且用户相同，复用现有连接')
      addMessageCallback(callback)
      return mqttClient
    }
    log(WHERE, '检测到不同用户，断开现有连接并重新连接')
    endSession()
  }

  if (!ownsSession()) {
    // Another tab of the app holds the session; connecting here would knock it off the broker.
    warn(WHERE, 'MQTT 会话由另一个标签页持有')
    throw new Error('连接失败')
  }

  isInitializing = true
  mqttConnectionState = 'connecting'
  currentUserId = id
  if (mqttClient) {
    try {
      mqttClient.disconnect()
    } catch (e) {
      warn(WHERE, '清理旧客户端时出错:', e)
    }
    mqttClient = null
  }

  let client: MqttClient
  try {
    client = createMqttClient(brokerUrl, id)
  } catch (e) {
    isInitializing = false
    mqttConnectionState = 'disconnected'
    currentUserId = null
    error(WHERE, '创建MQTT客户端失败:', e)
    throw e
  }
  mqttClient = client
  const isCurrent = () => mqttClient === client
  client.onMessageArrived = (message) => {
    if (isCurrent()) handleIncomingMessage(message)
  }
  client.onConnectionLost = (report) => {
    if (isCurrent()) connectionLost(report, callback)
  }

  return new Promise<MqttClient>((resolve, reject) => {
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      if (abortRunningConnect === abort) abortRunningConnect = null
      fn()
    }
    const abort = (reason: Error) => settle(() => reject(reason))
    abortRunningConnect = abort
    try {
      client.connect({
        userName: id,
        password: String(user.Token),
        keepAliveInterval: SESSION_SETTINGS.keepAliveSeconds,
        sessionExpiryInterval: SESSION_SETTINGS.sessionExpirySeconds,
        cleanStart: false,
        reconnect: true,
        timeout: SESSION_SETTINGS.connectTimeout,
        onSuccess: ({ sessionPresent }) => {
          if (!isCurrent()) return
          log(WHERE, 'MQTT 连接成功')
          mqttConnectionState = 'connected'
          isInitializing = false
          subscribePersonalTopics(id, client).then(
            () => settle(() => {
              addMessageCallback(callback)
              resolve(client)
            }),
            (e) => {
              error(WHERE, '订阅主题失败:', e)
              settle(() => reject(e))
            },
          )
          if (!sessionPresent) void subscribeLostGroupTopics(id, client)
        },
        onFailure: (report) => {
          if (!isCurrent()) return
          error(WHERE, 'MQTT 连接失败:', report)
          mqttConnectionState = 'disconnected'
          currentUserId = null
          isInitializing = false
          mqttClient = null
          settle(() => reject(report))
        },
      })
    } catch (e) {
      mqttConnectionState = 'disconnected'
      currentUserId = null
      isInitializing = false
      mqttClient = null
      error(WHERE, 'MQTT连接错误:', e)
      settle(() => reject(e))
    }
  })
}

async function subscribePersonalTopics(id: string, client: MqttClient): Promise<void> {
  await subscribeTopic(`chat/user/${id}/#`, client)
  await subscribeTopic(`sys_news/${id}`, client)
}

/**
 * The broker came up without the session (restarted, or the session expired): its group subscriptions
 * are gone. Subscribes again every group this session subscribed and every group chat of the user's
 * local chat list.
 */
async function subscribeLostGroupTopics(id: string, client: MqttClient): Promise<void> {
  const ids = new Set(groupIds)
  const rows = await new Promise<{ chat_id: unknown; type: unknown; cancel: unknown }[]>((resolve) =>
    listUserChats({ uid: id }, resolve, () => resolve([])),
  )
  for (const row of rows) if (Number(row.type) === 1 && Number(row.cancel) !== 1) ids.add(String(row.chat_id))
  if (ids.size === 0 || mqttClient !== client || mqttConnectionState !== 'connected') return
  await subscribeGroupTopics([...ids])
}

function connectionLost(report: MqttReport, callback: MessageCallback | undefined): void {
  log(WHERE, '连接丢失:', report.errorMessage)
  log(WHERE, '连接缺失:', report)
  const frame = closeFrameOf(report)
  if (frame && frame.code === 1002 && frame.reason === 'connect_packet_rejected') {
    log(WHERE, '检测到认证失败，执行退出登录操作')
    void disconnectMqtt().then(async () => {
      removeStorageKeys(EXPIRED_LOGIN_KEYS)
      try {
        await showModal({ title: '登录状态失效', content: '您的登录状态已失效，请重新登录', showCancel: false, confirmText: '确定' })
      } finally {
        reLaunch({ url: HOME_TAB }).catch((e) => error(WHERE, 'reLaunch failed:', e))
      }
    })
    return
  }
  mqttConnectionState = 'disconnected'
  currentUserId = null
  if (typeof callback === 'function') {
    try {
      callback(report)
    } catch (e) {
      error(WHERE, '执行消息回调时出错:', e)
    }
  }
}

/** Ends the session: the client closed and forgotten, every callback dropped, the user unset. */
function endSession(): void {
  const client = mqttClient
  if (client) {
    if (mqttConnectionState === 'connected') {
      try {
        client.disconnect()
        log(WHERE, 'MQTT 连接已断开')
      } catch (e) {
        error(WHERE, '断开MQTT连接时出错:', e)
      }
    } else {
      try {
        client.disconnect()
      } catch (e) {
        warn(WHERE, '清理旧客户端时出错:', e)
      }
    }
  }
  mqttConnectionState = 'disconnected'
  currentUserId = null
  mqttClient = null
  messageCallbacks = []
  isInitializing = false
  groupIds.clear()
  abortRunningConnect?.(new Error('连接失败'))
}

export function disconnectMqtt(): Promise<void> {
  endSession()
  return Promise.resolve()
}

function connectedClient(client: MqttClient | null | undefined): client is MqttClient {
  return !!client && mqttConnectionState === 'connected'
}

export function subscribeTopic(filter: string, client: MqttClient | null = mqttClient): Promise<void> {
  if (!connectedClient(client)) return Promise.reject(new Error(NOT_CONNECTED))
  return new Promise((resolve, reject) =>
    client.subscribe(filter, {
      qos: 1,
      onSuccess: () => {
        log(WHERE, '订阅成功: ' + filter)
        const group = GROUP_FILTER.exec(filter)
        if (group && client === mqttClient) groupIds.add(group[1])
        resolve()
      },
      onFailure: (report) => {
        error(WHERE, '订阅失败: ' + filter, report)
        reject(report)
      },
    }),
  )
}

export function unsubscribeTopic(filter: string, client: MqttClient | null = mqttClient): Promise<void> {
  if (!connectedClient(client)) return Promise.reject(new Error(NOT_CONNECTED))
  return new Promise((resolve, reject) =>
    client.unsubscribe(filter, {
      onSuccess: () => {
        log(WHERE, '取消订阅成功: ' + filter)
        const group = GROUP_FILTER.exec(filter)
        if (group && client === mqttClient) groupIds.delete(group[1])
        resolve()
      },
      onFailure: (report) => {
        error(WHERE, '取消订阅失败: ' + filter, report)
        reject(report)
      },
    }),
  )
}

type GroupId = string | number | bigint

export async function subscribeGroupTopics(ids: readonly GroupId[] | null | undefined): Promise<void> {
  if (!connectedClient(mqttClient)) throw new Error(NOT_CONNECTED)
  if (!Array.isArray(ids) || ids.length === 0) {
    log(WHERE, '没有群组需要订阅')
    return
  }
  log(WHERE, `准备订阅 ${ids.length} 个群组主题`)
  await Promise.all(
    ids.map((g) => subscribeTopic(groupFilter(g)).catch((e) => error(WHERE, `订阅群组 ${g} 失败:`, e))),
  )
  log(WHERE, '所有群组主题订阅成功')
}

export async function unsubscribeGroupTopics(ids: readonly GroupId[] | null | undefined): Promise<void> {
  if (!connectedClient(mqttClient)) throw new Error(NOT_CONNECTED)
  if (!Array.isArray(ids) || ids.length === 0) {
    log(WHERE, '没有群组需要取消订阅')
    return
  }
  await Promise.all(
    ids.map((g) => {
      const filter = groupFilter(g)
      log(WHERE, '取消订阅群组主题', filter)
      return unsubscribeTopic(filter).catch((e) => error(WHERE, `取消订阅群组 ${g} 失败:`, e))
    }),
  )
  log(WHERE, '所有群组主题取消订阅成功')
}

const payloadText = (payload: unknown) => (typeof payload === 'string' ? payload : stringifyExactJson(payload))

/** Resolves once the broker acknowledged the message (QoS 1), or fails after the time-out. */
export async function publishMessage(topic: string, payload: unknown, client: MqttClient | null = mqttClient): Promise<void> {
  if (!connectedClient(client)) throw new Error(NOT_CONNECTED)
  try {
    // A message not acknowledged in time is withdrawn: it is not sent again behind the caller's back.
    await client.publish(topic, payloadText(payload), 1, SESSION_SETTINGS.publishAckTimeout)
    log(WHERE, '消息发送成功: ' + topic)
  } catch (e) {
    error(WHERE, '发送消息失败:', e)
    throw e
  }
}

export async function publishUserMessage(toUid: GroupId | null | undefined, fromUid: GroupId | null | undefined, message: unknown): Promise<void> {
  if (!connectedClient(mqttClient)) throw new Error(NOT_CONNECTED)
  if (!toUid || !fromUid) throw new Error('发送消息需要指定发送者和接收者ID')
  const topic = `chat/user/${toUid}/uid/${fromUid}`
  try {
    await mqttClient.publish(topic, payloadText(message), 0)
    log(WHERE, '好友消息发送成功: ' + topic)
  } catch (e) {
    error(WHERE, '发送好友消息失败:', e)
    throw e
  }
}
