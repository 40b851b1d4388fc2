/*
 * Sends messages through a test broker to a connected app session and checks what each one leaves
 * behind: stored rows, the chat-list preview and unread count, banners and bus events. The session
 * is connected once and stays up, while the stored data and the recorded banners and events start
 * anew before each test. Whatever a test sends is noted by toMe, and settle waits until the wire
 * tap has seen the matching acknowledgements. Effects that must appear are awaited with until;
 * effects that must not appear are mostly checked after settle, when the handling is over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MqttClient } from '@/platform/mqtt'
import { startTestBroker, type TestBroker } from '../../../../test/support/broker'
import { startWireTap, type WireTap } from '../../../../test/support/wireTap'
import { chatRow, freshWorld, memberClient, until, type SessionWorld } from '../../../../test/support/mqttWorld'
import {
  execSql,
  getChatMember,
  querySql,
  saveChatMember,
  saveUserChat,
  type UserChatInput,
  type UserChatRow,
} from '@/utils/chat/database/db'
import { encodeGroupMessage, type GroupMessage } from '@/utils/chat/wire/groupMessage'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted. Tests set the open pages on this same object.
 */
const shell = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), getCurrentPages: vi.fn(() => [] as unknown[]) }))
vi.mock('@/platform/shell', () => shell)

const { connectMqtt, disconnectMqtt, setBrokerUrl, subscribeGroupTopics } =
  await import('@/utils/chat/mqtt/mqttSession')
const { bannerTime } = await import('@/utils/chat/incoming/incomingGroup')

const ME = 40001
const OTHER = 40002
const G = 800
let broker: TestBroker
let tap: WireTap
let other: MqttClient
let world: SessionWorld
let seq = 0

const db = <T>(op: (ok: (v: T) => void, fail: (e: unknown) => void) => void) => new Promise<T>((r, f) => op(r, f))
const row = async (chatId = G) =>
  (
    await db<UserChatRow[]>((ok, f) =>
      querySql({ sql: 'SELECT * FROM user_chat WHERE chat_id = ? AND uid = ?', params: [chatId, ME] }, ok as never, f),
    )
  )[0]
const stored = (id?: bigint) =>
  db<{ id: string; uid: number; content_type: string; content: string }[]>((ok, f) =>
    querySql(
      {
        sql: `SELECT * FROM chat_msg${id === undefined ? '' : ' WHERE id = ?'}`,
        params: id === undefined ? [] : [id.toString()],
      },
      ok as never,
      f,
    ),
  )
/**
 * The id expression raises seq first and the other fields read the new value: the first message
 * has id 2^60 + 1, content m1 and a time ending in 001. Ids are bigint because they are past the
 * exact range of a JS number.
 */
const message = (uid: number, over: Partial<GroupMessage> = {}): GroupMessage => ({
  Id: BigInt(++seq) + 2n ** 60n,
  ChatId: G,
  Uid: uid,
  ContentType: 'text',
  Content: `m${seq}`,
  CreateTime: 1767225600000 + seq,
  ...over,
})

// The messages sent to the user since the last settle(), as "topic\npayload", and where the wire's
// acknowledgements stood before the first of them.
let sentToMe: string[] = []
let ackMark = 0
/**
 * Notes the message before it goes out, so that its acknowledgement cannot come ahead of the mark,
 * and returns both arguments for spreading into a publish call.
 */
function toMe(topic: string, payload: string): [string, string] {
  if (!sentToMe.length) ackMark = tap.acknowledged.length
  sentToMe.push(`${topic}\n${payload}`)
  return [topic, payload]
}
/** Waits until the app has acknowledged every message sent to the user, which it does once their handling is over. */
async function settle() {
  // Emptying the list here makes the next message sent set a new mark.
  const sent = sentToMe.splice(0)
  const times = (list: string[], key: string) => list.filter((k) => k === key).length
  const acked = () =>
    tap.acknowledged
      .slice(ackMark)
      .filter((m) => m.clientId === String(ME))
      .map((m) => `${m.topic}\n${m.payload}`)
  // The number of acknowledgements matters, not just their presence: the same notice sent twice
  // has one key and needs two. More than that is accepted, since a message can be delivered again.
  await until(() => sent.every((k) => times(acked(), k) >= times(sent, k)), 3000, 'the messages handled')
}
const publish = (topic: string, payload: string) => broker.publish(...toMe(topic, payload))
const fromMember = (m: GroupMessage) =>
  other.publish(...toMe(`chat/group/${m.ChatId}/uid/${m.Uid}`, encodeGroupMessage(m)), 1)
const asSystem = (m: GroupMessage) => publish(`chat/group/${m.ChatId}/uid/${m.Uid}`, encodeGroupMessage(m))
/**
 * Content is passed on as given, so a notice with details holds JSON text inside JSON: the
 * dissolve notice of group 800 reads {"Type":4,"Content":"{\"Id\":800}"}.
 */
const notice = (type: unknown, content: unknown) =>
  publish(`sys_news/${ME}`, JSON.stringify({ Type: type, Content: content }))

/**
 * With null the user gets no chat-list row for the group. The other member's nickname is saved
 * either way, because banners name the sender by it.
 */
async function setUp(rowOver: Partial<UserChatInput> | null = {}) {
  sentToMe = []
  world = await freshWorld({ Id: ME, Token: 'stored' })
  if (rowOver) await db((ok, f) => saveUserChat(chatRow(ME, G, rowOver), ok, f))
  await db((ok, f) =>
    saveChatMember({ chat_id: G, uid: OTHER, nick: '阿明', avatar: '', pinned: 0, muted: 0, notice: 1 }, ok, f),
  )
  shell.getCurrentPages.mockReturnValue([])
}

beforeAll(async () => {
  broker = await startTestBroker()
  tap = await startWireTap(broker.url)
  setBrokerUrl(tap.url)
  // Group 801 is joined and subscribed but never gets a chat-list row; it serves as the wrong
  // group of a spoofed message and as an unknown group in a dissolve notice.
  for (const g of [G, 801]) for (const u of [ME, OTHER]) broker.join(g, u)
  other = await memberClient(broker.url, OTHER, broker.login(OTHER))
  await setUp()
  await connectMqtt({ Id: ME, Token: broker.login(ME) })
  await subscribeGroupTopics([G, 801])
})
afterAll(async () => {
  other.disconnect()
  await disconnectMqtt()
  await tap.close()
  await broker.close()
})
beforeEach(() => setUp())

describe('group messages', () => {
  it('of another member with the chat closed: stored, preview, time, one unread, banner, event', async () => {
    const m = message(OTHER, { Content: '晚上好' })
    await fromMember(m)
    await until(async () => (await row()).unread_count === 1)
    expect(await row()).toMatchObject({ content: '晚上好', last_time: m.CreateTime })
    expect(await stored(m.Id)).toEqual([
      expect.objectContaining({ id: m.Id.toString(), content: '晚上好', content_type: 'text' }),
    ])
    await until(() => world.banners.length === 1)
    expect(world.banners[0]).toEqual({
      type: 'group',
      title: `群${G}`,
      groupId: G,
      message: `群${G}\n阿明: 晚上好\n${bannerTime(m.CreateTime)}`,
    })
    expect(world.events).toContainEqual({ name: 'updateGroupList', payload: G })
  })

  it('with the chat open on top: no unread step, the banner still shows', async () => {
    // The last page is the one on top. It carries the group id as text, while the message has it
    // as a number, and the two must still match.
    shell.getCurrentPages.mockReturnValue([
      { route: 'pages/app/index', options: {} },
      { route: 'pages/app/groupChat', options: { id: String(G) }, $vm: { groupId: String(G) } },
    ])
    const m = message(OTHER)
    await fromMember(m)
    await until(() => world.banners.length === 1)
    // The row is read without a wait of its own, which relies on the banner showing only after the
    // row is written.
    expect(await row()).toMatchObject({ unread_count: 0, content: m.Content })
  })

  // The last column says whether the message counts as unread and raises a banner. Only the
  // picture from another member does; the user's own echo and the system message just change the
  // preview.
  it.each([
    ['the own echo', () => message(ME), (m: GroupMessage) => m.Content, false],
    ['a picture', () => message(OTHER, { ContentType: 'img', Content: 'http://img/p.png' }), () => '[图片]', true],
    [
      'a system message with an inner Content',
      () => message(1, { Content: JSON.stringify({ Content: '欢迎新成员' }) }),
      () => '欢迎新成员',
      false,
    ],
  ])('%s: stored as received, preview, unread and banner as they should be', async (_n, make, preview, counts) => {
    const m = make()
    if (m.Uid === 1) await asSystem(m)
    else if (m.Uid === ME) await publish(`chat/group/${G}/uid/${ME}`, encodeGroupMessage(m))
    else await fromMember(m)
    await until(async () => (await row()).content === preview(m))
    // A missing banner or unread step cannot be awaited. The app acknowledges a message after
    // handling it, so from here on an unwanted effect would already be visible.
    await settle()
    expect((await row()).unread_count).toBe(counts ? 1 : 0)
    expect(world.banners.map((b) => b.message.split('\n')[1])).toEqual(counts ? ['阿明: [图片]'] : [])
    expect((await stored(m.Id))[0].content).toBe(m.Content)
  })

  it.each([
    ['by another member', OTHER, '有人撤回了一条消息'],
    ['by the user', ME, '你撤回了一条消息'],
  ])('a revoke %s marks the stored message and sets the preview, inserting nothing', async (_n, uid, preview) => {
    const m = message(uid)
    await publish(`chat/group/${G}/uid/${uid}`, encodeGroupMessage(m))
    await until(async () => (await row()).content === m.Content)
    // This is 1 for the other member's message and 0 for the user's own, so the check at the end
    // compares against the count before the revoke and not a fixed number.
    const unread = (await row()).unread_count
    await publish(
      `chat/group/${G}/uid/${uid}`,
      encodeGroupMessage({ ...m, ContentType: 'revoke', Content: '', CreateTime: m.CreateTime + 5 }),
    )
    await until(async () => (await row()).content === preview)
    // The stored text is the same for both senders; only the preview tells the user's own revoke
    // from someone else's.
    expect(await stored(m.Id)).toEqual([expect.objectContaining({ content_type: 'revoke', content: '撤回了一条消息' })])
    expect((await stored()).length).toBe(1)
    expect((await row()).unread_count).toBe(unread)
  })

  // Each case changes one field of the message and keeps the topic of the other member in group
  // 800, so that the payload and the topic disagree.
  it.each([
    ['a sender other than the topic', `chat/group/${G}/uid/${OTHER}`, { Uid: 40003 }],
    ['a group other than the topic', `chat/group/${G}/uid/${OTHER}`, { ChatId: 801 }],
    ['a system message from a member topic', `chat/group/${G}/uid/${OTHER}`, { Uid: 1 }],
  ])('a spoofed message (%s) is dropped', async (_n, topic, over) => {
    await publish(topic, encodeGroupMessage(message(OTHER, over)))
    // A dropped message is still acknowledged, otherwise this wait would time out and the broker
    // would keep sending it.
    await settle()
    expect(await stored()).toEqual([])
    expect(world.banners).toEqual([])
  })

  it('of a group without a local row: stored, no row created, banner titled "未知群组"', async () => {
    await setUp(null)
    // An empty nickname counts as none, hence the unknown-user text in the banner below.
    await db((ok, f) =>
      saveChatMember({ chat_id: G, uid: OTHER, nick: '', avatar: '', pinned: 0, muted: 0, notice: 1 }, ok, f),
    )
    const m = message(OTHER)
    await fromMember(m)
    await until(() => world.banners.length === 1)
    expect(world.banners[0].message.split('\n').slice(0, 2)).toEqual(['未知群组', `未知用户: ${m.Content}`])
    expect(await row()).toBeUndefined()
    expect(await stored(m.Id)).toHaveLength(1)
    expect(world.events.filter((e) => e.name === 'updateGroupList')).toEqual([])
  })

  it('a chat-list row that cannot be rewritten: nothing of the message is stored and no banner shows, so its copy counts later', async () => {
    // The trigger aborts any UPDATE of a chat-list row while reads and inserts into chat_msg still
    // work, so the message can only be absent afterwards if both writes are undone together.
    await db((ok, f) =>
      execSql(
        [{ sql: "CREATE TRIGGER no_row_write BEFORE UPDATE ON user_chat BEGIN SELECT RAISE(ABORT, 'disk full'); END" }],
        ok,
        f,
      ),
    )
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = message(OTHER)
    await fromMember(m)
    // The message handler reports the failed handling once it is over (and leaves the message unacknowledged).
    await until(() => err.mock.calls.some((c) => c.includes('处理MQTT消息时出错:')))
    expect(err.mock.calls.some((c) => c.includes('保存群聊消息失败:'))).toBe(true)
    expect(err.mock.calls.some((c) => c.includes(`更新群聊 ${G} 列表显示失败:`))).toBe(true)
    // If the message stayed stored without its row update, a later copy would pass for a duplicate
    // and its unread step would be lost.
    expect(await stored(m.Id)).toEqual([])
    expect(world.banners).toEqual([])
    await db((ok, f) => execSql([{ sql: 'DROP TRIGGER no_row_write' }], ok, f))
    // The same message with the same id stands in for the broker's second delivery. It must count
    // in full, giving one unread and one banner.
    await fromMember(m)
    await until(() => world.banners.length === 1)
    expect(world.banners[0].message.split('\n').slice(0, 2)).toEqual([`群${G}`, `阿明: ${m.Content}`])
    expect(await row()).toMatchObject({ unread_count: 1, content: m.Content })
    err.mockRestore()
  })

  it('a copy of every kind of message has no second effect: one row, one unread step, one banner', async () => {
    const text = message(OTHER)
    const system = message(1)
    const revoked = message(OTHER)
    for (const m of [text, revoked]) await fromMember(m)
    await asSystem(system)
    const revoke = { ...revoked, ContentType: 'revoke', Content: '', CreateTime: revoked.CreateTime + 1 }
    // The revoke marks a message that is already stored and inserts nothing, so all three have to
    // be in place before it is sent.
    await until(async () => (await stored()).length === 3)
    await fromMember(revoke)
    await until(async () => (await row()).content === '有人撤回了一条消息')
    const before = await row()
    for (const m of [text, revoked, revoke]) await fromMember(m)
    await asSystem(system)
    await notice(2, '')
    await notice(2, '')
    await settle()
    expect(await stored()).toHaveLength(3)
    // Comparing the whole row also shows that the late copies of older messages did not put their
    // text back over the revoke preview.
    expect(await row()).toEqual(before)
    // The two messages of the other member count; the system message and the revoke add nothing.
    expect(before.unread_count).toBe(2)
    // Two group banners come from those same two messages, and the two identical notices raise a
    // single system banner.
    expect(world.banners.map((b) => b.type)).toEqual(['group', 'group', 'system'])
  })
})

describe('system notices', () => {
  it.each([
    ['Type 0', 0, '系统维护通知', '系统维护通知'],
    ['Type 0 without text', 0, '', '您有一条系统通知'],
    ['Type 1', 1, JSON.stringify({ Nick: '小红' }), '小红 请求添加你为好友'],
    ['Type 2', 2, JSON.stringify({ Id: 5 }), '您有新的群组审核消息'],
  ])('%s raises its banner', async (_n, type, content, text) => {
    await notice(type, content)
    await until(() => world.banners.length === 1)
    expect(world.banners).toEqual([{ type: 'system', message: text }])
  })

  // Type has to be a number: the text '0' is not taken as Type 0.
  it.each([
    ['a Type given as text', '0', 'x'],
    ['an unknown Type', 9, 'x'],
    ['a friend request without a nickname', 1, JSON.stringify({ Id: 3 })],
  ])('%s does nothing', async (_n, type, content) => {
    await notice(type, content)
    await settle()
    expect(world.banners).toEqual([])
  })

  it('Type 3 subscribes the joined group and announces it; a refused subscription announces nothing', async () => {
    // The membership comes before the notice, because the broker grants the topic only to a
    // member.
    broker.join(900, ME)
    await notice(3, JSON.stringify({ Id: 900, Name: '新群' }))
    await until(() => world.events.some((e) => e.name === 'refreshGroupList'))
    expect(world.events).toContainEqual({
      name: 'refreshGroupList',
      payload: { action: 'add', groupId: 900, groupInfo: { Id: 900, Name: '新群' } },
    })
    // Group 901 was never joined, so its subscription is refused and the event count below stays
    // at one.
    await notice(3, JSON.stringify({ Id: 901 }))
    await settle()
    expect(world.events.filter((e) => e.name === 'refreshGroupList')).toHaveLength(1)
    expect(world.banners).toEqual([])
  })

  it('Type 4 marks the group dissolved, adds one system line and raises the events; again, nothing more', async () => {
    await notice(4, JSON.stringify({ Id: G }))
    await until(() => world.events.some((e) => e.name === 'groupDissolved'))
    expect(await row()).toMatchObject({ cancel: 1, content: '当前群组已解散' })
    expect(world.events.map((e) => e.name)).toEqual(['updateGroupList', 'groupDissolved'])
    // The system line gets its own wait, since the events alone do not show that it is stored
    // already.
    await until(async () => (await stored()).length === 1)
    expect((await stored())[0]).toMatchObject({ uid: 1, content: '当前群组已解散' })
    await notice(4, JSON.stringify({ Id: G }))
    // Neither a repeated notice nor one for a group without a local row may add a line or an
    // event: the totals stay at one message and two events.
    await notice(4, JSON.stringify({ Id: 801 }))
    await settle()
    expect(await stored()).toHaveLength(1)
    expect(world.events).toHaveLength(2)
    // Dissolving marks the group's row but keeps its members, so the other member can still be
    // looked up.
    expect(await db((ok, f) => getChatMember({ chat_id: G, uid: OTHER }, ok, f))).toHaveLength(1)
  })
})
