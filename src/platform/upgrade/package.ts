// The update package: where it may come from, its download, the check of its digest and its
// installation. A package is installed only when its SHA-256 matches the manifest's and every file in
// it matches the package's own list; the restart then starts the app from it.
import { config } from '@/config'
import { digestHex } from '@/platform/device'
import { downloadFile } from '@/platform/http'
import { installUpdatePackage } from '@/platform/package'

/** What the hand-over needs of the update record. */
export interface PackageSource {
  url?: unknown
  /** Lower-case hex SHA-256 of the package, from the manifest. */
  sha256?: unknown
}

export type InstallOutcome = 'installed' | 'invalidUrl' | 'downloadFailed' | 'installFailed'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Packages come only from the configured update host, over HTTPS (plain HTTP only on this machine). */
export function isAllowedPackageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  const allowedOrigins = [originOf(config.updateManifestUrl), originOf(config.storageHost)]
  if (!allowedOrigins.includes(u.origin)) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))
}

export async function packageMatchesDigest(pkg: Blob, sha256: unknown): Promise<boolean> {
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) return false
  try {
    return (await digestHex(pkg, 'SHA-256')) === sha256.toLowerCase()
  } catch {
    return false
  }
}

/** Downloads, checks and installs the package. The running package stays unless the outcome is "installed". */
export async function installPackage(source: PackageSource): Promise<InstallOutcome> {
  if (!isAllowedPackageUrl(source.url)) return 'invalidUrl'
  let pkg: Blob
  try {
    const res = await downloadFile({ url: source.url, timeout: config.timeouts.download })
    URL.revokeObjectURL(res.tempFilePath)
    if (res.statusCode !== 200) return 'downloadFailed'
    pkg = res.blob
  } catch {
    return 'downloadFailed'
  }
  if (!(await packageMatchesDigest(pkg, source.sha256))) return 'installFailed'
  return (await installUpdatePackage(new Uint8Array(await pkg.arrayBuffer()))) ? 'installed' : 'installFailed'
}

/** Starts the app again: the reload starts it from the active package. */
export function restartApp(): void {
  window.location.reload()
}
