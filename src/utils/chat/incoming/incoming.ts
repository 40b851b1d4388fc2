// The one message-arrived handler of the MQTT session. System notices and group messages are handled
// whichever screen is open; then every registered callback gets the raw message (before any database
// work has completed). A QoS 1 message is acknowledged to the broker only once its handling is
// committed, so a message whose handling was cut short by a closed app comes again.
import type { IncomingMqttMessage } from '@/platform/mqtt'
import { handleGroupMessage } from '@/utils/chat/incoming/incomingGroup'
import { handleSystemNotice } from '@/utils/chat/incoming/incomingNotice'
import { error, logTag, trace } from '@/platform/log'
import { getMessageCallbacks, type RawMqttMessage } from '@/utils/chat/mqtt/mqttState'

const WHERE = logTag(import.meta.url)

function handle(topic: string, payload: string): Promise<void> {
  trace(WHERE, 'topic', topic)
  trace(WHERE, 'payload', payload)
  if (topic.startsWith('sys_news/')) {
    let notice: unknown
    try {
      notice = JSON.parse(payload)
    } catch (e) {
      error(WHERE, '处理系统消息时出错:', e)
      return Promise.resolve()
    }
    return notice && typeof notice === 'object' ? handleSystemNotice(topic, notice) : Promise.resolve()
  }
  if (topic.startsWith('chat/group/')) return handleGroupMessage(topic, payload)
  return Promise.resolve()
}

function runCallbacks(raw: RawMqttMessage): void {
  for (const fn of [...getMessageCallbacks()]) {
    try {
      fn(raw)
    } catch (e) {
      error(WHERE, '执行消息回调时出错:', e)
    }
  }
}

export function handleIncomingMessage(message: IncomingMqttMessage): void {
  const { topic, payload } = message
  let work: Promise<void>
  try {
    work = handle(topic, payload)
  } catch (e) {
    error(WHERE, '处理MQTT消息时出错:', e)
    work = Promise.resolve()
  }
  runCallbacks({ topic, payload })
  work.then(
    () => message.ack(),
    (e) => error(WHERE, '处理MQTT消息时出错:', e),
  )
}
