// Rewriting a chat-list row (`user_chat`) after an incoming message: the row as stored with some
// columns changed, a `type` or `notice` of 0 or missing made 1, and every other missing column 0 or "".
import type { UserChatInput, UserChatRow } from '@/utils/chat/database/db'

const TEXT_COLUMNS = ['title', 'avatar', 'content'] as const
const NUMBER_COLUMNS = ['unread_count', 'pinned', 'muted', 'del', 'cancel', 'last_time'] as const

const filled = (v: unknown): boolean => v !== undefined && v !== null

export function rewrittenRow(row: UserChatRow, changes: Partial<UserChatInput>): UserChatInput {
  const next = {
    uid: row.uid,
    chat_id: row.chat_id,
    creator: filled(row.creator) ? row.creator : 0,
    type: Number(row.type) ? Number(row.type) : 1,
    notice: Number(row.notice) ? Number(row.notice) : 1,
  } as UserChatInput
  for (const c of TEXT_COLUMNS) next[c] = filled(row[c]) ? String(row[c]) : ''
  for (const c of NUMBER_COLUMNS) next[c] = filled(row[c]) ? Number(row[c]) || 0 : 0
  return { ...next, ...changes }
}
