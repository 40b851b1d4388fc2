// What the route groups share: settings, the database, the clock and the services built on them.
import type { DevstackConfig } from './config.ts'
import type { Db } from './db/database.ts'
import type { Logins } from './auth/logins.ts'
import type { SmsService } from './auth/sms.ts'
import type { OneClickTokens } from './auth/one-click.ts'
import type { Broker } from './broker/broker.ts'
import type { Publisher } from './broker/messages.ts'
import type { Faults } from './faults.ts'
import type { UpdateManifestStore } from './storage/update-manifest.ts'
import type { ObjectStore } from './storage/objects.ts'

export interface Context {
  config: DevstackConfig
  db: Db
  now: () => number
  log: (msg: string) => void
  logins: Logins
  sms: SmsService
  oneClick: OneClickTokens
  broker: Broker
  publisher: Publisher
  faults: Faults
  manifest: UpdateManifestStore
  /** The uploaded objects, for the checks of the picture addresses that records keep. */
  objects: ObjectStore
}
