/*
 * Pins three pure steps behind the lift lists: turning an answer into a page, choosing a footer
 * from the paging state, and filtering loaded rows by maintenance state. Each group is a table of
 * inputs and expected results. The filter gets its current time as an argument, so its cases don't
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import type { PagedListState } from '@/utils/pagedList'
import type { LiftDevice } from './device'
import { footerState, liftPageOf, propertyFooterState } from './liftPages'
import { liftsInState } from './liftScreens'
import { formatToUTC, MAINTENANCE_PERIOD_MS } from '@/utils/lift/shared/time'

const rows = [{ Id: 1 }, { Id: 2 }] as LiftDevice[]

describe('liftPageOf', () => {
  // Under 'res' only `res` 1 makes a page; 'list' also accepts an array with a defined `total`.
  // '服务繁忙' with total 0 stays refused because it is no array.
  it.each([
    ['res 1', { res: 1, data: rows, total: 12 }, 'res', { ok: true, items: rows, total: 12 }],
    ['res 1 without rows', { res: 1, data: null, total: 0 }, 'res', { ok: true, items: [], total: 0 }],
    [
      'a list with a total but no res, read strictly',
      { data: rows, total: 12 },
      'res',
      { ok: false, reason: 'refused' },
    ],
    [
      'a list with a total but no res, on the property screens',
      { data: rows, total: 12 },
      'list',
      { ok: true, items: rows, total: 12 },
    ],
    [
      'a refusal text with a total, on the property screens',
      { res: -1, data: '服务繁忙', total: 0 },
      'list',
      { ok: false, reason: 'refused' },
    ],
    ['the expired login', { res: -1, data: '登录超时，请登录' }, 'res', { ok: false, reason: 'refused' }],
  ] as const)('%s', (_what, answer, rule, page) => expect(liftPageOf(answer as never, rule)).toEqual(page))
})

describe('the footers', () => {
  // The defaults describe a loaded list with one row and no further page, so a case names only the
  // fields that decide it.
  const state = (s: Partial<PagedListState<unknown>>) =>
    ({ loading: false, failure: null, loaded: true, hasMore: false, shown: [1], ...s }) as PagedListState<unknown>

  // Loading beats a failure, and a failure beats `hasMore` because `keepPaging` is left at false.
  // `before` differs from the expected footer wherever it must not count.
  it.each([
    ['a request under way', state({ loading: true, failure: 'refused' }), 'nodata', 'loading'],
    ['after a refusal (rows kept)', state({ failure: 'refused', hasMore: true }), 'loadmore', 'nodata'],
    ['before the first answer, list', state({ loaded: false }), 'loadmore', 'loadmore'],
    ['before the first search', state({ loaded: false, shown: [] }), 'nodata', 'nodata'],
    ['more to come', state({ hasMore: true }), 'nodata', 'loadmore'],
    ['all shown, or a total of 0', state({ shown: [] }), 'nodata', 'nomore'],
  ] as const)('of the staff lists: %s', (_what, s, before, footer) => expect(footerState(s, before)).toBe(footer))

  // With no rows, `emptyText` true gives 'nodata', while false falls through to `hasMore`.
  it.each([
    ['a request under way', state({ loading: true }), true, 'loading'],
    ['no rows on the search', state({ shown: [] }), true, 'nodata'],
    ['no rows on the list', state({ shown: [] }), false, 'nomore'],
    ['more to come', state({ hasMore: true }), true, 'loadmore'],
    ['no further page', state({}), true, 'nomore'],
  ] as const)('of the property lists: %s', (_what, s, emptyText, footer) =>
    expect(propertyFooterState(s, emptyText)).toBe(footer),
  )
})

describe('liftsInState', () => {
  const now = Date.parse('2026-03-15T12:00:00Z')
  // Lift 3 sits exactly on the period and is not yet due; one second more makes lift 4 due. An
  // empty `LastTime` counts as due.
  const lifts = [
    { Id: 1, LastTime: formatToUTC(now - 3600000) },
    { Id: 2, LastTime: '' },
    { Id: 3, LastTime: formatToUTC(now - MAINTENANCE_PERIOD_MS) },
    { Id: 4, LastTime: formatToUTC(now - MAINTENANCE_PERIOD_MS - 1000) },
  ] as LiftDevice[]
  it.each([
    ['待维保', [2, 4]],
    ['已维保', [1, 3]],
    [null, [1, 2, 3, 4]],
  ] as const)('%j keeps %j in their order', (state, ids) => {
    expect(liftsInState(lifts, state, now).map((l) => l.Id)).toEqual(ids)
  })
})
