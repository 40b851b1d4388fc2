// Connecting the MQTT session of the stored resident: at launch, and again whenever the home tab shows
// without a connection. The one place that turns the stored record into a connection.
import { readStoredUser } from '@/common/storedUser'
import { error, errorText } from '@/platform/log'
import { connectMqtt, disconnectMqtt, getMqttStatus, type MqttConnectionState } from '@/utils/mqttUtils'

/**
 * Nothing (null) without a stored record, or while the session is connected or connecting. Otherwise a
 * fresh connect: resolves with the state after it, or false when it failed (logged under `where`).
 */
export async function connectStoredSession(where: string): Promise<MqttConnectionState | false | null> {
  const stored = readStoredUser()
  if (stored.kind === 'none' || getMqttStatus() !== 'disconnected') return null
  if (stored.kind === 'unreadable') {
    // the text is not logged: it may hold the token
    error(where, 'MQTT 连接失败:', '用户数据解析失败')
    return false
  }
  try {
    await disconnectMqtt()
    await connectMqtt(stored.record, () => {})
    return getMqttStatus()
  } catch (e) {
    error(where, 'MQTT 连接失败:', errorText(e))
    return false
  }
}
