// What a notice's `Type` means on screen: its list title and colour, and its two time rules. The list
// shows the time inside `Content` (a number there is ms); the operator notice's detail shows the outer
// `CreateTime` (a number there is seconds).
import { bannerTime } from '@/utils/chat/incoming/incomingGroup'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

const OTHER = { title: '系统消息', color: '#292929' }
const KINDS: Record<number, { title: string; color: string }> = {
  0: { title: '系统公告', color: '#FF0000' },
  1: { title: '好友请求', color: '#0E72F0' },
  2: { title: '群组审核', color: '#FF6E00' },
}

const kindOf = (type: unknown) => KINDS[Number(type)] ?? OTHER

export const getMessageTitle = (type: unknown): string => kindOf(type).title
export const getColorByType = (type: unknown): string => kindOf(type).color

/** Local YYYY-MM-DD HH:mm:ss of a date text, or of a number in `unitMs`; "" when empty, 0 or unreadable. */
function localTime(value: unknown, unitMs: number): string {
  if (value === '' || value === 0 || value === null || value === undefined) return ''
  if (typeof value === 'number') return bannerTime(value * unitMs)
  if (typeof value === 'string') return bannerTime(Date.parse(value))
  return ''
}

/** The list's time of a notice: the `CreateTime` of the record that `Content` holds as JSON text. */
export function formatTime(content: unknown): string {
  let record: unknown
  try {
    record = JSON.parse(String(content ?? ''))
  } catch (e) {
    error(WHERE, 'Error parsing message content:', e)
    return ''
  }
  return record && typeof record === 'object' ? localTime((record as { CreateTime?: unknown }).CreateTime, 1) : ''
}

/**
 * `formatTime` for a screen that draws its rows again on every change: each content is worked out (and
 * an unreadable one logged) once, not at every drawing.
 */
export function createTimeTexts(): (content: unknown) => string {
  const known = new Map<string, string>()
  return (content) => {
    const key = String(content ?? '')
    let text = known.get(key)
    if (text === undefined) {
      text = formatTime(key)
      known.set(key, text)
    }
    return text
  }
}

/** The detail's time of an operator notice, YYYY-MM-DD HH:mm, from the outer `CreateTime`. */
export function noticeTime(createTime: unknown): string {
  return localTime(createTime, 1000).slice(0, 16)
}

/** The detail screen's title by the query's type. */
export function detailTitle(type: number): string {
  return type === 0 ? '公告详情' : type === 1 ? '好友请求' : type === 2 ? '群组审核' : '消息详情'
}
