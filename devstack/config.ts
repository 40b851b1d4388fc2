// Settings of the stand-in services: where they listen, who may call them, and the secrets they use.
// Secrets come from the environment; the development defaults below only serve a local checkout.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** `production`: no development hooks (the command line's mode for a shared or exposed machine). */
export type DevstackMode = 'development' | 'test' | 'production'

/**
 * The mode of the command line: `DEVSTACK_MODE` ("development" or "production"), else "production"
 * when `NODE_ENV` is "production", else "development".
 */
export function commandLineMode(env: Record<string, string | undefined>): DevstackMode {
  const asked = env.DEVSTACK_MODE
  if (asked === 'development' || asked === 'production') return asked
  if (asked !== undefined && asked !== '')
    throw new Error(`DEVSTACK_MODE must be "development" or "production", not "${asked}"`)
  return env.NODE_ENV === 'production' ? 'production' : 'development'
}

export interface DevstackLimits {
  smsCodeTtlMs: number
  smsResendMs: number
  smsMaxWrongTries: number
  /** Codes one caller address may have sent per window, and all callers together. */
  smsSendsPerAddress: number
  smsSendsOverall: number
  smsSendWindowMs: number
  /** Wrong codes a phone may have, across resends, before it is locked for `smsPhoneLockMs`. */
  smsPhoneMaxFailures: number
  smsPhoneLockMs: number
  oneClickTokenTtlMs: number
  sessionTtlMs: number
  uploadPolicyTtlMs: number
  uploadMaxBytes: number
  /** Upload signatures one caller address may get per window without a login. */
  anonymousUploadSignsPerAddress: number
  uploadSignWindowMs: number
  /** Longest session expiry the broker grants, in seconds. */
  brokerSessionExpiryLimit: number
  brokerPendingSessionsLimit: number
  /** Wrong passwords of one account before it is locked for `staffLoginLockMs`. */
  staffLoginMaxFailures: number
  staffLoginLockMs: number
  /** Password logins (right or wrong, any name) one caller address may try per window. */
  staffLoginsPerAddress: number
  staffLoginWindowMs: number
  /** What one user may create per `floodWindowMs`: groups, friend requests, join applications. */
  groupsPerUser: number
  friendRequestsPerUser: number
  joinApplicationsPerUser: number
  floodWindowMs: number
  /** How long a request repeated with the same body by the same caller gets the first one's answer. */
  retryWindowMs: number
  /** What the broker keeps queued for one session at most; the oldest messages give way. */
  brokerQueuedMessages: number
  brokerQueuedBytes: number
  /** Filters one connection may hold, and may ask for in one SUBSCRIBE. */
  brokerSubscriptionsPerClient: number
  brokerFiltersPerSubscribe: number
  /** Keys each table of counts (per address, phone or account) holds at most. */
  limitTableKeys: number
}

export interface DevstackOptions {
  apiPort: number
  storagePort: number
  dataDir: string
  mode: DevstackMode
  /** Origins of the app that may call the services from a browser (CORS). */
  appOrigins: string[]
  quiet?: boolean
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string
  /** Source of the current time in ms (tests move it forward). */
  now?: () => number
  /** Seed the demo data when the database is empty (default true). */
  seed?: boolean
  /** Changes to the default limits (tests lift the send caps, or lower them to test them). */
  limits?: Partial<DevstackLimits>
  /** The app's production build, which `/__dev/update` publishes as update packages (else `DEVSTACK_APP_BUILD_DIR`). */
  appBuildDir?: string
  /** Where log lines go (default: the console, none when `quiet`). */
  log?: (msg: string) => void
  /** Where the settings are read from (default: the process environment). */
  env?: Record<string, string | undefined>
}

export interface DevstackConfig {
  mode: DevstackMode
  host: string
  apiPort: number
  storagePort: number
  dataDir: string
  appOrigins: string[]
  quiet: boolean
  seed: boolean
  /** Public origins, as the app reaches them. */
  apiOrigin: string
  storageOrigin: string
  secrets: {
    /** HMAC key that signs upload policies. */
    uploadSigningSecret: string
    /** Access key id handed to the app with each upload signature. */
    uploadAccessKeyId: string
    /** Key that the reverse geocoder expects. */
    amapWebKey: string
    /** Password of the seeded staff accounts; none in production mode. */
    demoStaffPassword: string | null
  }
  limits: DevstackLimits
  /** The version of the app that this checkout builds; the update manifest reports it by default. */
  appVersion: string
  /** The app's production build that update packages are made of; none: no update can be published. */
  appBuildDir?: string
}

type Env = Record<string, string | undefined>

function setting(vars: Env, name: string, fallback: string): string {
  const v = vars[name]
  return v === undefined || v === '' ? fallback : v
}

/** The development value of each secret: published with the code, so never good for production. */
export const DEVELOPMENT_SECRETS = { DEVSTACK_UPLOAD_SECRET: 'dev-upload-signing-secret' } as const

/**
 * The secrets a production start must be given. Without them anyone who read the code could sign
 * uploads into every user's folder.
 */
function productionSecretsMissing(vars: Env): string[] {
  return Object.entries(DEVELOPMENT_SECRETS)
    .filter(([name, dev]) => {
      const v = vars[name]
      return v === undefined || v === '' || v === dev
    })
    .map(([name]) => name)
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'package.json'), 'utf8'))
    return typeof pkg.version === 'string' ? pkg.version : '0.0.1'
  } catch {
    return '0.0.1'
  }
}

export function loopbackHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
}

export const DEFAULT_LIMITS: DevstackLimits = {
  smsCodeTtlMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsMaxWrongTries: 5,
  smsSendsPerAddress: 20,
  smsSendsOverall: 200,
  smsSendWindowMs: 10 * 60_000,
  smsPhoneMaxFailures: 10,
  smsPhoneLockMs: 30 * 60_000,
  oneClickTokenTtlMs: 2 * 60_000,
  sessionTtlMs: 30 * 24 * 3600_000,
  uploadPolicyTtlMs: 10 * 60_000,
  uploadMaxBytes: 10 * 1024 * 1024,
  anonymousUploadSignsPerAddress: 30,
  uploadSignWindowMs: 10 * 60_000,
  brokerSessionExpiryLimit: 30 * 24 * 3600,
  brokerPendingSessionsLimit: 10_000,
  staffLoginMaxFailures: 5,
  staffLoginLockMs: 15 * 60_000,
  staffLoginsPerAddress: 30,
  staffLoginWindowMs: 10 * 60_000,
  groupsPerUser: 10,
  friendRequestsPerUser: 30,
  joinApplicationsPerUser: 30,
  floodWindowMs: 3600_000,
  retryWindowMs: 5_000,
  brokerQueuedMessages: 1_000,
  brokerQueuedBytes: 8 * 1024 * 1024,
  brokerSubscriptionsPerClient: 500,
  brokerFiltersPerSubscribe: 100,
  limitTableKeys: 10_000,
}

/** The send caps of SMS codes, lifted: a test run logs in many phones from one address. */
export const LIFTED_SMS_CAPS: Partial<DevstackLimits> = { smsSendsPerAddress: 1_000_000, smsSendsOverall: 1_000_000 }

/**
 * The caps per caller address and per user, lifted, for the browser tests: one address logs in many
 * phones and staff accounts, and a few users go through the same flows file after file.
 */
export const LIFTED_CAPS: Partial<DevstackLimits> = {
  ...LIFTED_SMS_CAPS,
  staffLoginsPerAddress: 1_000_000,
  groupsPerUser: 1_000_000,
  friendRequestsPerUser: 1_000_000,
  joinApplicationsPerUser: 1_000_000,
}

export function resolveConfig(opts: DevstackOptions): DevstackConfig {
  const vars = opts.env ?? process.env
  const env = (name: string, fallback: string) => setting(vars, name, fallback)
  const production = opts.mode === 'production'
  const missing = production ? productionSecretsMissing(vars) : []
  if (missing.length) throw new Error(`production mode needs its own ${missing.join(', ')} (not the development value)`)
  const host = opts.host ?? '127.0.0.1'
  const publicHost = env('DEVSTACK_PUBLIC_HOST', loopbackHost(host))
  return {
    mode: opts.mode,
    host,
    apiPort: opts.apiPort,
    storagePort: opts.storagePort,
    dataDir: opts.dataDir,
    appOrigins: opts.appOrigins,
    quiet: opts.quiet ?? false,
    seed: opts.seed ?? true,
    apiOrigin: `http://${publicHost}:${opts.apiPort}`,
    storageOrigin: `http://${publicHost}:${opts.storagePort}`,
    secrets: {
      uploadSigningSecret: env('DEVSTACK_UPLOAD_SECRET', DEVELOPMENT_SECRETS.DEVSTACK_UPLOAD_SECRET),
      uploadAccessKeyId: env('DEVSTACK_UPLOAD_ACCESS_KEY_ID', 'dev-access-key-id'),
      amapWebKey: env('DEVSTACK_AMAP_WEB_KEY', 'dev-amap-web-key'),
      // Production seeds its demo staff without a password: a published one would log anyone in.
      demoStaffPassword: production ? null : env('DEVSTACK_DEMO_PASSWORD', 'Tavilo2025'),
    },
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    appVersion: env('DEVSTACK_APP_VERSION', packageVersion()),
    appBuildDir:
      opts.appBuildDir ?? (env('DEVSTACK_APP_BUILD_DIR', '') ? resolve(env('DEVSTACK_APP_BUILD_DIR', '')) : undefined),
  }
}
