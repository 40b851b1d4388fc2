// The update manifest at /app/update.json: the running version by default; a newer one on request,
// with a package whose SHA-256 the manifest carries.
import { createHash } from 'node:crypto'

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

export interface NewerVersion {
  version?: string
  notice?: string
  content?: string
  is_mandatory?: boolean
  is_silently?: boolean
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

export function nextVersion(v: string): string {
  const parts = v
    .replace(/^v/, '')
    .split('.')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  parts[parts.length - 1] += 1
  return parts.join('.')
}

export function createUpdateManifestStore(storageOrigin: string, runningVersion: string): UpdateManifestStore {
  const packages = new Map<string, Buffer>()
  const build = (v: NewerVersion & { version: string }): UpdateManifest => {
    const name = `tavilo-${v.version}.zip`
    const bytes = Buffer.from(`Tavilo ${v.version}\n`, 'utf8')
    packages.set(name, bytes)
    const content = v.content ?? (v.version === runningVersion ? '当前版本' : '修复已知问题，优化用户体验')
    return {
      version: v.version,
      url: `${storageOrigin}${PACKAGE_DIR}/${name}`,
      content,
      notice: v.notice ?? content,
      is_mandatory: v.is_mandatory ?? false,
      is_silently: v.is_silently ?? false,
      type: 1,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    }
  }
  const running = build({ version: runningVersion })
  let current = running
  return {
    manifest: () => current,
    offer(v = {}) {
      current = build({ ...v, version: v.version ?? nextVersion(runningVersion) })
      return current
    },
    reset() {
      current = running
    },
    packageFile: (name) => packages.get(name),
  }
}
