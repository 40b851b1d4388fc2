// Accounts: residents (found or created by phone) and staff (account and password), and the
// `UserRecord` that the login answers carry.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from './database.ts'
import { randomDigits } from '../auth/secrets.ts'

export interface UserRow {
  id: number
  uid: string
  phone: string | null
  username: string
  staff_account: string | null
  password_hash: string | null
  nick: string
  avatar: string
  name: string
  role_name: string
  vip_level: number
  created_at: number
  cancelled_at: number | null
}

/** The user record of the login answers (`data.user`). */
export interface UserRecord extends contract.UserRecord {
  Id: number
  Token: string
  Uid: string
  Nick: string
  Avatar: string
  Username: string
  Phone: string
  Name: string
  RoleName: string
  VipLevel: number
  CreateTime: number
}

/** Ids below this are never given to people: 1 is the system sender of group messages. */
const FIRST_USER_ID = 10001

export function toUserRecord(u: UserRow, token: string): UserRecord {
  return {
    Id: u.id,
    Token: token,
    Uid: u.uid,
    Nick: u.nick,
    Avatar: u.avatar,
    Username: u.username,
    Phone: u.phone ?? '',
    Name: u.name,
    RoleName: u.role_name,
    VipLevel: u.vip_level,
    CreateTime: u.created_at,
  }
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findActiveUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND cancelled_at IS NULL').get(phone) as UserRow | undefined
}

export function findUserByUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ? AND cancelled_at IS NULL').get(uid) as UserRow | undefined
}

/** A staff member logs in with the account name or the phone number. */
export function findStaffByLogin(db: Db, login: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT * FROM users WHERE password_hash IS NOT NULL AND cancelled_at IS NULL
         AND (staff_account = ? OR phone = ?) LIMIT 1`,
    )
    .get(login, login) as UserRow | undefined
}

function freshUid(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE uid = ?')
  for (;;) {
    const uid = '8' + randomDigits(7)
    if (!taken.get(uid)) return uid
  }
}

export interface NewUser {
  phone: string | null
  username?: string
  staffAccount?: string | null
  passwordHash?: string | null
  nick?: string
  avatar?: string
  name?: string
  roleName?: string
  vipLevel?: number
  uid?: string
  createdAt: number
}

export function createUser(db: Db, u: NewUser): UserRow {
  return db.transaction(() => {
    const id = db
      .prepare('SELECT COALESCE(MAX(id), ?) + 1 FROM users')
      .pluck()
      .get(FIRST_USER_ID - 1) as number
    db.prepare(
      `INSERT INTO users (id, uid, phone, username, staff_account, password_hash, nick, avatar, name, role_name, vip_level, created_at)
       VALUES (@id, @uid, @phone, @username, @staffAccount, @passwordHash, @nick, @avatar, @name, @roleName, @vipLevel, @createdAt)`,
    ).run({
      id,
      uid: u.uid ?? freshUid(db),
      phone: u.phone,
      username: u.username ?? u.phone ?? u.staffAccount ?? '',
      staffAccount: u.staffAccount ?? null,
      passwordHash: u.passwordHash ?? null,
      nick: u.nick ?? '',
      avatar: u.avatar ?? '',
      name: u.name ?? '',
      roleName: u.roleName ?? '',
      vipLevel: u.vipLevel ?? 0,
      createdAt: u.createdAt,
    })
    return findUserById(db, id)!
  })()
}

/** The resident behind a phone number; a first login creates the account. */
export function findOrCreateResident(db: Db, phone: string, now: number): UserRow {
  return findUserByPhone(db, phone) ?? createUser(db, { phone, nick: `用户${phone.slice(-4)}`, createdAt: now })
}

export function updateProfile(db: Db, id: number, change: { nick?: string; avatar?: string }): void {
  if (change.nick !== undefined) db.prepare('UPDATE users SET nick = ? WHERE id = ?').run(change.nick, id)
  if (change.avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(change.avatar, id)
}

/**
 * Ends an account: it can no longer log in, its phone number is free for a new account, and it
 * leaves its groups and friendships.
 */
export function cancelUser(db: Db, id: number, now: number): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET cancelled_at = ?, phone = NULL, staff_account = NULL, password_hash = NULL WHERE id = ?',
    ).run(now, id)
    db.prepare('DELETE FROM group_members WHERE user_id = ?').run(id)
    db.prepare('DELETE FROM friendships WHERE user_id = ? OR friend_id = ?').run(id, id)
  })()
}
