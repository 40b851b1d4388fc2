// Times of the lift trade: kept in ms, answered and taken as UTC texts YYYY-MM-DDTHH:mm:ss+00:00.

const pad = (n: number) => String(n).padStart(2, '0')

/** The UTC text of an instant; the empty text for none. */
export function utcText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+00:00`
  )
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/

/** The first year a time may name: nothing of the lift trade is kept from before it. */
export const FIRST_YEAR = 1970
/** The widest offset from UTC that any zone has (UTC+14:00). */
const MAX_OFFSET_MINUTES = 14 * 60

/**
 * An ISO 8601 date-time text as ms; a text without a zone counts as UTC (the app sends UTC). Anything
 * else gives undefined: impossible dates such as February 30, years before FIRST_YEAR, and offsets
 * that no zone has (minutes above 59, more than 14 hours).
 */
export function parseTime(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined
  const m = ISO.exec(v.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '00', zone = 'Z'] = m
  if (+y < FIRST_YEAR) return undefined
  const base = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const back = new Date(base)
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined
  if (zone === 'Z') return base
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!
  const minutes = Number(z[2]) * 60 + Number(z[3])
  if (Number(z[3]) > 59 || minutes > MAX_OFFSET_MINUTES) return undefined
  return z[1] === '+' ? base - minutes * 60_000 : base + minutes * 60_000
}

/** How far ahead of the server's clock a time from a phone may be (its clock may run a little fast). */
export const CLOCK_SKEW_MS = 5 * 60_000

/** Whether `ms` lies later than the present allows: more than CLOCK_SKEW_MS after `now`. */
export const afterNow = (ms: number, now: number): boolean => ms > now + CLOCK_SKEW_MS
