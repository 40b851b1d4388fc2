// Connecting the MQTT session of the stored resident: at launch, again whenever the home tab shows
// without a connection, and when the user takes the session back from another device. The one place
// that turns the stored record into a connection.
import { readStoredUser } from '@/common/storedUser'
import { error, errorText } from '@/platform/log'
import {
  connectMqtt,
  disconnectMqtt,
  getMqttStatus,
  isHeldElsewhere,
  type MqttConnectionState,
} from '@/utils/mqttUtils'

export interface StoredConnectOptions {
  /**
   * The user asked to use the account here while another device holds its session. Without it, a
   * session held elsewhere is left alone: connecting would take it back from that device.
   */
  takeBack?: boolean
}

/**
 * Nothing (null) without a stored record, while the session is connected or connecting, or while
 * another device holds it (unless taking it back). Otherwise a fresh connect: resolves with the state
 * after it, or false when it failed (logged under `where`).
 */
export async function connectStoredLogin(
  where: string,
  { takeBack = false }: StoredConnectOptions = {},
): Promise<MqttConnectionState | false | null> {
  const stored = readStoredUser()
  if (stored.kind === 'none' || getMqttStatus() !== 'disconnected') return null
  if (isHeldElsewhere() && !takeBack) return null
  if (stored.kind === 'unreadable') {
    // the text is not logged: it may hold the token
    error(where, 'MQTT 连接失败:', '用户数据解析失败')
    return false
  }
  try {
    // A take-back keeps the open screens' callbacks and the group list: the session it resumes is theirs.
    if (!takeBack) await disconnectMqtt()
    await connectMqtt(stored.record, () => {})
    return getMqttStatus()
  } catch (e) {
    error(where, 'MQTT 连接失败:', errorText(e))
    return false
  }
}
