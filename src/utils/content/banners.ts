// Banners and the picture lists that banners and news items carry as JSON text in `Img`.
import type { BannerItem } from '@/contract'
export type { BannerItem } from '@/contract'

/** What the banner swiper shows for one banner. */
export interface BannerSlide {
  id: number
  url: string
}

/**
 * The picture URLs of an `Img` text. An `Img` counts only when it is present, not empty, parses as JSON and
 * is an array with at least one element; anything else counts as no pictures. Elements without a text
 * `url` are skipped.
 */
export function imgUrls(img: unknown): string[] {
  if (typeof img !== 'string' || img === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(img)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const urls: string[] = []
  for (const el of parsed) {
    const url = el && typeof el === 'object' ? (el as { url?: unknown }).url : undefined
    if (typeof url === 'string' && url !== '') urls.push(url)
  }
  return urls
}

function weightOf(item: BannerItem): number {
  const w = Number(item.Weight)
  return Number.isFinite(w) ? w : 0
}

/**
 * The slides in order: banners sorted by `Weight`, smallest first (equal weights keep the answer's
 * order), each with the first picture of its `Img`; banners without a picture are dropped.
 */
export function bannerSlides(items: readonly BannerItem[]): BannerSlide[] {
  return [...items]
    .sort((a, b) => weightOf(a) - weightOf(b))
    .map((item) => ({ id: item.Id, url: imgUrls(item.Img)[0] ?? '' }))
    .filter((slide) => slide.url !== '')
}
