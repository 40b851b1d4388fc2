/*
 * Checks the repair lists from request to page: the request bodies, the two rules that turn an
 * answer into a page, paging under a filter, and the refusal toast. The maintenance rule looks at
 * whether `data` is a list, the property rule at `res`, so one answer can be a page for the first
 * and a refusal for the second. The paging test supplies its own fetch function; the toast tests
 * go through the mocked API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import {
  createFilteredRepairList,
  fetchPropertyRepairPage,
  listPageOf,
  ownRepairListRequest,
  propertyPageOf,
  propertyRepairListRequest,
  repairLiftListRequest,
} from './repairLists'

/**
 * vi.mock is hoisted above ordinary constants, so its factory needs an object made in vi.hoisted.
 */
const api = vi.hoisted(() => ({ liftRepairListApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))

describe('the requests', () => {
  it('carry capitalised keys; the status only where a tab names one', () => {
    expect(repairLiftListRequest(2, '武林', 'ABC')).toEqual({
      Keyword: '武林',
      Page: 2,
      Size: 10,
      Query: { UnitUseName: 'ABC', BranchName: '' },
    })
    expect(ownRepairListRequest(1, '', '', 4)).toEqual({
      Keyword: '',
      Page: 1,
      Size: 10,
      Query: { UnitUseName: '', BranchName: '', Status: 4 },
    })
    expect(ownRepairListRequest(1, 'x', 'ABC', null).Query).toEqual({ UnitUseName: 'ABC', BranchName: '' })
    expect(propertyRepairListRequest(3, 5)).toEqual({ Keyword: '', Page: 3, Size: 10, Query: { Status: 5 } })
    expect(propertyRepairListRequest(1, null).Query).toEqual({})
  })
})

describe('how an answer counts as a page', () => {
  // A total of 0 is falsy and gives way to the row count, so two rows make a total of 2.
  it.each([
    [
      { res: 1, data: [1, 2], total: 25 },
      { ok: true, items: [1, 2], total: 25 },
    ],
    // Without a total the list ends after this page.
    [
      { res: 1, data: [1, 2] },
      { ok: true, items: [1, 2], total: 2 },
    ],
    [
      { res: 1, data: [1, 2], total: 0 },
      { ok: true, items: [1, 2], total: 2 },
    ],
    // Any list in `data` is a page on the maintenance side.
    [
      { res: -1, data: [1] },
      { ok: true, items: [1], total: 1 },
    ],
    [
      { res: -1, data: '无权访问' },
      { ok: false, reason: 'refused' },
    ],
    [{ res: 1 }, { ok: false, reason: 'refused' }],
  ])('maintenance side: %j', (answer, page) => {
    expect(listPageOf(answer as never)).toEqual(page)
  })

  // A missing total is worked out as the rows before this page plus its own, plus one when it is
  // full: 0 + 10 + 1 = 11 for a full page 1, 10 + 3 = 13 for three rows on page 2.
  it.each([
    [{ res: 1, data: [1, 2], total: 12 }, 2, { ok: true, items: [1, 2], total: 12 }],
    [{ res: -1, data: [1] }, 1, { ok: false, reason: 'refused' }],
    // Without a total: a full page lets the next be asked for, a short one ends the list.
    [{ res: 1, data: Array(10).fill(0) }, 1, { ok: true, items: Array(10).fill(0), total: 11 }],
    [{ res: 1, data: [1, 2, 3] }, 2, { ok: true, items: [1, 2, 3], total: 13 }],
    [{ res: 1, data: null }, 2, { ok: true, items: [], total: 10 }],
  ])('property side: %j on page %i', (answer, page, expected) => {
    expect(propertyPageOf(answer as never, page, 10)).toEqual(expected)
  })
})

describe('createFilteredRepairList', () => {
  it('a filter change on page 3 loads page 1 with the filter; a late answer of the earlier load is dropped', async () => {
    const asked: Array<[number, string | null]> = []
    const answers: Array<(items: number[]) => void> = []
    const orders = createFilteredRepairList<number>((page, f) => {
      // Records the owner at the moment of the call, since the list passes one filter object that
      // later changes in place.
      asked.push([page, f.owner])
      return new Promise((r) => answers.push((items) => r({ ok: true, items, total: 50 })))
    })
    for (let page = 1; page <= 3; page++) {
      const loading = page === 1 ? orders.list.reload() : orders.list.loadMore()
      // The list asks for its page synchronously, so the newest resolver is already here. The
      // total of 50 leaves pages to load after the third.
      answers.at(-1)!(Array.from({ length: 10 }, (_, i) => page * 100 + i))
      await loading
    }
    expect(orders.list.state.page).toBe(3)
    const more = orders.list.loadMore()
    const chosen = orders.set({ owner: 'ABC' })
    // Index 4 is the filtered page 1 and index 3 the page 4 still open; the newer load is answered
    // first, so the older rows arrive last and must not be added.
    answers[4]([1, 2])
    answers[3]([401, 402])
    await Promise.all([more, chosen])
    expect(asked.slice(3)).toEqual([
      [4, null],
      [1, 'ABC'],
    ])
    expect(orders.list.state.items).toEqual([1, 2])
  })
})

describe("the property list's refusal text", () => {
  let ui: ReturnType<typeof createRecordingUi>
  beforeEach(() => {
    ui = recordUi()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [{ res: -1, data: '无权查看' }, '无权查看'],
    [{ res: -1, data: '' }, '加载失败，请重试'],
    [{ res: -1, data: '  ' }, '加载失败，请重试'],
    [{ res: -1 }, '加载失败，请重试'],
    [{ res: -1, data: null }, '加载失败，请重试'],
    [{ res: -1, data: [] }, '加载失败，请重试'],
  ])('%j shows %s, never an empty toast', async (answer, text) => {
    api.liftRepairListApi.mockResolvedValueOnce(answer)
    // A refusal comes back as a value and is not thrown; the toast is its side effect.
    expect(await fetchPropertyRepairPage(propertyRepairListRequest(1, null))).toEqual({ ok: false, reason: 'refused' })
    expect(ui.toasts()).toEqual([text])
  })
})
