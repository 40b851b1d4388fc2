/*
 * Drives the company application and nickname endpoints over the test stack's API and checks both
 * the answers and the stored rows. One stack, with its database and clock, serves the whole suite,
 * so tests use their own phone numbers and compare row counts before and after instead of
 * expecting an empty table. An application needs a fresh code from verifyCode, which application
 * then combines with otherwise valid fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, startTestStack, uploadPicture, type TestStack } from '../testing.ts'
import { SMS_TEXT } from '../auth/sms.ts'
import { APPLICATION_TEXT, NICKNAME_TEXT, emptyApplication } from '../../src/contract/index.ts'
import { DEPT_TEXT } from './routes.ts'

let t: TestStack
/**
 * The route looks up pictures under the caller's id, or under "anonymous" without a login, so this
 * one suits only applications sent without a token.
 */
let licence: string // uploaded without a login
beforeAll(async () => {
  t = await startTestStack()
  licence = await uploadPicture(t, '')
})
afterAll(() => t.stop())

async function verifyCode(phone: string): Promise<string> {
  // Keeps successive code requests at least 61 seconds apart on the shared clock, even when each
  // row of the refusal table asks again for the same number.
  t.clock.advance(61_000)
  expect((await t.api('POST', '/common/sms/get', { phone, scope: 'verify' })).res).toBe(1)
  return t.stack.lastSmsCode(phone, 'verify')!.code
}

/**
 * Spreads extra last, so a test can override any valid default, including unitPhone and code.
 */
function application(phone: string, code: string, extra: Record<string, unknown> = {}) {
  return {
    ...emptyApplication(),
    businessLicense: licence,
    deptName: '杭州安达电梯维保有限公司',
    socialCode: '91330100MA2XXXXX08',
    address: '杭州市上城区解放路 18 号',
    unitPhone: phone,
    code,
    ...extra,
  }
}

describe('POST /base/dept/request', () => {
  it('stores the application with the fields the back end owns assigned here, not taken from the body', async () => {
    const phone = '13900000201'
    const user = await loginBySms(t, '13900000202')
    const forged = {
      id: 7,
      status: 2,
      check: 1,
      creatorId: 1,
      regulatoryKey: 'k',
      regulatoryPassword: 'p',
      regulatoryUsername: 'u',
    }
    const body = application(phone, await verifyCode(phone), {
      pid: 2,
      unitUser: '陈经理',
      businessLicense: await uploadPicture(t, user.Token),
      ...forged,
    })
    expect(await t.api('POST', '/base/dept/request', body, user.Token)).toMatchObject({ res: 1 })

    const stored = t.stack.deptRequests().at(-1)!
    // The route's INSERT names neither status, check nor the regulatory columns, so these zeros
    // and empty strings are the table's defaults; creator_id comes from the token.
    expect(stored).toMatchObject({
      pid: 2,
      dept_name: body.deptName,
      unit_phone: phone,
      unit_user: '陈经理',
      status: 0,
      check: 0,
      creator_id: user.Id,
      regulatory_key: '',
      regulatory_password: '',
      regulatory_username: '',
    })
    expect(stored.id).not.toBe(7)
  })

  it('takes a code once: the same application sent twice is stored once', async () => {
    const phone = '13900000203'
    const before = t.stack.deptRequests().length
    const body = application(phone, await verifyCode(phone))
    const answers = await Promise.all([
      t.api('POST', '/base/dept/request', body),
      t.api('POST', '/base/dept/request', body),
    ])
    // Either request may win, so the results are sorted before comparing. The route checks the
    // code and inserts with no await between, so the loser finds the code already used.
    expect(answers.map((a) => a.res).sort()).toEqual([-1, 1])
    expect(t.stack.deptRequests().length).toBe(before + 1)
    expect(t.stack.deptRequests().at(-1)!.creator_id).toBe(0)
  })

  // Each change must fail before the SMS check. The emoji name has 160 characters but a length of
  // 161, still under the route's general limit of 200, so the refusal comes from the shared
  // application rules.
  it.each([
    ['no licence', { businessLicense: '' }, APPLICATION_TEXT.noLicense],
    ['a blank company name', { deptName: '   ' }, APPLICATION_TEXT.noDeptName],
    ['a contact number starting with 2', { unitPhone: '23900000204' }, APPLICATION_TEXT.badUnitPhone],
    ['no kind', { pid: 3 }, DEPT_TEXT.badKind],
    ['a name of 160 characters with an emoji', { deptName: '😀' + '安'.repeat(159) }, APPLICATION_TEXT.longDeptName],
    ['a company code "abc"', { socialCode: 'abc' }, APPLICATION_TEXT.badSocialCode],
    ['a code whose check character is wrong', { socialCode: '91330100MA2XXXXX01' }, APPLICATION_TEXT.badSocialCode],
    ['a licence picture from elsewhere', { businessLicense: 'https://example.com/a.png' }, DEPT_TEXT.badPicture],
  ])('refuses %s and keeps the code for the corrected application', async (_name, change, text) => {
    const phone = '13900000204'
    const code = await verifyCode(phone)
    expect(await t.api('POST', '/base/dept/request', application(phone, code, change))).toMatchObject({
      res: -1,
      data: text,
    })
    // Succeeds with the same code because the refused attempt never reached the code check.
    expect((await t.api('POST', '/base/dept/request', application(phone, code))).res).toBe(1)
  })

  it('refuses a wrong code, a login code and a dead token', async () => {
    const phone = '13900000205'
    await verifyCode(phone)
    expect(await t.api('POST', '/base/dept/request', application(phone, '000000'))).toMatchObject({
      res: -1,
      data: SMS_TEXT.wrong,
    })
    await t.api('POST', '/common/sms/get', { phone: '13900000206', scope: 'login' })
    const loginCode = t.stack.lastSmsCode('13900000206', 'login')!.code
    // The code is genuine, but the route checks it under the scope "verify", not "login".
    expect((await t.api('POST', '/base/dept/request', application('13900000206', loginCode))).res).toBe(-1)
    // The token is examined before anything in the body, so the made-up code plays no part in this
    // answer.
    expect(await t.api('POST', '/base/dept/request', application(phone, '123456'), 'dead-token')).toMatchObject({
      res: -1,
      data: '登录超时，请登录',
    })
  })
})

describe('POST /base/set_user_info with a nickname', () => {
  it('refuses what the app refuses, with the same texts, and shows an accepted name in the user info', async () => {
    const user = await loginBySms(t, '13900000207')
    for (const [nick, text] of [
      ['', NICKNAME_TEXT.empty],
      [' 小王', NICKNAME_TEXT.onlyAllowed],
      ['小王😀', NICKNAME_TEXT.emoji],
      ['小王，', NICKNAME_TEXT.punctuation],
      ['abcdefghijk', NICKNAME_TEXT.tooLong],
    ]) {
      // Here the refusal text arrives in msg, while the application route's refusals carry it in
      // data.
      expect(await t.api('POST', '/base/set_user_info', { Nick: nick }, user.Token)).toMatchObject({
        res: -1,
        msg: text,
      })
    }
    expect((await t.api('POST', '/base/set_user_info', { Nick: '小王2号' }, user.Token)).res).toBe(1)
    const info = await t.api('GET', '/base/user/info', undefined, user.Token)
    expect(info).toMatchObject({ res: 1, data: { User: { Nick: '小王2号' } } })
  })
})
