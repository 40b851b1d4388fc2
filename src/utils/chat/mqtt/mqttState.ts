// The state of the app's one MQTT session and the screens' raw-message callbacks. The connection code
// (./mqttSession) changes the state; everything below it (topics, incoming messages) only reads it.
import { config } from '@/config'
import type { MqttClient, MqttReport } from '@/platform/mqtt'

export type MqttConnectionState = 'disconnected' | 'connecting' | 'connected'

/** A message as the registered callbacks receive it. */
export interface RawMqttMessage {
  topic: string
  payload: string
}

/** The connect callback also receives the loss reports of the client it created. */
export type MessageCallback = (message: RawMqttMessage | MqttReport) => void

export const SESSION_SETTINGS = {
  keepAliveSeconds: 20,
  sessionExpirySeconds: 2592000,
  /** ms a connection attempt may take */
  connectTimeout: config.timeouts.socket,
  /** ms a published message may wait for the broker's acknowledgement */
  publishAckTimeout: 10000,
}

export interface MqttSessionState {
  client: MqttClient | null
  status: MqttConnectionState
  userId: string | null
  /** The connect under way; a second caller for the same user shares it. */
  pending: Promise<MqttClient> | null
  /** The group ids whose topics this session subscribed, for a connection that comes up without a session. */
  groupIds: Set<string>
  /** Rejects the promise of the connect that is running, when the session ends under it. */
  abortRunningConnect: ((reason: Error) => void) | null
  /**
   * Another device took the session over and this one has not connected since: nothing connects by
   * itself until the user takes it back (or logs in).
   */
  heldElsewhere: boolean
}

export const session: MqttSessionState = {
  client: null,
  status: 'disconnected',
  userId: null,
  pending: null,
  groupIds: new Set(),
  abortRunningConnect: null,
  heldElsewhere: false,
}

let messageCallbacks: MessageCallback[] = []

/** Forgets the client, the user and the pending connect (the one place the session state is reset). */
export function resetSessionState(): void {
  session.client = null
  session.status = 'disconnected'
  session.userId = null
  session.pending = null
}

export function getMqttStatus(): MqttConnectionState {
  return session.status
}

/** Whether the account's session was taken over by another device and not taken back here. */
export function isHeldElsewhere(): boolean {
  return session.heldElsewhere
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

export function clearMessageCallbacks(): void {
  messageCallbacks = []
}
