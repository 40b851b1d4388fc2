// Friendships, friend requests and black lists in the stand-in's database.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from '../db/database.ts'
import { addFriendship } from '../db/groups.ts'

/** A friend or a blocked user as the friend endpoints answer it. */
export interface FriendEntry extends contract.FriendEntry {
  /**
   * The other person's internal id, which the block and delete routes take back as `fid`. `Uid` is
   * the owner of the list, and `FUid` the other person's public number.
   */
  Fid: number
  Uid: number
  JoinTime: number
  FUid: string
  Nick: string
  Avatar: string
  Vip: number
  VipLevel: number
}

export interface FriendRequestRow {
  id: number
  from_user_id: number
  to_user_id: number
  content: string
  status: number
  created_at: number
}

interface EntryRow {
  id: number
  uid: string
  nick: string
  avatar: string
  vip_level: number
  /**
   * When the friendship or the block began, depending on the list read.
   */
  since: number
}

/**
 * `owner` fills `Uid`, since the row describes only the other person. Both VIP fields carry the
 * same level.
 */
function entryOf(owner: number, r: EntryRow): FriendEntry {
  return {
    Fid: r.id,
    Uid: owner,
    JoinTime: r.since,
    FUid: r.uid,
    Nick: r.nick,
    Avatar: r.avatar,
    Vip: r.vip_level,
    VipLevel: r.vip_level,
  }
}

/** The two lists a user keeps: friends and blocked users (fixed table and column names). */
const LISTS = {
  friends: { table: 'friendships', other: 'friend_id' },
  blocked: { table: 'friend_blocks', other: 'blocked_id' },
} as const

/**
 * Table and column names cannot be bound as SQL parameters, so they are spliced in, and only from
 * the constants in LISTS. Cancelled users are left out though their rows remain. Equal times are
 * ordered by user id, which keeps the list stable.
 */
function listOf(db: Db, userId: number, list: keyof typeof LISTS): FriendEntry[] {
  const { table, other } = LISTS[list]
  const rows = db
    .prepare(
      `SELECT u.id, u.uid, u.nick, u.avatar, u.vip_level, l.created_at AS since
       FROM ${table} l JOIN users u ON u.id = l.${other}
       WHERE l.user_id = ? AND u.cancelled_at IS NULL ORDER BY l.created_at, u.id`,
    )
    .all(userId) as EntryRow[]
  return rows.map((r) => entryOf(userId, r))
}

export const friendsOf = (db: Db, userId: number) => listOf(db, userId, 'friends')
export const blockedOf = (db: Db, userId: number) => listOf(db, userId, 'blocked')

/**
 * Looks at one direction only, so it relies on a friendship being kept as two rows, one for each
 * side. That is why removeFriendship deletes both.
 */
export function areFriends(db: Db, a: number, b: number): boolean {
  return db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?').get(a, b) !== undefined
}

/**
 * One-sided: it tells whether `userId` blocked `otherId`. Ask again with the ids swapped for the
 * other direction.
 */
export function hasBlocked(db: Db, userId: number, otherId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM friend_blocks WHERE user_id = ? AND blocked_id = ?').get(userId, otherId) !== undefined
  )
}

/**
 * Status 0 means still waiting. A request going the other way is not found.
 */
export function pendingRequest(db: Db, from: number, to: number): FriendRequestRow | undefined {
  return db
    .prepare('SELECT * FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 0')
    .get(from, to) as FriendRequestRow | undefined
}

/**
 * Status is left to the column's default. RETURNING hands back the stored row, so the caller has
 * its id without a second query.
 */
export function addFriendRequest(db: Db, from: number, to: number, content: string, at: number): FriendRequestRow {
  return db
    .prepare(
      'INSERT INTO friend_requests (from_user_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(from, to, content, at) as FriendRequestRow
}

export function removeFriendship(db: Db, a: number, b: number): void {
  db.prepare('DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(
    a,
    b,
    b,
    a,
  )
}

/** The friend leaves both friend lists and enters the user's black list; open requests between them end. */
export function blockFriend(db: Db, userId: number, friendId: number, at: number): void {
  // One transaction, so that no reader finds the pair unfriended but not yet blocked.
  db.transaction(() => {
    removeFriendship(db, userId, friendId)
    // If the pair is blocked already, the first row and its time stay.
    db.prepare(
      'INSERT INTO friend_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, friendId, at)
    // Waiting requests go in both directions; those with another status are kept.
    db.prepare(
      `DELETE FROM friend_requests WHERE status = 0
       AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))`,
    ).run(userId, friendId, friendId, userId)
  })()
}

/** The block ends and the two are friends again. */
export function unblock(db: Db, userId: number, blockedId: number, at: number): void {
  // It does not check that a block existed and would make friends of any pair, so the caller
  // checks first. It also opens no transaction for its two writes; blockDelApi wraps the calls in
  // one.
  db.prepare('DELETE FROM friend_blocks WHERE user_id = ? AND blocked_id = ?').run(userId, blockedId)
  addFriendship(db, userId, blockedId, at)
}
