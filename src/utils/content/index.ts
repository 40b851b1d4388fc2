// The content domain's public modules; screens import this index or a face, never a module inside.
export { bannerSlides, type BannerSlide } from './banners'
export { newsLayout, NEWS_PAGE_SIZE, newsIdFromQuery, articleFrom, type NewsItem } from './news'
export { BANNER_LIST_BODY, bannerAnswer, firstNewsAnswer } from './homeAnswers'
export { sanitizeRichText } from './richText'
