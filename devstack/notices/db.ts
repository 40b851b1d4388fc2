// A user's system notices, the friend requests they received and the join applications they review.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from '../db/database.ts'

/** A notice as the notice list answers it; the outer `CreateTime` is Unix time in seconds. */
export interface SystemNewsItem extends contract.SystemNews {
  Id: number
  Type: number
  Read: number
  Content: string
  CreateTime: number
  title: string
}

interface NoticeRow {
  id: number
  type: number
  read: number
  content: string
  title: string
  created_at: number
}

const toItem = (r: NoticeRow): SystemNewsItem => ({
  Id: r.id,
  Type: r.type,
  Read: r.read,
  Content: r.content,
  CreateTime: Math.floor(r.created_at / 1000),
  title: r.title,
})

const NOTICE_COLUMNS = 'id, type, read, content, title, created_at'

/** The user's notices, newest first; with `id`, that one notice of the user's only. */
export function noticesOf(
  db: Db,
  userId: number,
  page: { offset: number; size: number; id?: number },
): SystemNewsItem[] {
  const rows =
    page.id !== undefined
      ? db.prepare(`SELECT ${NOTICE_COLUMNS} FROM system_notices WHERE user_id = ? AND id = ?`).all(userId, page.id)
      : db
          .prepare(`SELECT ${NOTICE_COLUMNS} FROM system_notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(userId, page.size, page.offset)
  return (rows as NoticeRow[]).map(toItem)
}

/** Marks one of the user's own notices read; false when the user has no such notice. */
export function markNoticeRead(db: Db, userId: number, id: number): boolean {
  return db.prepare('UPDATE system_notices SET read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

/** A received friend request in the form of the notice's `FriendRequest`, with its current status. */
export interface ReceivedFriendRequest {
  Id: number
  Uid: number
  Fid: number
  Nick: string
  Avatar: string
  Content: string
  Status: number
  CreateTime: number
}

export function receivedRequests(db: Db, userId: number): ReceivedFriendRequest[] {
  return db
    .prepare(
      `SELECT r.id AS Id, r.from_user_id AS Uid, r.to_user_id AS Fid, u.nick AS Nick, u.avatar AS Avatar,
              r.content AS Content, r.status AS Status, r.created_at AS CreateTime
       FROM friend_requests r JOIN users u ON u.id = r.from_user_id
       WHERE r.to_user_id = ? ORDER BY r.id DESC`,
    )
    .all(userId) as ReceivedFriendRequest[]
}

export interface StoredFriendRequest {
  id: number
  from_user_id: number
  to_user_id: number
  status: number
}

export function friendRequest(db: Db, id: number): StoredFriendRequest | undefined {
  return db.prepare('SELECT id, from_user_id, to_user_id, status FROM friend_requests WHERE id = ?').get(id) as
    StoredFriendRequest | undefined
}

/** Sets the status of a still pending request; false when it was dealt with already. */
export function settleFriendRequest(db: Db, id: number, status: 1 | -1): boolean {
  return db.prepare('UPDATE friend_requests SET status = ? WHERE id = ? AND status = 0').run(status, id).changes > 0
}

/** Whether the user runs the group: its creator, or one of its admins. */
export function reviewsGroup(db: Db, groupId: number, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM chat_groups WHERE id = ? AND creator_id = ?
         UNION SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ? AND is_admin = 1`,
      )
      .get(groupId, userId, groupId, userId) !== undefined
  )
}

/** A join application as the review reads it (`GroupJoinRequest`), with the applicant's name. */
export interface JoinApplication {
  Id: number
  ChatId: number
  Uid: number
  name: string
  Status: number
  CreateTime: number
  Nick: string
  Avatar: string
}

const APPLICATION = `SELECT j.id AS Id, j.group_id AS ChatId, j.user_id AS Uid, g.name AS name, j.status AS Status,
       j.created_at AS CreateTime, u.nick AS Nick, u.avatar AS Avatar
  FROM group_join_requests j JOIN chat_groups g ON g.id = j.group_id JOIN users u ON u.id = j.user_id`

export function applicationsOf(db: Db, groupId: number): JoinApplication[] {
  return db.prepare(`${APPLICATION} WHERE j.group_id = ? ORDER BY j.id DESC`).all(groupId) as JoinApplication[]
}

export function application(db: Db, id: number): JoinApplication | undefined {
  return db.prepare(`${APPLICATION} WHERE j.id = ?`).get(id) as JoinApplication | undefined
}

export function settleApplication(db: Db, id: number, status: 1 | -1): boolean {
  return db.prepare('UPDATE group_join_requests SET status = ? WHERE id = ? AND status = 0').run(status, id).changes > 0
}

export function fileApplication(db: Db, groupId: number, userId: number, at: number): number {
  const row = db
    .prepare('INSERT INTO group_join_requests (group_id, user_id, status, created_at) VALUES (?, ?, 0, ?) RETURNING id')
    .get(groupId, userId, at) as { id: number }
  return row.id
}
