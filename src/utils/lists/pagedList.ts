// A paged list that loads page after page and refreshes from the first page.
//
// Rules it keeps for every list screen:
// - the page number advances only when that page's answer succeeded, so a page that failed is asked
//   for again by the next load-more;
// - an answer to a request that a refresh (or reload) superseded is dropped: a late load-more never
//   replaces or extends the freshly loaded first page;
// - the loading flag always ends with the request that set it, whatever the answer;
// - a refusal or failure keeps the rows and the paging state: unless the screen stops paging after it,
//   more still exists, and the next load-more asks for the page that gave nothing (the first page when
//   none has loaded yet).
// Screens differ in when more exists (by rows shown or by pages loaded) and in what a refusal or a
// failure does (stop paging, empty the first page); the options say which.
import { reactive } from 'vue'

export type PageFailure = 'refused' | 'failed'

/** What one page request gave: its items and the list's total row count, or why it gave nothing. */
export type PageAnswer<T> = { ok: true; items: T[]; total: number } | { ok: false; reason: PageFailure }

export interface PagedListOptions<T> {
  /** Items per page. */
  pageSize: number
  /** Number of the first page: 1 for most endpoints, 0 for some. Default 1. */
  firstPage?: number
  /** Asks for one page. A rejection counts as the answer `{ ok: false, reason: 'failed' }`. */
  fetchPage(page: number, size: number): Promise<PageAnswer<T>>
  /** Called for a refusal or failure of a request that is still current. */
  onFailure?(reason: PageFailure, page: number): void
  /** How long the refreshing flag stays after a refresh's load ended, ms. Default 0. */
  refreshSettleMs?: number
  /**
   * When more exists: 'rows' while fewer items are shown than the total (default); 'pages' while the
   * pages loaded times the page size stay below the total; 'fullPage' while the last page loaded came
   * back full (the total is not read).
   */
  hasMoreBy?: 'rows' | 'pages' | 'fullPage'
  /** Failures after which no further page is asked for until the next reload. Default none. */
  stopAfter?: readonly PageFailure[]
  /** A refused first page empties the list. Default false (the items stay). */
  emptyOnFirstPageRefusal?: boolean
}

export interface PagedListState<T> {
  /** Everything loaded so far, in order. */
  items: T[]
  /** The last page that loaded (the first page before any load). */
  page: number
  /** The list's total row count from the last answer; 0 when it carried none. */
  total: number
  loading: boolean
  refreshing: boolean
  /** Why the last request gave nothing; null after a success or before any answer. */
  failure: PageFailure | null
  /** A page was loaded since the list was created or reset. */
  loaded: boolean
  /** A page was asked for since the list was created or reset. */
  asked: boolean
  /** Paging stopped after a failure (see `stopAfter`) until the next reload. */
  stopped: boolean
  /** The last page loaded came back with `pageSize` items (true before any load). */
  lastPageFull: boolean
  /** The items shown: the first `pageSize` × (pages loaded) items. */
  readonly shown: T[]
  /**
   * More exists (see `hasMoreBy`), unless paging stopped; after a first page that was asked for and gave
   * nothing, that page is still to come.
   */
  readonly hasMore: boolean
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Loads the first page; the list keeps its items until the answer arrives unless `clear` is set. */
  reload(opts?: { clear?: boolean }): Promise<void>
  /** Pull-to-refresh: sets the refreshing flag around a reload. */
  refresh(): Promise<void>
  /**
   * Loads the next page when no load runs and more exists (the first page again when it gave nothing).
   * Resolves when that load ended.
   */
  loadMore(): Promise<void>
  /** Empties the list and drops the answer of any request under way. */
  reset(): void
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pageSize, fetchPage, onFailure } = options
  const firstPage = options.firstPage ?? 1
  const settleMs = options.refreshSettleMs ?? 0
  const byPages = options.hasMoreBy === 'pages'
  const byFullPage = options.hasMoreBy === 'fullPage'
  const stopAfter = options.stopAfter ?? []

  const state = reactive({
    items: [] as T[],
    page: firstPage,
    total: 0,
    loading: false,
    refreshing: false,
    failure: null as PageFailure | null,
    loaded: false,
    asked: false,
    stopped: false,
    lastPageFull: true,
    get shown(): T[] {
      return this.items.slice(0, pageSize * (this.page - firstPage + 1))
    },
    get hasMore(): boolean {
      if (this.stopped) return false
      if (this.asked && !this.loaded) return true
      if (byFullPage) return this.lastPageFull
      if (byPages) return this.loaded && (this.page - firstPage + 1) * pageSize < this.total
      return this.shown.length < this.total
    },
  }) as PagedListState<T>

  /** Id of the request whose answer counts; any other answer is stale. */
  let current = 0
  let refreshTimer: ReturnType<typeof setTimeout> | null = null

  async function load(page: number): Promise<boolean> {
    const id = ++current
    state.loading = true
    state.asked = true
    let answer: PageAnswer<T>
    try {
      answer = await fetchPage(page, pageSize)
    } catch {
      answer = { ok: false, reason: 'failed' }
    }
    if (id !== current) return false
    state.loading = false
    if (answer.ok) {
      state.total = Number.isFinite(answer.total) ? answer.total : 0
      state.items = page === firstPage ? [...answer.items] : [...state.items, ...answer.items]
      state.page = page
      state.failure = null
      state.loaded = true
      state.lastPageFull = answer.items.length === pageSize
    } else {
      state.failure = answer.reason
      if (stopAfter.includes(answer.reason)) state.stopped = true
      if (answer.reason === 'refused' && page === firstPage && options.emptyOnFirstPageRefusal) {
        state.items = []
        state.page = firstPage
      }
      onFailure?.(answer.reason, page)
    }
    return true
  }

  function reset(): void {
    current++
    state.items = []
    state.page = firstPage
    state.total = 0
    state.loading = false
    state.failure = null
    state.loaded = false
    state.asked = false
    state.stopped = false
    state.lastPageFull = true
  }

  async function reload(opts: { clear?: boolean } = {}): Promise<void> {
    state.stopped = false
    if (opts.clear) {
      // Nothing of the list stands any more: should this load give nothing, the first page is still to come.
      state.items = []
      state.page = firstPage
      state.total = 0
      state.loaded = false
    }
    await load(firstPage)
  }

  async function refresh(): Promise<void> {
    if (refreshTimer) clearTimeout(refreshTimer)
    refreshTimer = null
    state.refreshing = true
    const id = current + 1
    await reload()
    // A later refresh owns the flag from here on.
    if (id !== current) return
    if (settleMs <= 0) {
      state.refreshing = false
      return
    }
    refreshTimer = setTimeout(() => {
      refreshTimer = null
      state.refreshing = false
    }, settleMs)
  }

  async function loadMore(): Promise<void> {
    if (state.loading || !state.hasMore) return
    await load(state.loaded ? state.page + 1 : firstPage)
  }

  return { state, reload, refresh, loadMore, reset }
}
