// The pages of the repair area's three lists: the repair lift list, the own orders and the property
// manager's orders. Their requests carry capitalised keys; how an answer counts as a page differs.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isSuccess, refusalText, type ApiEnvelope } from '@/common/envelope'
import { error, log, logTag } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { createPagedList, type PageAnswer, type PagedList } from '@/utils/pagedList'
import type { LiftDevice } from '@/utils/lift/lifts/device'
import { LIFT_PAGE_SIZE } from '@/utils/lift/lifts/liftPages'
import type { LiftRepair } from './repairOrder'
import type { RepairLiftListRequest, RepairListRequest } from '@/contract'
export type { RepairLiftListRequest, RepairListRequest } from '@/contract'

const WHERE = logTag(import.meta.url)
const LOAD_FAILED_TEXT = '加载失败，请重试'

export function repairLiftListRequest(page: number, keyword: string, owner: string): RepairLiftListRequest {
  return { Keyword: keyword, Page: page, Size: LIFT_PAGE_SIZE, Query: { UnitUseName: owner, BranchName: '' } }
}

/** The own orders: owner and branch always, the status only for a tab other than "全部". */
export function ownRepairListRequest(
  page: number,
  keyword: string,
  owner: string,
  status: number | null,
): RepairListRequest {
  const Query: RepairListRequest['Query'] = { UnitUseName: owner, BranchName: '' }
  if (status !== null) Query.Status = status
  return { Keyword: keyword, Page: page, Size: LIFT_PAGE_SIZE, Query }
}

/** The property manager's orders: only the status, an empty `Query` under "全部". */
export function propertyRepairListRequest(page: number, status: number | null): RepairListRequest {
  return { Keyword: '', Page: page, Size: LIFT_PAGE_SIZE, Query: status === null ? {} : { Status: status } }
}

/**
 * The maintenance side's rule: any answer whose `data` is a list is a page, and its total is `total`,
 * or the rows of that page when `total` is missing or 0 (so such a list ends after its page).
 */
export function listPageOf<T>(answer: ApiEnvelope<unknown> | null | undefined): PageAnswer<T> {
  const data = answer?.data
  if (!Array.isArray(data)) return { ok: false, reason: 'refused' }
  return { ok: true, items: data as T[], total: Number(answer?.total) || data.length }
}

/**
 * The property list's rule: `res` 1 is a page. Without a `total` a full page lets the next one be
 * asked for, a shorter page ends the list.
 */
export function propertyPageOf<T>(
  answer: ApiEnvelope<unknown> | null | undefined,
  page: number,
  size: number,
): PageAnswer<T> {
  if (!isSuccess(answer)) return { ok: false, reason: 'refused' }
  const items = (Array.isArray(answer?.data) ? answer.data : []) as T[]
  const total = Number(answer?.total)
  if (answer?.total !== undefined && answer?.total !== null && Number.isFinite(total)) return { ok: true, items, total }
  return { ok: true, items, total: (page - 1) * size + items.length + (items.length >= size ? 1 : 0) }
}

export async function fetchRepairLiftPage(body: RepairLiftListRequest): Promise<PageAnswer<LiftDevice>> {
  try {
    return listPageOf(await api.liftDeviceListApi(body))
  } catch (e) {
    error(WHERE, '获取急修单列表失败:', e)
    throw e
  }
}

export async function fetchOwnRepairPage(body: RepairListRequest): Promise<PageAnswer<LiftRepair>> {
  try {
    const answer = await api.liftRepairListApi(body)
    log(WHERE, '我的急修单', answer)
    return listPageOf(answer)
  } catch (e) {
    error(WHERE, '获取急修单记录失败:', e)
    throw e
  }
}

/** A refusal shows its text (or, without one, "加载失败，请重试") for 2000 ms, a failure "加载失败，请重试". */
export async function fetchPropertyRepairPage(body: RepairListRequest): Promise<PageAnswer<LiftRepair>> {
  log(WHERE, '传参', body)
  let answer: ApiEnvelope<LiftRepair[] | string>
  try {
    answer = await api.liftRepairListApi(body)
  } catch (e) {
    error(WHERE, '加载急修单列表失败:', e)
    showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
    throw e
  }
  log(WHERE, '急修单列表:', answer)
  const page = propertyPageOf<LiftRepair>(answer, body.Page, body.Size)
  if (!page.ok) showToast({ title: refusalText(answer, LOAD_FAILED_TEXT), icon: 'none', duration: 2000 })
  return page
}

/** What a repair list's requests carry: the owner as chosen, the keyword as searched, the tab's status. */
export interface RepairListFilter {
  owner: string | null
  keyword: string
  status: number | null
}

export interface FilteredRepairList<T> {
  readonly filter: RepairListFilter
  readonly list: PagedList<T>
  /** Changes the filter and loads the first page for it (emptied at once when `clear`). */
  set(patch: Partial<RepairListFilter>): Promise<void>
}

/** A paged list of the repair area whose requests follow its filter; every change starts from page 1. */
export function createFilteredRepairList<T>(
  fetchPage: (page: number, filter: RepairListFilter) => Promise<PageAnswer<T>>,
  options: { clear?: boolean } = {},
): FilteredRepairList<T> {
  const filter = reactive<RepairListFilter>({ owner: null, keyword: '', status: null })
  const list = createPagedList<T>({ pageSize: LIFT_PAGE_SIZE, fetchPage: (page) => fetchPage(page, filter) })
  return {
    filter,
    list,
    set(patch) {
      Object.assign(filter, patch)
      return list.reload({ clear: options.clear })
    },
  }
}
