// The version record of an app package (`app-version.json` at the package's root): the version the app
// reports and the list of the package's files with their SHA-256. The build writes it; an update package
// carries its own.

export const VERSION_RECORD_FILE = 'app-version.json'
/** The service worker's script: served by the host beside the package, never part of it. */
export const SERVICE_WORKER_FILE = 'sw.js'

export interface VersionRecord {
  versionName: string
  versionCode: number
  /** Names the build (a digest of its file list): two builds of one version differ in it. */
  build: string
  /** Every file of the package but the record, by its path under the app's base, with its SHA-256 (hex). */
  files: Record<string, string>
}

const DIGEST = /^[0-9a-f]{64}$/

/** A path inside the package: relative, no way out of it, no host. */
export function isPackagePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || /[\\:?#]/.test(path)) return false
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

/** The record in `bytes`, or null when they are no well-formed record. */
export function parseVersionRecord(bytes: Uint8Array | string | undefined): VersionRecord | null {
  if (bytes === undefined) return null
  let value: unknown
  try {
    value = JSON.parse(typeof bytes === 'string' ? bytes : new TextDecoder().decode(bytes))
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const r = value as Partial<VersionRecord>
  if (typeof r.versionName !== 'string' || r.versionName === '') return null
  if (typeof r.versionCode !== 'number' || !Number.isInteger(r.versionCode)) return null
  if (typeof r.build !== 'string' || !/^[0-9a-f]{8,64}$/.test(r.build)) return null
  if (!r.files || typeof r.files !== 'object' || Array.isArray(r.files)) return null
  const entries = Object.entries(r.files)
  if (!entries.some(([path]) => path === 'index.html')) return null
  for (const [path, digest] of entries) {
    if (!isPackagePath(path) || path === VERSION_RECORD_FILE || path === SERVICE_WORKER_FILE) return null
    if (typeof digest !== 'string' || !DIGEST.test(digest)) return null
  }
  return { versionName: r.versionName, versionCode: r.versionCode, build: r.build, files: r.files }
}
