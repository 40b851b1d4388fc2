// What the chat screen reads and writes besides its messages: the members (stored for names and
// pictures), the history pages, the announcements and the unread reset of its chat-list row.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { $emit } from '@/platform/bus'
import { rewrittenRow } from '@/utils/chat/lists/chatListRow'
import {
  listChatMembers,
  listChatMsgs,
  readUserChat,
  saveChatMember,
  type ChatMemberRow,
  type ChatMsgRow,
  type UserChatRow,
} from '@/utils/chat/database/db'
import { updateUserChat } from '@/utils/chat/database/userChatQueue'
import { error, logTag } from '@/platform/log'
import { announcementItem, type AnnouncementItem } from '@/utils/chat/screen/chatView'
import type { BroadcastListRequest, GroupMemberEntry, GroupMemberListRequest } from '@/contract'

const WHERE = logTag(import.meta.url)
export const FIRST_PAGE_SIZE = 20
export const MORE_PAGE_SIZE = 10
export const ANNOUNCEMENT_COUNT = 3

const asPromise = <T>(op: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  new Promise<T>((r, f) => op(r, f))

/** Asks for the members and stores each (all at once); resolves once every write ended, stored or not. */
export async function refreshMembers(groupId: number): Promise<void> {
  let entries: GroupMemberEntry[] = []
  try {
    const body: GroupMemberListRequest = { id: groupId, name: '', type: 1 }
    const res = await api.groupMemberListApi(body)
    if (isSuccess(res) && Array.isArray(res.data)) entries = res.data
  } catch (e) {
    error(WHERE, '获取群成员失败:', e)
  }
  await Promise.all(
    entries
      .filter((m) => m && m.Uid !== undefined && m.Uid !== null)
      .map((m) =>
        asPromise((ok, fail) =>
          saveChatMember(
            {
              chat_id: groupId,
              uid: m.Uid,
              nick: m.Nick ?? '',
              avatar: m.Avatar ?? '',
              pinned: Number(m.Pinned) || 0,
              muted: Number(m.Muted) || 0,
              notice: m.Notice === undefined ? 1 : Number(m.Notice) || 0,
            },
            ok,
            fail,
          ),
        ).catch((e: unknown) => error(WHERE, '保存群成员失败:', e)),
      ),
  )
}

export const readMembers = (groupId: number) =>
  asPromise<ChatMemberRow[]>((ok, fail) => listChatMembers({ chat_id: groupId }, ok, fail))

/** The stored messages of page `page` (newest first), `size` per page. */
export const readHistoryPage = (groupId: number, page: number, size: number) =>
  asPromise<ChatMsgRow[]>((ok, fail) => listChatMsgs({ chat_id: groupId, page, size }, ok, fail))

export type Announcements = { kind: 'items'; items: AnnouncementItem[] } | { kind: 'none' } | { kind: 'failed' }

/** The newest announcements: items, none (any answer without items), or failed (keep what is shown). */
export async function fetchAnnouncementItems(groupId: number): Promise<Announcements> {
  try {
    const body: BroadcastListRequest = { page: 0, query: { chatId: groupId }, size: ANNOUNCEMENT_COUNT }
    const res = await api.broadcastListApi(body)
    if (isSuccess(res) && Array.isArray(res.data) && res.data.length > 0)
      return { kind: 'items', items: res.data.map(announcementItem) }
    return { kind: 'none' }
  } catch (e) {
    error(WHERE, '获取公告失败:', e)
    return { kind: 'failed' }
  }
}

/** The user's chat-list row of the group, or none. */
export const readChatRow = async (groupId: number, ownId: number): Promise<UserChatRow | undefined> =>
  (await readUserChat({ chat_id: groupId, uid: ownId }))[0]

/**
 * Sets the row's unread count to 0 through its write queue (the row as it stands then, nothing else
 * changed) and tells the group list; resolves whether there was anything to clear.
 */
export function resetUnreadCount(groupId: number, ownId: number): Promise<boolean> {
  return new Promise((resolve, reject) =>
    updateUserChat(
      { chat_id: groupId, uid: ownId },
      (row) => (row && Number(row.unread_count) > 0 ? rewrittenRow(row, { unread_count: 0 }) : null),
      {
        success: ({ written }) => {
          if (written) $emit('updateGroupList', groupId)
          resolve(written !== null)
        },
        fail: (f) => reject(f),
      },
    ),
  )
}
