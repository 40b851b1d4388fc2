// The answer envelope {res, data, msg, total} and the readers of request bodies.
export interface Envelope {
  res: 1 | -1
  data: unknown
  msg: string
  total?: number
}

export const EXPIRED_SESSION_TEXT = '登录超时，请登录'

export function ok(data: unknown = null, total?: number): Envelope {
  return total === undefined ? { res: 1, data, msg: '' } : { res: 1, data, msg: '', total }
}

/** A refusal carries its text in both `data` and `msg` (screens read one or the other). */
export function refusal(text: string): Envelope {
  return { res: -1, data: text, msg: text }
}

export const expired = (): Envelope => refusal(EXPIRED_SESSION_TEXT)

export type Body = Record<string, unknown>

export function bodyOf(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** A whole number given as a number or as decimal text. */
export function int(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/**
 * Thrown where a request cannot be answered as asked; the API answers it as a refusal with `text`
 * (HTTP 200, like every other refusal).
 */
export class RefusedRequest extends Error {
  constructor(readonly text: string) {
    super(text)
  }
}

export const PAGING_TEXT = '分页参数错误'

/** The last page number a list request may ask for. */
export const MAX_PAGE = 100_000

/**
 * A page request: `page` from `firstPage` on, `size` between 1 and `maxSize`. A page beyond
 * MAX_PAGE is refused (RefusedRequest), so every offset stays a small whole number.
 */
export function paging(b: Body, firstPage: 0 | 1, defaultSize: number, maxSize = 50): { offset: number; size: number } {
  const asked = int(b.page) ?? (b.page === undefined || b.page === null || b.page === '' ? firstPage : undefined)
  if (asked === undefined || asked > MAX_PAGE) throw new RefusedRequest(PAGING_TEXT)
  const page = Math.max(firstPage, asked)
  const size = Math.min(maxSize, Math.max(1, int(b.size) ?? defaultSize))
  return { offset: (page - firstPage) * size, size }
}
