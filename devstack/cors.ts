// Which browser origins may call the services: the app's own origins; in test mode also any page
// served from this machine (the browser tests' fixture pages run on ports of their own).
import type { DevstackConfig } from './config.ts'

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/

/** A `Host` header that names this machine (a rebound DNS name does not). */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host.toLowerCase())
}

export function isLoopbackOrigin(origin: string): boolean {
  const m = /^https?:\/\/(.*)$/i.exec(origin)
  return m !== null && isLoopbackHost(m[1])
}

export function originAllowed(config: Pick<DevstackConfig, 'appOrigins' | 'mode'>, origin: string): boolean {
  return config.appOrigins.includes(origin) || (config.mode === 'test' && isLoopbackOrigin(origin))
}

export function corsOrigin(config: DevstackConfig) {
  return (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) =>
    cb(null, origin !== undefined && originAllowed(config, origin))
}
