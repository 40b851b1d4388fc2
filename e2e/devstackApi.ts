// Talking to the stand-in services from a browser test: plain REST calls, a resident's SMS login and a
// member's own MQTT client.
import { expect, inject } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'

export type UserRecord = Record<string, any> & {
  Id: number
  Token: string
  Nick: string
  Avatar: string
  Username: string
}

/** A POST to the stand-in services, without a login. */
export async function post(path: string, body: unknown): Promise<any> {
  const r = await fetch(inject('apiOrigin') + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify(body),
  })
  return r.json()
}

/** The last login code the stand-in sent to `phone`, read from its dev outbox. */
export async function lastSmsCode(phone: string): Promise<string> {
  const res = await fetch(`${inject('apiOrigin')}/__dev/sms?phone=${phone}&scope=login`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/** A resident logged in by SMS code through the stand-in's API: the code is read from the dev outbox. */
export async function smsLogin(phone: string): Promise<UserRecord> {
  expect((await post('/api/common/sms/get', { phone, scope: 'login' })).res).toBe(1)
  const r = await post('/api/base/login', { phone, code: await lastSmsCode(phone), platform: 'app', scope: 'sms' })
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

const residents = new Map<string, Promise<UserRecord>>()

/**
 * Logs a resident in once per test file, by one-click token: no SMS code is used up, so a file may log in
 * a resident whom the file before it has just sent a code to (a phone gets a code at most once a minute).
 */
export function residentLogin(phone: string): Promise<UserRecord> {
  if (!residents.has(phone)) residents.set(phone, oneClickLogin(phone))
  return residents.get(phone)!
}

/** A plain MQTT client of a user, as another member's app would publish (no session kept). */
export function memberClient(user: UserRecord): Promise<MqttClient> {
  return mqtt.connectAsync(inject('apiOrigin').replace(/^http/, 'ws') + '/ws', {
    protocolVersion: 5,
    clientId: String(user.Id),
    username: String(user.Id),
    password: user.Token,
    clean: true,
    reconnectPeriod: 0,
  })
}

const STAFF_PASSWORD = process.env.DEVSTACK_DEMO_PASSWORD || 'Tavilo2025'

/** Makes the next `times` requests to a REST path (e.g. "/base/user/info") refuse, stall or drop. */
export async function fault(
  path: string,
  f: { mode: 'refuse' | 'stall' | 'drop'; ms?: number; times?: number; text?: string },
) {
  const r = await post('/__dev/fault', { path, ...f })
  expect(r).toEqual({ ok: true })
}

/** A lift staff member logged in with account and the demo password through the stand-in's API. */
export async function staffLogin(account: string): Promise<UserRecord> {
  const r = await post('/api/base/login', { username: account, password: STAFF_PASSWORD })
  expect(r.res).toBe(1)
  return r.data.user
}
