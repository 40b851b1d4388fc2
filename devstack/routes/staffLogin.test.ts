import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectMqtt, loginBySms, ownEcho, p95Of, postFrom, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import type { Envelope } from './envelope.ts'
import { LOGIN_TEXT } from './auth.ts'

let t: TestStack
let zhang: UserRecord // creator of group 1
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
})
afterAll(() => t.stop())

const staffLogin = (from: string, username: string, password: string) =>
  postFrom(t, from, '/base/login', { username, password })

/** Logs in from `from` in a loop until the address is refused; the answers in order. */
async function loopLogins(from: string, max: number): Promise<Envelope[]> {
  const answers: Envelope[] = []
  for (let i = 0; i < max; i++) {
    const a = await staffLogin(from, i % 2 ? `nobody-${from}-${i}` : 'wb001', `guess${i}`)
    answers.push(a)
    if (a.data === LOGIN_TEXT.addressBusy(10)) break
  }
  return answers
}

describe('password logins under a flood', () => {
  it('keeps REST and the broker fast for others while 20 addresses loop logins, and stops each address at 30', async () => {
    const callers = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`)
    const attack = Promise.all(callers.map((from) => loopLogins(from, 40)))
    const client = await connectMqtt(t, zhang, { clean: true })
    try {
      await client.subscribeAsync(`chat/group/1/#`, { qos: 1 })
      let n = 0
      const rest = await p95Of(40, () => t.api('GET', '/base/user/info', undefined, zhang.Token))
      const broker = await p95Of(20, () => ownEcho(client, zhang, ++n))
      const answers = await attack
      expect(rest).toBeLessThan(250)
      expect(broker).toBeLessThan(250)
      for (const a of answers) {
        expect(a).toHaveLength(31)
        expect(a.slice(0, 30).every((x) => x.res === -1 && x.data !== LOGIN_TEXT.addressBusy(10))).toBe(true)
        expect(a[30]).toMatchObject({ res: -1, data: LOGIN_TEXT.addressBusy(10) })
      }
    } finally {
      client.end(true)
    }
  })

  it('still locks an account after 5 wrong passwords, also 5 tried at once, and answers unknown names alike', async () => {
    const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => staffLogin('127.0.0.30', 'wb002', `wrong${i}`)))
    expect(wrong.map((a) => a.data).filter((d) => d === LOGIN_TEXT.badPassword)).toHaveLength(4)
    expect(wrong.map((a) => a.data).filter((d) => d === LOGIN_TEXT.locked)).toHaveLength(4)
    expect(await staffLogin('127.0.0.31', 'wb002', 'Tavilo2025')).toMatchObject({ res: -1, data: LOGIN_TEXT.locked })
    const unknown = await Promise.all(
      Array.from({ length: 6 }, (_, i) => staffLogin('127.0.0.32', 'nobody-at-all', `wrong${i}`)),
    )
    const texts = unknown.map((a) => a.data)
    expect(texts.filter((d) => d === LOGIN_TEXT.badPassword)).toHaveLength(4)
    expect(texts.filter((d) => d === LOGIN_TEXT.locked)).toHaveLength(2)
    expect(await staffLogin('127.0.0.33', 'wy001', 'Tavilo2025')).toMatchObject({ res: 1 })
  })
})
