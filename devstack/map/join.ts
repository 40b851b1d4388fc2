// Applications to join a group. The applicant is always the caller; the owner and the admins are told
// with a Type 2 system notice whose content is the application (`GroupJoinRequest`).
import type { Db } from '../db/database.ts'
import type { Publisher } from '../broker/messages.ts'
import { findGroup } from '../db/groups.ts'

export const JOIN_TEXT = {
  noGroup: '群组不存在',
  dissolved: '该群组已解散',
  member: '您已是该群组成员',
  pending: '您已申请加入该群组，请等待审核',
  otherUser: '只能以本人身份申请',
} as const

/** The application a join files; `joinGrouplist` answers it as the contract's record of keys. */
export interface GroupJoinRequest extends Record<string, unknown> {
  Id: number
  ChatId: number
  Uid: number
  name: string
  Status: number
  CreateTime: number
}

export type JoinOutcome = { ok: true; request: GroupJoinRequest } | { ok: false; text: string }

/** Files a pending application of `userId` for `groupId`, or says why not. */
export function fileJoinRequest(db: Db, groupId: number, userId: number, at: number): JoinOutcome {
  return db.transaction((): JoinOutcome => {
    const group = findGroup(db, groupId)
    if (!group) return { ok: false, text: JOIN_TEXT.noGroup }
    if (group.dissolved_at !== null) return { ok: false, text: JOIN_TEXT.dissolved }
    const member = db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
    if (member || group.creator_id === userId) return { ok: false, text: JOIN_TEXT.member }
    const pending = db
      .prepare('SELECT 1 FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 0')
      .get(groupId, userId)
    if (pending) return { ok: false, text: JOIN_TEXT.pending }
    const { id } = db
      .prepare(
        'INSERT INTO group_join_requests (group_id, user_id, status, created_at) VALUES (?, ?, 0, ?) RETURNING id',
      )
      .get(groupId, userId, at) as { id: number }
    return {
      ok: true,
      request: {
        Id: id,
        ChatId: groupId,
        Uid: userId,
        name: group.name,
        Status: 0,
        CreateTime: at,
      },
    }
  })()
}

/** Who reviews a group's applications: its owner and its admins, each once. */
export function reviewersOf(db: Db, groupId: number): number[] {
  return db
    .prepare(
      `SELECT creator_id AS id FROM chat_groups WHERE id = ?
       UNION SELECT user_id FROM group_members WHERE group_id = ? AND is_admin = 1`,
    )
    .pluck()
    .all(groupId, groupId) as number[]
}

export async function noticeReviewers(db: Db, publisher: Publisher, request: GroupJoinRequest): Promise<void> {
  for (const userId of reviewersOf(db, request.ChatId)) {
    await publisher.publishSystemNotice({
      userId,
      type: 2,
      content: request,
      title: '群组审核',
    })
  }
}
