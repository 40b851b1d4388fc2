// The record lists of the maintenance staff and the property manager: their requests, how an answer
// counts as a page, the record screen a card opens, and the rating.
import { screenUrl } from '@/common/screenUrl'
import { navigateTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import { isSuccess } from '@/common/envelope'
import type { PageAnswer, PagedListState } from '@/utils/pagedList'
import type { FooterState } from '@/utils/lift/lifts/liftPages'
import {
  editRecord,
  listRecords,
  type LiftRecordListItem,
  type LiftRecordListRequest,
  type LiftRecordQuery,
} from './recordApi'
import { ratingEdit, type Rating } from './records'

const WHERE = logTag(import.meta.url)

export const RECORD_PAGE_SIZE = 10

/** The type tabs of the record lists: "全部", then the four type texts. */
export const RECORD_TYPE_TABS = ['全部', '半月维保', '季度维保', '半年维保', '年度维保'] as const

/** The status chips of the staff's record list: "全部", then statuses 1 to 5. */
export const RECORD_STATUS_CHIPS = ['全部', '业主待确认', '业主已确认', '合格', '不合格', '完成'] as const

/** The type text a tab filters by; none for "全部". */
export function typeOfTab(index: number): string | undefined {
  return index > 0 ? RECORD_TYPE_TABS[index] : undefined
}

/** The staff's record list: the chosen type, status (chip index = status) and owner; unset ones left out. */
export function recordListRequest(
  page: number,
  f: { type: number; status: number; owner: string | null },
): LiftRecordListRequest {
  const query: LiftRecordQuery = {}
  const type = typeOfTab(f.type)
  if (type) query.maintainType = type
  if (f.status > 0) query.status = f.status
  if (f.owner !== null) query.unitUseName = f.owner
  return { page, size: RECORD_PAGE_SIZE, keyword: '', query }
}

/** The staff's record search: the keyword as typed and an empty filter. */
export function recordSearchRequest(page: number, keyword: string): LiftRecordListRequest {
  return { page, size: RECORD_PAGE_SIZE, keyword, query: {} }
}

/** The property records: of one lift, or (no lift) every record awaiting rating; plus the chosen type. */
export function propertyRecordRequest(page: number, liftId: string | null, typeTab: number): LiftRecordListRequest {
  const query: LiftRecordQuery = liftId ? { deviceId: Number(liftId) } : { status: 1 }
  const type = typeOfTab(typeTab)
  if (type) query.maintainType = type
  return { page, size: RECORD_PAGE_SIZE, keyword: '', query }
}

/** The property record search: the keyword as typed, no filter. */
export function propertyRecordSearchRequest(page: number, keyword: string): LiftRecordListRequest {
  return { page, size: RECORD_PAGE_SIZE, keyword }
}

/**
 * One page of records. A refusal is a page failure and its text is handed to `onRefusal` (for the
 * screens that show it); a transport failure rejects.
 */
export async function fetchRecordPage(
  body: LiftRecordListRequest,
  onRefusal?: (text: string) => void,
): Promise<PageAnswer<LiftRecordListItem>> {
  const answer = await listRecords(body)
  if (!isSuccess(answer) || !Array.isArray(answer.data)) {
    if (onRefusal && typeof answer?.data === 'string' && answer.data) onRefusal(answer.data)
    return { ok: false, reason: 'refused' }
  }
  return { ok: true, items: answer.data, total: Number(answer.total) || 0 }
}

/** The view screen of a record: editable (staff, status 1), read-only ("false"), or for the property side. */
export function openRecordView(record: LiftRecordListItem, canEdit?: boolean): Promise<unknown> {
  const url = screenUrl('pages/elevator/viewMainTain/viewMainTain', {
    id: record.Id,
    canEdit: canEdit === undefined ? undefined : String(canEdit),
  })
  return navigateTo({ url }).catch((e: unknown) => {
    error(WHERE, '页面跳转失败', e)
    throw e
  })
}

/** The record search of the staff's record list, or of the property manager's records. */
export function openRecordSearch(side: 'staff' | 'property'): void {
  const url = screenUrl(side === 'staff' ? 'pages/elevator/record/search' : 'pages/elevator/property/record-search')
  navigateTo({ url }).catch((e: unknown) => error(WHERE, '页面跳转失败', e))
}

/** The link of a staff card: "编辑维保单" for a record awaiting the owner, else "查看维保单". */
export function staffRecordLink(record: LiftRecordListItem): { text: string; canEdit: boolean } {
  const canEdit = Number(record.Status) === 1
  return { text: canEdit ? '编辑维保单' : '查看维保单', canEdit }
}

export interface RatingDraft {
  selectedRating: Rating | null
  commentText: string
}

/**
 * "确定" of the rating popup: the checks in their order, then the rating. Resolves true when it was
 * stored (after "评价成功"); the toasts say why not otherwise.
 */
export async function submitRating(record: LiftRecordListItem | null, draft: RatingDraft): Promise<boolean> {
  if (!record || Number(record.Status) !== 1) {
    showToast({ title: '当前状态不可评价', icon: 'none' })
    return false
  }
  if (!draft.selectedRating) {
    showToast({ title: '请选择评价等级', icon: 'none' })
    return false
  }
  try {
    const answer = await editRecord(ratingEdit(record.Id, draft.selectedRating, draft.commentText))
    if (isSuccess(answer)) {
      showToast({ title: '评价成功', icon: 'success' })
      return true
    }
    showToast({ title: '评价失败', icon: 'none' })
  } catch (e) {
    error(WHERE, '评价提交失败', e)
    showToast({ title: '提交失败，请重试', icon: 'none' })
  }
  return false
}

/**
 * The footer of a record list: "加载中..." while a page loads, nothing while more can be loaded,
 * "没有更多数据了" at the end, "暂无数据" when nothing is held. A refused or failed page never stays
 * "加载中...": it is asked again at the next end of the list, and the line says so while records show.
 */
export function recordFooter(state: PagedListState<unknown>): {
  state: FooterState
  texts: Partial<Record<FooterState, string>>
} {
  const failedWithRows = state.failure !== null && state.shown.length > 0
  const texts = { loadmore: '', nodata: failedWithRows ? '加载失败，请重试' : '暂无数据' }
  if (state.loading) return { state: 'loading', texts }
  if (state.failure) return { state: 'nodata', texts }
  if (!state.loaded || state.hasMore) return { state: 'loadmore', texts }
  return { state: state.shown.length ? 'nomore' : 'nodata', texts }
}
