// Times of the lift trade: reading the back end's time texts, the local date text the screens show, the
// UTC text the requests carry, and the maintenance-due rule.

/** A lift is due for maintenance when its last one is more than this long ago (14 days). */
export const MAINTENANCE_PERIOD_MS = 14 * 24 * 60 * 60 * 1000

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function zoneOffsetMs(zone: string | undefined): number {
  if (!zone || zone.toUpperCase() === 'Z') return 0
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000
}

/**
 * The instant (ms) of a time as the back end sends it: ISO 8601 with "Z" or an offset, or a text without
 * a zone ("YYYY-MM-DD HH:mm:ss", "YYYY-MM-DDTHH:mm", a bare date), which is read as UTC like the times
 * the app sends itself. A number counts as ms. Null for anything else, or for a date that does not exist.
 */
export function parseServerTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const m = SERVER_TIME.exec(value.trim())
  if (!m) return null
  const fields = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  const utc = Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5], ms)
  const check = new Date(utc)
  const exists =
    check.getUTCFullYear() === fields[0] &&
    check.getUTCMonth() === fields[1] - 1 &&
    check.getUTCDate() === fields[2] &&
    fields[3] < 24 &&
    fields[4] < 60 &&
    fields[5] < 60
  return exists ? utc - zoneOffsetMs(m[8]) : null
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The local date text YYYY-MM-DD HH:mm:ss of a back-end time; the empty text for an empty or absent one,
 * and the text as it came when it cannot be read.
 */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const t = parseServerTime(value)
  if (t === null) return String(value)
  const d = new Date(t)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** The UTC request text YYYY-MM-DDTHH:mm:ss+00:00 of an instant (ms or a date value). */
export function formatToUTC(value: number | Date): string {
  const d = new Date(typeof value === 'number' ? value : value.getTime())
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}+00:00`
  )
}

/**
 * Whether a lift is due ("待维保"): no last maintenance, one that cannot be read, or one more than 14
 * days before `now`. Exactly 14 days after it the lift still counts as maintained.
 */
export function isPendingMaintenance(lastTime: unknown, now: number = Date.now()): boolean {
  const t = parseServerTime(lastTime === '' ? null : lastTime)
  return t === null || now - t > MAINTENANCE_PERIOD_MS
}

export interface MaintenanceState {
  text: '待维保' | '已维保'
  color: string
}

export const DUE_COLOR = '#d32f2f'
export const MAINTAINED_COLOR = '#2e7d32'

/** The due state as a card shows it: "待维保" in red or "已维保" in green. */
export function maintenanceState(lastTime: unknown, now?: number): MaintenanceState {
  return isPendingMaintenance(lastTime, now)
    ? { text: '待维保', color: DUE_COLOR }
    : { text: '已维保', color: MAINTAINED_COLOR }
}
