// The update manifest at /app/update.json: the running version by default; a newer one on request,
// with a real package of it: the app's production build (from `appBuildDir`) with its version record
// set to that version, zipped, and the package's SHA-256 in the manifest. In test mode a published
// package can be broken on purpose (a wrong digest, a package cut short, a listed file left out), so
// that tests see the app refuse it.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { zipSync } from 'fflate'

export interface UpdateManifest {
  version: string
  url: string
  content: string
  notice: string
  is_mandatory: boolean
  is_silently: boolean
  type: number
  sha256: string
  [key: string]: unknown
}

/** How a test package is broken: the manifest's digest, the package's bytes, or its files. */
export type PackageFault = 'digest' | 'cut' | 'missingFile'
export const PACKAGE_FAULTS: readonly PackageFault[] = ['digest', 'cut', 'missingFile']

export interface NewerVersion {
  version?: string
  notice?: string
  content?: string
  is_mandatory?: boolean
  is_silently?: boolean
  /** Test mode only. */
  broken?: PackageFault
}

export interface UpdateManifestStore {
  manifest(): UpdateManifest
  /** Publishes a newer version (by default the running one with its last part raised by one). */
  offer(v?: NewerVersion): UpdateManifest
  /** Back to the running version. */
  reset(): void
  /** The package bytes of a published version, by file name. */
  packageFile(name: string): Buffer | undefined
}

export const PACKAGE_DIR = '/app/packages'
const VERSION_RECORD_FILE = 'app-version.json'

export class NoAppBuildError extends Error {
  override name = 'NoAppBuildError'
}

export function nextVersion(v: string): string {
  const parts = v
    .replace(/^v/, '')
    .split('.')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  parts[parts.length - 1] += 1
  return parts.join('.')
}

/** The version code of a version name: "0.0.1" → 101, "1.2.3" → 10303. */
export function versionCodeOf(v: string): number {
  const [major = 0, minor = 0, patch = 0] = v
    .replace(/^v/, '')
    .split('.')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  return 100 + major * 10000 + minor * 100 + patch
}

interface BuildRecord {
  versionName: string
  versionCode: number
  build: string
  files: Record<string, string>
}

/** The zipped package of the build in `dir`, its version record set to `version`. */
export function packageOfBuild(dir: string, version: string, fault?: PackageFault): { bytes: Buffer; sha256: string } {
  let record: BuildRecord
  try {
    record = JSON.parse(readFileSync(join(dir, VERSION_RECORD_FILE), 'utf8')) as BuildRecord
  } catch {
    throw new NoAppBuildError(`no app build with a version record in ${dir}`)
  }
  const files: Record<string, Uint8Array> = {}
  for (const path of Object.keys(record.files)) files[path] = readFileSync(join(dir, path))
  if (fault === 'missingFile') {
    const left = Object.keys(record.files).find((p) => p !== 'index.html' && p.endsWith('.js'))
    if (left) delete files[left]
  }
  const own = { ...record, versionName: version, versionCode: versionCodeOf(version) }
  files[VERSION_RECORD_FILE] = Buffer.from(JSON.stringify(own, null, 1))
  let bytes = Buffer.from(zipSync(files, { level: 6 }))
  if (fault === 'cut') bytes = bytes.subarray(0, Math.floor(bytes.length / 2))
  const sha256 = createHash('sha256')
    .update(fault === 'digest' ? Buffer.concat([bytes, Buffer.from('x')]) : bytes)
    .digest('hex')
  return { bytes, sha256 }
}

export function createUpdateManifestStore(
  storageOrigin: string,
  runningVersion: string,
  appBuildDir?: string,
): UpdateManifestStore {
  const packages = new Map<string, Buffer>()
  const describe = (v: NewerVersion & { version: string }, url: string, sha256: string): UpdateManifest => {
    const content = v.content ?? (v.version === runningVersion ? '当前版本' : '修复已知问题，优化用户体验')
    return {
      version: v.version,
      url,
      content,
      notice: v.notice ?? content,
      is_mandatory: v.is_mandatory ?? false,
      is_silently: v.is_silently ?? false,
      type: 1,
      sha256,
    }
  }
  // The running version needs no package: nothing installs it.
  const running = describe({ version: runningVersion }, '', '')
  let current = running
  return {
    manifest: () => current,
    offer(v = {}) {
      const version = v.version ?? nextVersion(runningVersion)
      if (!appBuildDir) throw new NoAppBuildError('no app build to publish: set DEVSTACK_APP_BUILD_DIR')
      const pkg = packageOfBuild(appBuildDir, version, v.broken)
      const name = `tavilo-${version}${v.broken ? `-${v.broken}` : ''}.zip`
      packages.clear()
      packages.set(name, pkg.bytes)
      current = describe({ ...v, version }, `${storageOrigin}${PACKAGE_DIR}/${name}`, pkg.sha256)
      return current
    },
    reset() {
      current = running
      packages.clear()
    },
    packageFile: (name) => packages.get(name),
  }
}
