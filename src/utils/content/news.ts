// News items of the home tab's list "大城小事" and of the news detail.
import { imgUrls } from './banners'
import type { NewsItem } from '@/contract'
export type { NewsItem } from '@/contract'

/** How a news item is laid out in the list. */
export type NewsLayout = { kind: 'single'; picture: string } | { kind: 'row'; pictures: string[] } | { kind: 'plain' }

/** One picture: title with the picture on the right; more: title above a row of all; none: title alone. */
export function newsLayout(item: Pick<NewsItem, 'Img'>): NewsLayout {
  const pictures = imgUrls(item.Img)
  if (pictures.length === 1) return { kind: 'single', picture: pictures[0] }
  if (pictures.length > 1) return { kind: 'row', pictures }
  return { kind: 'plain' }
}

export const NEWS_PAGE_SIZE = 8

/**
 * The news id of the detail screen's query, or null when there is none to load. A value that is not a
 * whole number counts as none, so no unfiltered list is ever asked for.
 */
export function newsIdFromQuery(raw: unknown): number | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null
  let text = String(raw).trim()
  try {
    text = decodeURIComponent(text)
  } catch {
    /* a stray "%": keep the raw text */
  }
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}

/** The article of a detail answer: the element whose `Id` is the one asked for, or null. */
export function articleFrom(data: unknown, id: number): NewsItem | null {
  if (!Array.isArray(data)) return null
  const found = data.find((el) => el && typeof el === 'object' && String((el as NewsItem).Id) === String(id))
  return (found as NewsItem | undefined) ?? null
}
