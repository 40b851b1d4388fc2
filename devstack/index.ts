// Starts the stand-in services in this process: the API origin (REST, broker, geocoder, tiles, dev
// hooks) and the object-storage origin, on one SQLite file in `dataDir`.
import { join } from 'node:path'
import { resolveConfig, type DevstackOptions } from './config.ts'
import { openDatabase } from './db/database.ts'
import { createLogins } from './auth/logins.ts'
import { createSms } from './auth/sms.ts'
import { createOneClickTokens } from './auth/one-click.ts'
import { createBroker } from './broker/broker.ts'
import { rightsFromDb } from './broker/acl.ts'
import { createPublisher } from './broker/messages.ts'
import { createFaults } from './faults.ts'
import { createUpdateManifestStore } from './storage/update-manifest.ts'
import { createStorageServer } from './storage/server.ts'
import { objectsRoot } from './storage/objects.ts'
import { createApiServer, API_PREFIX } from './api.ts'
import { createDevControls, type DevControls } from './dev-controls.ts'
import type { Context } from './context.ts'

export type { DevstackOptions, DevstackMode } from './config.ts'
export { LIFTED_CAPS, LIFTED_SMS_CAPS } from './config.ts'

export interface Devstack extends DevControls {
  apiOrigin: string
  storageOrigin: string
  /** The demo data was written at this start (the database was empty). */
  seeded: boolean
  close(): Promise<void>
}

export const DB_FILE = 'devstack.db'

/**
 * Builds from the bottom up: the database, the logins and the broker that checks against them,
 * then the context that carries them all, the dev controls on that context, and last the two
 * servers. The promise resolves once both servers are listening.
 */
export async function startDevstack(opts: DevstackOptions): Promise<Devstack> {
  const config = resolveConfig(opts)
  // One clock is handed to the logins, SMS codes, one-click tokens, publisher and context, so a
  // test that passes its own `now` moves them all together.
  const now = opts.now ?? Date.now
  // A logger passed in wins over `quiet`, which silences only the default console output.
  const log = opts.log ?? (config.quiet ? () => {} : (msg: string) => console.log(`[devstack] ${msg}`))
  const db = openDatabase(join(config.dataDir, DB_FILE))
  const logins = createLogins(db, now, config.limits.sessionTtlMs)
  const broker = await createBroker({
    logins,
    rights: rightsFromDb(db),
    sessionExpiryLimit: config.limits.brokerSessionExpiryLimit,
    pendingSessionsLimit: config.limits.brokerPendingSessionsLimit,
    queuedMessages: config.limits.brokerQueuedMessages,
    queuedBytes: config.limits.brokerQueuedBytes,
    subscriptionsPerClient: config.limits.brokerSubscriptionsPerClient,
    filtersPerSubscribe: config.limits.brokerFiltersPerSubscribe,
    log,
  })
  // Can be hooked up only now, since the logins exist before the broker. Without it, a revoked
  // login would not lead to a disconnect here.
  logins.onRevoke((r) => broker.disconnectUser(r.userId, r.tokenHash))
  const ctx: Context = {
    config,
    db,
    now,
    log,
    logins,
    sms: createSms(db, now, config.limits),
    oneClick: createOneClickTokens(db, now, config.limits.oneClickTokenTtlMs),
    broker,
    publisher: createPublisher(db, broker, now),
    faults: createFaults(API_PREFIX),
    manifest: createUpdateManifestStore(config.storageOrigin, config.appVersion, config.appBuildDir),
    objects: { origin: config.storageOrigin, root: objectsRoot(config.dataDir) },
  }
  const dev = createDevControls(ctx)
  // Seeding runs before either server listens, so the first request already finds the demo data.
  // False also covers a start with seeding turned off.
  const seeded = config.seed ? dev.seedIfEmpty() : false

  const api = await createApiServer(ctx, dev)
  const storage = await createStorageServer(ctx)
  try {
    await api.listen({ port: config.apiPort, host: config.host })
    await storage.listen({ port: config.storagePort, host: config.host })
  } catch (err) {
    // If one port cannot be bound, the other server may already be listening, so everything is
    // closed. allSettled keeps a failing close from hiding the original error, and the database is
    // closed last.
    await Promise.allSettled([api.close(), storage.close(), broker.close()])
    db.close()
    throw err
  }

  let closed = false
  return {
    ...dev,
    apiOrigin: config.apiOrigin,
    storageOrigin: config.storageOrigin,
    seeded,
    async close() {
      if (closed) return
      // Set before the first await, so a second call made during shutdown returns at once and
      // closes nothing twice; it does not wait for the first.
      closed = true
      await broker.close()
      await Promise.allSettled([api.close(), storage.close()])
      // Comes after the broker and both servers have closed, as their work may still use the
      // database until then.
      db.close()
    },
  }
}
