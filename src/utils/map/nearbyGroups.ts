// The nearby-group list of the map screen: pages of 10 groups within 3 km of the search centre, each
// row with its distance from the centre of the request that found it.
//
// - A new centre clears the list and loads page 0 at once, even while another page is loading: the
//   older answer is dropped, so the list never shows the groups of an old centre.
// - A page advances only when its answer succeeded; a page of exactly 10 means more may follow.
// - A refusal stops paging (its text, when there is one, is shown); the rows stay.
// - A transport failure keeps rows and paging as they were, so the next load-more asks again.
import { computed, reactive } from 'vue'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { createPagedList } from '@/utils/pagedList'
import { groupsOf, toNearbyRow } from './groups'
import type { GroupListResponse, MapCentre, NearbyListRequest, NearbyRow } from './types'

/** Where the map starts when the position is not known. */
export const DEFAULT_MAP_CENTER: MapCentre = { longitude: 116.397428, latitude: 39.90923 }

export const NEARBY_PAGE_SIZE = 10
/** metres */
export const NEARBY_RADIUS = 3000

export interface NearbyGroupsOptions {
  request(body: NearbyListRequest): Promise<ApiEnvelope<GroupListResponse>>
  /** A refusal of the current request, with its text ("" when it had none). */
  onRefused?(text: string): void
  /** The current request got no answer. */
  onFailed?(): void
}

export function nearbyListBody(page: number, centre: MapCentre): NearbyListRequest {
  return {
    page,
    scope: { distance: NEARBY_RADIUS, location: { lat: centre.latitude, lon: centre.longitude } },
    size: NEARBY_PAGE_SIZE,
  }
}

export function createNearbyGroups(options: NearbyGroupsOptions) {
  const own = reactive({ centre: null as MapCentre | null })
  /** Requests made; the last one is the current one (the paged list drops the others' answers). */
  let made = 0

  const list = createPagedList<NearbyRow>({
    pageSize: NEARBY_PAGE_SIZE,
    firstPage: 0,
    stopAfter: ['refused'],
    async fetchPage(page, size) {
      const seq = ++made
      const centre = { ...own.centre! }
      const current = () => seq === made
      let answer: ApiEnvelope<GroupListResponse>
      try {
        answer = await options.request(nearbyListBody(page, centre))
      } catch {
        if (current()) options.onFailed?.()
        return { ok: false, reason: 'failed' }
      }
      if (!isSuccess(answer) || answer.data === undefined || answer.data === null) {
        if (current()) options.onRefused?.(typeof answer?.data === 'string' ? answer.data : '')
        return { ok: false, reason: 'refused' }
      }
      const rows = groupsOf(answer.data).map((g) => toNearbyRow(g, centre))
      // The list knows no total: a full page says that one more row may exist.
      return { ok: true, items: rows, total: page * size + rows.length + (rows.length === size ? 1 : 0) }
    },
  })

  const state = reactive({
    centre: computed(() => own.centre),
    rows: computed(() => list.state.items),
    loading: computed(() => list.state.loading),
    /** Until page 0 of this centre has arrived, more may exist (a failed page 0 is asked for again). */
    hasMore: computed(() => !list.state.stopped && (!list.state.loaded || list.state.hasMore)),
    /** Index of the page the next load-more asks for. */
    nextPage: computed(() => (list.state.loaded ? list.state.page + 1 : 0)),
  })

  return {
    state,
    /** Searches around `centre` from page 0, superseding any load that runs. */
    reset(centre: MapCentre): Promise<void> {
      own.centre = { longitude: centre.longitude, latitude: centre.latitude }
      list.reset()
      return list.reload()
    },
    /** The next page, unless a load runs or paging has ended. */
    loadMore(): Promise<void> {
      if (!own.centre || !state.hasMore || list.state.loading) return Promise.resolve()
      // Page 0 failed: it is the one to ask for again.
      return list.state.loaded ? list.loadMore() : list.reload()
    },
  }
}

export type NearbyGroups = ReturnType<typeof createNearbyGroups>
