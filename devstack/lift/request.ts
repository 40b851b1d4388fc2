// Readers of the lift trade's request bodies. The lift and record screens send lower-case keys
// (`keyword`, `page`, `size`, `query`), the repair screens capitalised ones (`Keyword`, `Page`,
// `Size`, `Query`); both are taken wherever a list is asked for.
import { bodyOf, int, paging, text, type Body } from '../routes/envelope.ts'

/** The value of a key in either casing of its first letter (the lower-case one wins). */
export function pick(b: Body, key: string): unknown {
  const lower = key[0].toLowerCase() + key.slice(1)
  const upper = key[0].toUpperCase() + key.slice(1)
  return b[lower] !== undefined ? b[lower] : b[upper]
}

/** The outcome of checking or writing something: its value, or the refusal text. */
export type Checked<T> = { ok: true; value: T } | { ok: false; text: string }
export const refuse = (text: string): { ok: false; text: string } => ({ ok: false, text })

export interface ListRequest {
  /** Trimmed; empty = no keyword. */
  keyword: string
  offset: number
  size: number
  query: Body
}

export function listRequest(raw: unknown, maxSize = 50): ListRequest {
  const b = bodyOf(raw)
  const { offset, size } = paging({ page: pick(b, 'page'), size: pick(b, 'size') }, 1, 10, maxSize)
  return { keyword: (text(pick(b, 'keyword')) ?? '').trim(), offset, size, query: bodyOf(pick(b, 'query')) }
}

/** A text filter of a query; an absent or empty value means no filter. */
export function textFilter(q: Body, key: string): string {
  return (text(pick(q, key)) ?? '').trim()
}

export function intFilter(q: Body, key: string): number | undefined {
  const v = pick(q, key)
  return v === '' || v === null ? undefined : int(v)
}

/** A SQL fragment that keeps the rows in which one of `columns` contains `keyword` (bound, not spliced). */
export function keywordWhere(keyword: string, columns: string[]): { sql: string; params: string[] } {
  if (keyword === '') return { sql: '1', params: [] }
  const like = `%${keyword.replace(/[\\%_]/g, '\\$&')}%`
  return { sql: `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, params: columns.map(() => like) }
}

/** A condition that applies only when `active`; otherwise it keeps every row. */
export function filterIf(active: boolean, sql: string, ...params: unknown[]): { sql: string; params: unknown[] } {
  return active ? { sql, params } : { sql: '1', params: [] }
}

/** Conditions joined with AND, with their bound values in order. */
export function allOf(parts: Array<{ sql: string; params: unknown[] }>): { sql: string; params: unknown[] } {
  return { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) }
}
