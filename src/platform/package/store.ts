// The installed packages in Cache Storage, shared by the service worker and the app: one cache per
// package (its files and its version record), and the pointer to the active one. A package becomes
// active only after every one of its files is in its cache and matches the package's list; until then
// the running package stays as it is.
import { VERSION_RECORD_FILE, type VersionRecord } from './record'

export const PACKAGE_CACHE_PREFIX = 'tavilo-package-'
const POINTER_CACHE = 'tavilo-packages'
const POINTER_PATH = '__package/active'

/** What the pointer holds of the active package. */
export interface ActivePackage {
  cache: string
  versionName: string
  versionCode: number
  build: string
}

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  wasm: 'application/wasm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
}

export function packageCacheName(record: Pick<VersionRecord, 'versionName' | 'build'>): string {
  return `${PACKAGE_CACHE_PREFIX}${record.versionName}-${record.build}`
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

export class PackageInstallError extends Error {
  override name = 'PackageInstallError'
}

export async function readActivePackage(base: string): Promise<ActivePackage | null> {
  const res = await (await caches.open(POINTER_CACHE)).match(new URL(POINTER_PATH, base).href)
  if (!res) return null
  try {
    const p = (await res.json()) as ActivePackage
    return typeof p.cache === 'string' && typeof p.versionName === 'string' ? p : null
  } catch {
    return null
  }
}

/** Makes an installed package the one the app starts from. */
export async function activatePackage(base: string, record: VersionRecord): Promise<ActivePackage> {
  const active: ActivePackage = {
    cache: packageCacheName(record),
    versionName: record.versionName,
    versionCode: record.versionCode,
    build: record.build,
  }
  const pointer = await caches.open(POINTER_CACHE)
  await pointer.put(
    new URL(POINTER_PATH, base).href,
    new Response(JSON.stringify(active), { headers: { 'content-type': 'application/json' } }),
  )
  return active
}

const PARALLEL_FILES = 6

/**
 * Puts the package of `record` into a cache of its own: each file as `fileOf` gives it, checked against
 * the record's list, and the record itself (`recordBytes`, as the package carries it). Rejects with a
 * `PackageInstallError` when a file is missing or differs, and then leaves no cache of it behind.
 */
export async function installPackageFiles(
  base: string,
  record: VersionRecord,
  recordBytes: Uint8Array,
  fileOf: (path: string) => Promise<Uint8Array | undefined> | Uint8Array | undefined,
): Promise<void> {
  const name = packageCacheName(record)
  await caches.delete(name)
  const cache = await caches.open(name)
  const put = (path: string, bytes: Uint8Array) =>
    cache.put(
      new URL(path, base).href,
      new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentTypeOf(path) } }),
    )
  const queue = Object.entries(record.files)
  const next = async (): Promise<void> => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      const [path, digest] = item
      const bytes = await fileOf(path)
      if (!bytes) throw new PackageInstallError(`${path} is missing from the package`)
      if ((await sha256Hex(bytes)) !== digest) throw new PackageInstallError(`${path} does not match its digest`)
      await put(path, bytes)
    }
  }
  try {
    await Promise.all(Array.from({ length: PARALLEL_FILES }, next))
    await put(VERSION_RECORD_FILE, recordBytes)
  } catch (e) {
    queue.length = 0
    await caches.delete(name)
    throw e instanceof PackageInstallError ? e : new PackageInstallError(String(e))
  }
}

/**
 * The installed answer to a GET of the app's own files: a navigation to the app gets the active
 * package's page, a file comes from the active package, else from another installed one (a page of
 * the previous package still running loads its own files). Undefined: not the app's, or no package.
 */
export async function packageResponse(base: string, request: Request): Promise<Response | undefined> {
  const url = new URL(request.url)
  if (request.method !== 'GET' || !url.href.startsWith(base)) return undefined
  const active = await readActivePackage(base)
  if (!active) return undefined
  const path = url.pathname.slice(new URL(base).pathname.length)
  const key = new URL(request.mode === 'navigate' && path === '' ? 'index.html' : path, base).href
  const others = (await caches.keys()).filter((n) => n.startsWith(PACKAGE_CACHE_PREFIX) && n !== active.cache)
  for (const name of [active.cache, ...others]) {
    if (!(await caches.has(name))) continue
    const res = await (await caches.open(name)).match(key, { ignoreSearch: true })
    if (res) return res
  }
  return undefined
}

/** Removes every package but the active one. */
export async function removeInactivePackages(base: string): Promise<string[]> {
  const active = await readActivePackage(base)
  if (!active) return []
  const stale = (await caches.keys()).filter((n) => n.startsWith(PACKAGE_CACHE_PREFIX) && n !== active.cache)
  await Promise.all(stale.map((n) => caches.delete(n)))
  return stale
}
