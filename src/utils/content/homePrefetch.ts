// The home tab's first data, asked for while the loading screen shows, so that the home tab paints
// complete when it opens: the banner list and the first news page, and as they answer, their pictures
// fetched into the browser's cache (the first banner picture first). The answers wait in
// `homeAnswers.ts` for the home tab. The loading screen loads this module lazily.
import { api } from '@/common/api'
import { bannerSlides } from './banners'
import { newsLayout, type NewsItem } from './news'
import { BANNER_LIST_BODY, FIRST_NEWS_PAGE_BODY, holdHomeAnswers } from './homeAnswers'
import { warmPicture, type PictureWarmer } from '@/platform/pictures'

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
  const { banners, firstNews } = holdHomeAnswers(
    api.commonBannerListApi({ ...BANNER_LIST_BODY }),
    api.commonNewsListApi({ ...FIRST_NEWS_PAGE_BODY }),
  )
  const firstBanner = banners.then(async (res) => {
    const first = res && Array.isArray(res.data) ? bannerSlides(res.data)[0] : undefined
    if (first) await warm(first.url, 'high')
  })
  void Promise.all([firstBanner, firstNews]).then(async ([, res]) => {
    await Promise.all(newsPictures(res?.data).map((url) => warm(url, 'low')))
  })
}
