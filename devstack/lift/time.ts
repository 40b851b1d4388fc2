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

/**
 * An ISO 8601 date-time text as ms; a text without a zone counts as UTC (the app sends UTC). Anything
 * else, and impossible dates such as February 30, give undefined.
 */
export function parseTime(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined
  const m = ISO.exec(v.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '00', zone = 'Z'] = m
  const base = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const back = new Date(base)
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined
  if (zone === 'Z') return base
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!
  const offset = (Number(z[2]) * 60 + Number(z[3])) * 60_000
  return z[1] === '+' ? base - offset : base + offset
}
