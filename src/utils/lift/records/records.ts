// Maintenance records and the checklist: the four maintenance types with the period letters of their
// checklist, the result marks, the items that need a result and a photo, the photo list text, the
// record statuses and the rating values.
import type { ApiEnvelope } from '@/common/envelope'
import type { Rating, LiftCheckItem, RatingEdit, RecordLocation } from '@/contract'
export { RATINGS } from '@/contract'
export type { Rating, LiftCheckItem, LiftRecordItem, LiftRecordItemSent, RatingEdit, RecordLocation } from '@/contract'

export type LiftCheckItemAnswer = ApiEnvelope<LiftCheckItem[] | string>

export type ResultMark = 'V' | 'O' | 'X' | ''
export const RESULT_MARKS: readonly Exclude<ResultMark, ''>[] = ['V', 'O', 'X']

export interface MaintainType {
  /** The short label of the choice chip. */
  label: string
  /** The text stored in `MaintainType`. */
  text: string
  /** The period letters of the checklist items this type covers. */
  letters: readonly string[]
}

export const MAINTAIN_TYPES: readonly MaintainType[] = [
  { label: '半月', text: '半月维保', letters: ['A'] },
  { label: '季度', text: '季度维保', letters: ['A', 'B'] },
  { label: '半年', text: '半年维保', letters: ['A', 'B', 'C'] },
  { label: '年度', text: '年度维保', letters: ['A', 'B', 'C', 'D'] },
]

/** The period letters of a type text; null for a text that is none of the four. */
export function periodLetters(typeText: unknown): readonly string[] | null {
  return MAINTAIN_TYPES.find((t) => t.text === typeText)?.letters ?? null
}

/**
 * The checklist items shown for a type: for one of the four types the items whose `Name` holds one of
 * its period letters (a capital anywhere), in checklist order; for any other type every item.
 */
export function filteredItems<T extends { Name?: unknown }>(
  checklist: readonly T[] | null | undefined,
  typeText: unknown,
): T[] {
  if (!checklist?.length) return []
  const letters = periodLetters(typeText)
  if (!letters) return [...checklist]
  return checklist.filter((item) => {
    const name = typeof item.Name === 'string' ? item.Name : ''
    return letters.some((letter) => name.includes(letter))
  })
}

/** The item codes whose items need a result and a photo (a plain containment test on `Name`). */
export const REQUIRED_ITEM_CODES = ['A4', 'A11', 'A30'] as const

export function isRequiredItem(name: unknown): boolean {
  return typeof name === 'string' && REQUIRED_ITEM_CODES.some((code) => name.includes(code))
}

/** What the worker entered for one shown item. */
export interface ItemEntry {
  Name: string
  result: string
  photos: readonly string[]
}

/**
 * The toast that stops a submission, or null when every required shown item has a result and a photo.
 * Items are gone through in display order; an item's result is tested before its photos.
 */
export function validateRequiredItems(shown: readonly ItemEntry[]): string | null {
  for (const item of shown) {
    if (!isRequiredItem(item.Name)) continue
    if (!item.result) return `${item.Name} 必须填写结论`
    if (item.photos.length === 0) return `${item.Name} 必须上传图片`
  }
  return null
}

/** The photo list text: the URLs as a JSON array, in the order they were added ("[]" for none). */
export function writeImageUrls(urls: readonly string[]): string {
  return JSON.stringify([...urls])
}

/**
 * The URLs of a photo list text. Single quotes read as double quotes, so an array written with them reads
 * the same; an absent, empty or unreadable text, or one that is not an array, gives no photos.
 */
export function parseImageUrls(pic: unknown): string[] {
  if (typeof pic !== 'string' || pic.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(pic.replace(/'/g, '"'))
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

export interface RecordStatus {
  text: string
  color: string
}

const STATUS_TEXTS: Record<number, string> = {
  1: '业主待确认',
  2: '业主已确认',
  3: '合格',
  4: '不合格',
  5: '完成',
}

export const UNKNOWN_STATUS_TEXT = '未知状态'
/** The colour of "业主待确认" on the maintenance staff's lists. */
export const AWAITING_OWNER_COLOR = '#4CAF50'
const PLAIN_STATUS_COLOR = '#646566'

/** The text of a record status; "未知状态" outside 1 to 5. */
export function getStatusText(status: unknown): string {
  return STATUS_TEXTS[Number(status)] ?? UNKNOWN_STATUS_TEXT
}

/** A record status as the staff's lists show it: its text, "业主待确认" in green. */
export function recordStatus(status: unknown): RecordStatus {
  const text = getStatusText(status)
  return { text, color: Number(status) === 1 ? AWAITING_OWNER_COLOR : PLAIN_STATUS_COLOR }
}

export function ratingEdit(recordId: number, appraise: Rating, remark = ''): RatingEdit {
  return { Id: recordId, appraise, appraiseRemark: remark, status: 2 }
}

export function recordLocation(location: unknown): RecordLocation {
  const l = (location ?? {}) as { lat?: unknown; lon?: unknown }
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return { lat: num(l.lat), lon: num(l.lon) }
}
