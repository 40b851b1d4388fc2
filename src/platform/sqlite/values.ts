// The boundary between JS values and SQLite values: checked parameters, normalised row cells and
// failures as plain objects.
import type { SelectOptions, SqlCell, SqlFailure, SqlRow, SqlValue } from './types'

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

export class SqlBindError extends Error {
  override name = 'SqlBindError'
}

/**
 * Checks one parameter. A missing value is refused rather than stored as NULL, and so is an integer
 * number beyond 2^53: its digits are already lost, so it must come as a bigint or decimal text.
 */
export function checkParam(value: unknown, index: number): SqlValue {
  const where = `parameter ${index + 1}`
  if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new SqlBindError(`${where}: not a finite number`)
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new SqlBindError(`${where}: integer beyond 2^53 given as a number`)
    }
    return value
  }
  if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) throw new SqlBindError(`${where}: outside the 64-bit integer range`)
    return value
  }
  if (value === undefined) throw new SqlBindError(`${where}: missing value`)
  throw new SqlBindError(`${where}: unsupported type ${typeof value}`)
}

export function checkParams(params: readonly unknown[] | undefined): SqlValue[] {
  return (params ?? []).map(checkParam)
}

function toBigInt(cell: SqlCell): SqlCell {
  if (typeof cell === 'number' && Number.isInteger(cell)) return BigInt(cell)
  if (typeof cell === 'string' && /^-?\d+$/.test(cell)) return BigInt(cell)
  return cell
}

/** Integers as numbers while safe and as bigint beyond; the `bigint` columns always as bigint. */
export function normaliseRow(raw: Record<string, unknown>, options?: SelectOptions): SqlRow {
  const row: SqlRow = {}
  for (const [key, value] of Object.entries(raw)) {
    let cell = value as SqlCell
    if (
      typeof cell === 'bigint' &&
      cell >= BigInt(Number.MIN_SAFE_INTEGER) &&
      cell <= BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      cell = Number(cell)
    }
    row[key] = options?.bigint?.includes(key) ? toBigInt(cell) : cell
  }
  return row
}

/** Any thrown value as a plain `SqlFailure` (an Error object would log as "{}"). */
export function toSqlFailure(e: unknown): SqlFailure {
  if (e && typeof e === 'object') {
    const o = e as { name?: unknown; message?: unknown; resultCode?: unknown; code?: unknown }
    const code = typeof o.resultCode === 'number' ? o.resultCode : typeof o.code === 'number' ? o.code : undefined
    const failure: SqlFailure = {
      name: typeof o.name === 'string' ? o.name : 'Error',
      message: typeof o.message === 'string' ? o.message : String(e),
    }
    if (code !== undefined) failure.code = code
    return failure
  }
  return { name: 'Error', message: String(e) }
}
