/*
 * Exercises the group chat routes and the dissolve hook over HTTP and MQTT, against one stack that
 * is started before the first case and shared by all of them. The cases count on the seeded data:
 * group 1 with five members and three announcements, group 2 with zhang as a plain member. Reads
 * go to group 1 only, while the dissolve case alters group 2 for good, so it cannot disturb the
 * others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectMqtt, loginBySms, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { CHAT_TEXT } from './routes.ts'

let t: TestStack
let zhang: UserRecord // creator of group 1
let li: UserRecord // member of group 1
let bob: UserRecord // not in group 1
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
  li = await loginBySms(t, '13800000002')
  bob = await loginBySms(t, '13800000011')
})
afterAll(() => t.stop())

/**
 * Returns the raw response, because the hooks report failure by HTTP status (404 below) where the
 * app's routes put a `res` code in the body. The JSON content type is required: the hooks refuse
 * other bodies.
 */
const hook = (path: string, body: unknown) =>
  fetch(`${t.stack.apiOrigin}/__dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('group members', () => {
  it('lists every member with the keys the chat screens read, owner first', async () => {
    const r = await t.api('POST', '/chat/member/list', { id: 1, name: '', type: 1 }, li.Token)
    expect(r.res).toBe(1)
    const members = r.data as Record<string, unknown>[]
    // The creator plus the four `members` that the first entry of `DEMO_GROUPS` lists.
    expect(members).toHaveLength(5)
    // Compares the whole entry, so a key added to or dropped from `membersOf` fails here too.
    expect(members[0]).toEqual({
      Uid: zhang.Id,
      Nick: zhang.Nick,
      Avatar: zhang.Avatar,
      Pinned: 0,
      Muted: 0,
      Notice: 1,
      Creator: 1,
      EnUid: zhang.Uid,
      vipLevel: expect.any(Number),
    })
    expect(members.slice(1).every((m) => m.Creator === 0)).toBe(true)
    expect(members.map((m) => m.Uid)).toContain(li.Id)
  })

  // Tokens are given as functions because this table is built while the cases are being collected,
  // before `beforeAll` has assigned `bob` and `li`.
  it.each([
    ['a group the caller is not in', { id: 1 }, () => bob.Token],
    ['no group id', {}, () => li.Token],
  ])('refuses %s', async (_, body, token) => {
    expect(await t.api('POST', '/chat/member/list', body, token())).toMatchObject({ res: -1, msg: CHAT_TEXT.notMember })
  })
})

describe('announcements', () => {
  it('pages from 0, newest first, with the total', async () => {
    const first = await t.api('POST', '/chat/broadcast/list', { page: 0, query: { chatId: 1 }, size: 2 }, li.Token)
    expect(first.total).toBe(3)
    const items = first.data as {
      Id: number
      User: number
      CreateTime: number
      Title: string
      Content: string
      Img: string
    }[]
    // Seeded 3, 26 and 200 hours ago, so a page of two holds the first two and leaves the third
    // for page 1.
    expect(items.map((a) => a.Title)).toEqual(['本周六停水通知', '闲置转让'])
    expect(items[0].CreateTime).toBeGreaterThan(items[1].CreateTime)
    expect(items.map((a) => a.User)).toEqual([0, 1])
    expect(items[1].Img).toMatch(/\/imgs\/news-4\.png$/)
    const second = await t.api('POST', '/chat/broadcast/list', { page: 1, query: { chatId: 1 }, size: 2 }, li.Token)
    expect((second.data as { Title: string }[]).map((a) => a.Title)).toEqual(['群规'])
    expect(
      (await t.api('POST', '/chat/broadcast/list', { page: 0, query: { chatId: 1 }, size: 3 }, bob.Token)).res,
    ).toBe(-1)
  })
})

describe('dissolving a group', () => {
  it('tells every member (Type 4) and refuses later messages to the group', async () => {
    // group 2 (西湖晨跑小分队): li created it, zhang is a member
    const z = await connectMqtt(t, zhang, { clean: true })
    try {
      await z.subscribeAsync(`sys_news/${zhang.Id}`, { qos: 1 })
      // Listening starts before the hook is called, since the notice is sent while that request is
      // still running.
      const told = nextMessage(z, (m) => m.topic === `sys_news/${zhang.Id}`)
      const r = await hook('/dissolve', { groupId: 2 })
      expect(r.status).toBe(200)
      expect((await r.json()).members).toEqual(expect.arrayContaining([zhang.Id, li.Id]))
      const notice = JSON.parse((await told).payload)
      // `Content` is a JSON string inside the JSON payload, so it takes a second parse to read the
      // id.
      expect(notice).toEqual({ Type: 4, Content: JSON.stringify({ Id: 2 }) })
      const message = JSON.stringify({
        Id: 5,
        ChatId: 2,
        Uid: zhang.Id,
        ContentType: 'text',
        Content: 'hi',
        CreateTime: 1,
      })
      // QoS 1 is needed to see the refusal: a QoS 0 publish gets no acknowledgement that could
      // carry a code. Zhang's membership row is still there, so it is the dissolve that causes the
      // 0x87.
      await expect(z.publishAsync(`chat/group/2/uid/${zhang.Id}`, message, { qos: 1 })).rejects.toMatchObject({
        code: 0x87,
      })
      // The group is already marked, so the update changes no row and the hook answers as for an
      // unknown group.
      expect((await hook('/dissolve', { groupId: 2 })).status).toBe(404)
    } finally {
      await z.endAsync()
    }
  })
})
