/*
 * Runs a whole test stack and checks two limits on asking: what an account sent before it was
 * cancelled can no longer be accepted, and repeated asks are capped per user and hour. The asks go
 * through the HTTP routes as a newly logged-in user, and the seeded owner of group 1 answers them
 * from that owner's own lists. Stack, clock and the owner's notices are shared by the cases, so
 * each case uses its own phone and notices are compared as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { NOTICE_TEXT } from './routes.ts'
import { FLOOD_TEXT } from '../routes/floods.ts'

let t: TestStack
let zhang: UserRecord // owner of group 1, public number 80000001
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
})
afterAll(() => t.stop())

const as = (u: UserRecord) => ({
  post: (path: string, body: Record<string, unknown> = {}) => t.api('POST', path, body, u.Token),
  get: (path: string) => t.api('GET', path, undefined, u.Token),
})
/**
 * Settled applications stay in the list, so only Status 0 entries count. An asker here has at most
 * one pending at a time; with none, `.at(-1)` gives undefined and reading its `Id` throws.
 */
const applicationOf = async (u: UserRecord) =>
  ((await as(zhang).post('/chat/join/list', { chatId: 1 })).data as Array<{ Id: number; Uid: number; Status: number }>)
    .filter((a) => a.Uid === u.Id && a.Status === 0)
    .at(-1)!
const friendRequestOf = async (u: UserRecord) =>
  ((await as(zhang).get('/friend/rec/list')).data as Array<{ Id: number; Uid: number; Status: number }>)
    .filter((r) => r.Uid === u.Id && r.Status === 0)
    .at(-1)!

describe('a cancelled account', () => {
  it('cannot be let into a group or made a friend by an answer to what it sent before', async () => {
    const gone = await loginBySms(t, '13900000401')
    expect((await as(gone).post('/chat/join', { chatId: 1 })).res).toBe(1)
    expect((await as(gone).post('/friend/send', { enFid: '80000001', content: '你好' })).res).toBe(1)
    const [application, request] = [await applicationOf(gone), await friendRequestOf(gone)]
    expect((await as(gone).post('/base/user_cancel')).res).toBe(1)

    const cancelled = { res: -1, data: NOTICE_TEXT.cancelled, msg: NOTICE_TEXT.cancelled }
    // The check for a cancelled sender runs before the settling transaction, so both rows keep
    // Status 0. That is why the rejections below still get res 1 instead of the already dealt
    // text.
    expect(await as(zhang).post('/chat/deal/join', { Id: application.Id, Status: 1 })).toEqual(cancelled)
    expect(await as(zhang).post('/friend/deal', { id: request.Id, status: 1 })).toEqual(cancelled)
    const members = (await as(zhang).post('/chat/member/list', { id: 1 })).data as Array<{ Uid: number }>
    expect(members.map((m) => m.Uid)).not.toContain(gone.Id)
    const friends = (await as(zhang).get('/friend/list')).data as Array<{ Fid: number }>
    expect(friends.map((f) => f.Fid)).not.toContain(gone.Id)
    // turning them down still settles them
    expect((await as(zhang).post('/chat/deal/join', { Id: application.Id, Status: -1 })).res).toBe(1)
    expect((await as(zhang).post('/friend/deal', { id: request.Id, status: -1 })).res).toBe(1)
  })
})

describe('ask, be turned down, ask again', () => {
  it.each<[string, string, (u: UserRecord) => Promise<unknown>, (u: UserRecord) => Promise<unknown>]>([
    [
      'join applications',
      '13900000402',
      (u) => as(u).post('/chat/join', { chatId: 1 }),
      async (u) => as(zhang).post('/chat/deal/join', { Id: (await applicationOf(u)).Id, Status: -1 }),
    ],
    [
      'friend requests',
      '13900000403',
      (u) => as(u).post('/friend/send', { enFid: '80000001', content: '加个好友' }),
      async (u) => as(zhang).post('/friend/deal', { id: (await friendRequestOf(u)).Id, status: -1 }),
    ],
  ])('takes 30 %s per user and hour, each raising a notice, then a plain refusal', async (_, phone, ask, reject) => {
    const u = await loginBySms(t, phone)
    const notices = async () => {
      let n = 0
      // A page shorter than 50 is the last one: 70 notices are read as 50 and 20. Exactly 50 costs
      // one more, empty page.
      for (let page = 0; ; page++) {
        const got = (await as(zhang).post('/base/sys_news/list', { page, size: 50 })).data as unknown[]
        n += got.length
        if (got.length < 50) return n
      }
    }
    const before = await notices()
    for (let i = 0; i < 30; i++) {
      expect(await ask(u), `ask ${i + 1}`).toMatchObject({ res: 1 })
      await reject(u)
    }
    expect(await ask(u)).toEqual({ res: -1, data: FLOOD_TEXT(60), msg: FLOOD_TEXT(60) })
    // The 31st ask was refused, so it must add no notice; the rejections go to the asker's
    // requests and must add none here either.
    expect((await notices()) - before).toBe(30)
    t.clock.advance(3600_000)
    expect(await ask(u)).toMatchObject({ res: 1 })
  })
})
