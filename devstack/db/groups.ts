// Neighbourhood groups and their members, in the `ChatGroup` form the app reads.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from './database.ts'

/**
 * A `chat_groups` row plus `member_count`, which is no stored column: only queries built on
 * `WITH_COUNT` fill it.
 */
export interface GroupRow {
  id: number
  name: string
  icon: string
  creator_id: number
  description: string
  lat: number | null
  lon: number | null
  location_desc: string
  created_at: number
  dissolved_at: number | null
  member_count: number
}

export interface ChatGroup extends contract.ChatGroup {
  Id: number
  Name: string
  Icon: string
  Creator: number
  Description: string
  MemberCount: number
  Location: { Lat: number; Lon: number }
  LocationDesc: string
  CreateTime: number
}

/**
 * A group without coordinates goes out as 0, 0, so the reader cannot tell it from one placed
 * there. `dissolved_at` is not carried over, so a caller that cares must check the row first.
 */
export function toChatGroup(g: GroupRow): ChatGroup {
  return {
    Id: g.id,
    Name: g.name,
    Icon: g.icon,
    Creator: g.creator_id,
    Description: g.description,
    MemberCount: g.member_count,
    Location: { Lat: g.lat ?? 0, Lon: g.lon ?? 0 },
    LocationDesc: g.location_desc,
    CreateTime: g.created_at,
  }
}

/**
 * Ends before any WHERE, so that each query can append its own condition. Counting in a subquery
 * keeps one row per group, and a group without members gets 0.
 */
const WITH_COUNT = `SELECT g.*, (SELECT COUNT(*) FROM group_members c WHERE c.group_id = g.id) AS member_count FROM chat_groups g`

/** The groups a user created or joined, oldest first; dissolved groups are left out. */
export function groupsOf(db: Db, userId: number): GroupRow[] {
  // EXISTS instead of a join returns a group once even when the user is both its creator and a
  // member. The creator test also keeps a group listed for a creator who has no member row. The
  // user id is bound twice, once for each test.
  return db
    .prepare(
      `${WITH_COUNT} WHERE g.dissolved_at IS NULL
         AND (g.creator_id = ? OR EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = g.id AND m.user_id = ?))
       ORDER BY g.id`,
    )
    .all(userId, userId) as GroupRow[]
}

/**
 * Unlike `groupsOf`, this also returns dissolved groups; look at `dissolved_at` before treating
 * the result as live.
 */
export function findGroup(db: Db, id: number): GroupRow | undefined {
  return db.prepare(`${WITH_COUNT} WHERE g.id = ?`).get(id) as GroupRow | undefined
}

export interface NewGroup {
  name: string
  icon?: string
  creatorId: number
  creatorNick: string
  description?: string
  lat?: number
  lon?: number
  locationDesc?: string
  createdAt: number
}

/** Creates a group with its creator as its first member (an admin). */
export function createGroup(db: Db, g: NewGroup): number {
  // The group and its first member are written together, so a failure in either insert leaves
  // neither behind.
  return db.transaction(() => {
    const { id } = db
      .prepare(
        `INSERT INTO chat_groups (name, icon, creator_id, description, lat, lon, location_desc, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        g.name,
        g.icon ?? '',
        g.creatorId,
        g.description ?? '',
        g.lat ?? null,
        g.lon ?? null,
        g.locationDesc ?? '',
        g.createdAt,
      ) as {
      id: number
    }
    // The creation time doubles as the creator's joining time.
    addMember(db, id, g.creatorId, g.creatorNick, g.createdAt, true)
    return id
  })()
}

/**
 * Adding an existing member changes nothing: the first nick, admin flag and joining time stay, so
 * this cannot promote someone to admin. The flag is turned into 1 or 0 because better-sqlite3 does
 * not bind booleans.
 */
export function addMember(db: Db, groupId: number, userId: number, nick: string, at: number, admin = false): void {
  db.prepare(
    `INSERT INTO group_members (group_id, user_id, nick, is_admin, joined_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (group_id, user_id) DO NOTHING`,
  ).run(groupId, userId, nick, admin ? 1 : 0, at)
}

/**
 * Stores one row per direction, so a lookup by `user_id` alone finds the friends of either side.
 * Repeating a friendship keeps its first date.
 */
export function addFriendship(db: Db, a: number, b: number, at: number): void {
  const put = db.prepare(
    'INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  // Without the transaction, a failure between the inserts could leave a one-sided friendship.
  db.transaction(() => {
    put.run(a, b, at)
    put.run(b, a, at)
  })()
}
