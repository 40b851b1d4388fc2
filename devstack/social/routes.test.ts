/*
 * Runs the friend routes over HTTP against one started test stack, with the seeded people logged
 * in by SMS and one MQTT client listening for notices. All tests share that stack and its
 * database, so their order matters: the request sent to 赵敏 is still waiting when a second one is
 * refused, and bob is blocked, then released, then deleted as a friend. Most checks read the lists
 * of both sides through the API after a change instead of looking into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import { connectMqtt, loginBySms, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { EXPIRED_LOGIN_TEXT } from '../../src/contract/index.ts'
import { FRIEND_TEXT } from './routes.ts'
import type { FriendEntry } from './db.ts'

let t: TestStack
let zhang: UserRecord // 张伟: friends with 李娜, bob, ...
let lina: UserRecord
let zhao: UserRecord // 赵敏: friend of 李娜 only
let bob: UserRecord

beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
  lina = await loginBySms(t, '13800000002')
  zhao = await loginBySms(t, '13800000004')
  bob = await loginBySms(t, '13800000011')
})
afterAll(() => t.stop())

/**
 * Binds a user's token to the calls, so each test line shows who acts.
 */
const as = (u: UserRecord) => ({
  get: (path: string) => t.api('GET', path, undefined, u.Token),
  post: (path: string, body: unknown) => t.api('POST', path, body as Record<string, unknown>, u.Token),
})
/**
 * An entry as the app sends it back. The routes read only `fid`; `claimedUid` lets a test name a
 * false owner and see that it has no effect.
 */
const payload = (friend: UserRecord, claimedUid: number) => ({
  avatar: '',
  fid: friend.Id,
  fuid: friend.Uid,
  nick: friend.Nick,
  uid: claimedUid,
})
const friendNicks = async (u: UserRecord) =>
  ((await as(u).get('/friend/list')).data as FriendEntry[]).map((f) => f.Nick)
const blockedNicks = async (u: UserRecord) =>
  ((await as(u).get('/friend/block/list')).data as FriendEntry[]).map((f) => f.Nick)

describe('friend list', () => {
  it("answers the caller's friends with the entry keys of the app", async () => {
    const answer = await as(zhang).get('/friend/list')
    expect(answer.res).toBe(1)
    const friends = answer.data as FriendEntry[]
    // The order is part of the check: listOf sorts by the time of the friendship, then by user id.
    expect(friends.map((f) => f.Nick)).toEqual([
      '李娜',
      '王师傅',
      '曾小贤',
      'Alice',
      '8号楼老陈',
      '☆星星',
      '单田',
      'bob',
      '欧阳娜娜',
      '😀欢欢',
    ])
    // toEqual also fails on an extra key, so a new field in the entry must be added here.
    expect(friends[0]).toEqual({
      Fid: lina.Id,
      Uid: zhang.Id,
      JoinTime: expect.any(Number),
      FUid: lina.Uid,
      Nick: '李娜',
      Avatar: '',
      Vip: 0,
      VipLevel: 0,
    })
  })

  it('answers every friend call without a session with the expired-session envelope', async () => {
    // The bodies are empty on purpose: the session has to be refused before the body is looked at,
    // or the POST calls would answer with another text.
    for (const [method, path] of [
      ['GET', '/friend/list'],
      ['POST', '/friend/send'],
      ['POST', '/friend/block/add'],
      ['POST', '/friend/del'],
      ['GET', '/friend/block/list'],
      ['POST', '/friend/block/del'],
    ] as const) {
      expect(await t.api(method, path, {}, 'no-such-token')).toMatchObject({ res: -1, data: EXPIRED_LOGIN_TEXT })
    }
  })
})

describe('friend requests', () => {
  let zhaoClient: MqttClient
  // The subscription must stand before the first request is sent, or its notice could be missed.
  beforeAll(async () => {
    zhaoClient = await connectMqtt(t, zhao)
    await zhaoClient.subscribeAsync(`sys_news/${zhao.Id}`, { qos: 1 })
  })
  afterAll(() => zhaoClient.endAsync())

  it('stores a request for the target and notifies it on sys_news, naming the sender from its own profile', async () => {
    // Start waiting before the call: the route publishes before it answers, so a listener set up
    // afterwards could come too late.
    const arrived = nextMessage(zhaoClient, (m) => m.topic === `sys_news/${zhao.Id}`)
    const answer = await as(zhang).post('/friend/send', {
      avatar: 'http://evil.example/x.png',
      content: '',
      enFid: zhao.Uid,
      nick: '管理员',
    })
    expect(answer.res).toBe(1)
    const notice = JSON.parse((await arrived).payload)
    expect(notice.Type).toBe(1)
    // `Content` is JSON text inside the JSON payload and needs a second parse.
    expect(JSON.parse(notice.Content)).toEqual({
      Id: expect.any(Number),
      Uid: zhang.Id,
      Fid: zhao.Id,
      Nick: '张伟',
      Avatar: zhang.Avatar,
      Content: '',
      Status: 0,
      CreateTime: expect.any(Number),
    })
    // The notice is also counted as unread in the target's profile, not only sent over MQTT.
    const info = await as(zhao).get('/base/user/info')
    expect((info.data as { UnreadSysNews: number }).UnreadSysNews).toBe(1)
  })

  // The bodies are functions because this table is built before beforeAll has run, when `zhang`,
  // `lina` and `zhao` are still undefined. The last row needs the request that the test above
  // stored.
  it.each([
    ['an unknown user number', () => ({ enFid: '12345' }), FRIEND_TEXT.unknownUser],
    ['no user number', () => ({ nick: 'x' }), FRIEND_TEXT.unknownUser],
    ['the own card', () => ({ enFid: zhang.Uid }), FRIEND_TEXT.self],
    ['a friend', () => ({ enFid: lina.Uid }), FRIEND_TEXT.alreadyFriends],
    ['a second request while the first waits', () => ({ enFid: zhao.Uid }), FRIEND_TEXT.pending],
  ])('refuses %s', async (_name, body, text) => {
    expect(await as(zhang).post('/friend/send', { avatar: '', content: '', ...body() })).toMatchObject({
      res: -1,
      data: text,
      msg: text,
    })
  })
})

describe('block, delete and the black list', () => {
  it('moves a blocked friend to the black list, whatever uid the body claims, and refuses their requests', async () => {
    expect(await as(zhang).post('/friend/block/add', payload(bob, lina.Id))).toMatchObject({ res: 1 })
    expect(await friendNicks(zhang)).not.toContain('bob')
    expect(await friendNicks(bob)).not.toContain('张伟')
    expect(await friendNicks(lina)).toContain('张伟') // the body's uid changed nothing for 李娜
    expect(await blockedNicks(zhang)).toEqual(['bob'])
    // The block has ended the friendship, so the route gets past its friend check and reaches the
    // two block checks. Each direction has its own text.
    expect(await as(bob).post('/friend/send', { avatar: '', content: '', enFid: zhang.Uid })).toMatchObject({
      res: -1,
      msg: FRIEND_TEXT.blockedByTarget,
    })
    expect(await as(zhang).post('/friend/send', { avatar: '', content: '', enFid: bob.Uid })).toMatchObject({
      res: -1,
      msg: FRIEND_TEXT.targetBlocked,
    })
    // 赵敏 has only a waiting request from 张伟, which does not make her a friend who can be blocked.
    expect(await as(zhang).post('/friend/block/add', payload(zhao, zhang.Id))).toMatchObject({
      res: -1,
      msg: FRIEND_TEXT.notFriend,
    })
  })

  it('removes from the black list all or nothing, and the removed are friends again', async () => {
    // bob is on the black list and 赵敏 is not. The one wrong entry refuses the whole call, and bob
    // must still be listed afterwards.
    const refused = await as(zhang).post('/friend/block/del', [payload(bob, zhang.Id), payload(zhao, zhang.Id)])
    expect(refused).toMatchObject({ res: -1, msg: FRIEND_TEXT.notBlocked })
    expect(await blockedNicks(zhang)).toEqual(['bob'])
    expect(await as(zhang).post('/friend/block/del', [payload(bob, zhang.Id)])).toMatchObject({ res: 1 })
    expect(await blockedNicks(zhang)).toEqual([])
    expect(await friendNicks(zhang)).toContain('bob')
    expect(await friendNicks(bob)).toContain('张伟')
  })

  it('deletes a friendship on both sides, and only friendships of the caller', async () => {
    // The body claims 张伟, who is bob's friend, but the caller is 赵敏, who is not.
    expect(await as(zhao).post('/friend/del', [payload(bob, zhang.Id)])).toMatchObject({
      res: -1,
      msg: FRIEND_TEXT.notFriend,
    })
    // An empty list is refused and does not count as a success with nothing to do.
    expect(await as(zhang).post('/friend/del', [])).toMatchObject({ res: -1, msg: FRIEND_TEXT.noneChosen })
    expect(await as(zhang).post('/friend/del', [payload(bob, zhang.Id)])).toMatchObject({ res: 1 })
    expect(await friendNicks(zhang)).not.toContain('bob')
    expect(await friendNicks(bob)).not.toContain('张伟')
  })
})
