// The app's one MQTT session: one MQTT 5 client connected over WebSocket as the logged-in user. It keeps
// the connection state, subscribes the user's personal topics after every connection (and the group
// topics again when the broker lost the session), and turns a refused login into an app-wide logout.
// A session that another device took over stays disconnected until the user takes it back.
// Incoming messages go to ./incoming; the state and the callbacks live in ./mqttState, the topics in
// ./mqttTopics.
import { config } from '@/config'
import { closeFrameOf, createMqttClient, isSessionTakenOver, type MqttClient, type MqttReport } from '@/platform/mqtt'
import { $emit } from '@/platform/bus'
import { reLaunch } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import type { UserChatRow } from '@/utils/chat/database/db'
import { fetchServerGroups, mergeServerGroups, readAccountRows } from '@/utils/chat/lists/groupList'
import { handleIncomingMessage } from '@/utils/chat/incoming/incoming'
import { error, log, logTag, warn } from '@/platform/log'
import { HOME_TAB_URL } from '@/common/screenUrl'
import { EXPIRED_LOGIN_KEYS, removeStorageKeys } from '@/common/storageKeys'
import { clearUnreadBadge } from '@/common/unreadBadge'
import { ownsSession } from '@/utils/device/tabOwner'
import {
  addMessageCallback,
  clearMessageCallbacks,
  resetSessionState,
  session,
  SESSION_SETTINGS,
  type MessageCallback,
} from '@/utils/chat/mqtt/mqttState'
import { subscribeGroupTopics, subscribeTopic } from '@/utils/chat/mqtt/mqttTopics'

export * from '@/utils/chat/mqtt/mqttState'
export * from '@/utils/chat/mqtt/mqttTopics'

const WHERE = logTag(import.meta.url)

/** What `connectMqtt` needs of the user record. */
export interface SessionUser {
  Id?: number | string | null
  Token?: string | null
}

let brokerUrl = config.mqttUrl

/** Tests and the benchmark point the session at another broker. */
export function setBrokerUrl(url: string): void {
  brokerUrl = url
}

export async function connectMqtt(
  user: SessionUser | null | undefined,
  callback?: MessageCallback,
): Promise<MqttClient> {
  if (!user || !user.Id || !user.Token) throw new Error('用户数据不完整，无法连接 MQTT')
  const id = String(user.Id)

  if (session.pending) {
    log(WHERE, 'MQTT正在初始化中，等待完成...')
    try {
      await session.pending
    } catch {
      throw new Error('连接失败')
    }
    if (session.status === 'connected' && session.userId === id && session.client) {
      addMessageCallback(callback)
      return session.client
    }
    throw new Error('连接失败')
  }

  if (session.client && session.status === 'connected') {
    if (session.userId === id) {
      log(WHERE, 'MQTT已连接且用户相同，复用现有连接')
      addMessageCallback(callback)
      return session.client
    }
    log(WHERE, '检测到不同用户，断开现有连接并重新连接')
    endSession()
  }

  if (!ownsSession()) {
    // Another tab of the app holds the session; connecting here would knock it off the broker.
    warn(WHERE, 'MQTT 会话由另一个标签页持有')
    throw new Error('连接失败')
  }

  if (session.client) {
    try {
      session.client.disconnect()
    } catch (e) {
      warn(WHERE, '清理旧客户端时出错:', e)
    }
  }
  resetSessionState()

  let client: MqttClient
  try {
    client = createMqttClient(brokerUrl, id)
  } catch (e) {
    error(WHERE, '创建MQTT客户端失败:', e)
    throw e
  }
  session.status = 'connecting'
  session.userId = id
  session.client = client
  const isCurrent = () => session.client === client
  client.onMessageArrived = (message) => {
    if (isCurrent()) handleIncomingMessage(message)
  }
  client.onConnectionLost = (report) => {
    if (isCurrent()) connectionLost(report, callback)
  }

  const work = new Promise<MqttClient>((resolve, reject) => {
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      if (session.abortRunningConnect === abort) session.abortRunningConnect = null
      fn()
    }
    const abort = (reason: Error) => settle(() => reject(reason))
    session.abortRunningConnect = abort
    const failed = () => {
      if (isCurrent()) resetSessionState()
    }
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
          session.status = 'connected'
          session.heldElsewhere = false
          subscribePersonalTopics(id, client).then(
            () =>
              settle(() => {
                addMessageCallback(callback)
                resolve(client)
              }),
            (e) => {
              error(WHERE, '订阅主题失败:', e)
              settle(() => reject(e))
            },
          )
          if (!sessionPresent || groupsOwed.has(id))
            subscribeLostGroupTopics(id, client).catch((e: unknown) => error(WHERE, '订阅群组主题失败', e))
        },
        onFailure: (report) => {
          if (!isCurrent()) return
          error(WHERE, 'MQTT 连接失败:', report)
          failed()
          settle(() => reject(report))
          if (endsLogin(report)) expiredLogin()
        },
      })
    } catch (e) {
      failed()
      error(WHERE, 'MQTT连接错误:', e)
      settle(() => reject(e))
    }
  })
  session.pending = work
  const done = () => {
    if (session.pending === work) session.pending = null
  }
  work.then(done, done)
  return work
}

async function subscribePersonalTopics(id: string, client: MqttClient): Promise<void> {
  await subscribeTopic(`chat/user/${id}/#`, client)
  await subscribeTopic(`sys_news/${id}`, client)
}

/**
 * Users whose groups are still to be subscribed at the next connection: the last connection that came
 * up without a session could not get the back end's group list, or was gone before it subscribed them.
 */
const groupsOwed = new Set<string>()

const isOpenGroupRow = (row: UserChatRow) => Number(row.type) === 1 && Number(row.cancel) !== 1

/**
 * The broker came up without the session (restarted, or the session expired): its group subscriptions
 * are gone. Subscribes again every group this session subscribed and every group chat of the user's
 * local chat list, then every group of the back end's group list: a phone whose chat list has no rows
 * yet knows the user's groups only from there. Those groups get their chat-list rows before their
 * topics, so the first message finds the row for its preview and unread count. What could not be done
 * (no list, no connection any more) is done again at the next connection.
 */
async function subscribeLostGroupTopics(id: string, client: MqttClient): Promise<void> {
  groupsOwed.add(id)
  const live = () => session.client === client && session.status === 'connected'
  const known = new Set(session.groupIds)
  const rows = await readAccountRows(id)
  for (const row of rows) if (isOpenGroupRow(row)) known.add(String(row.chat_id))
  if (known.size > 0 && live()) void subscribeGroupTopics([...known]).catch(() => {})

  const answer = await fetchServerGroups()
  if (answer.kind !== 'groups') return warn(WHERE, '获取群组列表失败', answer.reason)
  const stored = new Set(rows.map((r) => String(r.chat_id)))
  const groups = answer.groups.filter((g) => g && g.Id !== undefined && g.Id !== null && g.Id !== '')
  await mergeServerGroups(
    groups.filter((g) => !stored.has(String(g.Id))),
    id,
    (g, e) => error(WHERE, `同步群组 ${g.Id} 失败:`, e),
  )
  const more = groups.map((g) => String(g.Id)).filter((g) => !known.has(g))
  if (!live()) return
  if (more.length > 0) await subscribeGroupTopics(more)
  groupsOwed.delete(id)
}

/** The broker's closes that end the login: a refused login (at any connect) and a revoked session. */
const LOGIN_ENDING_CLOSES = [
  { code: 1002, reason: 'connect_packet_rejected' },
  { code: 1008, reason: 'session_revoked' },
] as const

export function endsLogin(report: MqttReport | null | undefined): boolean {
  const frame = closeFrameOf(report)
  return !!frame && LOGIN_ENDING_CLOSES.some((c) => c.code === frame.code && c.reason === frame.reason)
}

let expiring = false

/**
 * The expired-login rule: the session ends (no reconnection), the login keys go, the modal says so once,
 * and the app relaunches into the home tab.
 */
function expiredLogin(): void {
  log(WHERE, '检测到认证失败，执行退出登录操作')
  endSession()
  removeStorageKeys(EXPIRED_LOGIN_KEYS)
  clearUnreadBadge()
  if (expiring) return
  expiring = true
  void (async () => {
    try {
      await showModal({
        title: '登录状态失效',
        content: '您的登录状态已失效，请重新登录',
        showCancel: false,
        confirmText: '确定',
      })
    } catch (e) {
      error(WHERE, 'showModal failed:', e)
    } finally {
      expiring = false
      reLaunch({ url: HOME_TAB_URL }).catch((e) => error(WHERE, 'reLaunch failed:', e))
    }
  })()
}

function connectionLost(report: MqttReport, callback: MessageCallback | undefined): void {
  log(WHERE, '连接丢失:', report.errorMessage)
  log(WHERE, '连接缺失:', report)
  if (endsLogin(report)) return expiredLogin()
  if (isSessionTakenOver(report)) return takenOver(report, callback)
  session.status = 'disconnected'
  session.userId = null
  tellCallback(callback, report)
}

/**
 * Another device connected as this user and took the session over; the client has stopped. Taking it
 * back by itself would start a tug of war in which each device gets part of the messages, so the session
 * stays disconnected, keeping the login, the screens' callbacks and the group list for the user's
 * take-back, and the app is told.
 */
function takenOver(report: MqttReport, callback: MessageCallback | undefined): void {
  warn(WHERE, '账号已在其他设备登录')
  resetSessionState()
  session.heldElsewhere = true
  session.abortRunningConnect?.(new Error('连接失败'))
  tellCallback(callback, report)
  $emit('mqttSessionTakenOver')
}

function tellCallback(callback: MessageCallback | undefined, report: MqttReport): void {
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
  const client = session.client
  if (client) {
    try {
      client.disconnect()
      if (session.status === 'connected') log(WHERE, 'MQTT 连接已断开')
    } catch (e) {
      if (session.status === 'connected') error(WHERE, '断开MQTT连接时出错:', e)
      else warn(WHERE, '清理旧客户端时出错:', e)
    }
  }
  resetSessionState()
  clearMessageCallbacks()
  session.groupIds.clear()
  session.abortRunningConnect?.(new Error('连接失败'))
}

export function disconnectMqtt(): Promise<void> {
  endSession()
  return Promise.resolve()
}
