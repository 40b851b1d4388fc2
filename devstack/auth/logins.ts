// Logins: one random token per login. Only the token's digest is stored; the raw token is
// the "authorization" header of REST calls and the broker password.
import type { Db } from '../db/database.ts'
import { randomToken, sha256Hex } from './secrets.ts'
import { findActiveUserById, type UserRow } from '../db/users.ts'

/**
 * Names the login by digest because the raw token is not stored; a listener must hash the token it
 * holds to compare.
 */
export interface Revocation {
  userId: number
  tokenHash: string
}

export interface Logins {
  issue(userId: number): string
  /** The user of a live token, or undefined for a missing, unknown, expired or revoked one. */
  userOf(token: string | undefined): UserRow | undefined
  revoke(token: string): boolean
  revokeAllOf(userId: number): void
  onRevoke(listener: (r: Revocation) => void): void
}

/**
 * Times are in the unit of `now()`, and `revoked_at` stays null until the login is revoked.
 */
interface LoginRow {
  token_hash: string
  user_id: number
  expires_at: number
  revoked_at: number | null
}

export function createLogins(db: Db, now: () => number, ttlMs: number): Logins {
  const listeners: Array<(r: Revocation) => void> = []
  // Listeners run synchronously after the rows are updated, so one that throws stops the remaining
  // ones, and the error reaches the caller of the revoking method.
  const announce = (rows: Array<{ user_id: number; token_hash: string }>) => {
    for (const r of rows) for (const l of listeners) l({ userId: r.user_id, tokenHash: r.token_hash })
  }
  return {
    issue(userId) {
      const token = randomToken()
      const t = now()
      // The end is fixed at issue and use does not extend it: issued at 1000 with a ttl of 500,
      // the login is refused from 1500 on.
      db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        sha256Hex(token),
        userId,
        t,
        t + ttlMs,
      )
      return token
    },
    userOf(token) {
      if (!token) return undefined
      const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256Hex(token)) as
        LoginRow | undefined
      if (!row || row.revoked_at !== null || row.expires_at <= now()) return undefined
      // The user is looked up on each call, so a live token alone is not enough.
      return findActiveUserById(db, row.user_id)
    },
    revoke(token) {
      const hash = sha256Hex(token)
      // The `revoked_at IS NULL` condition makes a repeated revoke match nothing, announce nothing
      // and return false. Expiry is not looked at, so an expired but unrevoked login still counts.
      const row = db
        .prepare(
          'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL RETURNING user_id, token_hash',
        )
        .get(now(), hash) as { user_id: number; token_hash: string } | undefined
      if (row) announce([row])
      return row !== undefined
    },
    revokeAllOf(userId) {
      const rows = db
        .prepare(
          'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL RETURNING user_id, token_hash',
        )
        .all(now(), userId) as Array<{ user_id: number; token_hash: string }>
      announce(rows)
    },
    onRevoke(listener) {
      listeners.push(listener)
    },
  }
}
