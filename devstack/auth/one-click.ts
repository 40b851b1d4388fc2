// Tokens of the one-click login: the carrier's service vouches for the phone's own number and hands
// the app a short-lived token; here the development fake of that service asks the dev hooks for one.
import type { Db } from '../db/database.ts'
import { randomToken, sha256Hex } from './secrets.ts'

export interface OneClickTokens {
  issue(phone: string): string
  /** The phone a token stands for; a token counts once. */
  redeem(token: unknown): string | undefined
}

export function createOneClickTokens(db: Db, now: () => number, ttlMs: number): OneClickTokens {
  return {
    issue(phone) {
      const token = randomToken(24)
      db.prepare('INSERT INTO one_click_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)').run(
        sha256Hex(token),
        phone,
        now() + ttlMs,
      )
      return token
    },
    redeem(token) {
      if (typeof token !== 'string' || token === '') return undefined
      const row = db
        .prepare(
          `UPDATE one_click_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
           RETURNING phone`,
        )
        .get(now(), sha256Hex(token), now()) as { phone: string } | undefined
      return row?.phone
    },
  }
}
