// The envelope that every answer of the REST back end carries, and how an answer is read.

/** The JSON body of every answer of the back end. */
export interface ApiEnvelope<T = any> {
  /** 1 success, -1 failure (some answers carry it as text). */
  res: number | string
  /** The payload on success; on failure the refusal text. */
  data: T
  /** A refusal text that some screens show instead of `data`. */
  msg?: string
  /** Row count of a paged list. */
  total?: number
}

/** The refusal text that marks an expired session. */
export const EXPIRED_SESSION_TEXT = '登录超时，请登录'

function resIs(body: unknown, value: number): boolean {
  if (!body || typeof body !== 'object') return false
  const res = (body as { res?: unknown }).res
  return res === value || res === String(value)
}

/** `res` equals 1, as a number or as the text "1". */
export function isSuccess(body: unknown): boolean {
  return resIs(body, 1)
}

/** `res` equals -1 and `data` is exactly the expired-session text. */
export function isExpiredSession(body: unknown): boolean {
  return resIs(body, -1) && (body as { data?: unknown }).data === EXPIRED_SESSION_TEXT
}

/**
 * The text a screen shows for a refused answer: the envelope's `data` when it is non-empty text, else the
 * screen's own fallback (never an empty toast).
 */
export function refusalText(res: unknown, fallback: string): string {
  const data = (res as { data?: unknown } | null)?.data
  return typeof data === 'string' && data.trim() !== '' ? data : fallback
}
