// The MQTT client facility over mqtt.js (MQTT 5 over WebSocket). mqtt.js hides the WebSocket close
// frame, so the socket is built here and its close code and reason are kept for the loss report.
// Incoming QoS 1 messages are handed over with an `ack` that sends the PUBACK later, while the client
// goes on reading: the broker sends a message again when it never got the acknowledgement. A session
// taken over by another connection (the broker's DISCONNECT 0x8E) stops the client for good.
import type { IClientOptions, MqttClient as LibraryClient } from 'mqtt'
import {
  ErrorCodes,
  type IncomingMqttMessage,
  type MqttClient,
  type MqttConnectOptions,
  type MqttReport,
  type WebSocketFactory,
  type WebSocketLike,
} from './types'
import { nextTask } from '@/platform/nextTask'

export interface MqttPlatformSettings {
  /** How the WebSocket is built; the browser's own by default. */
  webSocket: WebSocketFactory
  /** ms between automatic reconnection attempts */
  reconnectPeriod: number
}

type ConnectLibrary = typeof import('mqtt').connect

// The library is loaded on the first connection, so it stays out of the app's first download.
let library: Promise<ConnectLibrary> | null = null
function loadLibrary(): Promise<ConnectLibrary> {
  library ??= import('mqtt').then((m) => m.connect)
  return library
}

const browserWebSocket: WebSocketFactory = (url, protocols) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available')
  return new WebSocket(url, protocols)
}

const settings: MqttPlatformSettings = { webSocket: browserWebSocket, reconnectPeriod: 1000 }

/** Node tests hand in the `ws` package's WebSocket and may shorten the reconnection period. */
export function configureMqttPlatform(s: Partial<MqttPlatformSettings>): void {
  Object.assign(settings, s)
}

/** One WebSocket of the client: what its close said and whether it carried a connection. */
interface SocketTrace {
  close?: { code: number; reason: string }
  closedHere: boolean
  connected: boolean
  /** When the socket last received a frame, and when the keep-alive's last PINGREQ went out (ms). */
  frameAt: number
  pingAt: number
}

/** Marks a QoS 1 message whose acknowledgement the application holds (see `customHandleAcks`). */
const HELD_ACK = Object.freeze(new Error('acknowledgement held by the application'))

/** A close frame the server chose (1005 "no status" and 1006 "abnormal" are no choice of the server). */
const hasServerCloseCode = (t: SocketTrace) =>
  !!t.close && !t.closedHere && t.close.code !== 1005 && t.close.code !== 1006

function reportOf(trace: SocketTrace | undefined, lastError: Error | undefined): MqttReport {
  if (trace?.close && !trace.closedHere) {
    return { errorCode: ErrorCodes.SOCKET_CLOSE, errorMessage: JSON.stringify(trace.close) }
  }
  if (lastError && /connack timeout/i.test(lastError.message)) {
    return { errorCode: ErrorCodes.CONNECT_TIMEOUT, errorMessage: lastError.message }
  }
  if (lastError && codeOf(lastError) !== undefined && /refused/i.test(lastError.message)) {
    return { errorCode: ErrorCodes.CONNACK_REFUSED, errorMessage: lastError.message }
  }
  return { errorCode: ErrorCodes.SOCKET_ERROR, errorMessage: lastError?.message ?? 'socket closed' }
}

/** The MQTT reason code that the library attached to an error, if any. */
function codeOf(err: Error): number | undefined {
  const code = (err as { code?: unknown }).code
  return typeof code === 'number' ? code : undefined
}

/** ms of incoming messages handled in one task before the rest waits for the next task */
const SLICE_MS = 8
/** When the current task began handling messages; 0 when it has not (a later task resets it). */
let sliceStart = 0

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Runs `fn` now, or in a later task once the current task has handled messages for a slice. */
function afterSlice(fn: () => void): void {
  const t = now()
  if (sliceStart === 0) {
    sliceStart = t
    nextTask(() => {
      sliceStart = 0
    })
    return fn()
  }
  if (t - sliceStart < SLICE_MS) return fn()
  nextTask(fn)
}

type SendPacket = (packet: { cmd: 'puback'; messageId: number; reasonCode: number }) => void

export function createMqttClient(url: string, clientId: string): MqttClient {
  let lib: LibraryClient | null = null
  let started = false
  let closed = false
  let everConnected = false
  let current: SocketTrace | undefined
  let lastError: Error | undefined
  const pendingPublishes = new Set<(err: Error) => void>()

  const self: MqttClient = {
    clientId,
    onMessageArrived: null,
    onConnectionLost: null,

    connect(options) {
      if (started) throw new Error('the client was already connected once')
      if (closed) throw new Error('the client is closed')
      started = true
      loadLibrary().then(
        (connectLibrary) => {
          if (!closed) attach(connectLibrary(url, libraryOptions(options)), options)
        },
        (err: unknown) => {
          if (closed) return
          closed = true
          options.onFailure({
            errorCode: ErrorCodes.SOCKET_ERROR,
            errorMessage: String((err as Error)?.message ?? err),
          })
        },
      )
    },

    isConnected: () => !closed && !!lib?.connected,

    subscribe(filter, { qos, onSuccess, onFailure }) {
      if (!self.isConnected()) return onFailure(notConnected())
      lib!.subscribe(filter, { qos }, (err, granted) => {
        if (closed) return
        if (err) return onFailure({ errorCode: codeOf(err) ?? ErrorCodes.SOCKET_ERROR, errorMessage: err.message })
        const code = granted?.[0]?.qos ?? 128
        if (code >= 128) onFailure({ errorCode: code, errorMessage: `subscription of ${filter} refused` })
        else onSuccess()
      })
    },

    unsubscribe(filter, { onSuccess, onFailure }) {
      if (!self.isConnected()) return onFailure(notConnected())
      lib!.unsubscribe(filter, (err, packet) => {
        if (closed) return
        const codes = (packet as { reasonCode?: number; reasonCodes?: number[] } | undefined)?.reasonCodes ?? []
        if (err) onFailure({ errorCode: codeOf(err) ?? ErrorCodes.SOCKET_ERROR, errorMessage: err.message })
        else if (codes.some((c) => c >= 128))
          onFailure({ errorCode: codes[0], errorMessage: `unsubscription of ${filter} refused` })
        else onSuccess()
      })
    },

    publish(topic, payload, qos, ackTimeoutMs) {
      if (!self.isConnected()) throw new Error('the client is not connected')
      return new Promise<void>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const fail = (err: Error) => {
          pendingPublishes.delete(fail)
          if (timer) clearTimeout(timer)
          reject(err)
        }
        pendingPublishes.add(fail)
        const done = (err?: Error, packet?: unknown) => {
          pendingPublishes.delete(fail)
          if (timer) clearTimeout(timer)
          const code = (packet as { reasonCode?: number } | undefined)?.reasonCode ?? 0
          if (err) reject(err)
          else if (code >= 128) reject(new Error(`publish refused with reason code ${code}`))
          else resolve()
        }
        lib!.publish(topic, payload, { qos }, done)
        if (qos === 1 && ackTimeoutMs !== undefined) {
          timer = setTimeout(() => {
            timer = undefined
            fail(new Error('publish not acknowledged in time'))
            withdraw(done)
          }, ackTimeoutMs)
        }
      })
    },

    disconnect() {
      stop('the client was closed')
    },
  }

  /** Closes the client for good: no further attempt, no report; publishes still waiting fail. */
  function stop(why: string): void {
    if (closed) return
    closed = true
    for (const fail of [...pendingPublishes]) fail(new Error(why))
    lib?.end(true)
  }

  /** Takes a message that waits for its acknowledgement out of the library's outgoing store. */
  function withdraw(callback: (err?: Error, packet?: unknown) => void): void {
    const outgoing = (lib as unknown as { outgoing?: Record<string, { cb?: unknown }> } | null)?.outgoing ?? {}
    for (const [id, entry] of Object.entries(outgoing)) {
      if (entry?.cb === callback) lib?.removeOutgoingMessage(Number(id))
    }
  }

  function attach(client: LibraryClient, options: MqttConnectOptions): void {
    lib = client
    keepAliveWhileReading(client)
    lib.on('error', (err) => {
      if (err !== HELD_ACK) lastError = err
    })
    lib.on('connect', (connack) => {
      if (closed || !current) return
      current.connected = true
      lastError = undefined
      const info = { reconnected: everConnected, sessionPresent: connack.sessionPresent === true }
      everConnected = true
      options.onSuccess(info)
    })
    lib.on('message', (topic, payload, packet) => {
      // QoS 1 arrives through `customHandleAcks`; only QoS 0 needs no acknowledgement here.
      if (packet.qos === 0) deliver({ topic, payload: payload.toString(), qos: 0, duplicate: false, ack: () => {} })
    })
    lib.on('disconnect', (packet) => {
      if (closed || packet.reasonCode !== ErrorCodes.SESSION_TAKEN_OVER) return
      // Another connection with this client id holds the session now. Reconnecting would take it
      // back, and the other one would take it back again, each getting part of the messages.
      stop('the session was taken over')
      const report: MqttReport = { errorCode: ErrorCodes.SESSION_TAKEN_OVER, errorMessage: 'session taken over' }
      if (everConnected) self.onConnectionLost?.(report)
      else options.onFailure(report)
    })
    lib.on('close', () => socketEnded(options))
  }

  /**
   * The library reads what the broker sends in turn, one message after the other as the app takes
   * them, so the keep-alive's answer can still wait behind a backlog of messages when the keep-alive
   * gives up on it: then a frame that reached the socket after the PINGREQ shows the link alive, and
   * the keep-alive starts over instead of dropping a live connection (and with it the acknowledgements
   * of every message still being committed).
   */
  function keepAliveWhileReading(client: LibraryClient): void {
    client.on('packetsend', (packet) => {
      if (packet.cmd === 'pingreq' && current) current.pingAt = now()
    })
    const giveUp = client.onKeepaliveTimeout.bind(client)
    client.onKeepaliveTimeout = () => {
      if (current && current.frameAt > current.pingAt && current.pingAt > 0) {
        current.pingAt = 0
        client.reschedulePing(true)
        return
      }
      giveUp()
    }
  }

  function notConnected(): MqttReport {
    return { errorCode: ErrorCodes.SOCKET_ERROR, errorMessage: 'the client is not connected' }
  }

  function deliver(message: IncomingMqttMessage): void {
    if (closed || !self.onMessageArrived) return
    try {
      self.onMessageArrived(message)
    } catch {
      // The handler's own failure must not stop the client; the message stays unacknowledged.
    }
  }

  function socketEnded(options: MqttConnectOptions): void {
    const trace = current
    if (closed) return
    const report = reportOf(trace, lastError)
    if (!everConnected) {
      // A first connection that fails leaves no client running.
      closed = true
      lib?.end(true)
      options.onFailure(report)
      return
    }
    // A reconnection attempt that plain network trouble ended is retried silently; one the server
    // closed with a reason (a refused login) or refused outright is reported.
    const refusedAttempt =
      trace && !trace.connected && (hasServerCloseCode(trace) || report.errorCode === ErrorCodes.CONNACK_REFUSED)
    if (trace?.connected || refusedAttempt) self.onConnectionLost?.(report)
  }

  function libraryOptions(o: MqttConnectOptions): IClientOptions {
    return {
      clientId,
      username: o.userName,
      password: o.password,
      protocolVersion: 5,
      keepalive: o.keepAliveInterval,
      clean: o.cleanStart,
      properties: { sessionExpiryInterval: o.sessionExpiryInterval },
      reconnectPeriod: o.reconnect ? settings.reconnectPeriod : 0,
      connectTimeout: o.timeout,
      // The session subscribes again itself, after every connection that lost its session.
      resubscribe: false,
      createWebsocket: (wsUrl: string, protocols: string[]) => {
        const trace: SocketTrace = { closedHere: false, connected: false, frameAt: 0, pingAt: 0 }
        current = trace
        lastError = undefined
        const socket = settings.webSocket(wsUrl, protocols)
        socket.addEventListener('message', () => {
          trace.frameAt = now()
        })
        socket.addEventListener('close', (ev) => {
          trace.close = { code: ev.code, reason: String(ev.reason ?? '') }
        })
        markLocalCloses(socket, trace)
        return socket
      },
      customHandleAcks: (topic, payload, packet, done) => {
        if (packet.qos !== 1) return done(null as unknown as Error, 0)
        const trace = current
        let acked = false
        deliver({
          topic,
          payload: payload.toString(),
          qos: 1,
          duplicate: packet.dup === true,
          ack: () => {
            if (acked || closed || trace !== current || !trace?.connected || !lib?.connected) return
            acked = true
            ;(lib as unknown as { _sendPacket: SendPacket })._sendPacket({
              cmd: 'puback',
              messageId: packet.messageId,
              reasonCode: 0,
            })
          },
        })
        // The library goes on reading without acknowledging; the PUBACK is sent by `ack`. A burst that
        // arrived in one piece is read in slices, so the page stays responsive.
        afterSlice(() => done(HELD_ACK))
      },
    }
  }

  return self
}

/**
 * A close that this side starts (the library's keep-alive time-out, or `disconnect`) is no server close.
 * Node's `ws` also calls `close` itself to answer the server's close frame: that one does not count.
 */
function markLocalCloses(socket: WebSocketLike, trace: SocketTrace): void {
  const s = socket as WebSocketLike & { terminate?: () => void; _closeFrameReceived?: boolean; readyState?: number }
  const close = s.close.bind(s)
  s.close = (code?: number, reason?: string) => {
    // A close after the server's close frame only answers it: a browser's socket is closing (2) or
    // closed (3) by then, and the library closes its end when it sees the socket go.
    const answering = s._closeFrameReceived || trace.close !== undefined || (s.readyState ?? 0) >= 2
    if (!answering) trace.closedHere = true
    close(code, reason)
  }
  if (typeof s.terminate === 'function') {
    const terminate = s.terminate.bind(s)
    s.terminate = () => {
      trace.closedHere = true
      terminate()
    }
  }
}
