// Pages of lifts for the lift lists and searches: the requests of each screen, how an answer is read,
// and the footer state of the load-more line.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import type { PageAnswer, PagedListState } from '@/utils/pagedList'
import type { LiftDevice, LiftDeviceListAnswer, LiftDeviceListRequest } from './device'

export const LIFT_PAGE_SIZE = 10

/**
 * How an answer counts as a page: 'res' when `res` is 1; 'list' also when it carries a list in `data`
 * and a `total` (the property manager's screens). A refusal whose `data` is a text is never a page.
 */
export type LiftPageRule = 'res' | 'list'

export function liftPageOf(
  answer: LiftDeviceListAnswer | null | undefined,
  rule: LiftPageRule,
): PageAnswer<LiftDevice> {
  const data = answer?.data
  const ok = isSuccess(answer) || (rule === 'list' && Array.isArray(data) && answer?.total !== undefined)
  if (!ok) return { ok: false, reason: 'refused' }
  const items = Array.isArray(data) ? data : []
  return { ok: true, items, total: Number(answer?.total) || 0 }
}

/** Asks for one page of lifts with the screen's body. A transport failure rejects. */
export async function fetchLiftPage(
  body: LiftDeviceListRequest,
  rule: LiftPageRule = 'res',
): Promise<PageAnswer<LiftDevice>> {
  return liftPageOf(await api.liftDeviceListApi(body), rule)
}

/** The maintenance staff's lift list: every lift of the selected owner ("" for all). */
export function liftListRequest(page: number, owner: string): LiftDeviceListRequest {
  return { page, size: LIFT_PAGE_SIZE, keyword: '', query: { unitUseName: owner } }
}

/** A keyword search (sent as typed, blanks included). */
export function liftSearchRequest(page: number, keyword: string): LiftDeviceListRequest {
  return { page, size: LIFT_PAGE_SIZE, keyword }
}

/** The property manager's lift list: every lift of the manager's buildings. */
export function propertyListRequest(page: number): LiftDeviceListRequest {
  return { page, size: LIFT_PAGE_SIZE }
}

/** The state of the load-more line. */
export type FooterState = 'loadmore' | 'loading' | 'nomore' | 'nodata'

export const FOOTER_TEXTS: Record<FooterState, string> = {
  loadmore: '加载更多',
  loading: '加载中...',
  nomore: '没有更多数据了',
  nodata: '暂无数据',
}

/**
 * The footer of a lift list: "loading" while a request runs, "nodata" after a refusal or failure (the rows
 * stay) unless `keepPaging` (then, as after a success, whether more is still to come), `before` until the
 * first answer, then "loadmore" or "nomore".
 */
export function footerState(state: PagedListState<unknown>, before: FooterState, keepPaging = false): FooterState {
  if (state.loading) return 'loading'
  if (state.failure && !keepPaging) return 'nodata'
  if (state.failure) return state.hasMore ? 'loadmore' : 'nomore'
  if (!state.loaded) return before
  return state.hasMore ? 'loadmore' : 'nomore'
}

/**
 * The footer of the property manager's lists: the loading line while a request runs, "没有更多数据了" once
 * no further page exists, "暂无数据" when there are no rows (the search only), nothing otherwise.
 */
export function propertyFooterState(state: PagedListState<unknown>, emptyText: boolean): FooterState {
  if (state.loading) return 'loading'
  if (emptyText && state.shown.length === 0) return 'nodata'
  return state.hasMore ? 'loadmore' : 'nomore'
}
