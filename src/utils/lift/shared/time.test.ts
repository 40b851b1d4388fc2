/*
 * Checks the time functions from reading a server text to the maintenance rule. Expected instants
 * come from Date.parse on texts with an explicit zone, so they don't lean on the parser under
 * test.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatToUTC, isPendingMaintenance, MAINTENANCE_PERIOD_MS, parseServerTime } from './time'

// Only formatDateTime prints local fields; the expected texts below assume UTC+8.
process.env.TZ = 'Asia/Shanghai'

const at = (iso: string) => Date.parse(iso)

describe('parseServerTime', () => {
  it.each([
    ['2026-03-01T08:30:00+00:00', '2026-03-01T08:30:00Z'],
    ['2026-03-01T16:30:00+08:00', '2026-03-01T08:30:00Z'],
    ['2026-03-01T03:30:00-0500', '2026-03-01T08:30:00Z'],
    ['2026-03-01T08:30:00.250Z', '2026-03-01T08:30:00.250Z'],
    ['2026-03-01 08:30:00', '2026-03-01T08:30:00Z'],
    ['2026-03-01T08:30', '2026-03-01T08:30:00Z'],
    ['2026-03-01', '2026-03-01T00:00:00Z'],
  ])('reads %s (a text without a zone as UTC)', (text, iso) => {
    // An offset is subtracted: 16:30 at +08:00 and 03:30 at -0500 are both 08:30 UTC.
    expect(parseServerTime(text)).toBe(at(iso))
  })

  // 30 February fits the pattern, but Date.UTC rolls it to 2 March and the field comparison
  // rejects it. Digits in a string are refused, though a real number counts as ms.
  it.each(['', '昨天', '2026-02-30 10:00:00', '2026-13-01', '2026-03-01 24:00:00', '1709280000', null, undefined, {}])(
    'cannot read %j',
    (value) => expect(parseServerTime(value)).toBeNull(),
  )
})

describe('formatDateTime', () => {
  it.each([
    ['2026-03-01T16:05:09+00:00', '2026-03-02 00:05:09'],
    ['2026-12-31 23:59:59', '2027-01-01 07:59:59'],
    ['', ''],
    [undefined, ''],
    ['下周一', '下周一'],
  ])('shows %j as the local text %j', (value, text) => expect(formatDateTime(value)).toBe(text))
})

describe('formatToUTC', () => {
  it('writes the UTC fields with the literal zone, so just after local midnight east of UTC the date is the day before', () => {
    // 00:30:05.999 minus 8 hours is 16:30:05 on 28 February; the milliseconds are dropped, not
    // rounded.
    expect(formatToUTC(at('2026-03-01T00:30:05.999+08:00'))).toBe('2026-02-28T16:30:05+00:00')
    expect(formatToUTC(new Date(at('2026-01-09T01:02:03Z')))).toBe('2026-01-09T01:02:03+00:00')
  })

  it('gives a text that parseServerTime reads back to the same second', () => {
    // A whole second is needed here, as the written text carries no fraction.
    const t = at('2026-07-04T12:34:56Z')
    expect(parseServerTime(formatToUTC(t))).toBe(t)
  })
})

describe('isPendingMaintenance', () => {
  // A fixed now keeps the 14-day border independent of the clock.
  const now = at('2026-03-15T12:00:00Z')
  it.each([
    ['empty', '', true],
    ['absent', undefined, true],
    ['unreadable', '上个月', true],
    ['yesterday', '2026-03-14T12:00:00+00:00', false],
    ['exactly 14 days ago', formatToUTC(now - MAINTENANCE_PERIOD_MS), false],
    ['14 days and a second ago', formatToUTC(now - MAINTENANCE_PERIOD_MS - 1000), true],
  ])('a LastTime %s is due: %s', (_what, last, due) => expect(isPendingMaintenance(last, now)).toBe(due))

  it('counts to the millisecond at the border', () => {
    // Passing numbers skips the text form, which could not express the single millisecond that
    // flips the result.
    expect(isPendingMaintenance(now - MAINTENANCE_PERIOD_MS, now)).toBe(false)
    expect(isPendingMaintenance(now - MAINTENANCE_PERIOD_MS - 1, now)).toBe(true)
  })
})
