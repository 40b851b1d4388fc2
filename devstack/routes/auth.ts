// Logins (SMS code, one-click token, staff password: one path, told apart by the body), the SMS
// code request, logout and account cancel.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { PHONE_PATTERN } from '../auth/sms.ts'
import { hashPassword, randomToken, sha256Hex, verifyPassword } from '../auth/secrets.ts'
import { createCountLimit, minutesOf } from '../limits.ts'
import { cancelUser, findOrCreateResident, findStaffByLogin, toUserRecord, type UserRow } from '../db/users.ts'
import { ok, refusal, text, type Body } from './envelope.ts'
import { forUser, tokenOf } from './caller.ts'
import { serve, type Answer } from './operations.ts'

/** The staff's password login and the residents' logins share one path. */
type Login = Answer<'baseLoginApi' | 'baseLoginMobileApi'>

export const LOGIN_TEXT = {
  badPhone: '请输入正确的手机号',
  badRequest: '登录参数错误',
  oneClickFailed: '一键登录已失效，请重新登录',
  badPassword: '账号或密码错误',
  locked: '密码错误次数过多，请稍后再试',
  addressBusy: (minutes: number) => `登录尝试过于频繁，请${minutes}分钟后再试`,
}

function loginAnswer(ctx: Context, user: UserRow): Login {
  const token = ctx.logins.issue(user.id)
  return ok({ user: toUserRecord(user, token) })
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  const { staffLoginMaxFailures, staffLoginLockMs, staffLoginsPerAddress, staffLoginWindowMs, limitTableKeys } =
    ctx.config.limits
  // Wrong passwords per account (whichever login text named it) and, for names of no account, per
  // name: an unknown name answers and locks as an account does, so the answers tell no name apart.
  const staffFailures = createCountLimit({
    max: staffLoginMaxFailures,
    windowMs: staffLoginLockMs,
    lockMs: staffLoginLockMs,
    maxKeys: limitTableKeys,
    now: ctx.now,
  })
  // Password logins per caller address, right or wrong and whatever the name: each costs real work.
  const addressAttempts = createCountLimit({
    max: staffLoginsPerAddress,
    windowMs: staffLoginWindowMs,
    maxKeys: limitTableKeys,
    now: ctx.now,
  })
  // What an unknown name's password is checked against, so that it costs the same work.
  const noAccountHash = hashPassword(randomToken())

  function smsLogin(b: Body): Login {
    const phone = text(b.phone)
    if (!phone || !PHONE_PATTERN.test(phone)) return refusal(LOGIN_TEXT.badPhone)
    const checked = ctx.sms.check(phone, 'login', b.code)
    if (!checked.ok) return refusal(checked.reason)
    return loginAnswer(ctx, findOrCreateResident(ctx.db, phone, ctx.now()))
  }

  function oneClickLogin(b: Body): Login {
    const phone = ctx.oneClick.redeem(b.token)
    if (!phone) return refusal(LOGIN_TEXT.oneClickFailed)
    return loginAnswer(ctx, findOrCreateResident(ctx.db, phone, ctx.now()))
  }

  async function staffLogin(b: Body, from: string): Promise<Login> {
    const busy = addressAttempts.blockedFor(from)
    if (busy > 0) return refusal(LOGIN_TEXT.addressBusy(minutesOf(busy)))
    addressAttempts.add(from)
    const login = (text(b.username) ?? '').trim()
    const password = text(b.password) ?? ''
    const user = login ? findStaffByLogin(ctx.db, login) : undefined
    const key = user ? `account:${user.id}` : `name:${sha256Hex(login)}`
    if (staffFailures.blockedFor(key) > 0) return refusal(LOGIN_TEXT.locked)
    // Counted as a failure before the check, so that tries at once cannot pass the lock together;
    // a right password takes it back.
    const lastTry = staffFailures.add(key)
    const passwordOk = await verifyPassword(password, user?.password_hash ?? noAccountHash)
    if (!user || !passwordOk) return refusal(lastTry ? LOGIN_TEXT.locked : LOGIN_TEXT.badPassword)
    staffFailures.clear(key)
    return loginAnswer(ctx, user)
  }

  serve(app, ['baseLoginApi', 'baseLoginMobileApi'], async ({ body: b, req }) => {
    if (b.scope === 'sms') return smsLogin(b)
    if (b.scope === 'phone') return oneClickLogin(b)
    if (typeof b.username === 'string') return staffLogin(b, req.ip)
    return refusal(LOGIN_TEXT.badRequest)
  })

  serve(app, 'commonSmsGetApi', async ({ body: b, req }) => {
    const sent = ctx.sms.send(b.phone, b.scope ?? 'login', req.ip)
    return sent.ok ? ok() : refusal(sent.reason)
  })

  // Logging out always succeeds: the token, when it is live, ends here.
  serve(app, 'baseLogoutApi', async ({ req }) => {
    const token = tokenOf(req)
    if (token) ctx.logins.revoke(token)
    return ok()
  })

  serve(
    app,
    'baseCancelAccountApi',
    forUser(ctx, async (user) => {
      cancelUser(ctx.db, user.id, ctx.now())
      ctx.logins.revokeAllOf(user.id)
      await ctx.broker.dropSession(user.id)
      return ok()
    }),
  )
}
