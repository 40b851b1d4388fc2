// The MQTT client facility the session is built on: one client per broker URL and client id, with
// success reported at the first connection and after every automatic reconnection, failure of a first
// connection, connection-lost reports that carry the WebSocket close frame, and incoming QoS 1 messages
// acknowledged only when the application says so.

/**
 * A loss or failure report. A close of the WebSocket by the server has `errorCode` 8; a takeover of the
 * session by another connection has `errorCode` 0x8E.
 */
export interface MqttReport {
  errorCode: number
  /** For `errorCode` 8: JSON text {"code": <close code>, "reason": <close reason>}. */
  errorMessage: string
}

export const ErrorCodes = {
  /** The connect did not end in a connection within the time-out. */
  CONNECT_TIMEOUT: 2,
  /** The broker answered the connect with a refusal reason code. */
  CONNACK_REFUSED: 6,
  /** A failure inside the client or its socket (protocol error, keep-alive time-out). */
  SOCKET_ERROR: 7,
  /** The server closed the WebSocket (or the network dropped it). */
  SOCKET_CLOSE: 8,
  /**
   * The broker ended the connection with DISCONNECT reason code 0x8E: another connection with the same
   * client id took the session over. The client has stopped for good; it does not reconnect.
   */
  SESSION_TAKEN_OVER: 0x8e,
} as const

export interface ConnectedInfo {
  /** false at the first connection of this client, true after an automatic reconnection. */
  reconnected: boolean
  /** Whether the broker still held the session (subscriptions and queued messages). */
  sessionPresent: boolean
}

export interface MqttConnectOptions {
  userName: string
  password: string
  /** seconds */
  keepAliveInterval: number
  /** seconds the broker keeps the session after the connection ends */
  sessionExpiryInterval: number
  cleanStart: boolean
  reconnect: boolean
  /** ms for a connection attempt to end in a CONNACK */
  timeout: number
  onSuccess(info: ConnectedInfo): void
  onFailure(report: MqttReport): void
}

export interface IncomingMqttMessage {
  topic: string
  /** The payload as UTF-8 text. */
  payload: string
  qos: 0 | 1 | 2
  /** The broker marked it as a redelivery. */
  duplicate: boolean
  /**
   * Acknowledges the message to the broker (PUBACK for QoS 1; nothing for QoS 0). Call it once the
   * message is safely handled; a message never acknowledged is delivered again on a later connection.
   * Calls after the connection that carried the message has ended do nothing.
   */
  ack(): void
}

export interface ResultHandlers {
  onSuccess(): void
  onFailure(report: MqttReport): void
}

export interface MqttClient {
  readonly clientId: string
  /** Starts the first connection; throws when it cannot even start (e.g. called twice). */
  connect(options: MqttConnectOptions): void
  isConnected(): boolean
  subscribe(filter: string, options: { qos: 0 | 1 } & ResultHandlers): void
  unsubscribe(filter: string, options: ResultHandlers): void
  /**
   * Publishes a text payload. Throws at once when the client cannot take the message (not connected).
   * The promise resolves when the broker acknowledged it (at once for QoS 0) and rejects when the broker
   * refused it or the client was closed first. With `ackTimeoutMs`, a QoS 1 message that the broker has
   * not acknowledged by then is withdrawn (the client will not send it again after a reconnection) and
   * the promise rejects.
   */
  publish(topic: string, payload: string, qos: 0 | 1, ackTimeoutMs?: number): Promise<void>
  /** Closes the client, also one that is reconnecting by itself; afterwards it reports nothing, ever. */
  disconnect(): void
  onMessageArrived: ((message: IncomingMqttMessage) => void) | null
  onConnectionLost: ((report: MqttReport) => void) | null
}

export interface WebSocketLike {
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void
  addEventListener(type: 'message', listener: () => void): void
  close(code?: number, reason?: string): void
}

/** Builds the WebSocket the client runs on (the browser's own, or the `ws` package in Node). */
export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike
