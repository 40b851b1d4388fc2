// How the app reads the envelope of an answer (its shape and codes are the contract's).
import { EXPIRED_LOGIN_TEXT, RES_OK, RES_REFUSED } from '@/contract'

export type { ApiEnvelope } from '@/contract'

function resIs(body: unknown, value: number): boolean {
  if (!body || typeof body !== 'object') return false
  const res = (body as { res?: unknown }).res
  return res === value || res === String(value)
}

/** `res` equals 1, as a number or as the text "1". */
export function isSuccess(body: unknown): boolean {
  return resIs(body, RES_OK)
}

/** `res` equals -1 and `data` is exactly the expired-login text. */
export function isExpiredLogin(body: unknown): boolean {
  return resIs(body, RES_REFUSED) && (body as { data?: unknown }).data === EXPIRED_LOGIN_TEXT
}

/**
 * The text a screen shows for a refused answer: the envelope's `data` when it is non-empty text, else the
 * screen's own fallback (never an empty toast).
 */
export function refusalText(res: unknown, fallback: string): string {
  const data = (res as { data?: unknown } | null)?.data
  return typeof data === 'string' && data.trim() !== '' ? data : fallback
}
