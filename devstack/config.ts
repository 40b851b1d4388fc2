// Settings of the stand-in services: where they listen, who may call them, and the secrets they use.
// Secrets come from the environment; the development defaults below only serve a local checkout.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export type DevstackMode = 'development' | 'test'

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
    /** Password of the seeded staff accounts. */
    demoStaffPassword: string
  }
  limits: {
    smsCodeTtlMs: number
    smsResendMs: number
    smsMaxWrongTries: number
    oneClickTokenTtlMs: number
    sessionTtlMs: number
    uploadPolicyTtlMs: number
    uploadMaxBytes: number
    /** Longest session expiry the broker grants, in seconds. */
    brokerSessionExpiryLimit: number
    brokerPendingSessionsLimit: number
    staffLoginMaxFailures: number
    staffLoginLockMs: number
  }
  /** The version of the app that this checkout builds; the update manifest reports it by default. */
  appVersion: string
}

function env(name: string, fallback: string): string {
  const v = process.env[name]
  return v === undefined || v === '' ? fallback : v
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

export function resolveConfig(opts: DevstackOptions): DevstackConfig {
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
      uploadSigningSecret: env('DEVSTACK_UPLOAD_SECRET', 'dev-upload-signing-secret'),
      uploadAccessKeyId: env('DEVSTACK_UPLOAD_ACCESS_KEY_ID', 'dev-access-key-id'),
      amapWebKey: env('DEVSTACK_AMAP_WEB_KEY', 'dev-amap-web-key'),
      demoStaffPassword: env('DEVSTACK_DEMO_PASSWORD', 'Tavilo2025'),
    },
    limits: {
      smsCodeTtlMs: 5 * 60_000,
      smsResendMs: 60_000,
      smsMaxWrongTries: 5,
      oneClickTokenTtlMs: 2 * 60_000,
      sessionTtlMs: 30 * 24 * 3600_000,
      uploadPolicyTtlMs: 10 * 60_000,
      uploadMaxBytes: 10 * 1024 * 1024,
      brokerSessionExpiryLimit: 30 * 24 * 3600,
      brokerPendingSessionsLimit: 10_000,
      staffLoginMaxFailures: 5,
      staffLoginLockMs: 15 * 60_000,
    },
    appVersion: env('DEVSTACK_APP_VERSION', packageVersion()),
  }
}
