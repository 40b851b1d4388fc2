// The group list's rows: the two sections built from the local chat-list table, the date texts, and the
// merge of the server's group list into the table. The merge changes only what the server owns (name,
// picture, creator) through the row's write queue, so it never undoes an incoming message's preview,
// unread count or a dissolve that landed meanwhile.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { lastTimeMs, listUserChats, type UserChatInput, type UserChatRow } from '@/utils/chat/database/db'
import { updateUserChat } from '@/utils/chat/database/userChatQueue'
import { rewrittenRow } from '@/utils/chat/lists/chatListRow'
import type { ChatGroup } from '@/contract'

export const UNNAMED_GROUP = '未命名群组'
export const GROUP_LIST_TIMEOUT_MS = 10000

/** A row as the list shows it. */
export interface GroupRowView {
  id: number
  name: string
  unread: number
  lastMessage: string
  date: string
  image: string
  isCancelled: boolean
}

export interface GroupSections {
  createdGroups: GroupRowView[]
  joinedGroups: GroupRowView[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** Today "HH:mm", yesterday "昨天 HH:mm", this year "MM-DD HH:mm", else "YYYY-MM-DD HH:mm" (local days). */
export function formatDateFromTimestamp(ms: unknown, now = Date.now()): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  const today = new Date(now)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const day = dayStart(d)
  const todayStart = dayStart(today)
  if (day === todayStart) return hm
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime()
  if (day === yesterday) return `昨天 ${hm}`
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
  return d.getFullYear() === today.getFullYear() ? md : `${d.getFullYear()}-${md}`
}

/** The date text of a stored `last_time` (seconds when it has at most 10 digits). */
export function rowDate(lastTime: unknown, now = Date.now()): string {
  const n = Number(lastTime)
  return Number.isFinite(n) ? formatDateFromTimestamp(lastTimeMs(n), now) : ''
}

const empty = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

export function rowView(row: UserChatRow, now = Date.now()): GroupRowView {
  return {
    id: Number(row.chat_id),
    name: empty(row.title) ? UNNAMED_GROUP : String(row.title),
    unread: Number(row.unread_count) || 0,
    lastMessage: empty(row.content) ? '' : String(row.content),
    date: rowDate(row.last_time, now),
    image: empty(row.avatar) ? '' : String(row.avatar),
    isCancelled: Number(row.cancel) === 1,
  }
}

const isOwn = (row: UserChatRow, ownId: number | string) => String(row.creator) === String(ownId)

/** Both sections from the table's rows, in their order; hidden rows and chats that are no group are left out. */
export function buildSections(rows: readonly UserChatRow[], ownId: number | string, now = Date.now()): GroupSections {
  const sections: GroupSections = { createdGroups: [], joinedGroups: [] }
  for (const row of rows) {
    if (Number(row.del) === 1 || Number(row.type) !== 1) continue
    ;(isOwn(row, ownId) ? sections.createdGroups : sections.joinedGroups).push(rowView(row, now))
  }
  return sections
}

/** A shown row refreshed from its stored row: preview, date and badge change; name, picture and mark stay. */
export function refreshedRow(shown: GroupRowView, row: UserChatRow, now = Date.now()): GroupRowView {
  return {
    ...shown,
    lastMessage: empty(row.content) ? '' : String(row.content),
    date: rowDate(row.last_time, now),
    unread: Number(row.unread_count) || 0,
  }
}

/** The section a stored row belongs to. */
export function sectionOf(row: UserChatRow, ownId: number | string): keyof GroupSections {
  return isOwn(row, ownId) ? 'createdGroups' : 'joinedGroups'
}

/** The row of a group that is new to this account. */
export function newGroupRow(g: ChatGroup, ownId: number | string, now = Date.now()): UserChatInput {
  return {
    chat_id: g.Id ?? 0,
    uid: ownId,
    type: 1,
    title: empty(g.Name) ? UNNAMED_GROUP : String(g.Name),
    avatar: empty(g.Icon) ? '' : String(g.Icon),
    content: '',
    pinned: 0,
    muted: 0,
    notice: 1,
    unread_count: 0,
    last_time: now,
    creator: empty(g.Creator) ? 0 : Number(g.Creator),
    del: 0,
    cancel: 0,
  }
}

/** The stored row with what the server owns taken from the server where it sent a value. */
export function mergedRow(row: UserChatRow, g: ChatGroup, now = Date.now()): UserChatInput {
  const next = rewrittenRow(row, {})
  next.type = 1
  if (!empty(g.Name)) next.title = String(g.Name)
  if (!empty(g.Icon)) next.avatar = String(g.Icon)
  if (!empty(g.Creator)) next.creator = Number(g.Creator)
  if (empty(row.last_time)) next.last_time = now
  return next
}

const sameRow = (a: UserChatRow, b: UserChatInput) =>
  (Object.keys(b) as (keyof UserChatInput)[]).every((k) => String(a[k as keyof UserChatRow]) === String(b[k]))

/** Writes one server group into the table through its row's queue; resolves whether it wrote. */
export function mergeGroup(g: ChatGroup, ownId: number | string, now = Date.now()): Promise<boolean> {
  return new Promise((resolve, reject) =>
    updateUserChat(
      { chat_id: g.Id ?? 0, uid: ownId },
      (row) => {
        if (!row) return newGroupRow(g, ownId, now)
        const next = mergedRow(row, g, now)
        return sameRow(row, next) ? null : next
      },
      { success: ({ written }) => resolve(written !== null), fail: (f) => reject(f) },
    ),
  )
}

/** Merges every group of the answer at once; a failed write is logged by `onFailure` and stops nothing. */
export async function mergeServerGroups(
  groups: readonly ChatGroup[],
  ownId: number | string,
  onFailure: (g: ChatGroup, e: unknown) => void,
): Promise<void> {
  await Promise.all(
    groups.filter((g) => g && !empty(g.Id)).map((g) => mergeGroup(g, ownId).catch((e: unknown) => onFailure(g, e))),
  )
}

export type ServerGroups =
  { kind: 'groups'; groups: ChatGroup[] } | { kind: 'local'; reason: 'refused' | 'failed' | 'timeout' }

/** The server's group list, or the reason to show the local rows alone; an answer after `timeoutMs` is ignored. */
export function fetchServerGroups(timeoutMs = GROUP_LIST_TIMEOUT_MS): Promise<ServerGroups> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'local', reason: 'timeout' }), timeoutMs)
    api.groupListApi().then(
      (res) => {
        clearTimeout(timer)
        if (isSuccess(res) && res.data) resolve({ kind: 'groups', groups: Array.isArray(res.data) ? res.data : [] })
        else resolve({ kind: 'local', reason: 'refused' })
      },
      () => {
        clearTimeout(timer)
        resolve({ kind: 'local', reason: 'failed' })
      },
    )
  })
}

/** The account's rows; a failed read counts as none. */
export function readAccountRows(ownId: number | string): Promise<UserChatRow[]> {
  return new Promise((resolve) => listUserChats({ uid: ownId }, resolve, () => resolve([])))
}
