/*
 * Exercises the login routes against a running stack: SMS codes, sending caps, session tokens,
 * staff passwords and one-click tokens. Most cases follow one path: request a code, read it back
 * from the stack, log in, then use the returned token on other routes. Time limits are tested by
 * advancing the stack's clock instead of waiting. That clock and the counters behind the limits
 * last for the whole run, so most cases use a phone or account of their own, and the caps run on a
 * separate stack with small limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, postFrom, startTestStack, type TestStack } from '../testing.ts'
import { EXPIRED_LOGIN_TEXT } from '../../src/contract/index.ts'
import { LOGIN_TEXT } from './auth.ts'
import { SMS_TEXT } from '../auth/sms.ts'

let t: TestStack
beforeAll(async () => {
  t = await startTestStack()
})
afterAll(() => t.stop())

const smsLogin = (phone: string, code: string) =>
  t.api('POST', '/base/login', { phone, code, platform: 'app', scope: 'sms' })

describe('SMS login', () => {
  it('logs a seeded resident in end to end and answers for that user afterwards', async () => {
    const phone = '13800000001'
    expect(await t.api('POST', '/common/sms/get', { phone, scope: 'login' })).toMatchObject({ res: 1 })
    // The code is fetched over HTTP from the development hook here, while later cases read it
    // directly from the stack object.
    const hook = await fetch(`${t.stack.apiOrigin}/__dev/sms?phone=${phone}&scope=login`).then((r) => r.json())
    expect(hook.code).toMatch(/^\d{6}$/)

    const answer = await smsLogin(phone, hook.code)
    expect(answer.res).toBe(1)
    const user = (answer.data as { user: Record<string, unknown> }).user
    expect(user).toMatchObject({ Nick: '张伟', Username: phone, Phone: phone, Uid: '80000001' })
    expect(typeof user.Id).toBe('number')
    expect(user.Token).toMatch(/^[\w-]{40,}$/)

    const info = await t.api('GET', '/base/user/info', undefined, user.Token as string)
    expect(info).toMatchObject({ res: 1, data: { User: { Nick: '张伟', Username: phone }, UnreadSysNews: 2 } })
    const groups = await t.api('GET', '/chat/group/list', undefined, user.Token as string)
    expect((groups.data as Array<{ Name: string }>).map((g) => g.Name)).toContain('武林广场邻里群')
  })

  it('creates an account at the first login of a new phone', async () => {
    const user = await loginBySms(t, '13912345678')
    // The default nickname ends in the last four digits of the phone, 5678 here.
    expect(user).toMatchObject({ Username: '13912345678', Avatar: '', Nick: '用户5678' })
    expect(user.Id).toBeGreaterThan(10000)
  })

  it('takes a code once, and not after 5 minutes', async () => {
    const phone = '13900000101'
    await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
    const code = t.stack.lastSmsCode(phone)!.code
    expect((await smsLogin(phone, code)).res).toBe(1)
    // The successful login used the code up, so the same digits now count as no code at all, not
    // as a wrong one.
    expect(await smsLogin(phone, code)).toMatchObject({ res: -1, data: SMS_TEXT.noCode, msg: SMS_TEXT.noCode })

    // Resending to one phone is blocked for 60 s, so the clock must pass that before a second code
    // can be requested.
    t.clock.advance(61_000)
    await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
    const late = t.stack.lastSmsCode(phone)!.code
    // Exactly five minutes is already too late: the code is valid for less than 300 s after it was
    // sent.
    t.clock.advance(5 * 60_000)
    expect(await smsLogin(phone, late)).toMatchObject({ res: -1, data: SMS_TEXT.noCode })
  })

  it('throttles a second code within 60 s and refuses a malformed phone', async () => {
    const phone = '13900000102'
    expect((await t.api('POST', '/common/sms/get', { phone, scope: 'login' })).res).toBe(1)
    const again = await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
    expect(again.res).toBe(-1)
    expect(again.data).toMatch(/频繁/)
    // The block ends at exactly 60 s, counted from the accepted request; the refused one in
    // between does not extend it.
    t.clock.advance(60_000)
    expect((await t.api('POST', '/common/sms/get', { phone, scope: 'login' })).res).toBe(1)
    expect(await t.api('POST', '/common/sms/get', { phone: '2380000000', scope: 'login' })).toMatchObject({
      res: -1,
      data: SMS_TEXT.badPhone,
    })
  })

  it('ends a code after 5 wrong tries, even for the right code', async () => {
    const phone = '13900000103'
    await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
    const code = t.stack.lastSmsCode(phone)!.code
    // The real code is random and could be 000000, so the guess switches to 111111 in that case
    // and stays wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await smsLogin(phone, wrong)).data)
    // The fifth wrong try itself already gets the final text, so four plain refusals come before
    // it.
    expect(answers).toEqual([SMS_TEXT.wrong, SMS_TEXT.wrong, SMS_TEXT.wrong, SMS_TEXT.wrong, SMS_TEXT.tooManyWrong])
    expect(await smsLogin(phone, code)).toMatchObject({ res: -1, data: SMS_TEXT.tooManyWrong })
  })

  it('keeps a phone locked for 30 minutes after 10 wrong codes across resends, then lets it in again', async () => {
    const phone = '13900000106'
    // Requests a new code, then enters n wrong ones, returning the real code and the last answer.
    // The caller must leave at least 60 s between two calls, or the resend is blocked.
    const wrongTries = async (n: number) => {
      await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
      const code = t.stack.lastSmsCode(phone)!.code
      const answers = []
      for (let i = 0; i < n; i++) answers.push((await smsLogin(phone, code === '000000' ? '111111' : '000000')).data)
      return { code, last: answers.at(-1) }
    }
    expect((await wrongTries(5)).last).toBe(SMS_TEXT.tooManyWrong)
    t.clock.advance(61_000)
    const second = await wrongTries(5)
    // A new code gets five new tries, but the phone's own count goes on: 5 + 5 = 10 wrong codes,
    // and the tenth answer is the lock.
    expect(second.last).toBe(SMS_TEXT.phoneLocked(30))
    // Locked: neither the right code nor a new one helps.
    expect(await smsLogin(phone, second.code)).toMatchObject({ res: -1, data: SMS_TEXT.phoneLocked(30) })
    // The text gives the minutes left: 10 of the 30 have passed, so it says 20. Requesting a code
    // is refused during the lock too.
    t.clock.advance(10 * 60_000)
    expect(await t.api('POST', '/common/sms/get', { phone, scope: 'login' })).toMatchObject({
      res: -1,
      msg: SMS_TEXT.phoneLocked(20),
    })
    // The lock belongs to the phone, so another number can still get a code.
    expect((await t.api('POST', '/common/sms/get', { phone: '13900000107', scope: 'login' })).res).toBe(1)

    // 10 + 20 minutes complete the lock, and the helper can request a code and log in again.
    t.clock.advance(20 * 60_000)
    expect((await loginBySms(t, phone)).Username).toBe(phone)
  })
})

describe('SMS sending caps', () => {
  let capped: TestStack
  beforeAll(async () => {
    capped = await startTestStack({ limits: { smsSendsPerAddress: 3, smsSendsOverall: 5 } })
  })
  afterAll(() => capped.stop())

  it('caps codes per caller address and overall within 10 minutes, and sends again in the next window', async () => {
    // Every n gives a different phone, so the 60 s block per phone cannot cause any of the
    // refusals below.
    const send = (from: string, n: number) =>
      postFrom(capped, from, '/common/sms/get', { phone: `1390000${String(n).padStart(4, '0')}`, scope: 'login' })
    const answers = []
    for (let n = 0; n < 4; n++) answers.push(await send('127.0.0.1', n))
    for (let n = 4; n < 7; n++) answers.push(await send('127.0.0.2', n))
    answers.push(await send('127.0.0.3', 7))
    // The first address sends 3 and its fourth is refused. The second sends 2, which makes 5
    // overall, so its third is refused although its own cap is not reached, and so is the third
    // address's first. The refused fourth request does not use up the overall cap, or the second
    // address would have got only one code.
    expect(answers.map((a) => a.data)).toEqual([
      null,
      null,
      null,
      SMS_TEXT.addressBusy(10),
      null,
      null,
      SMS_TEXT.serviceBusy,
      SMS_TEXT.serviceBusy,
    ])
    expect(answers[3]).toMatchObject({ res: -1, msg: SMS_TEXT.addressBusy(10) })
    expect(capped.stack.smsOutbox()).toHaveLength(5)

    capped.clock.advance(10 * 60_000)
    expect((await send('127.0.0.1', 8)).res).toBe(1)
  })
})

describe('logins', () => {
  const expired = { res: -1, data: EXPIRED_LOGIN_TEXT, msg: EXPIRED_LOGIN_TEXT }

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers the expired session for %s', async (_, token) => {
    // The routes cover reading and changing calls alike; all must give the identical answer, so a
    // missing token cannot be told from an unknown one.
    for (const [method, path] of [
      ['GET', '/base/user/info'],
      ['GET', '/chat/group/list'],
      ['POST', '/base/set_user_info'],
      ['POST', '/base/user_cancel'],
    ] as const) {
      expect(await t.api(method, path, {}, token)).toEqual(expired)
    }
  })

  it('revokes the token at logout, leaving other logins of the user alive', async () => {
    const first = await loginBySms(t, '13900000104')
    // The second login needs a new code for the same phone, so the 60 s block has to pass first.
    t.clock.advance(60_000)
    const second = await loginBySms(t, '13900000104')
    expect(second.Token).not.toBe(first.Token)

    expect(await t.api('GET', '/base/logout', undefined, first.Token)).toMatchObject({ res: 1 })
    expect(await t.api('GET', '/base/user/info', undefined, first.Token)).toEqual(expired)
    expect((await t.api('GET', '/base/user/info', undefined, second.Token)).res).toBe(1)
  })

  it('ends every token at account cancel, and a new login makes a new account', async () => {
    const user = await loginBySms(t, '13900000105')
    expect((await t.api('POST', '/base/user_cancel', undefined, user.Token)).res).toBe(1)
    expect(await t.api('GET', '/base/user/info', undefined, user.Token)).toEqual(expired)
    t.clock.advance(60_000)
    const again = await loginBySms(t, '13900000105')
    // The phone is free again after the cancel, but it leads to a new user id, so nothing tied to
    // the old id passes to the new account.
    expect(again.Id).not.toBe(user.Id)
  })
})

describe('other logins on the same path', () => {
  it('logs staff in with account and password, and refuses a wrong password', async () => {
    const ok = await t.api('POST', '/base/login', { username: 'wb001', password: 'Tavilo2025' })
    expect(ok).toMatchObject({ res: 1, data: { user: { RoleName: '维保', Name: '王建国' } } })
    expect(await t.api('POST', '/base/login', { username: 'wb001', password: 'wrong' })).toMatchObject({
      res: -1,
      data: '账号或密码错误',
    })
  })

  it('counts wrong passwords per account, so the phone alias shares the lock, which ends after 15 minutes', async () => {
    const answers = []
    // Both names lead to one account. The code name fails three times and the phone twice, so
    // neither reaches five alone, yet the fifth try in total is answered with the lock.
    for (const login of ['wy001', 'wy001', '13800000004', 'wy001', '13800000004']) {
      answers.push((await t.api('POST', '/base/login', { username: login, password: 'guess' })).data)
    }
    expect(answers).toEqual([...Array(4).fill(LOGIN_TEXT.badPassword), LOGIN_TEXT.locked])
    // During the lock even the right password is refused, under either name.
    for (const login of ['wy001', '13800000004']) {
      expect(await t.api('POST', '/base/login', { username: login, password: 'Tavilo2025' })).toMatchObject({
        res: -1,
        data: LOGIN_TEXT.locked,
      })
    }
    // Another staff account still gets in, so the lock is not shared by all logins from this
    // address.
    expect((await t.api('POST', '/base/login', { username: 'wb001', password: 'Tavilo2025' })).res).toBe(1)
    t.clock.advance(15 * 60_000)
    expect((await t.api('POST', '/base/login', { username: '13800000004', password: 'Tavilo2025' })).res).toBe(1)
  })

  it('answers an unknown account as a real one: the same text, the same lock, the same password work', async () => {
    const timed = async (username: string) => {
      // This measures real time, not the stack's clock, which moves only when a test advances it.
      const start = performance.now()
      const answer = await t.api('POST', '/base/login', { username, password: 'guess' })
      return { ms: performance.now() - start, text: answer.data }
    }
    const known: number[] = []
    const unknown: number[] = []
    // Four tries keep the real account below the lock at the fifth, since a locked answer could
    // skip the password work. Each unknown name is used once for the same reason.
    for (let i = 0; i < 4; i++) {
      known.push((await timed('wbwy001')).ms)
      unknown.push((await timed(`nobody${i}`)).ms)
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
    // Half the known time leaves room for noise: if a real account takes 80 ms, an unknown one
    // must take over 40 ms. An answer given without hashing would come far sooner and show which
    // accounts exist.
    expect(median(unknown)).toBeGreaterThan(median(known) / 2)

    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await timed('nobody')).text)
    expect(answers).toEqual([...Array(4).fill(LOGIN_TEXT.badPassword), LOGIN_TEXT.locked])
  })

  it('exchanges a one-click token once for the phone it stands for', async () => {
    const token = t.stack.issueOneClickToken('13800000002')
    const body = { token, platform: 'app', scope: 'phone' }
    expect(await t.api('POST', '/base/login', body)).toMatchObject({ res: 1, data: { user: { Nick: '李娜' } } })
    // The first exchange consumed the token, so the identical body is refused the second time.
    expect((await t.api('POST', '/base/login', body)).res).toBe(-1)
  })
})
