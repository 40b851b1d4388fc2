// Talking to the stand-in services from a browser test: plain REST calls and a resident's SMS login.
import { expect, inject } from 'vitest'

export type UserRecord = Record<string, any> & { Id: number; Token: string; Nick: string; Avatar: string; Username: string }

/** A POST to the stand-in services, without a login. */
export async function post(path: string, body: unknown): Promise<any> {
  const r = await fetch(inject('apiOrigin') + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify(body),
  })
  return r.json()
}

/** A resident logged in by SMS code through the stand-in's API: the code is read from the dev outbox. */
export async function smsLogin(phone: string): Promise<UserRecord> {
  expect((await post('/api/common/sms/get', { phone, scope: 'login' })).res).toBe(1)
  const sms = await (await fetch(`${inject('apiOrigin')}/__dev/sms?phone=${phone}&scope=login`)).json()
  const r = await post('/api/base/login', { phone, code: sms.code, platform: 'app', scope: 'sms' })
  expect(r.res).toBe(1)
  return r.data.user
}

/** A resident logged in through the stand-in's API with a one-click token (no SMS code is used up). */
export async function oneClickLogin(phone: string): Promise<UserRecord> {
  const { token } = await post('/__dev/one-click-token', { phone })
  const r = await post('/api/base/login', { token, platform: 'app', scope: 'phone' })
  expect(r.res).toBe(1)
  return r.data.user
}

/** Stores a resident's records the way the app's login does (the record and its display summary). */
export function storeLoginRecords(user: UserRecord): void {
  const summary = { isLogin: true, nickname: user.Nick ?? '', avatar: user.Avatar ?? '', vipLevel: 0, phone: user.Username ?? '' }
  localStorage.setItem('tavilo:userData', JSON.stringify({ v: JSON.stringify(user) }))
  localStorage.setItem('tavilo:userInfo', JSON.stringify({ v: JSON.stringify(summary) }))
}
