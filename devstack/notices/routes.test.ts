/*
 * Drives the notice routes of one running stack as several seeded users: listing and marking
 * notices, answering a friend request and reviewing a join application. Each flow first tries the
 * wrong user or a contradicting body, then the valid answer, then a second answer that must fail.
 * The refused attempts have to leave the row pending, or the valid answer after them would not
 * succeed. The seeded rows are used up on the way, so a new case cannot count on finding them
 * pending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectMqtt, loginBySms, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { NOTICE_TEXT } from './routes.ts'
import type { SystemNewsItem } from './db.ts'

let t: TestStack
let zhang: UserRecord // 张伟: runs 武林广場邻里群, has a pending request from 赵敏 and an application of 刘洋
let zhao: UserRecord
let liu: UserRecord
let alice: UserRecord // runs 拱墅区宠物之家, with a pending application of 😀欢欢
let huan: UserRecord

beforeAll(async () => {
  t = await startTestStack()
  ;[zhang, zhao, liu, alice, huan] = await Promise.all(
    ['13800000001', '13800000004', '13800000005', '13800000007', '13800000013'].map((p) => loginBySms(t, p)),
  )
})
afterAll(() => t.stop())

const as = (u: UserRecord) => ({
  get: (path: string) => t.api('GET', path, undefined, u.Token),
  post: (path: string, body: unknown) => t.api('POST', path, body as Record<string, unknown>, u.Token),
})
const notices = async (u: UserRecord, body: object) =>
  (await as(u).post('/base/sys_news/list', body)).data as SystemNewsItem[]
/**
 * The unread count comes with the user info, not with the notice list, so the read mark is checked
 * through a second route.
 */
const unread = async (u: UserRecord) =>
  ((await as(u).get('/base/user/info')).data as { UnreadSysNews: number }).UnreadSysNews

describe('the notice list', () => {
  it('pages the caller’s notices newest first from page 0, outer times in seconds, each type seeded', async () => {
    const all = await notices(zhang, { page: 0, size: 20 })
    expect(all.map((n) => n.Type).sort()).toEqual([0, 0, 0, 1, 2, 3, 4])
    expect(all.map((n) => n.Id)).toEqual([...all.map((n) => n.Id)].sort((a, b) => b - a))
    // Ten digits mean seconds: the list divides the stored milliseconds by 1000. The `CreateTime`
    // inside a friend request's Content is not converted and keeps its thirteen digits, as checked
    // below.
    expect(String(all[0].CreateTime)).toMatch(/^\d{10}$/)
    // Seven notices in pages of 4 come as 4 and 3. Joined, they must equal the full list, which
    // shows that page 1 starts at offset 4 with no gap or overlap.
    const [first, second] = [await notices(zhang, { page: 0, size: 4 }), await notices(zhang, { page: 1, size: 4 })]
    expect([...first, ...second].map((n) => n.Id)).toEqual(all.map((n) => n.Id))
    const request = JSON.parse(all.find((n) => n.Type === 1)!.Content)
    expect(request).toMatchObject({ Uid: zhao.Id, Fid: zhang.Id, Nick: '赵敏', Status: 0 })
    expect(String(request.CreateTime)).toMatch(/^\d{13}$/)
  })

  it('gives one notice by query.id only to its addressee, and marks only own notices read', async () => {
    const [mine] = await notices(zhang, { page: 0, size: 1 })
    expect(await notices(zhang, { page: 0, size: 10, query: { id: mine.Id } })).toEqual([mine])
    // Another user's notice id gives an empty list, not a refusal, because the query matches both
    // the id and the user.
    expect(await notices(zhao, { page: 0, size: 10, query: { id: mine.Id } })).toEqual([])
    const before = await unread(zhang)
    expect(await as(zhao).post('/base/sys_news/read', { id: mine.Id })).toMatchObject({
      res: -1,
      msg: NOTICE_TEXT.noNotice,
    })
    // The newest notice may already be read, and marking it would not lower the count, so an
    // unread one is picked.
    const target = (await notices(zhang, { page: 0, size: 20 })).find((n) => n.Read === 0)!
    expect((await as(zhang).post('/base/sys_news/read', { id: target.Id })).res).toBe(1)
    expect(await unread(zhang)).toBe(before - 1)
  })
})

describe('answering a friend request', () => {
  it('lets only the addressee answer, then makes the friendship both ways, once', async () => {
    const [request] = (await as(zhang).get('/friend/rec/list')).data as { Id: number; Uid: number; Status: number }[]
    expect(request).toMatchObject({ Uid: zhao.Id, Status: 0 })
    // The sender gets the same text as for an id that does not exist, so the answer does not tell
    // whether the request is there.
    expect(await as(zhao).post('/friend/deal', { id: request.Id, uid: zhao.Id, status: 1 })).toMatchObject({
      msg: NOTICE_TEXT.noRequest,
    })
    expect(await as(zhang).post('/friend/deal', { id: request.Id, uid: liu.Id, status: 1 })).toMatchObject({
      msg: NOTICE_TEXT.mismatch,
    })
    expect(await as(zhang).post('/friend/deal', { id: request.Id, uid: zhao.Id, status: 1 })).toMatchObject({ res: 1 })
    // Settling updates a row only while its status is 0. The acceptance set it to 1, so this
    // rejection changes nothing and the friendship stays.
    expect(await as(zhang).post('/friend/deal', { id: request.Id, uid: zhao.Id, status: -1 })).toMatchObject({
      msg: NOTICE_TEXT.dealt,
    })
    for (const [u, other] of [
      [zhang, '赵敏'],
      [zhao, '张伟'],
    ] as const) {
      expect(((await as(u).get('/friend/list')).data as { Nick: string }[]).map((f) => f.Nick)).toContain(other)
    }
    // This list reads the request's current status from its row, while the JSON in the notice
    // keeps the status it was written with.
    expect(((await as(zhang).get('/friend/rec/list')).data as { Status: number }[])[0].Status).toBe(1)
  })
})

describe('reviewing a join application', () => {
  const petGroupApplication = async () => {
    const groups = (await as(alice).get('/chat/group/list')).data as { Id: number; Name: string }[]
    const chatId = groups.find((g) => g.Name === '拱墅区宠物之家')!.Id
    const list = await as(alice).post('/chat/join/list', { chatId })
    return { chatId, list }
  }

  it('shows and settles applications only for the owner or an admin, from the stored application', async () => {
    const { chatId, list } = await petGroupApplication()
    expect(list.res).toBe(1)
    const [app] = list.data as { Id: number; ChatId: number; Uid: number; Status: number }[]
    expect(app).toMatchObject({ ChatId: chatId, Uid: huan.Id, Status: 0 })
    expect(await as(huan).post('/chat/join/list', { chatId })).toMatchObject({ res: -1, msg: NOTICE_TEXT.notReviewer })

    // A forged body naming the caller's own group and another applicant changes nothing.
    const zhangGroup = ((await as(zhang).get('/chat/group/list')).data as { Id: number; Creator: number }[]).find(
      (g) => g.Creator === zhang.Id,
    )!
    const forged = { Id: app.Id, ChatId: zhangGroup.Id, Uid: huan.Id, Status: 1 }
    // The group to check is taken from the stored application, so owning the group named in the
    // body gives no right to review this one.
    expect(await as(zhang).post('/chat/deal/join', forged)).toMatchObject({ res: -1, msg: NOTICE_TEXT.notReviewer })
    expect(await as(huan).post('/chat/deal/join', { ...app, Status: 1 })).toMatchObject({
      res: -1,
      msg: NOTICE_TEXT.notReviewer,
    })
    // A reviewer passes the rights check, but a `Uid` other than the stored applicant's is refused
    // before anything is settled.
    expect(await as(alice).post('/chat/deal/join', { ...app, Uid: zhang.Id, Status: 1 })).toMatchObject({
      msg: NOTICE_TEXT.mismatch,
    })

    const client = await connectMqtt(t, huan)
    await client.subscribeAsync(`sys_news/${huan.Id}`, { qos: 1 })
    // The listener is set up before the acceptance is posted, since the notice is published before
    // that call answers and could otherwise be missed.
    const arrived = nextMessage(client, (m) => m.topic === `sys_news/${huan.Id}`)
    expect(
      await as(alice).post('/chat/deal/join', { Id: app.Id, ChatId: app.ChatId, Uid: app.Uid, Status: 1 }),
    ).toMatchObject({ res: 1 })
    const notice = JSON.parse((await arrived).payload)
    expect(notice.Type).toBe(3)
    // Content is a JSON string inside the JSON payload, hence the second parse. The group is read
    // again after the member is added, so the count of 3 includes the new member.
    expect(JSON.parse(notice.Content)).toMatchObject({ Id: chatId, Name: '拱墅区宠物之家', MemberCount: 3 })
    await client.endAsync()
    expect(((await as(huan).get('/chat/group/list')).data as { Id: number }[]).map((g) => g.Id)).toContain(chatId)
    expect(await as(alice).post('/chat/deal/join', { Id: app.Id, Status: -1 })).toMatchObject({
      msg: NOTICE_TEXT.dealt,
    })
  })
})
