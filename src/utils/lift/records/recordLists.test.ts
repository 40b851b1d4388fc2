/*
 * Drives the list requests, the paging and the rating through the real record operations, with
 * only the back-end calls and the navigation replaced. Page requests run inside the real paged
 * list, so the cases cover how a refusal or a late answer shows up in its state and then in the
 * footer. Toasts are read from a recording UI that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { createPagedList } from '@/utils/pagedList'
import type { LiftRecordListItem } from './recordApi'
import {
  fetchRecordPage,
  propertyRecordRequest,
  recordFooter,
  recordListRequest,
  recordSearchRequest,
  submitRating,
} from './recordLists'

/**
 * The mock factory below is moved above the imports, so the object it returns has to be created in
 * a hoisted block too.
 */
const { api } = vi.hoisted(() => ({ api: { liftRecordListApi: vi.fn(), liftRecordEditApi: vi.fn() } }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn() }))

let ui: ReturnType<typeof createRecordingUi>
// Resetting also drops queued one-time answers and past calls, so the call lists asserted below
// start empty.
beforeEach(() => {
  ui = recordUi()
  api.liftRecordListApi.mockReset()
  api.liftRecordEditApi.mockReset()
})

describe('record list requests', () => {
  it.each([
    ['no filter', { type: 0, status: 0, owner: null }, {}],
    [
      'type, "完成" and an owner',
      { type: 2, status: 5, owner: '武林花园物业管理处' },
      { maintainType: '季度维保', status: 5, unitUseName: '武林花园物业管理处' },
    ],
  ])('the staff list with %s', (_, filter, query) => {
    // Index 0 and a null owner leave their fields out of the query. Type 2 picks "季度维保" from the
    // tabs, while status 5 is sent as the number itself.
    expect(recordListRequest(3, filter)).toEqual({ page: 3, size: 10, keyword: '', query })
  })

  it('the property records: a lift or every record awaiting rating, and the type', () => {
    // The lift id arrives as text and is sent as a number. Without a lift the query falls back to
    // status 1, and tab 0 adds no type.
    expect(propertyRecordRequest(1, '12', 0).query).toEqual({ deviceId: 12 })
    expect(propertyRecordRequest(1, null, 1).query).toEqual({ status: 1, maintainType: '半月维保' })
    expect(recordSearchRequest(2, ' 武林 ')).toEqual({ page: 2, size: 10, keyword: ' 武林 ', query: {} })
  })
})

const record = (Id: number, Status = 1) => ({ Id, Status }) as LiftRecordListItem

describe('a record list page by page', () => {
  it('asks a refused page again instead of skipping it, and never stays on "加载中..."', async () => {
    const refusal = vi.fn()
    const list = createPagedList<LiftRecordListItem>({
      pageSize: 10,
      fetchPage: (page) => fetchRecordPage(recordListRequest(page, { type: 0, status: 0, owner: null }), refusal),
    })
    // Ten rows of a total of 25 leave more to load, which lets the next call ask for page 2.
    api.liftRecordListApi.mockResolvedValueOnce({
      res: 1,
      data: Array.from({ length: 10 }, (_, i) => record(i)),
      total: 25,
    })
    await list.reload()
    api.liftRecordListApi.mockResolvedValueOnce({ res: -1, data: '服务繁忙' })
    await list.loadMore()
    expect(refusal).toHaveBeenCalledWith('服务繁忙')
    // The ten rows of page 1 are still shown, so the footer offers a retry instead of "暂无数据".
    expect(recordFooter(list.state)).toEqual({ state: 'nodata', texts: { loadmore: '', nodata: '加载失败，请重试' } })
    api.liftRecordListApi.mockResolvedValueOnce({ res: 1, data: [record(10)], total: 25 })
    await list.loadMore()
    // Page 2 appears twice because the refusal did not advance the page. Its second answer brings
    // the list to 11 of 25, so the footer is back at "loadmore".
    expect(api.liftRecordListApi.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 2])
    expect(recordFooter(list.state).state).toBe('loadmore')
  })

  it('shows only the latest answer when filters change quickly', async () => {
    // The request reads this object at each fetch, so changing it between reloads acts like a
    // worker switching a filter.
    const filter = { type: 0, status: 0, owner: null as string | null }
    const list = createPagedList<LiftRecordListItem>({
      pageSize: 10,
      fetchPage: (page) => fetchRecordPage(recordListRequest(page, filter)),
    })
    let answerFirst!: (v: unknown) => void
    // The first reload takes this held promise and the second the ready answer. Record 1 therefore
    // arrives after record 2 and must be discarded.
    api.liftRecordListApi.mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
    api.liftRecordListApi.mockResolvedValueOnce({ res: 1, data: [record(2)], total: 1 })
    const first = list.reload()
    filter.status = 2
    await list.reload()
    answerFirst({ res: 1, data: [record(1)], total: 1 })
    await first
    expect(list.state.shown.map((r) => r.Id)).toEqual([2])
    expect(recordFooter(list.state).state).toBe('nomore')
  })
})

describe('submitRating', () => {
  // The first row has a valid rating, so only its status 2 can cause the refusal. The second
  // passes the status check and fails on the missing rating.
  it.each([
    ['a record no longer awaiting rating', record(1, 2), '满意', '当前状态不可评价'],
    ['no rating chosen', record(1), null, '请选择评价等级'],
  ] as const)('refuses %s without asking the back end', async (_, r, rating, text) => {
    expect(await submitRating(r, { selectedRating: rating, commentText: '' })).toBe(false)
    expect(ui.toasts()).toEqual([text])
    expect(api.liftRecordEditApi).not.toHaveBeenCalled()
  })

  // Answers are functions so that the rejected promise is created only when the call is made, not
  // while the table is built. A refusal and a transport failure give different toasts.
  it.each([
    ['stored', () => Promise.resolve({ res: 1, data: null }), true, '评价成功'],
    ['refused', () => Promise.resolve({ res: -1, data: '当前状态不可评价' }), false, '评价失败'],
    ['not sent', () => Promise.reject(new Error('offline')), false, '提交失败，请重试'],
  ])('a rating %s', async (_, answer, ok, text) => {
    api.liftRecordEditApi.mockImplementationOnce(answer)
    expect(await submitRating(record(7), { selectedRating: '满意', commentText: '' })).toBe(ok)
    expect(api.liftRecordEditApi).toHaveBeenCalledWith({ Id: 7, appraise: '满意', appraiseRemark: '', status: 2 })
    expect(ui.toasts()).toEqual([text])
  })
})
