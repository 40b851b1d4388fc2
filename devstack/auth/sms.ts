// SMS codes: a random 6-digit code per phone and scope, valid for a few minutes, used once, with a
// limit on wrong tries and on how often a code can be sent: per phone, per caller address and
// overall. A phone with too many wrong codes, across resends, is locked for a while. The "SMS" goes
// to the outbox, which the development console and the dev hooks read; the database keeps only the
// code's digest.
import type { Db } from '../db/database.ts'
import type { DevstackLimits } from '../config.ts'
import { createCountLimit, minutesOf } from '../limits.ts'
import { randomDigits, sameText, sha256Hex } from './secrets.ts'

/**
 * The union type and the runtime check in `isSmsScope` both derive from this list, so a new scope
 * is added here alone.
 */
export const SMS_SCOPES = ['login', 'verify'] as const
export type SmsScope = (typeof SMS_SCOPES)[number]

/**
 * Holds the code in plain text, unlike the database row, and lives in memory only.
 */
export interface OutboxEntry {
  phone: string
  scope: SmsScope
  code: string
  sentAt: number
}

export type SmsLimits = Pick<
  DevstackLimits,
  | 'smsCodeTtlMs'
  | 'smsResendMs'
  | 'smsMaxWrongTries'
  | 'smsSendsPerAddress'
  | 'smsSendsOverall'
  | 'smsSendWindowMs'
  | 'smsPhoneMaxFailures'
  | 'smsPhoneLockMs'
  | 'limitTableKeys'
>

export type SmsResult = { ok: true } | { ok: false; reason: string }

export const SMS_TEXT = {
  badPhone: '请输入正确的手机号',
  badScope: '验证码类型错误',
  tooSoon: (s: number) => `验证码发送过于频繁，请${s}秒后再试`,
  noCode: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  tooManyWrong: '验证码错误次数过多，请重新获取',
  phoneLocked: (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`,
  addressBusy: (minutes: number) => `获取验证码过于频繁，请${minutes}分钟后再试`,
  serviceBusy: '短信发送繁忙，请稍后再试',
}

export const PHONE_PATTERN = /^1\d{10}$/

/**
 * There is one row per phone and scope; `used_at` is null while the code has not been used.
 */
interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  used_at: number | null
}

export interface SmsService {
  /** Sends a code for a caller at `from` (the caller's address). */
  send(phone: unknown, scope: unknown, from: string): SmsResult
  /** Checks a code; a correct code is used up. */
  check(phone: string, scope: SmsScope, code: unknown): SmsResult
  outbox(): readonly OutboxEntry[]
  lastCode(phone: string, scope?: SmsScope): OutboxEntry | undefined
  onSend(listener: (e: OutboxEntry) => void): void
  clearOutbox(): void
}

/**
 * Phone and scope are part of the digest, so the same six digits give a different hash for another
 * phone or for the other scope.
 */
function codeDigest(phone: string, scope: string, code: string): string {
  return sha256Hex(`${phone}|${scope}|${code}`)
}

export function isSmsScope(v: unknown): v is SmsScope {
  return typeof v === 'string' && (SMS_SCOPES as readonly string[]).includes(v)
}

export function createSms(db: Db, now: () => number, limits: SmsLimits): SmsService {
  // Kept in memory, oldest first, and capped in `send`.
  const sent: OutboxEntry[] = []
  const listeners: Array<(e: OutboxEntry) => void> = []
  const row = (phone: string, scope: string) =>
    db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND scope = ?').get(phone, scope) as CodeRow | undefined
  const table = { windowMs: limits.smsSendWindowMs, maxKeys: limits.limitTableKeys, now }
  const perAddress = createCountLimit({ ...table, max: limits.smsSendsPerAddress })
  // One key is enough here, since every send is counted under the same `ALL` key.
  const overall = createCountLimit({ ...table, max: limits.smsSendsOverall, maxKeys: 1 })
  // Wrong codes per phone, whatever the scope and however many codes were sent.
  const phoneFailures = createCountLimit({
    max: limits.smsPhoneMaxFailures,
    windowMs: limits.smsPhoneLockMs,
    lockMs: limits.smsPhoneLockMs,
    maxKeys: limits.limitTableKeys,
    now,
  })
  const ALL = 'all'

  return {
    send(phone, scope, from) {
      if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return { ok: false, reason: SMS_TEXT.badPhone }
      if (!isSmsScope(scope)) return { ok: false, reason: SMS_TEXT.badScope }
      // A locked phone gets no new code either, so resending is no way around the lock.
      const locked = phoneFailures.blockedFor(phone)
      if (locked > 0) return { ok: false, reason: SMS_TEXT.phoneLocked(minutesOf(locked)) }
      const t = now()
      const prev = row(phone, scope)
      // The wait counts from the last send in this scope, even if that code was already used. With
      // a 60000 ms gap and a send 12500 ms ago, 47.5 s remain and the text says 48.
      if (prev && t - prev.sent_at < limits.smsResendMs) {
        return { ok: false, reason: SMS_TEXT.tooSoon(Math.ceil((limits.smsResendMs - (t - prev.sent_at)) / 1000)) }
      }
      const busy = perAddress.blockedFor(from)
      if (busy > 0) return { ok: false, reason: SMS_TEXT.addressBusy(minutesOf(busy)) }
      if (overall.blockedFor(ALL) > 0) return { ok: false, reason: SMS_TEXT.serviceBusy }
      // Both counters go up only once every check has passed, so a refused request uses up no
      // allowance.
      perAddress.add(from)
      overall.add(ALL)
      const code = randomDigits(6)
      // A resend overwrites the row: the earlier code stops working and `wrong_tries` starts again
      // at 0. The count in `phoneFailures` is left alone, which is what limits guessing across
      // resends.
      db.prepare(
        `INSERT INTO sms_codes (phone, scope, code_hash, sent_at, expires_at, wrong_tries, used_at)
         VALUES (?, ?, ?, ?, ?, 0, NULL)
         ON CONFLICT (phone, scope) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, used_at = NULL`,
      ).run(phone, scope, codeDigest(phone, scope, code), t, t + limits.smsCodeTtlMs)
      const entry: OutboxEntry = { phone, scope, code, sentAt: t }
      sent.push(entry)
      // Drops the oldest entry beyond 200, so `lastCode` cannot find codes older than that.
      if (sent.length > 200) sent.shift()
      // Listeners run after the row is written, so a code they pass on can be checked at once.
      for (const l of listeners) l(entry)
      return { ok: true }
    },
    check(phone, scope, code) {
      // While the lock lasts, even the right code is refused and the stored row is not touched.
      const locked = phoneFailures.blockedFor(phone)
      if (locked > 0) return { ok: false, reason: SMS_TEXT.phoneLocked(minutesOf(locked)) }
      const r = row(phone, scope)
      const t = now()
      if (!r || r.used_at !== null || r.expires_at <= t) return { ok: false, reason: SMS_TEXT.noCode }
      // Comes before the comparison, so once the tries are used up the correct code no longer
      // helps and a new one must be requested.
      if (r.wrong_tries >= limits.smsMaxWrongTries) return { ok: false, reason: SMS_TEXT.tooManyWrong }
      // Numbers are accepted as well as text, and surrounding spaces are dropped before hashing.
      const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
      if (!sameText(codeDigest(phone, scope, given), r.code_hash)) {
        const tries = r.wrong_tries + 1
        db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE phone = ? AND scope = ?').run(tries, phone, scope)
        // Each wrong code counts twice: on this code's row and on the phone. The phone lock is
        // reported first because it also blocks a fresh code.
        if (phoneFailures.add(phone))
          return { ok: false, reason: SMS_TEXT.phoneLocked(minutesOf(limits.smsPhoneLockMs)) }
        // With a limit of 5, tries 1 to 4 answer "wrong" and the fifth already asks for a new
        // code.
        return { ok: false, reason: tries >= limits.smsMaxWrongTries ? SMS_TEXT.tooManyWrong : SMS_TEXT.wrong }
      }
      // Marks the code as used, so a second check with it ends at the `noCode` answer above.
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND scope = ?').run(t, phone, scope)
      // A correct code wipes the phone's failures, so occasional typos do not add up to a lock.
      phoneFailures.clear(phone)
      return { ok: true }
    },
    // Hands out the live array, not a copy: a caller holding it sees later sends and clearing.
    outbox: () => sent,
    lastCode(phone, scope) {
      // Searches from the end to get the newest match; without a scope, either one counts.
      for (let i = sent.length - 1; i >= 0; i--) {
        const e = sent[i]
        if (e.phone === phone && (scope === undefined || e.scope === scope)) return e
      }
      return undefined
    },
    onSend(listener) {
      listeners.push(listener)
    },
    clearOutbox() {
      // Empties the array in place, so a reference obtained from `outbox()` stays the current one.
      sent.length = 0
    },
  }
}
