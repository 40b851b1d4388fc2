// Upload policies: what one signed form may store. The policy is Base64 JSON
// {expiration, conditions: [["starts-with", "$key", "<dir>/"], ["content-length-range", 1, max]]}
// and its signature a Base64 HMAC-SHA256 over the Base64 text with the storage secret.
import { hmacBase64, sameText } from '../auth/secrets.ts'

export interface PolicyTerms {
  dir: string
  expiresAt: number
  maxBytes: number
}

export interface SignedPolicy {
  policy: string
  signature: string
}

export const POLICY_REFUSAL = {
  badAccessKey: 'InvalidAccessKeyId',
  badSignature: 'SignatureDoesNotMatch',
  badPolicy: 'InvalidPolicyDocument',
  expired: 'Policy expired',
  badKey: 'Key not allowed by policy',
} as const

/** A folder: lower-case words joined by "/", no dots. */
export const DIR_PATTERN = /^[a-z0-9_-]{1,40}(\/[a-z0-9_-]{1,40}){0,3}$/
/** An object name inside the folder: no path, no leading dot. */
const NAME_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

export function signPolicy(terms: PolicyTerms, secret: string): SignedPolicy {
  const doc = {
    expiration: new Date(terms.expiresAt).toISOString(),
    conditions: [
      ['starts-with', '$key', `${terms.dir}/`],
      ['content-length-range', 1, terms.maxBytes],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64')
  return { policy, signature: hmacBase64(secret, policy) }
}

export interface UploadForm {
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
  key?: string
}

export type PolicyCheck = { ok: true; key: string; maxBytes: number } | { ok: false; reason: string }

/** An object key: a folder of DIR_PATTERN and a plain file name in it. */
export function isObjectKey(key: string): boolean {
  const at = key.lastIndexOf('/')
  return at > 0 && DIR_PATTERN.test(key.slice(0, at)) && NAME_PATTERN.test(key.slice(at + 1))
}

/** Whether `key` lies inside `prefix` (which ends with "/") as one plain file name. */
export function keyInside(key: string, prefix: string): boolean {
  if (!key.startsWith(prefix) || key.includes('..') || key.includes('\\')) return false
  return NAME_PATTERN.test(key.slice(prefix.length))
}

export function checkUploadForm(form: UploadForm, secret: string, accessKeyId: string, now: number): PolicyCheck {
  if (!form.OSSAccessKeyId || !sameText(form.OSSAccessKeyId, accessKeyId))
    return { ok: false, reason: POLICY_REFUSAL.badAccessKey }
  if (!form.policy || !form.signature || !sameText(hmacBase64(secret, form.policy), form.signature)) {
    return { ok: false, reason: POLICY_REFUSAL.badSignature }
  }
  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8'))
  } catch {
    return { ok: false, reason: POLICY_REFUSAL.badPolicy }
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (!Number.isFinite(expires) || !Array.isArray(doc.conditions))
    return { ok: false, reason: POLICY_REFUSAL.badPolicy }
  if (expires <= now) return { ok: false, reason: POLICY_REFUSAL.expired }
  let prefix: string | undefined
  let maxBytes: number | undefined
  for (const c of doc.conditions as unknown[]) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') prefix = c[2]
    if (c[0] === 'content-length-range' && typeof c[2] === 'number') maxBytes = c[2]
  }
  if (prefix === undefined || maxBytes === undefined) return { ok: false, reason: POLICY_REFUSAL.badPolicy }
  if (!form.key || !keyInside(form.key, prefix)) return { ok: false, reason: POLICY_REFUSAL.badKey }
  return { ok: true, key: form.key, maxBytes }
}
