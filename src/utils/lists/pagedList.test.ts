/*
 * Runs a paged list against a back end whose promises the test settles by hand, so the order of
 * answers is chosen, not left to timing. The usual step is to start a load without awaiting it,
 * settle its entry in `pending`, and then await the load. The groups cover paging with failed or
 * superseded requests, the refreshing flag under fake timers, and the options that decide when
 * more exists and what a failure does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, type PageAnswer } from './pagedList'

/** A back end whose answers the test releases one by one. */
function fakeEndpoint() {
  // Entries are never removed, so an index is the request's place in call order, not its page: a
  // reload, a load-more and a refresh leave pages 1, 2, 1 at indexes 0, 1, 2.
  const pending: { page: number; resolve: (a: PageAnswer<string>) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs synchronously and `load` calls `fetchPage` before its first await,
  // so the entry is already there when `reload()` or `loadMore()` returns its promise.
  const fetchPage = vi.fn(
    (page: number) => new Promise<PageAnswer<string>>((resolve, reject) => pending.push({ page, resolve, reject })),
  )
  // The requested page is part of the text, so a row shows which page's answer put it there: page
  // 2 gives p2-0, p2-1, p2-2.
  const items = (page: number, n = 3) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)
  return {
    fetchPage,
    pending,
    ok(at: number, total = 10, n = 3) {
      const req = pending[at]
      req.resolve({ ok: true, items: items(req.page, n), total })
    },
    refuse(at: number) {
      pending[at].resolve({ ok: false, reason: 'refused' })
    },
    fail(at: number) {
      pending[at].reject(new Error('network'))
    },
  }
}

/** A list of 3 per page whose first page (of 10 items in all) has loaded. */
async function withFirstPage() {
  const be = fakeEndpoint()
  const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage })
  // Must not be awaited before the answer is released, or the test would wait forever.
  const first = list.reload()
  be.ok(0)
  await first
  return { be, list }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a settled request has been
 * handled by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createPagedList', () => {
  // With 7 rows in pages of 3 the list shows 3, then 6, then 7; more exists while that count is
  // below 7.
  it('shows page after page while more exists, and stops at the total', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage })
    const first = list.reload()
    expect(list.state.loading).toBe(true)
    be.ok(0, 7)
    await first
    expect(list.state).toMatchObject({ page: 1, total: 7, loading: false, hasMore: true })
    expect(list.state.shown).toEqual(['p1-0', 'p1-1', 'p1-2'])

    const more = list.loadMore()
    be.ok(1, 7)
    await more
    const last = list.loadMore()
    be.ok(2, 7, 1)
    await last
    expect(list.state.shown).toHaveLength(7)
    expect(list.state.hasMore).toBe(false)
    // Needs no answer released: `loadMore` returns before fetching when nothing more exists, so
    // the calls end at page 3.
    await list.loadMore()
    expect(be.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  // A refusal resolves and a failure rejects, so the rows take different paths through `load`. The
  // first column is both the test's title and the reason `onFailure` must receive.
  it.each([
    ['refused', (be: ReturnType<typeof fakeEndpoint>, at: number) => be.refuse(at)],
    ['failed', (be: ReturnType<typeof fakeEndpoint>, at: number) => be.fail(at)],
  ])('asks again for a page whose request %s, and never stays loading', async (reason, settle) => {
    const be = fakeEndpoint()
    const onFailure = vi.fn()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, onFailure })
    const first = list.reload()
    be.ok(0)
    await first
    const more = list.loadMore()
    settle(be, 1)
    await more
    expect(list.state).toMatchObject({ page: 1, loading: false })
    expect(onFailure).toHaveBeenCalledWith(reason, 2)
    const again = list.loadMore()
    // Index 2 is the third request, although it asks for page 2 again.
    be.ok(2)
    await again
    expect(be.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.state.shown).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2'])
  })

  it('does nothing at the bottom while a load runs or when the answer had no total', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage })
    const first = list.reload()
    void list.loadMore()
    expect(be.fetchPage).toHaveBeenCalledTimes(1)
    // A total that is not finite is stored as 0, so by rows 3 < 0 is false and paging ends.
    be.pending[0].resolve({ ok: true, items: ['a', 'b', 'c'], total: Number.NaN })
    await first
    expect(list.state.total).toBe(0)
    expect(list.state.hasMore).toBe(false)
    await list.loadMore()
    expect(be.fetchPage).toHaveBeenCalledTimes(1)
  })

  it('drops a late load-more answer after a refresh: the fresh first page stays', async () => {
    const { be, list } = await withFirstPage()
    const more = list.loadMore() // page 2, still pending
    // Takes a newer request id than the load-more, which makes the pending page 2 stale from this
    // moment, before either has answered.
    const refresh = list.refresh() // page 1 again
    be.ok(2, 12) // the refresh answers first
    await refresh
    be.ok(1) // the old load-more arrives late
    await more
    expect(list.state.page).toBe(1)
    expect(list.state.total).toBe(12)
    // Checks `items` because `shown` is cut to the pages loaded and would hide rows appended by
    // the late answer.
    expect(list.state.items).toEqual(['p1-0', 'p1-1', 'p1-2'])
    expect(list.state.loading).toBe(false)
  })

  it('keeps loading while the refresh runs when the superseded request ends first', async () => {
    const { be, list } = await withFirstPage()
    void list.loadMore()
    const refresh = list.refresh()
    // The stale request ends without touching the loading flag, which now belongs to the refresh.
    be.fail(1)
    await flush()
    expect(list.state.loading).toBe(true)
    be.ok(2)
    await refresh
    expect(list.state.loading).toBe(false)
  })

  it('after a refresh shows only the first page, whatever was shown before', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage })
    for (let i = 0; i < 3; i++) {
      const p = i === 0 ? list.reload() : list.loadMore()
      be.ok(i, 20)
      await p
    }
    expect(list.state.shown).toHaveLength(9)
    const refresh = list.refresh()
    be.ok(3, 20)
    await refresh
    expect(list.state.shown).toEqual(['p1-0', 'p1-1', 'p1-2'])
  })

  it('a failed refresh keeps the list as it was', async () => {
    const { be, list } = await withFirstPage()
    const more = list.loadMore()
    be.ok(1)
    await more
    const refresh = list.refresh()
    be.fail(2)
    await refresh
    // Page and rows are written only by a successful answer. With no settle time set, the
    // refreshing flag is already down when `refresh` resolves.
    expect(list.state).toMatchObject({ page: 2, loading: false, refreshing: false })
    expect(list.state.shown).toHaveLength(6)
  })

  it('counts pages from 0 where the endpoint does', async () => {
    const be = fakeEndpoint()
    // Page 0 must count as one loaded page: 3 × (0 − 0 + 1) = 3 rows shown. Without the offset by
    // the first page the slice would be empty.
    const list = createPagedList({ pageSize: 3, firstPage: 0, fetchPage: be.fetchPage })
    const first = list.reload()
    be.ok(0)
    await first
    expect(list.state.shown).toHaveLength(3)
    const more = list.loadMore()
    be.ok(1)
    await more
    expect(be.fetchPage.mock.calls.map((c) => c[0])).toEqual([0, 1])
    expect(list.state.shown).toHaveLength(6)
  })

  it('reload with clear empties the list at once (a filter change)', async () => {
    const { list } = await withFirstPage()
    // Left pending on purpose: the clearing happens before the first await, so the emptied state
    // is visible while the request still runs.
    void list.reload({ clear: true })
    expect(list.state).toMatchObject({ items: [], total: 0, page: 1, loading: true })
  })
})

describe('refreshing flag', () => {
  // The settle timeout has to be created under the fake clock for the test to step through it.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('clears the settle time after the refresh load ended', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, refreshSettleMs: 500 })
    const refresh = list.refresh()
    expect(list.state.refreshing).toBe(true)
    be.ok(0)
    await refresh
    // The settle time starts when the load ends, not when the refresh began: 499 ms leaves the
    // flag up, and one more reaches 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state.refreshing).toBe(false)
  })

  it('a second refresh keeps the flag until its own load settled', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, refreshSettleMs: 500 })
    const r1 = list.refresh()
    const r2 = list.refresh()
    // The first refresh finds a newer request id when it resumes and returns without starting a
    // timer. That is why the flag is still up after 600 ms, longer than the settle time.
    be.ok(0)
    await r1
    await vi.advanceTimersByTimeAsync(600)
    expect(list.state.refreshing).toBe(true)
    be.ok(1)
    await r2
    await vi.advanceTimersByTimeAsync(500)
    expect(list.state.refreshing).toBe(false)
  })
})

describe('createPagedList variants', () => {
  // Pages loaded times 10 is compared with 25: 10 and 20 are below it, 30 is not, though only 25
  // rows arrived.
  it("'pages' counts more by the pages loaded: a total of 25 in pages of 10 goes on after 2 pages and stops after 3", async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 10, fetchPage: be.fetchPage, hasMoreBy: 'pages' })
    expect(list.state.hasMore).toBe(false) // nothing loaded yet
    const loads = [list.reload(), null, null] as (Promise<void> | null)[]
    be.ok(0, 25, 10)
    await loads[0]
    for (const at of [1, 2]) {
      expect(list.state.hasMore).toBe(true)
      const more = list.loadMore()
      be.ok(at, 25, at === 2 ? 5 : 10)
      await more
    }
    expect(list.state).toMatchObject({ page: 3, hasMore: false })
    expect(list.state.shown).toHaveLength(25)
  })

  // The answers carry a total of 0, by which the other two modes would stop at once. Here 5 rows
  // of 5 mean more, and 0 of 5 mean the end.
  it("'fullPage' goes on while pages come back full, whatever the total; an exactly full last page asks once more", async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 5, firstPage: 0, fetchPage: be.fetchPage, hasMoreBy: 'fullPage' })
    const first = list.reload()
    be.ok(0, 0, 5)
    await first
    expect(list.state).toMatchObject({ page: 0, hasMore: true })
    const more = list.loadMore()
    be.ok(1, 0, 0)
    await more
    // An empty answer is still a success, so the page advances to 1 while the 5 rows stay.
    expect(list.state).toMatchObject({ page: 1, hasMore: false })
    expect(list.state.shown).toHaveLength(5)
    await list.loadMore()
    expect(be.fetchPage).toHaveBeenCalledTimes(2)
    const again = list.refresh()
    be.ok(2, 0, 4)
    await again
    expect(list.state).toMatchObject({ page: 0, hasMore: false })
  })

  // The modes agree here because a first page that was asked for and never loaded is tested before
  // any of them; by rows, 0 < 0 would otherwise end the paging.
  it.each(['rows', 'pages', 'fullPage'] as const)(
    "'%s': a first page that failed keeps more to come, and the next load-more asks for it again",
    async (hasMoreBy) => {
      const be = fakeEndpoint()
      const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, hasMoreBy })
      const first = list.reload()
      be.fail(0)
      await first
      expect(list.state).toMatchObject({ items: [], page: 1, failure: 'failed', hasMore: true, loading: false })
      const retry = list.loadMore()
      // The retry asks for page 1, not 2, since nothing has loaded yet.
      expect(be.pending[1].page).toBe(1)
      be.ok(1, 10)
      await retry
      expect(list.state).toMatchObject({ page: 1, failure: null, hasMore: true })
      expect(list.state.shown).toHaveLength(3)
      const later = list.loadMore()
      be.refuse(2)
      await later
      expect(list.state).toMatchObject({ page: 1, hasMore: true })
      void list.loadMore()
      expect(be.pending[3].page).toBe(2)
    },
  )

  it('a cleared reload that gave nothing asks for the first page again, not the one after the old rows', async () => {
    const { be, list } = await withFirstPage()
    // Clearing also marks the list as not loaded. Otherwise the next load-more would ask for page
    // 2 above an empty list.
    const cleared = list.reload({ clear: true })
    be.refuse(1)
    await cleared
    expect(list.state).toMatchObject({ items: [], hasMore: true })
    void list.loadMore()
    expect(be.pending[2].page).toBe(1)
  })

  it('stops paging after the failures it is told to, until the next reload', async () => {
    const be = fakeEndpoint()
    const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, stopAfter: ['failed'] })
    const first = list.reload()
    be.ok(0)
    await first
    const more = list.loadMore()
    be.fail(1)
    await more
    expect(list.state).toMatchObject({ failure: 'failed', stopped: true, hasMore: false, page: 1 })
    await list.loadMore()
    expect(be.fetchPage).toHaveBeenCalledTimes(2)
    const again = list.reload()
    // The stop is lifted as soon as `reload` is called, before its answer arrives.
    expect(list.state.stopped).toBe(false)
    be.ok(2)
    await again
    expect(list.state).toMatchObject({ failure: null, hasMore: true })
  })

  it('a refused first page empties the list only where told; a refused later page keeps it', async () => {
    for (const empty of [true, false]) {
      const be = fakeEndpoint()
      const list = createPagedList({ pageSize: 3, fetchPage: be.fetchPage, emptyOnFirstPageRefusal: empty })
      const first = list.reload()
      be.ok(0)
      await first
      const more = list.loadMore()
      // This is page 2, so the rows stay under either setting; only the refusal of page 1 below
      // depends on the option.
      be.refuse(1)
      await more
      expect(list.state.shown).toHaveLength(3)
      const again = list.reload()
      be.refuse(2)
      await again
      expect(list.state.shown).toHaveLength(empty ? 0 : 3)
      expect(list.state.failure).toBe('refused')
    }
  })

  it('reset empties the list and drops the answer under way', async () => {
    const { be, list } = await withFirstPage()
    const more = list.loadMore()
    // Moves the request id on, so the answer released below no longer matches and its rows are
    // dropped.
    list.reset()
    expect(list.state).toMatchObject({ items: [], loading: false, loaded: false, total: 0 })
    be.ok(1)
    await more
    expect(list.state.items).toEqual([])
  })
})
