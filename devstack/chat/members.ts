// Members of a group in the form the chat screens read, its announcements, and the dissolve of a group.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from '../db/database.ts'

/** One member as `/chat/member/list` gives it. */
export interface GroupMemberEntry extends contract.GroupMemberEntry {
  Uid: number
  Nick: string
  Avatar: string
  Pinned: number
  Muted: number
  Notice: number
  /** 1 for the owner and the admins. */
  Creator: number
  /** The member's public user number. */
  EnUid: string
  vipLevel: number
}

export interface Announcement extends contract.Announcement {
  Id: number
  Title: string
  Content: string
  Img: string
  /** 0 the owner's announcement, 1 a member's. */
  User: number
  CreateTime: number
}

interface MemberRow {
  user_id: number
  nick: string
  avatar: string
  is_admin: number
  uid: string
  vip_level: number
  user_nick: string
}

export function isLiveMember(db: Db, groupId: number, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM group_members m JOIN chat_groups g ON g.id = m.group_id
         WHERE m.group_id = ? AND m.user_id = ? AND g.dissolved_at IS NULL`,
      )
      .get(groupId, userId) !== undefined
  )
}

/** The members of a group, the owner and admins first, then by the time they joined. */
export function membersOf(db: Db, groupId: number): GroupMemberEntry[] {
  const rows = db
    .prepare(
      `SELECT m.user_id, m.nick, u.avatar, m.is_admin, u.uid, u.vip_level, u.nick AS user_nick
       FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? ORDER BY m.is_admin DESC, m.joined_at, m.user_id`,
    )
    .all(groupId) as MemberRow[]
  return rows.map((r) => ({
    Uid: r.user_id,
    Nick: r.nick || r.user_nick,
    Avatar: r.avatar,
    Pinned: 0,
    Muted: 0,
    Notice: 1,
    Creator: r.is_admin ? 1 : 0,
    EnUid: r.uid,
    vipLevel: r.vip_level ?? 0,
  }))
}

interface AnnouncementRow {
  id: number
  title: string
  content: string
  img: string
  user_kind: number
  created_at: number
}

export function announcementsOf(
  db: Db,
  groupId: number,
  offset: number,
  size: number,
): { items: Announcement[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM group_announcements WHERE group_id = ?').pluck().get(groupId) as number
  const rows = db
    .prepare(
      `SELECT id, title, content, img, user_kind, created_at FROM group_announcements
       WHERE group_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(groupId, size, offset) as AnnouncementRow[]
  return {
    total,
    items: rows.map((r) => ({
      Id: r.id,
      Title: r.title,
      Content: r.content,
      Img: r.img,
      User: r.user_kind,
      CreateTime: r.created_at,
    })),
  }
}

export interface NewAnnouncement {
  groupId: number
  userId: number
  userKind: 0 | 1
  title: string
  content: string
  img?: string
  createdAt: number
}

export function addAnnouncement(db: Db, a: NewAnnouncement): number {
  const row = db
    .prepare(
      `INSERT INTO group_announcements (group_id, user_id, user_kind, title, content, img, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(a.groupId, a.userId, a.userKind, a.title, a.content, a.img ?? '', a.createdAt) as { id: number }
  return row.id
}

/**
 * Marks a group dissolved (the broker then refuses its publishes and deliveries) and gives the ids of
 * its members, who are to be told. Undefined when there is no such group or it was dissolved already.
 */
export function markDissolved(db: Db, groupId: number, at: number): number[] | undefined {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE chat_groups SET dissolved_at = ? WHERE id = ? AND dissolved_at IS NULL')
      .run(at, groupId).changes
    if (changed === 0) return undefined
    return db
      .prepare('SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id')
      .pluck()
      .all(groupId) as number[]
  })()
}
