// The home tab's first answers, as the loading screen's prefetch (`homePrefetch.ts`) left them: the
// banner list and the first news page. The home tab takes each answer once, in flight or arrived; an
// answer that failed or was refused is not handed over, and the home tab then asks itself, by its own
// rules, as it would without the prefetch.
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import type { BannerItem } from './banners'
import { NEWS_PAGE_SIZE, type NewsItem } from './news'

/** The body of the home tab's banner request. */
export const BANNER_LIST_BODY = { size: 10 } as const
/** The body of the home tab's first news request. */
export const FIRST_NEWS_PAGE_BODY = { page: 1, size: NEWS_PAGE_SIZE } as const

/** A successful answer, or null when the request failed or was refused. */
export type PrefetchedAnswer<T> = Promise<ApiEnvelope<T> | null>

let banners: PrefetchedAnswer<BannerItem[]> | null = null
let firstNews: PrefetchedAnswer<NewsItem[]> | null = null

function successOnly<T>(request: Promise<ApiEnvelope<T>>): PrefetchedAnswer<T> {
  return request.then(
    (res) => (isSuccess(res) ? res : null),
    () => null,
  )
}

/** Keeps the prefetch's requests for the home tab (an answer not yet taken is replaced). */
export function holdHomeAnswers(
  bannerRequest: Promise<ApiEnvelope<BannerItem[]>>,
  firstNewsRequest: Promise<ApiEnvelope<NewsItem[]>>,
): { banners: PrefetchedAnswer<BannerItem[]>; firstNews: PrefetchedAnswer<NewsItem[]> } {
  banners = successOnly(bannerRequest)
  firstNews = successOnly(firstNewsRequest)
  return { banners, firstNews }
}

/** Takes an answer out of its slot: later calls get none. */
function take<T>(slot: 'banners' | 'firstNews'): PrefetchedAnswer<T> | null {
  const answer = slot === 'banners' ? banners : firstNews
  if (slot === 'banners') banners = null
  else firstNews = null
  return answer as PrefetchedAnswer<T> | null
}

/** The prefetched answer when there is a successful one, else the caller's own request. */
async function prefetchedOr<T>(
  slot: 'banners' | 'firstNews',
  ask: () => Promise<ApiEnvelope<T>>,
): Promise<ApiEnvelope<T>> {
  const taken = take<T>(slot)
  return (taken && (await taken)) ?? ask()
}

/** The banner answer for the home tab: the prefetched one, once, or `ask()`. */
export function bannerAnswer(ask: () => Promise<ApiEnvelope<BannerItem[]>>): Promise<ApiEnvelope<BannerItem[]>> {
  return prefetchedOr('banners', ask)
}

/** The first news page for the home tab: the prefetched one, once, or `ask()`. */
export function firstNewsAnswer(ask: () => Promise<ApiEnvelope<NewsItem[]>>): Promise<ApiEnvelope<NewsItem[]>> {
  return prefetchedOr('firstNews', ask)
}
