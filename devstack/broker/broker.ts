// The MQTT 5 broker over WebSocket at /ws. Login: user name = client id = the user's `Id`, password =
// a live token of that user. A refused login gets no CONNACK: the WebSocket is closed with 1002
// "connect_packet_rejected", which the app reads as an expired login. Persistent sessions (clean
// start off, session expiry) keep subscriptions and QoS 1 messages while the user is away, and a
// resumed session gets them before the new ones, in order (./resume.ts); the sender receives its own
// copy. Rights follow ./acl.ts. Limits follow ./capabilities.ts: a WebSocket
// message larger than a packet may be is refused before it is read, from the first byte on. A
// session's queue is bounded (./queue.ts), and so are a connection's subscriptions (./quota.ts).
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { Aedes, type Client, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws'
import type { Logins } from '../auth/logins.ts'
import { sha256Hex } from '../auth/secrets.ts'
import { canPublish, canReceive, canSubscribe, type Rights } from './acl.ts'
import { advertiseCapabilities, MAX_PACKET_BYTES, MAX_QOS, unsupportedIn } from './capabilities.ts'
import { keepResumeOrder, type ResumeOrder } from './resume.ts'
import { boundQueues } from './queue.ts'
import { limitSubscriptions, type SubscriptionQuota } from './quota.ts'

export const BROKER_PATH = '/ws'
export const REJECTED_CLOSE = { code: 1002, reason: 'connect_packet_rejected' } as const
export const REVOKED_CLOSE = { code: 1008, reason: 'session_revoked' } as const

export interface BrokerOptions {
  logins: Logins
  rights: Rights
  sessionExpiryLimit: number
  pendingSessionsLimit: number
  /** Messages and bytes one session may hold queued. */
  queuedMessages: number
  queuedBytes: number
  /** Filters one connection may hold, and may ask for in one SUBSCRIBE. */
  subscriptionsPerClient: number
  filtersPerSubscribe: number
  log: (msg: string) => void
}

export interface Broker {
  /** Serves WebSocket upgrades of `server` at /ws (other paths are refused). */
  attach(server: Server): void
  /** Publishes as the back end (not subject to the clients' rights). */
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>
  /** Closes the live connection of a user (only the one on `tokenHash`, when given). */
  disconnectUser(userId: number, tokenHash?: string): void
  /** Forgets a user's persistent session: subscriptions and queued messages. */
  dropSession(userId: number): Promise<void>
  /** Ends a user's subscriptions of one group's topics, live and stored (the user left the group). */
  dropGroupSubscriptions(userId: number, groupId: number): Promise<void>
  close(): Promise<void>
}

interface Connection {
  ws: WebSocket
  resume: ResumeOrder
  quota?: SubscriptionQuota
  userId?: number
  tokenHash?: string
}

export async function createBroker(opts: BrokerOptions): Promise<Broker> {
  const conns = new WeakMap<Client, Connection>()
  const userOf = (client: Client | null) => (client ? conns.get(client)?.userId : undefined)

  const aedes = await Aedes.createBroker({
    sessionExpiryIntervalLimit: opts.sessionExpiryLimit,
    pendingSessionsLimit: opts.pendingSessionsLimit,
    keepaliveLimit: 120,
    maximumPacketSize: MAX_PACKET_BYTES,
    authenticate(client, username, password, done) {
      const conn = conns.get(client)
      const token = password ? password.toString('utf8') : ''
      const user = opts.logins.userOf(token)
      const ok = user !== undefined && username === String(user.id) && client.id === String(user.id)
      if (!ok || !conn) {
        // No CONNACK: the close frame carries the refusal.
        conn?.ws.close(REJECTED_CLOSE.code, REJECTED_CLOSE.reason)
        const err = new Error('bad user name or password') as AuthenticateError
        err.returnCode = 4
        conn?.ws.once('close', () => done(err, false))
        return
      }
      conn.userId = user.id
      conn.tokenHash = sha256Hex(token)
      done(null, true)
    },
    authorizeSubscribe(client, sub, done) {
      const uid = userOf(client)
      const refused = client !== null && conns.get(client)?.quota?.refuses(sub)
      if (uid === undefined || refused || !canSubscribe(opts.rights, uid, sub.topic)) return done(null, null)
      done(null, sub.qos > MAX_QOS ? { ...sub, qos: MAX_QOS } : sub)
    },
    authorizePublish(client, packet, done) {
      if (client === null) return done(null)
      const unsupported = unsupportedIn(packet)
      if (unsupported) {
        const err = new Error(unsupported.message)
        // A client's own publication ends its connection with the reason; a last will is dropped.
        if (packet.cmd === 'publish') return client.disconnect({ reasonCode: unsupported.reasonCode }, () => done(err))
        return done(err)
      }
      const uid = userOf(client)
      if (uid !== undefined && canPublish(opts.rights, uid, packet.topic, packet.payload as Buffer)) return done(null)
      done(new Error('not authorized'))
    },
    authorizeForward(client, packet) {
      // while the client resumes its session, only its queue is sent (see ./resume.ts)
      if (client) conns.get(client)?.resume.sentFromQueue(packet)
      const uid = userOf(client)
      return uid !== undefined && canReceive(opts.rights, uid, packet.topic) ? packet : null
    },
  })
  boundQueues((aedes as unknown as { persistence: Parameters<typeof boundQueues>[0] }).persistence, {
    maxMessages: opts.queuedMessages,
    maxBytes: opts.queuedBytes,
    log: opts.log,
  })
  aedes.on('clientError', (client, err) => {
    if (err.message !== 'not authorized') opts.log(`broker: client ${client?.id ?? '?'}: ${err.message}`)
  })

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_PACKET_BYTES,
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
  })
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const stream = createWebSocketStream(ws)
    stream.on('error', () => stream.destroy())
    // Read by the callback below, which is handed over before the quota can be made from the client.
    // eslint-disable-next-line prefer-const
    let quota: SubscriptionQuota | undefined
    advertiseCapabilities(stream, (suback) => quota?.suback(suback) ?? suback)
    const client = aedes.handle(stream as Duplex, req)
    quota = limitSubscriptions(
      client,
      { perClient: opts.subscriptionsPerClient, perSubscribe: opts.filtersPerSubscribe },
      (filter) => {
        const uid = userOf(client)
        return uid === undefined ? undefined : canSubscribe(opts.rights, uid, filter)
      },
    )
    conns.set(client, { ws, resume: keepResumeOrder(client), quota })
  })

  function liveClient(userId: number): Client | undefined {
    return (aedes as unknown as { clients: Record<string, Client> }).clients[String(userId)]
  }

  return {
    attach(server) {
      server.on('upgrade', (req, socket, head) => {
        const path = (req.url ?? '').split('?')[0]
        if (path !== BROKER_PATH) {
          socket.destroy()
          return
        }
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      })
    },
    publish(topic, payload, qos = 1) {
      return new Promise((resolve, reject) =>
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        ),
      )
    },
    disconnectUser(userId, tokenHash) {
      const client = liveClient(userId)
      const conn = client && conns.get(client)
      if (conn && (tokenHash === undefined || conn.tokenHash === tokenHash)) {
        conn.ws.close(REVOKED_CLOSE.code, REVOKED_CLOSE.reason)
      }
    },
    async dropSession(userId) {
      const id = String(userId)
      const client = liveClient(userId)
      if (client) await new Promise<void>((r) => client.close(() => r()))
      const b = aedes as unknown as {
        clearSessionExpiry(id: string): void
        persistence: {
          cleanSubscriptions(c: { id: string }): Promise<unknown>
          outgoingStream(c: { id: string }): AsyncIterable<{ messageId?: number }>
          outgoingClearMessageId(c: { id: string }, p: unknown): Promise<unknown>
        }
      }
      b.clearSessionExpiry(id)
      await b.persistence.cleanSubscriptions({ id })
      const queued: unknown[] = []
      for await (const p of b.persistence.outgoingStream({ id })) queued.push(p)
      for (const p of queued) await b.persistence.outgoingClearMessageId({ id }, p)
    },
    async dropGroupSubscriptions(userId, groupId) {
      const id = String(userId)
      const ofGroup = (filter: string) =>
        filter === `chat/group/${groupId}` || filter.startsWith(`chat/group/${groupId}/`)
      const b = aedes as unknown as {
        unsubscribe(topic: string, fn: unknown, done: () => void): void
        persistence: {
          subscriptionsByClient(c: { id: string }): Promise<{ topic: string }[] | null>
          removeSubscriptions(c: { id: string }, topics: string[]): Promise<unknown>
        }
      }
      const live = liveClient(userId) as (Client & { subscriptions: Record<string, { func: unknown }> }) | undefined
      if (live) {
        for (const [filter, sub] of Object.entries(live.subscriptions)) {
          if (!ofGroup(filter)) continue
          await new Promise<void>((r) => b.unsubscribe(filter, sub.func, r))
          delete live.subscriptions[filter]
        }
      }
      const stored = ((await b.persistence.subscriptionsByClient({ id })) ?? []).map((s) => s.topic).filter(ofGroup)
      if (stored.length) await b.persistence.removeSubscriptions({ id }, stored)
    },
    async close() {
      for (const ws of wss.clients) ws.terminate()
      await new Promise<void>((r) => aedes.close(() => r()))
      await new Promise<void>((r) => wss.close(() => r()))
    },
  }
}
