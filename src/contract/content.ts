// The content operations: banners and news.

export interface BannerListRequest {
  size: number
}

export interface NewsListRequest {
  page: number
  size: number
  /** Narrows the list, e.g. to one article: `{ id }`. */
  query?: { id?: number | string }
}

/** One item of the banner list. */
export interface BannerItem {
  Id: number
  /** JSON text of an array of {url}; the first element is the banner picture. */
  Img?: string | null
  /** Sort key, ascending. */
  Weight?: number | null
}

/** One item of the news list. */
export interface NewsItem {
  Id: number
  Title: string
  /** JSON text of an array of {url}, possibly empty or missing. */
  Img?: string | null
  /** The article as rich text. */
  Content?: string
}
