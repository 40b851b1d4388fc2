import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { $on } from '@/platform/bus'
import { chatRow } from '../../../test/support/chatRows'

/**
 * Created through vi.hoisted because vi.mock calls are moved to the top of the module; a plain
 * const would not be initialised yet when the mock factory reads it.
 */
const api = vi.hoisted(() => ({
  groupChatLeaveApi: vi.fn(),
  groupMemberListApi: vi.fn(),
  editGroupChatNameApi: vi.fn(),
  editGroupChatMemberNameApi: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api }))
const mqtt = vi.hoisted(() => ({ unsubscribeGroupTopics: vi.fn() }))
vi.mock('@/utils/chat/mqtt/mqttTopics', () => mqtt)

/**
 * Loaded with await so that the stubs above are in place when these modules resolve their own
 * imports of the api and the MQTT topics.
 */
const db = await import('@/utils/chat/database/db')
const { leaveGroup, loadGroupMembers } = await import('./groupInfo')
const { splitMembers, memberFriendBody } = await import('./members')
const { filterExistingMembers, inviteRecordOf, selectedRecords } = await import('./invite')
const { GROUP_NAME_EDITOR, MY_GROUP_NAME_EDITOR, clampName, nameCounter } = await import('./names')

const OWN = 5
/**
 * Takes the chat id first and the uid second, the reverse of chatRow, so that the uid can default
 * to the own account.
 */
const row = (chat_id: number, uid = OWN) => chatRow(uid, chat_id, { title: '群', last_time: 1700000000000, creator: 9 })
const memberRow = (chat_id: number, uid: number, nick = '') => ({
  chat_id,
  uid,
  nick,
  avatar: '',
  pinned: 0,
  muted: 0,
  notice: 1,
})
/**
 * Turns the database's callback style (key, success, failure) into a promise, so a failing
 * statement rejects and fails the test. The casts to never let functions with different key types
 * through; T is only the caller's claim about the result.
 */
const read = <T>(op: (k: never, ok: (v: T) => void, fail: (e: unknown) => void) => void, key: object) =>
  new Promise<T>((r, f) => op(key as never, r, f))

let sqlite: MemorySqlite
// The memory database has to be installed before the first save below. mockReset also drops queued
// one-time answers, so none left over from one test can reach the next.
beforeEach(async () => {
  sqlite = await createMemorySqlite()
  setSqlite(sqlite)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  for (const m of Object.values(api)) m.mockReset()
  mqtt.unsubscribeGroupTopics.mockReset().mockResolvedValue(undefined)
  await read(db.saveUserChat as never, row(12))
  await read(db.saveUserChat as never, row(12, 6)) // another account on this device
  // The own row gets an empty nick on purpose: the test of the stored member list relies on it to
  // see the default name.
  for (const uid of [OWN, 7]) await read(db.saveChatMember as never, memberRow(12, uid, uid === 7 ? '小王' : ''))
  // One message from member 7, so that the leave test can prove that messages survive.
  await read(db.insertChatMsg as never, {
    id: 1n,
    chat_id: 12,
    uid: 7,
    content_type: 'text',
    content: 'hi',
    create_time: 1,
  })
})
afterEach(() => {
  sqlite.close()
  setSqlite(undefined)
  vi.restoreAllMocks()
})

/**
 * Counts the own chat row and the own member row of group 12: 1 and 1 after seeding, 0 and 0 after
 * a completed leave.
 */
const ownRows = async () => ({
  chat: (await read<unknown[]>(db.getUserChat as never, { chat_id: 12, uid: OWN })).length,
  member: (await read<unknown[]>(db.getChatMember as never, { chat_id: 12, uid: OWN })).length,
})

describe('leaving a group', () => {
  it('unsubscribes and deletes only the own rows once the back end took the user out', async () => {
    api.groupChatLeaveApi.mockResolvedValue({ res: 1, data: null, msg: '' })
    const updated: unknown[] = []
    const stop = $on('updateGroupList', (id) => updated.push(id))
    expect(await leaveGroup(12, OWN)).toEqual({ kind: 'left' })
    expect(api.groupChatLeaveApi).toHaveBeenCalledWith({ chatId: 12, uid: OWN })
    expect(mqtt.unsubscribeGroupTopics).toHaveBeenCalledWith([12])
    // Polls instead of reading once, so the test does not demand that the rows are already gone
    // when leaveGroup resolves.
    await vi.waitFor(async () => expect(await ownRows()).toEqual({ chat: 0, member: 0 }))
    // One event in total, carrying the chat id. It is checked after the rows are gone, when the
    // handler has had its chance to run.
    expect(updated).toEqual([12])
    // The bus is shared by the tests, so the listener is taken off again.
    stop()
    // the messages, the other members and the other account's row stay
    expect(await read<unknown[]>(db.listChatMsgs as never, { chat_id: 12, page: 0, size: 10 })).toHaveLength(1)
    expect(await read<unknown[]>(db.getChatMember as never, { chat_id: 12, uid: 7 })).toHaveLength(1)
    expect(await read<unknown[]>(db.getUserChat as never, { chat_id: 12, uid: 6 })).toHaveLength(1)
  })

  // Once the server has taken the user out, the leave stands: a failing unsubscribe changes
  // neither the outcome nor the deletion.
  it('still deletes the rows when the unsubscribe fails after a successful leave', async () => {
    api.groupChatLeaveApi.mockResolvedValue({ res: 1, data: null, msg: '' })
    mqtt.unsubscribeGroupTopics.mockRejectedValue(new Error('MQTT 客户端未连接'))
    expect(await leaveGroup(12, OWN)).toEqual({ kind: 'left' })
    await vi.waitFor(async () => expect(await ownRows()).toEqual({ chat: 0, member: 0 }))
  })

  // Three ways not to leave: a refusal with its own text, a refusal with empty texts that falls
  // back to "退出失败", and a call that throws. In the first case data and msg are equal, so it does
  // not tell which of them supplies the text.
  it.each([
    [
      'refused with a text',
      { res: -1, data: '群主不能退出群聊', msg: '群主不能退出群聊' },
      { kind: 'refused', text: '群主不能退出群聊' },
    ],
    ['refused without one', { res: -1, data: '', msg: '' }, { kind: 'refused', text: '退出失败' }],
    ['failed', new Error('offline'), { kind: 'failed' }],
  ] as const)('keeps everything when %s', async (_case, answer, outcome) => {
    // An Error in the table stands for a rejected request, anything else for an answer of the
    // server.
    if (answer instanceof Error) api.groupChatLeaveApi.mockRejectedValue(answer)
    else api.groupChatLeaveApi.mockResolvedValue(answer)
    expect(await leaveGroup(12, OWN)).toEqual(outcome)
    expect(mqtt.unsubscribeGroupTopics).not.toHaveBeenCalled()
    expect(await ownRows()).toEqual({ chat: 1, member: 1 })
  })
})

describe('the info screen’s members', () => {
  it('takes the server’s list, else the stored rows with their defaults', async () => {
    api.groupMemberListApi.mockResolvedValueOnce({ res: 1, data: [{ Uid: 7, Nick: '小王', Avatar: 'a.png' }] })
    expect(await loadGroupMembers(12)).toEqual([{ Id: 7, Nick: '小王', Avatar: 'a.png' }])
    // A success without a list means no members, so the result is empty although rows are stored
    // for this group.
    api.groupMemberListApi.mockResolvedValueOnce({ res: 1, data: '' })
    expect(await loadGroupMembers(12)).toEqual([])
    // Only this refusal leads to the stored rows. The own row, saved with an empty nick and
    // avatar, comes back with the default name and picture; member 7 keeps the stored nick.
    api.groupMemberListApi.mockResolvedValueOnce({ res: -1, msg: '您不是该群成员' })
    const stored = await loadGroupMembers(12)
    expect(stored?.map((m) => [m.Id, m.Nick])).toEqual([
      [OWN, '未知用户'],
      [7, '小王'],
    ])
    expect(stored?.[0]?.Avatar).toBe('../../static/my-avatar.png')
  })
})

describe('the member list', () => {
  // Members 1 and 3 have Creator 1; member 2 has 0 and member 4 has none, and both of these must
  // land among the ordinary members.
  const entries = [
    { Uid: 1, EnUid: '80000001', Creator: 1, Nick: '群主', Avatar: 'o.png' },
    { Uid: 2, EnUid: '80000002', Creator: 0, Nick: '好友' },
    { Uid: 3, EnUid: '80000003', Creator: 1, Nick: '管理员' },
    { Uid: 4, EnUid: '80000004', Nick: '路人' },
  ]
  const friends = [{ Fid: 2, FUid: '80000002', Nick: '好友', Avatar: '', Vip: 0 }]

  it('puts owner and admins first in server order and marks the user and friends as added', () => {
    // The own number is passed as a number while EnUid is text, so the comparison has to go
    // through String. That marks 管理员 as added; 好友 is added because a friend's FUid equals its
    // EnUid, not because of the nick.
    const { adminMembers, groupMembers } = splitMembers(entries, 80000003, friends)
    expect(adminMembers.map((m) => [m.Nick, m.added])).toEqual([
      ['群主', false],
      ['管理员', true],
    ])
    expect(groupMembers.map((m) => [m.Nick, m.added])).toEqual([
      ['好友', true],
      ['路人', false],
    ])
    // without friends only the own number counts
    expect(splitMembers(entries, undefined, []).groupMembers.every((m) => !m.added)).toBe(true)
  })

  it('sends the friend request with capitalised Avatar and Nick and an empty message', () => {
    expect(memberFriendBody(entries[0]!)).toEqual({ Avatar: 'o.png', content: '', enFid: '80000001', Nick: '群主' })
    // The last entry has no Avatar, which must be sent as an empty string rather than be left out.
    expect(memberFriendBody(entries[3]!)).toEqual({ Avatar: '', content: '', enFid: '80000004', Nick: '路人' })
  })
})

describe('the invitation', () => {
  const friends = [
    { Fid: 30, FUid: '900030', Nick: '张三', Avatar: '', Vip: 2, VipLevel: 3 },
    { Fid: 31, FUid: '900031', Nick: 'Tom', Avatar: '', Vip: 0 },
    { Fid: 32, FUid: '900032', Nick: '123用户', Avatar: '', Vip: 0 },
  ]

  it('leaves out friends who are members, takes VipLevel as the VIP and sends FUids in list order', () => {
    const records = friends.map(inviteRecordOf)
    // The first friend has Vip 2 and VipLevel 3, and 3 wins. The others have no VipLevel:
    // Number(undefined) is NaN, which becomes 0.
    expect(records.map((r) => r.Vip)).toEqual([3, 0, 0])
    expect(filterExistingMembers(records, [])).toHaveLength(3)
    // A member's Uid is compared with a friend's Fid, not with the FUid, so Uid 31 removes Tom and
    // leaves 30 and 32.
    const open = filterExistingMembers(records, [{ Uid: 31 }])
    expect(open.map((r) => r.Fid)).toEqual([30, 32])
    // Selected in reverse, 32 before 30, to show that the result follows the list and not the
    // order of the taps.
    open[1]!.selected = true
    open[0]!.selected = true
    expect(selectedRecords(open).map((r) => r.FUid)).toEqual(['900030', '900032'])
  })
})

describe('the name editors', () => {
  // Each 一 is one UTF-16 unit, so 25 are cut to 20; the emoji is a surrogate pair and counts as 2.
  it('cuts a long paste to 20 UTF-16 units and counts them', () => {
    expect(clampName('一'.repeat(25))).toBe('一'.repeat(20))
    expect(nameCounter(clampName('一'.repeat(25)))).toBe('20/20字')
    expect(nameCounter('😀')).toBe('2/20字')
    expect(nameCounter('')).toBe('0/20字')
  })

  // Every case starts from an empty name and id 0. The text "12" becomes the number 12; a missing
  // id, or a payload that is null, leaves the 0 of the starting state.
  it.each([
    ['a name and an id', GROUP_NAME_EDITOR, { groupName: '邻里群', chatId: 12 }, { name: '邻里群', chatId: 12 }],
    ['an empty name still names its group', GROUP_NAME_EDITOR, { groupName: '', chatId: 12 }, { name: '', chatId: 12 }],
    ['an id as text', MY_GROUP_NAME_EDITOR, { name: '小张', chatId: '12' }, { name: '小张', chatId: 12 }],
    ['no id', MY_GROUP_NAME_EDITOR, { name: '小张' }, { name: '小张', chatId: 0 }],
    ['a payload that is no record', MY_GROUP_NAME_EDITOR, null, { name: '', chatId: 0 }],
  ] as const)('receives %s', (_case, kind, payload, state) => {
    expect(kind.receive({ name: '', chatId: 0 }, payload)).toEqual(state)
  })

  // The two endpoints expect different key spelling, id and name against ChatId and Nick, so the
  // bodies are compared exactly.
  it('sends the group name in lower-case keys and the own nickname capitalised', async () => {
    api.editGroupChatNameApi.mockResolvedValue({ res: 1 })
    api.editGroupChatMemberNameApi.mockResolvedValue({ res: 1 })
    await GROUP_NAME_EDITOR.send({ name: '新群名', chatId: 12 })
    await MY_GROUP_NAME_EDITOR.send({ name: '小张', chatId: 12 })
    expect(api.editGroupChatNameApi).toHaveBeenCalledWith({ id: 12, name: '新群名' })
    expect(api.editGroupChatMemberNameApi).toHaveBeenCalledWith({ ChatId: 12, Nick: '小张' })
  })
})
