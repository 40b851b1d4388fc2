// Fetching the update manifest from the object storage and comparing its version with the running one.
import { config } from '@/config'
import { isNewerVersion, loadAppProperties } from '@/platform/package'
import { request } from '@/platform/http'
import { log, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

/** The update manifest. Any other key is passed on unchanged. */
export interface UpdateManifest {
  version?: string
  url?: string
  downloadUrl?: string
  content?: string
  description?: string
  notice?: string
  is_mandatory?: boolean
  is_silently?: boolean
  type?: number
  /** Lower-case hex SHA-256 of the package. */
  sha256?: string
  [key: string]: unknown
}

/** The result for a newer version (`code` 2): computed keys, then every key of the manifest. */
export interface NewerVersionResult extends UpdateManifest {
  code: 2 | number
  version: string
  currentVersion: string
  url?: string
  content?: string
  is_silently: boolean
  is_mandatory: boolean
}

export interface SameVersionResult {
  code: 1
  version: string
  currentVersion: string
}

export type VersionCheckResult = NewerVersionResult | SameVersionResult

export interface CheckVersionReply {
  result: VersionCheckResult
}

export const MANIFEST_FAILED_TEXT = '获取更新信息失败'
export const NETWORK_FAILED_TEXT = '网络请求失败'

export { isNewerVersion }

function manifestVersion(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const v = (body as UpdateManifest).version as unknown
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/**
 * Fetches the manifest and compares. Fails with "获取更新信息失败" for a status other than 200, an
 * empty body or a manifest without a version, and with "网络请求失败" when no answer arrived.
 */
export async function callCheckVersion(): Promise<CheckVersionReply> {
  const currentVersion = (await loadAppProperties()).versionName
  let res
  try {
    res = await request<UpdateManifest>({
      url: config.updateManifestUrl,
      method: 'GET',
      timeout: config.timeouts.updateManifest,
    })
  } catch (e) {
    log(WHERE, NETWORK_FAILED_TEXT, e)
    throw new Error(NETWORK_FAILED_TEXT)
  }
  const version = res.statusCode === 200 ? manifestVersion(res.data) : null
  if (version === null) {
    log(WHERE, MANIFEST_FAILED_TEXT, res.statusCode)
    throw new Error(MANIFEST_FAILED_TEXT)
  }
  const manifest = res.data
  if (!isNewerVersion(currentVersion, version)) return { result: { code: 1, version, currentVersion } }
  return {
    result: {
      code: 2,
      version,
      currentVersion,
      url: manifest.url ?? manifest.downloadUrl,
      content: manifest.content ?? manifest.description,
      is_silently: false,
      is_mandatory: false,
      ...manifest,
    } as NewerVersionResult,
  }
}
