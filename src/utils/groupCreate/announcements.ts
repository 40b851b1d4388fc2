// Announcements of a group: the list's pages, how an item's tag and time read, and what publishing
// checks before it sends.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { error, log, logTag } from '@/platform/log'
import { formatFullDateTime } from '@/utils/chat/screen/chatView'
import type { Announcement, AddBroadcastRequest } from '@/contract'
import type { PageAnswer } from '@/utils/lists/pagedList'

const WHERE = logTag(import.meta.url)

export const ANNOUNCEMENT_PAGE_SIZE = 5

export interface AnnouncementTag {
  text: '群主公告' | '群友公告'
  /** "owner" orange, "member" green, "plain" without a coloured background. */
  tone: 'owner' | 'member' | 'plain'
}

/** `User` 0 is the owner's announcement, 1 a member's; any other value a member's without colour. */
export function announcementTag(user: unknown): AnnouncementTag {
  const n = Number(user)
  if (user !== '' && user !== null && user !== undefined && n === 0) return { text: '群主公告', tone: 'owner' }
  return { text: '群友公告', tone: n === 1 ? 'member' : 'plain' }
}

/**
 * An item's time: "" for none or 0; a number is ms, a text a date text; a value that gives no valid
 * date is shown as it is.
 */
export function formatTime(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return ''
  const ms = typeof v === 'number' ? v : Date.parse(String(v))
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime()) ? formatFullDateTime(ms) : String(v)
}

/** One page of a group's announcements; `groupId` is the list's query value (a missing one sends null). */
export async function fetchAnnouncementPage(
  groupId: string,
  page: number,
  size: number,
): Promise<PageAnswer<Announcement>> {
  // NaN (no group id) goes out as JSON null
  const chatId = Number.parseInt(groupId, 10)
  try {
    const res = await api.broadcastListApi({ page, query: { chatId }, size })
    log(WHERE, '公告列表', res)
    if (isSuccess(res) && Array.isArray(res.data)) return { ok: true, items: res.data, total: Number(res.total) || 0 }
    return { ok: false, reason: 'refused' }
  } catch (e) {
    error(WHERE, '获取公告列表失败:', e)
    return { ok: false, reason: 'failed' }
  }
}

export const FILL_IN_TEXT = '请填写标题和内容'
export const UPLOADING_TEXT = '正在上传中，请稍候'
export const PUBLISH_FAILED_TEXT = '发布失败'

export interface AnnouncementDraft {
  chatId: number
  title: string
  content: string
  /** URL of the uploaded picture, null without one. */
  image: string | null
  isUploading: boolean
}

/**
 * Why the draft cannot be sent yet: an empty title or text; a picture still uploading (it would be
 * lost); no group to publish in (the opener never said which).
 */
export function publishProblem(d: AnnouncementDraft): string | null {
  if (!d.title || !d.content) return FILL_IN_TEXT
  if (d.isUploading) return UPLOADING_TEXT
  if (!Number.isSafeInteger(d.chatId) || d.chatId <= 0) return PUBLISH_FAILED_TEXT
  return null
}

export function publishBody(d: AnnouncementDraft): AddBroadcastRequest {
  return { chatId: d.chatId, content: d.content, img: d.image ?? '', title: d.title, weight: 0 }
}

/** The text of a refused publication: the answer's `msg`, or "发布失败". */
export function refusalText(answer: { msg?: unknown } | null | undefined): string {
  const msg = answer?.msg
  return typeof msg === 'string' && msg !== '' ? msg : PUBLISH_FAILED_TEXT
}
