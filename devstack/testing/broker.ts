// The stand-in broker on its own, for tests of the MQTT session: users with tokens, group
// memberships, publishing as the back end, revoking a login, and a restart that loses every session.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createBroker, type Broker } from '../broker/broker.ts'
import type { Rights } from '../broker/acl.ts'
import type { Revocation, Logins } from '../auth/logins.ts'
import type { UserRow } from '../db/users.ts'
import { DEFAULT_LIMITS } from '../config.ts'

export interface TestBroker {
  /** ws://127.0.0.1:<port>/ws */
  readonly url: string
  /** A live token for the user (the user is created when new). */
  login(userId: number): string
  /** Makes every token of the user invalid and closes the user's connection. */
  revoke(userId: number): void
  join(groupId: number, userId: number): void
  /** Publishes as the back end. */
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>
  /** Stops the broker and starts a fresh one on the same port: every session is lost. */
  restart(): Promise<void>
  close(): Promise<void>
}

/**
 * A broker with the stand-in's limits; `queuedMessages` raises the bound on what one session holds
 * (a burst larger than the stand-in's bound loses its oldest messages by design).
 */
export async function startTestBroker(opts: { queuedMessages?: number } = {}): Promise<TestBroker> {
  const tokens = new Map<string, number>()
  const members = new Set<string>()
  let n = 0
  const logins: Logins = {
    issue(userId) {
      const token = `t${userId}-${++n}-${Math.random().toString(36).slice(2)}`
      tokens.set(token, userId)
      return token
    },
    userOf(token) {
      const id = token ? tokens.get(token) : undefined
      return id === undefined ? undefined : ({ id } as UserRow)
    },
    revoke: (token) => tokens.delete(token),
    revokeAllOf(userId) {
      for (const [t, id] of tokens) if (id === userId) tokens.delete(t)
    },
    onRevoke(_l: (r: Revocation) => void) {},
  }
  const rights: Rights = {
    isMember: (g, u) => members.has(`${g}:${u}`),
    areFriends: () => true,
  }

  let server: Server
  let broker: Broker
  let port = 0
  async function start(): Promise<void> {
    server = createServer((_req, res) => res.writeHead(404).end())
    broker = await createBroker({
      logins,
      rights,
      sessionExpiryLimit: 2592000,
      pendingSessionsLimit: 1000,
      queuedMessages: opts.queuedMessages ?? DEFAULT_LIMITS.brokerQueuedMessages,
      queuedBytes: DEFAULT_LIMITS.brokerQueuedBytes,
      subscriptionsPerClient: DEFAULT_LIMITS.brokerSubscriptionsPerClient,
      filtersPerSubscribe: DEFAULT_LIMITS.brokerFiltersPerSubscribe,
      log: () => {},
    })
    broker.attach(server)
    await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
    port = (server.address() as AddressInfo).port
  }
  async function stop(): Promise<void> {
    await broker.close()
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
  }
  await start()

  return {
    get url() {
      return `ws://127.0.0.1:${port}/ws`
    },
    login: (userId) => logins.issue(userId),
    revoke(userId) {
      logins.revokeAllOf(userId)
      broker.disconnectUser(userId)
    },
    join: (groupId, userId) => void members.add(`${groupId}:${userId}`),
    publish: (topic, payload, qos = 1) => broker.publish(topic, payload, qos),
    async restart() {
      await stop()
      await start()
    },
    close: stop,
  }
}
