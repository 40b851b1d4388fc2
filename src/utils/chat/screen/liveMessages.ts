// The open chat screen's live messages: a message callback for the group's topics that hands over the
// messages of other senders, and apart the user's own ones that the broker delivers back, each checked
// against its topic, until the screen closes it. The group's topic is subscribed once the session is
// connected (a screen opened while it still connects gets its subscription as soon as it is up), and the
// callback is put back if the session dropped its callbacks.
import { decodeGroupMessage, type GroupMessage } from '@/utils/chat/wire/groupMessage'
import {
  addMessageCallback,
  getMessageCallbacks,
  getMqttStatus,
  removeMessageCallback,
  type MessageCallback,
} from '@/utils/chat/mqtt/mqttState'
import { subscribeTopic } from '@/utils/chat/mqtt/mqttTopics'
import { error, log, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)
/** ms between looks at the session while the screen is open */
export const SESSION_CHECK_MS = 200

export interface LiveMessages {
  /** Whether the group's topic has been subscribed for this screen. */
  readonly subscribed: boolean
  close(): void
}

/**
 * The message of `topic` when it is a message of the group whose payload names the sender and the group
 * of its topic; null otherwise (the reason is logged).
 */
function checkedGroupMessage(topic: string, payload: string, groupId: number): GroupMessage | null {
  const s = topic.split('/')
  if (s.length !== 5 || s[0] !== 'chat' || s[1] !== 'group' || s[2] !== String(groupId) || s[3] !== 'uid') return null
  let m: GroupMessage
  try {
    m = decodeGroupMessage(payload)
  } catch (e) {
    error(WHERE, '解析群聊消息失败:', e)
    return null
  }
  if (String(m.Uid) !== s[4] || m.ChatId !== groupId) {
    error(WHERE, '丢弃发送者或群组与主题不符的群聊消息:', topic)
    return null
  }
  return m
}

/**
 * Hands the group's messages of other senders to `onMessage`, and the user's own ones that the broker
 * delivers back to `onOwnMessage`, until closed.
 */
export function openLiveMessages(
  groupId: number,
  ownId: number,
  onMessage: (m: GroupMessage) => void,
  onOwnMessage?: (m: GroupMessage) => void,
): LiveMessages {
  let open = true
  let subscribed = false
  let subscribing = false
  // a refusal by a connected session is final; a failure while not connected is tried again
  let refused = false
  const filter = `chat/group/${groupId}/#`

  const callback: MessageCallback = (raw) => {
    if (!open || !('topic' in raw)) return
    const m = checkedGroupMessage(raw.topic, raw.payload, groupId)
    if (!m) return
    if (m.Uid !== ownId) onMessage(m)
    else onOwnMessage?.(m)
  }

  const subscribe = () => {
    if (subscribing || subscribed || refused) return
    subscribing = true
    subscribeTopic(filter).then(
      () => {
        subscribing = false
        subscribed = true
      },
      (e: unknown) => {
        subscribing = false
        if (getMqttStatus() === 'connected') refused = true
        error(WHERE, '订阅群聊主题失败:', e)
      },
    )
  }

  const check = () => {
    if (!open || getMqttStatus() !== 'connected') return
    if (!getMessageCallbacks().includes(callback)) addMessageCallback(callback)
    subscribe()
  }

  addMessageCallback(callback)
  check()
  const timer = setInterval(check, SESSION_CHECK_MS)
  return {
    get subscribed() {
      return subscribed
    },
    close() {
      if (!open) return
      open = false
      clearInterval(timer)
      removeMessageCallback(callback)
      log(WHERE, '消息回调已移除')
    },
  }
}
