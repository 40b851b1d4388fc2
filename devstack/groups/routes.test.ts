/*
 * Covers a group's life after creation: reading its info, renaming, nicknames, inviting and
 * leaving, each tried by the owner, by members and by outsiders. The tests build on one another in
 * this order, over one stack and mostly group 1. Bob has to be an outsider until the inviting test
 * adds him, and alice a member until the last test takes her out. The MQTT side is checked
 * together with the REST answers, since membership decides who may subscribe the group's topic.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectMqtt, loginBySms, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { GROUP_TEXT } from './routes.ts'

let t: TestStack
let zhang: UserRecord // owner of group 1, friend of bob and 单田
let li: UserRecord // member of group 1
let alice: UserRecord // member of group 1
let bob: UserRecord // not in group 1
let shantian: UserRecord // not in group 1
beforeAll(async () => {
  t = await startTestStack()
  ;[zhang, li, alice, bob, shantian] = await Promise.all(
    ['13800000001', '13800000002', '13800000007', '13800000011', '13800000010'].map((p) => loginBySms(t, p)),
  )
})
afterAll(() => t.stop())

/**
 * Data is typed as `any` on purpose, so that tests can reach into answers of different shapes.
 */
const call = async (user: UserRecord, path: string, body: object): Promise<{ res: number; msg: string; data: any }> =>
  (await t.api('POST', path, body as Record<string, unknown>, user.Token)) as never
/**
 * Reads the name through the info route, so `user` must be a member, or there is no `Chat` to
 * read.
 */
const groupName = async (user: UserRecord, id: number) =>
  (await call(user, '/chat/info', { query: { id } })).data.Chat.Name

describe('group info', () => {
  it('gives the group and the caller’s own nickname in it; a non-member gets nothing', async () => {
    // Sets a nickname first, so that the value read back is known to be li's own and not a
    // default.
    await call(li, '/chat/member/edit', { ChatId: 1, Nick: '娜娜' })
    const r = await call(li, '/chat/info', { query: { id: 1 } })
    expect(r.res).toBe(1)
    expect(r.data.Chat).toMatchObject({
      Id: 1,
      Name: '武林广场邻里群',
      LocationDesc: expect.stringContaining('体育场路'),
    })
    expect(r.data.ChatMember.Nick).toBe('娜娜')
    expect(await call(bob, '/chat/info', { query: { id: 1 } })).toMatchObject({ res: -1, msg: GROUP_TEXT.notMember })
  })
})

describe('names', () => {
  it('lets the owner rename, refuses plain members and non-members whatever the body says', async () => {
    expect((await call(zhang, '/chat/edit', { id: 1, name: '武林广场邻居' })).res).toBe(1)
    expect(await groupName(li, 1)).toBe('武林广场邻居')
    expect(await call(li, '/chat/edit', { id: 1, name: '改名' })).toMatchObject({ res: -1, msg: GROUP_TEXT.notAdmin })
    // The extra fields claim to be the owner or creator, and the id comes once as a string. None
    // of it may matter: the caller is known by token, so each body gets the non-member answer.
    for (const body of [
      { id: 1, name: 'x' },
      { id: 1, name: 'x', uid: zhang.Id },
      { id: '1', name: 'x', Creator: 1 },
    ]) {
      expect(await call(bob, '/chat/edit', body)).toMatchObject({ res: -1, msg: GROUP_TEXT.notMember })
    }
    expect(await call(zhang, '/chat/edit', { id: 1, name: 'a'.repeat(21) })).toMatchObject({ res: -1 })
    expect(await call(zhang, '/chat/edit', { id: 1, name: '' })).toMatchObject({ res: -1 })
    // Neither the refused requests by others nor the owner's own two invalid names, 21 characters
    // and empty, may have touched the name.
    expect(await groupName(zhang, 1)).toBe('武林广场邻居')
  })

  it('sets only the caller’s own nickname, up to 20 units', async () => {
    // Ten emoji are 20 UTF-16 units and fit exactly; eleven are 22 and are refused.
    expect((await call(alice, '/chat/member/edit', { ChatId: 1, Nick: '😀'.repeat(10) })).res).toBe(1)
    expect((await call(alice, '/chat/member/edit', { ChatId: 1, Nick: '😀'.repeat(11) })).res).toBe(-1)
    expect((await call(bob, '/chat/member/edit', { ChatId: 1, Nick: 'bob' })).res).toBe(-1)
    const members = (await call(zhang, '/chat/member/list', { id: 1, name: '', type: 1 })).data as {
      Uid: number
      Nick: string
    }[]
    // Still ten emoji, so the refused second edit did not overwrite the first. The list's `Uid` is
    // matched against the user's `Id`, while an invitation takes the user's `Uid`.
    expect(members.find((m) => m.Uid === alice.Id)?.Nick).toBe('😀'.repeat(10))
  })
})

describe('inviting', () => {
  it('adds friends, tells each with a Type 3 notice, skips members; non-members and non-friends are refused', async () => {
    // Bob is a friend of the owner but not yet in the group, so this refusal is about membership
    // alone. It must come before he is invited below.
    expect(await call(bob, '/chat/invite', { chatId: 1, uid: [shantian.Uid] })).toMatchObject({
      res: -1,
      msg: GROUP_TEXT.notMember,
    })
    // li is no friend of bob
    expect(await call(li, '/chat/invite', { chatId: 1, uid: [bob.Uid] })).toMatchObject({
      res: -1,
      msg: GROUP_TEXT.notFriend,
    })

    const b = await connectMqtt(t, bob)
    // Subscribed, and a listener set, before the invitation goes out, or the notice could be
    // missed.
    await b.subscribeAsync(`sys_news/${bob.Id}`, { qos: 1 })
    const notice = nextMessage(b, (m) => m.topic === `sys_news/${bob.Id}`)
    // Two new friends and li, who is already in, in one call: the existing member must not make
    // the whole invitation fail.
    expect((await call(zhang, '/chat/invite', { chatId: 1, uid: [bob.Uid, shantian.Uid, li.Uid] })).res).toBe(1)
    const n = JSON.parse((await notice).payload)
    expect(n.Type).toBe(3)
    // `Content` is itself a JSON string inside the JSON payload, hence the second parse.
    expect(JSON.parse(n.Content)).toMatchObject({ Id: 1 })
    const members = (await call(bob, '/chat/member/list', { id: 1, name: '', type: 1 })).data as { Uid: number }[]
    expect(members.map((m) => m.Uid)).toEqual(expect.arrayContaining([bob.Id, shantian.Id]))
    // Exactly one entry, so inviting a member again adds no second membership.
    expect(members.filter((m) => m.Uid === li.Id)).toHaveLength(1)
    // the invitee may subscribe the group at once
    const granted = await b.subscribeAsync('chat/group/1/#', { qos: 1 })
    expect(granted[0]?.qos).toBe(1)
    await b.endAsync()
  })
})

describe('leaving', () => {
  it('refuses the owner and leaving for someone else; a member leaves and its subscription ends', async () => {
    expect(await call(zhang, '/chat/leave', { chatId: 1, uid: zhang.Id })).toMatchObject({
      res: -1,
      msg: GROUP_TEXT.ownerCannotLeave,
    })
    // Li tries to take alice out by naming her id; the info request that follows shows she is
    // still a member.
    expect((await call(li, '/chat/leave', { chatId: 1, uid: alice.Id })).res).toBe(-1)
    expect((await call(alice, '/chat/info', { query: { id: 1 } })).res).toBe(1)

    // A lasting session with a subscription made while alice is still a member. This lets the test
    // see that leaving ends an existing subscription, not just that new ones are refused.
    const a = await connectMqtt(t, alice, { clean: false, properties: { sessionExpiryInterval: 300 } })
    await a.subscribeAsync('chat/group/1/#', { qos: 1 })
    expect((await call(alice, '/chat/leave', { chatId: 1, uid: alice.Id })).res).toBe(1)
    expect((await call(alice, '/chat/info', { query: { id: 1 } })).res).toBe(-1)
    await expect(a.subscribeAsync('chat/group/1/#', { qos: 1 })).rejects.toThrow(/Not authorized/)
    // Here silence is the success: the wait is expected to reject because no group message
    // arrives. The listener starts before the message is sent, so a delivery could not go
    // unnoticed.
    const heard = nextMessage(a, (m) => m.topic.startsWith('chat/group/1/'), 800)
    await fetch(`${t.stack.apiOrigin}/__dev/group-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ groupId: 1, content: '还在吗' }),
    })
    await expect(heard).rejects.toThrow()
    await a.endAsync()
    // Leaving twice is refused, as alice is no longer a member.
    expect((await call(alice, '/chat/leave', { chatId: 1, uid: alice.Id })).res).toBe(-1)
  })
})
