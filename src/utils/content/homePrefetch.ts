// The home tab's first data, asked for while the loading screen shows, so that the home tab paints
// complete when it opens: the banner list and the first news page, and as they answer, their pictures
// fetched into the browser's cache (the first banner picture first). The home tab takes each answer
// once, in flight or arrived; an answer that failed or was refused is not handed over, and the home tab
// then asks itself, by its own rules, as it would without the prefetch.
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { bannerSlides, type BannerItem } from './banners'
import { NEWS_PAGE_SIZE, newsLayout, type NewsItem } from './news'
import { warmPicture, type PictureWarmer } from '@/platform/pictures'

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

/** The pictures the first screen of the news list shows. */
function newsPictures(items: unknown): string[] {
  if (!Array.isArray(items)) return []
  return (items as NewsItem[]).flatMap((item) => {
    const layout = newsLayout(item)
    return layout.kind === 'single' ? [layout.picture] : layout.kind === 'row' ? layout.pictures : []
  })
}

/**
 * Starts the home tab's first requests. The first banner picture is fetched as soon as the banner list
 * answers, the news pictures after it, so they do not share the line with it.
 */
export function prefetchHome(warm: PictureWarmer = warmPicture): void {
  banners = successOnly(api.commonBannerListApi({ ...BANNER_LIST_BODY }))
  firstNews = successOnly(api.commonNewsListApi({ ...FIRST_NEWS_PAGE_BODY }))
  const firstBanner = banners.then(async (res) => {
    const first = res && Array.isArray(res.data) ? bannerSlides(res.data)[0] : undefined
    if (first) await warm(first.url, 'high')
  })
  void Promise.all([firstBanner, firstNews]).then(async ([, res]) => {
    await Promise.all(newsPictures(res?.data).map((url) => warm(url, 'low')))
  })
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
