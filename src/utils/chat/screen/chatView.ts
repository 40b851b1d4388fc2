// The chat screen's entries: stored rows and live messages as the list shows them, the time lines, the
// revoke lines and the announcement items. Entries carry their sender, so that a revoke turns only the
// entry of that sender's message into a revoke line.
import { config } from '@/config'
import type { ChatMemberRow, ChatMsgRow } from '@/utils/chat/database/db'
import { sameId, type GroupMessage } from '@/utils/chat/wire/groupMessage'
import { bannerTime, systemPreview } from '@/utils/chat/incoming/incomingGroup'
import { log, logTag } from '@/platform/log'
import type { Announcement } from '@/contract'

const WHERE = logTag(import.meta.url)

export const SYSTEM_UID = 1
export const DEFAULT_MEMBER_AVATAR = `${config.storageHost}/avatar/avatar-2.png`
export const OWN_REVOKE_TEXT = '你撤回了一条消息'
export const DISSOLVED_LINE = '该群已被解散，无法发送新消息'
/** A time line stands above an entry sent more than this long after the one before it. */
export const TIME_LINE_GAP_MS = 300000

export interface ChatViewMessage {
  /** The message id, or "system_<ms>" for a line of the screen's own. */
  id: bigint | string
  /** The sender's user `Id` (1 for the system). */
  uid: number
  avatar?: string
  nickname?: string
  text: string
  contentType?: string
  isSelf: boolean
  isSystem: boolean
  /** Send time, local "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** Send time in ms. */
  sentAt: number
}

/** Who the screen shows: the user and the members of the group by user id. */
export interface ViewContext {
  ownId: number
  ownNick: string
  ownAvatar: string
  members: ReadonlyMap<string, ChatMemberRow>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss" of a time in ms. */
export const formatFullDateTime = (ms: number): string => bannerTime(ms)

/** A send time as its time text shows it: to the second. */
const shownSecond = (ms: number) => Math.floor(ms / 1000)

/** The key of an entry: its sender and its id (ids of different senders may be equal). */
export const entryKey = (e: Pick<ChatViewMessage, 'id' | 'uid'>) => `${e.uid}/${String(e.id)}`

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function membersById(rows: readonly ChatMemberRow[]): Map<string, ChatMemberRow> {
  return new Map(rows.map((r) => [String(r.uid), r]))
}

/** A member's shown name and picture, with the defaults where the member row has none. */
export function memberLook(uid: number, ctx: ViewContext): { nickname: string; avatar: string } {
  const row = ctx.members.get(String(uid))
  return {
    nickname: filled(row?.nick) ? row.nick : `用户${uid}`,
    avatar: filled(row?.avatar) ? row.avatar : DEFAULT_MEMBER_AVATAR,
  }
}

export const revokeText = (nickname: string) => `${nickname} 撤回了一条消息`

interface MessageFacts {
  id: bigint | string
  uid: number
  contentType: string
  content: string
  createTime: number
}

function entryOf(f: MessageFacts, ctx: ViewContext): ChatViewMessage {
  const time = formatFullDateTime(f.createTime)
  const sentAt = f.createTime
  const contentType = f.contentType || 'text'
  if (f.uid === SYSTEM_UID)
    return {
      id: f.id,
      uid: f.uid,
      text: systemPreview(f.content, (e) => log(WHERE, '系统消息解析失败，使用原始内容', e)),
      contentType,
      isSelf: false,
      isSystem: true,
      time,
      sentAt,
    }
  const isSelf = f.uid === ctx.ownId
  const look = isSelf ? { nickname: ctx.ownNick, avatar: ctx.ownAvatar } : memberLook(f.uid, ctx)
  if (contentType === 'revoke') {
    return {
      id: f.id,
      uid: f.uid,
      ...look,
      text: isSelf ? OWN_REVOKE_TEXT : revokeText(look.nickname),
      contentType,
      isSelf,
      isSystem: true,
      time,
      sentAt,
    }
  }
  return { id: f.id, uid: f.uid, ...look, text: f.content, contentType, isSelf, isSystem: false, time, sentAt }
}

/** A stored message as the list shows it. */
export function viewOfRow(row: ChatMsgRow, ctx: ViewContext): ChatViewMessage {
  return entryOf(
    {
      id: BigInt(row.id),
      uid: Number(row.uid),
      contentType: row.content_type,
      content: row.content ?? '',
      createTime: Number(row.create_time),
    },
    ctx,
  )
}

/** A live message (not a revoke) as the list shows it. */
export function viewOfMessage(m: GroupMessage, ctx: ViewContext): ChatViewMessage {
  return entryOf(
    { id: m.Id, uid: m.Uid, contentType: m.ContentType, content: m.Content, createTime: m.CreateTime },
    ctx,
  )
}

/** Stored rows (newest first) as entries, oldest first. */
export function viewsOfRows(rows: readonly ChatMsgRow[], ctx: ViewContext): ChatViewMessage[] {
  const out: ChatViewMessage[] = new Array(rows.length)
  for (let i = 0; i < rows.length; i++) out[rows.length - 1 - i] = viewOfRow(rows[i]!, ctx)
  return out
}

/** The entry of a sender's message, found by id and sender together. */
export function findEntry(
  list: readonly ChatViewMessage[],
  id: bigint | string,
  uid: number,
): ChatViewMessage | undefined {
  return list.find((e) => e.uid === uid && typeof e.id === 'bigint' && sameId(e.id, id as bigint))
}

/** Turns the shown entry of a revoked message into its revoke line; false when it is not shown. */
export function markRevoked(list: ChatViewMessage[], id: bigint, uid: number, text: string): boolean {
  const entry = findEntry(list, id, uid)
  if (!entry) return false
  entry.contentType = 'revoke'
  entry.isSystem = true
  entry.text = text
  return true
}

/** Whether the entry at `index` gets a time line: the first, and any more than 5 minutes after the one before. */
export function shouldShowTime(list: readonly ChatViewMessage[], index: number): boolean {
  if (index === 0) return true
  return (shownSecond(list[index]!.sentAt) - shownSecond(list[index - 1]!.sentAt)) * 1000 > TIME_LINE_GAP_MS
}

/** Whether an own message sent then can still be revoked at `now` (2 minutes, its time to the second). */
export function canRevoke(sentAt: number, now = Date.now()): boolean {
  return now - shownSecond(sentAt) * 1000 <= 120000
}

export interface AnnouncementItem {
  id: number
  text: string
  title: string
  image: string
  user: number
  time: string
}

/** Local "YYYY/MM/DD HH:mm" of an announcement's time; "" when it has none. */
export function announcementTime(t: unknown): string {
  if (t === undefined || t === null || t === '' || t === 0) return ''
  const ms = typeof t === 'number' ? t : Date.parse(String(t))
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function announcementItem(a: Announcement): AnnouncementItem {
  return {
    id: a.Id,
    text: a.Content ?? '',
    title: a.Title ?? '',
    image: a.Img ?? '',
    user: Number(a.User) || 0,
    time: announcementTime(a.CreateTime),
  }
}
