// The app's service worker: it starts the app from the installed package. Its first install takes the
// build the host serves (every file checked against the build's list); later the app installs updates
// into packages of their own and switches the pointer (./store.ts). Requests that are not for the app's
// own files (the back end, the object storage) go to the network untouched.
import { parseVersionRecord, VERSION_RECORD_FILE } from './record'
import { activatePackage, installPackageFiles, packageCacheName, readActivePackage, packageResponse } from './store'
import { isNewerVersion } from './version'

declare const self: ServiceWorkerGlobalScope

const base = self.registration.scope

/**
 * Installs the build the host serves when there is no package yet, or it is a newer version, or the
 * same version built anew; an update installed since (a newer version) stays.
 */
async function installServedBuild(): Promise<void> {
  const res = await fetch(new URL(VERSION_RECORD_FILE, base).href, { cache: 'no-store' })
  if (!res.ok) throw new Error(`${VERSION_RECORD_FILE}: ${res.status}`)
  const recordBytes = new Uint8Array(await res.arrayBuffer())
  const served = parseVersionRecord(recordBytes)
  if (!served) throw new Error(`${VERSION_RECORD_FILE} is no version record`)
  const active = await readActivePackage(base)
  const take =
    !active ||
    !(await caches.has(active.cache)) ||
    isNewerVersion(active.versionName, served.versionName) ||
    (active.versionName === served.versionName && active.cache !== packageCacheName(served))
  if (!take) return
  await installPackageFiles(base, served, recordBytes, async (path) => {
    const file = await fetch(new URL(path, base).href, { cache: 'no-cache' })
    return file.ok ? new Uint8Array(await file.arrayBuffer()) : undefined
  })
  await activatePackage(base, served)
}

self.addEventListener('install', (event) => {
  event.waitUntil(installServedBuild().then(() => self.skipWaiting()))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET' || !request.url.startsWith(base)) return
  event.respondWith(packageResponse(base, request).then((res) => res ?? fetch(request)))
})
