// The answer envelope {res, data, msg, total} as the stand-in writes it, and the readers of request bodies.
import { EXPIRED_LOGIN_TEXT, RES_OK, RES_REFUSED, type ApiEnvelope } from '../../src/contract/index.ts'

/** An answer that did what was asked; `data` is what the operation's contract says it answers. */
export interface Done<T = unknown> extends ApiEnvelope<T> {
  res: typeof RES_OK
  msg: ''
}

/** A refusal carries its text in both `data` and `msg` (screens read one or the other). */
export interface Refusal extends ApiEnvelope<string> {
  res: typeof RES_REFUSED
  msg: string
}

export type Envelope<T = unknown> = Done<T> | Refusal

export function ok(): Done<null>
export function ok<T>(data: T, total?: number): Done<T>
export function ok(data: unknown = null, total?: number): Done {
  return total === undefined ? { res: RES_OK, data, msg: '' } : { res: RES_OK, data, msg: '', total }
}

export function refusal(text: string): Refusal {
  return { res: RES_REFUSED, data: text, msg: text }
}

export const expired = (): Refusal => refusal(EXPIRED_LOGIN_TEXT)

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
