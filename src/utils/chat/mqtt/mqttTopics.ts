// Subscribing, unsubscribing and publishing on the app's MQTT session.
import type { MqttClient } from '@/platform/mqtt'
import { error, log, logTag } from '@/platform/log'
import { stringifyExactJson } from '@/utils/chat/wire/exactJson'
import { session, SESSION_SETTINGS } from '@/utils/chat/mqtt/mqttState'

const WHERE = logTag(import.meta.url)

/**
 * Error text of every function here when the session has no connected client; the check comes
 * first, so nothing has been sent yet.
 */
export const NOT_CONNECTED = 'MQTT 客户端未连接'

type GroupId = string | number | bigint

const groupFilter = (groupId: GroupId) => `chat/group/${groupId}/#`
/**
 * Reads the id back out of a filter built by `groupFilter`: `chat/group/12/#` gives '12'. The two
 * must change together, or subscribed groups would no longer be noted in `session.groupIds`.
 */
const GROUP_FILTER = /^chat\/group\/(\d+)\/#$/

/**
 * Looks at the status of the session, not of the client passed in, so `session.status` must be
 * 'connected' before the first subscription.
 */
function connectedClient(client: MqttClient | null | undefined): client is MqttClient {
  return !!client && session.status === 'connected'
}

export function subscribeTopic(filter: string, client: MqttClient | null = session.client): Promise<void> {
  if (!connectedClient(client)) return Promise.reject(new Error(NOT_CONNECTED))
  return new Promise((resolve, reject) =>
    client.subscribe(filter, {
      qos: 1,
      onSuccess: () => {
        log(WHERE, '订阅成功: ' + filter)
        const group = GROUP_FILTER.exec(filter)
        // Noted only after the broker confirmed, and only for the session's present client: a late
        // answer to a replaced client must not alter the set. Ids are kept as strings, so 12 and
        // '12' are one entry.
        if (group && client === session.client) session.groupIds.add(group[1])
        resolve()
      },
      onFailure: (report) => {
        error(WHERE, '订阅失败: ' + filter, report)
        reject(report)
      },
    }),
  )
}

export function unsubscribeTopic(filter: string, client: MqttClient | null = session.client): Promise<void> {
  if (!connectedClient(client)) return Promise.reject(new Error(NOT_CONNECTED))
  return new Promise((resolve, reject) =>
    client.unsubscribe(filter, {
      onSuccess: () => {
        log(WHERE, '取消订阅成功: ' + filter)
        const group = GROUP_FILTER.exec(filter)
        // A failed unsubscription keeps the id, so the group is subscribed again when a connection
        // comes up without a session.
        if (group && client === session.client) session.groupIds.delete(group[1])
        resolve()
      },
      onFailure: (report) => {
        error(WHERE, '取消订阅失败: ' + filter, report)
        reject(report)
      },
    }),
  )
}

export async function subscribeGroupTopics(ids: readonly GroupId[] | null | undefined): Promise<void> {
  // Checked before the list, so even an empty or null list fails while disconnected.
  if (!connectedClient(session.client)) throw new Error(NOT_CONNECTED)
  if (!Array.isArray(ids) || ids.length === 0) {
    log(WHERE, '没有群组需要订阅')
    return
  }
  log(WHERE, `准备订阅 ${ids.length} 个群组主题`)
  // Each failure is caught on its own: one refused group neither stops the others nor rejects the
  // whole, and the caller finds it only in the log.
  await Promise.all(ids.map((g) => subscribeTopic(groupFilter(g)).catch((e) => error(WHERE, `订阅群组 ${g} 失败:`, e))))
  log(WHERE, '所有群组主题订阅成功')
}

export async function unsubscribeGroupTopics(ids: readonly GroupId[] | null | undefined): Promise<void> {
  if (!connectedClient(session.client)) throw new Error(NOT_CONNECTED)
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
export async function publishMessage(
  topic: string,
  payload: unknown,
  client: MqttClient | null = session.client,
): Promise<void> {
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

export async function publishUserMessage(
  toUid: GroupId | null | undefined,
  fromUid: GroupId | null | undefined,
  message: unknown,
): Promise<void> {
  const client = session.client
  if (!connectedClient(client)) throw new Error(NOT_CONNECTED)
  if (!toUid || !fromUid) throw new Error('发送消息需要指定发送者和接收者ID')
  // Receiver first: a message from 5 to 8 goes to `chat/user/8/uid/5`, which the receiver's own
  // filter `chat/user/8/#` covers.
  const topic = `chat/user/${toUid}/uid/${fromUid}`
  try {
    // QoS 0 brings no acknowledgement, so success here does not show that the broker got the
    // message.
    await client.publish(topic, payloadText(message), 0)
    log(WHERE, '好友消息发送成功: ' + topic)
  } catch (e) {
    error(WHERE, '发送好友消息失败:', e)
    throw e
  }
}
