// Committing a group message to the local database: the message row and its chat-list row change in one
// transaction, in the row's write queue. So a message is either stored with its preview, time and unread
// step, or not at all (then the broker's copy, sent again, finds nothing stored and does it all). A copy
// of a message that is stored already changes nothing.
import type { SqlStatement } from '@/platform/sqlite'
import { REVOKED_CONTENT } from '@/utils/chat/database/db'
import { commitWithUserChat } from '@/utils/chat/database/userChatQueue'
import { idParam, messageIdText } from '@/utils/chat/database/dbSchema'
import type { GroupMessage } from '@/utils/chat/wire/groupMessage'

export interface CommitOutcome {
  /** The message was new (stored now) or, for a revoke, newly revoked. */
  changed: boolean
  /** The chat-list row of the owner was rewritten (there is one and the message was new). */
  rowUpdated: boolean
  /**
   * For a message whose row was rewritten: the group's title in the row and the sender's nickname in
   * the group (null where the group has no member row of the sender), as the commit left them.
   */
  names?: { title: unknown; nick: unknown }
}

export interface ChatListChange {
  /** The owner of the chat-list row (the stored user's `Id`). */
  owner: number | string
  preview: string
  /** Adds one unread message to the row. */
  countUnread: boolean
}

// The row as stored with preview, time and unread count changed, a `type` or `notice` of 0 or missing
// made 1 and every other missing column 0 or "" (a dissolved or hidden chat stays so). It runs only
// when the statement before it changed a row.
const ROW_UPDATE = `UPDATE user_chat SET content = ?, last_time = ?, unread_count = COALESCE(unread_count, 0) + ?,
  type = CASE WHEN COALESCE(type, 0) = 0 THEN 1 ELSE type END,
  notice = CASE WHEN COALESCE(notice, 0) = 0 THEN 1 ELSE notice END,
  title = COALESCE(title, ''), avatar = COALESCE(avatar, ''), pinned = COALESCE(pinned, 0), muted = COALESCE(muted, 0),
  del = COALESCE(del, 0), cancel = COALESCE(cancel, 0), creator = COALESCE(creator, 0)
  WHERE chat_id = ? AND uid = ? AND (changes() = 1 OR ?)`

function rowUpdate(m: GroupMessage, groupId: number, c: ChatListChange, always = false): SqlStatement {
  return {
    sql: ROW_UPDATE,
    params: [c.preview, m.CreateTime, c.countUnread ? 1 : 0, groupId, idParam(c.owner, 'uid'), always ? 1 : 0],
  }
}

const outcome = (changes: number[]): CommitOutcome => ({ changed: changes[0] === 1, rowUpdated: changes[1] === 1 })

// The rewritten row gives back what the banner shows, so that no read of its own follows the commit.
const NAMES_RETURNED = ' RETURNING title, (SELECT nick FROM chat_member WHERE chat_id = ? AND uid = ?) AS nick'

/** Stores a message (not a revoke) and rewrites the owner's chat-list row of the group with it. */
export async function commitGroupMessage(m: GroupMessage, groupId: number, c: ChatListChange): Promise<CommitOutcome> {
  const sender = idParam(m.Uid, 'uid')
  const update = rowUpdate(m, groupId, c)
  const { changes, rows } = await commitWithUserChat({ chat_id: groupId, uid: c.owner }, () => [
    {
      sql: 'INSERT OR IGNORE INTO chat_msg (id, chat_id, uid, content_type, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      params: [messageIdText(m.Id), groupId, sender, m.ContentType || 'text', m.Content, m.CreateTime],
    },
    { sql: update.sql + NAMES_RETURNED, params: [...update.params!, groupId, sender] },
  ])
  const result = outcome(changes)
  const names = rows?.[1]
  return names && result.rowUpdated ? { ...result, names: { title: names.title, nick: names.nick } } : result
}

/**
 * Marks the revoked message (`m.Id` of the sender `m.Uid`) and sets the chat's preview. A message that
 * is not stored here still gets the preview; a copy of a revoke already applied changes nothing.
 */
export async function commitGroupRevoke(m: GroupMessage, groupId: number, c: ChatListChange): Promise<CommitOutcome> {
  const id = messageIdText(m.Id)
  const uid = idParam(m.Uid, 'uid')
  const preview = rowUpdate(m, groupId, { ...c, countUnread: false }, true)
  const { changes } = await commitWithUserChat({ chat_id: groupId, uid: c.owner }, () => [
    {
      sql: `UPDATE chat_msg SET content_type = 'revoke', content = ? WHERE id = ? AND uid = ? AND chat_id = ? AND content_type IS NOT 'revoke'`,
      params: [REVOKED_CONTENT, id, uid, groupId],
    },
    {
      sql: ROW_UPDATE.replace(
        '(changes() = 1 OR ?)',
        '(changes() = 1 OR (? AND NOT EXISTS (SELECT 1 FROM chat_msg WHERE id = ? AND uid = ? AND chat_id = ?)))',
      ),
      params: [...preview.params!, id, uid, groupId],
    },
  ])
  return outcome(changes)
}
