// The app as an installed package, seen from the running app: its version (the app properties, read
// from the version record of the package it runs), the service worker that serves the package, and
// the installation of an update package.
import { unzipSync } from 'fflate'
import { config } from '@/config'
import { errorText, log, logTag, warn } from '@/platform/log'
import { parseVersionRecord, SERVICE_WORKER_FILE, VERSION_RECORD_FILE } from './record'
import { activatePackage, installPackageFiles, readActivePackage, removeInactivePackages } from './store'
import { isNewerVersion } from './version'

const WHERE = logTag(import.meta.url)

export interface AppProperties {
  versionName: string
  versionCode: number
  /** The build of the running package; empty when the app does not run from a package (development). */
  build: string
}

/** The app's base address (where its page and its package's files are). */
export function appBase(): string {
  return new URL(import.meta.env.BASE_URL, location.href).href
}

/** A build that runs as a package: production builds in a browser. */
const packaged = () => import.meta.env.PROD && typeof location !== 'undefined'

/** The build's own settings: what a development build reports, and a package until its record is read. */
const fromSettings = (): AppProperties => ({
  versionName: config.versionName,
  versionCode: config.versionCode,
  build: '',
})

let properties: AppProperties | undefined
let loading: Promise<AppProperties> | undefined

async function readProperties(): Promise<AppProperties> {
  try {
    const res = await fetch(new URL(VERSION_RECORD_FILE, appBase()).href, { cache: 'no-cache' })
    const record = res.ok ? parseVersionRecord(new Uint8Array(await res.arrayBuffer())) : null
    if (record) properties = { versionName: record.versionName, versionCode: record.versionCode, build: record.build }
    else warn(WHERE, '版本记录无效', res.status)
  } catch (e) {
    warn(WHERE, '读取版本记录失败', errorText(e))
  }
  return appPropertiesSync()
}

/** The running app's properties, read once from its package. */
export function loadAppProperties(): Promise<AppProperties> {
  if (!packaged()) return Promise.resolve(fromSettings())
  return (loading ??= readProperties())
}

/** The properties as far as they are read (the build's settings until then). */
export function appPropertiesSync(): AppProperties {
  return properties ?? fromSettings()
}

/**
 * Registers the service worker that serves the installed package, and once the app runs from the
 * active package, removes the packages it replaced. Production builds only.
 */
export async function startInstalledApp(): Promise<void> {
  if (!packaged() || !('serviceWorker' in navigator)) return
  const base = appBase()
  try {
    await navigator.serviceWorker.register(new URL(SERVICE_WORKER_FILE, base).href, { scope: base })
  } catch (e) {
    warn(WHERE, '注册 service worker 失败', errorText(e))
    return
  }
  if (!navigator.serviceWorker.controller) return
  try {
    const [running, active] = await Promise.all([loadAppProperties(), readActivePackage(base)])
    if (active && active.versionName === running.versionName && active.build === running.build) {
      const removed = await removeInactivePackages(base)
      if (removed.length) log(WHERE, '已移除旧版本', removed)
    }
  } catch (e) {
    warn(WHERE, '移除旧版本失败', errorText(e))
  }
}

/**
 * Installs an update package (a zip of the app's files with their version record), already checked
 * against the manifest's digest: unpacked into a package of its own, every file checked against the
 * package's list, and only then made the active package. False, with the running package untouched,
 * when the app does not run installed, the package cannot be unpacked, its record or a file is
 * missing or wrong, or its version is not newer than the running one.
 */
export async function installUpdatePackage(zip: Uint8Array): Promise<boolean> {
  const refuse = (why: string, detail?: unknown) => {
    warn(WHERE, `安装失败: ${why}`, ...(detail === undefined ? [] : [errorText(detail)]))
    return false
  }
  if (!packaged() || !('serviceWorker' in navigator) || typeof caches === 'undefined') return refuse('no installed app')
  const base = appBase()
  const registration = await navigator.serviceWorker.getRegistration(base).catch(() => undefined)
  if (!registration?.active) return refuse('no service worker')
  let files: Record<string, Uint8Array>
  try {
    files = unzipSync(zip)
  } catch (e) {
    return refuse('the package cannot be unpacked', e)
  }
  const recordBytes = files[VERSION_RECORD_FILE]
  const record = parseVersionRecord(recordBytes)
  if (!record) return refuse('no version record')
  const running = await loadAppProperties()
  if (!isNewerVersion(running.versionName, record.versionName))
    return refuse(`version ${record.versionName} is not newer than ${running.versionName}`)
  try {
    await installPackageFiles(base, record, recordBytes, (path) =>
      Object.hasOwn(files, path) ? files[path] : undefined,
    )
    await activatePackage(base, record)
  } catch (e) {
    return refuse('files', e)
  }
  log(WHERE, '已安装新版本', record.versionName)
  return true
}
