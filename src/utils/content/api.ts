// The contracts of the content operations (banners and news).
import type { BannerItem } from './banners'
import type { NewsItem } from './news'

export interface BannerListRequest {
  size: number
}

export interface NewsListRequest {
  page: number
  size: number
  /** Narrows the list, e.g. to one article: `{ id }`. */
  query?: { id?: number | string }
}

declare module '@/common/api' {
  interface ApiContracts {
    commonBannerListApi: Contract<BannerListRequest, BannerItem[]>
    commonNewsListApi: Contract<NewsListRequest, NewsItem[]>
  }
}
