/*
 * Exercises the group list's date texts, its two sections, the merge of server groups and the
 * fetch with its time limit. The date and section tests are plain calls on made-up rows, while the
 * merge tests write rows to an in-memory SQLite, set up anew for each test, and read them back.
 * The fetch tests replace the API call, so each one decides what is answered and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { getUserChat, saveUserChat, type UserChatInput, type UserChatRow } from '@/utils/chat/database/db'
import { chatRow } from '../../../../test/support/chatRows'

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs this object to
 * exist by the time the mocked module is loaded.
 */
const api = vi.hoisted(() => ({ groupListApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))

const { buildSections, fetchServerGroups, formatDateFromTimestamp, mergeServerGroups, refreshedRow, rowDate } =
  await import('@/utils/chat/lists/groupList')
const { commitGroupMessage } = await import('@/utils/chat/database/commit')

const ME = 5
/**
 * A row counts as ME's own unless creator is overridden, which the section tests rely on.
 */
const row = (chatId: number, over: Partial<UserChatInput> = {}) =>
  chatRow(ME, chatId, { avatar: 'a.png', last_time: 1, ...over })
const save = (r: UserChatInput) => new Promise((ok, f) => saveUserChat(r, ok, f))
const read = (chatId: number) =>
  new Promise<UserChatRow>((ok, f) => getUserChat({ chat_id: chatId, uid: ME }, (rows) => ok(rows[0]!), f))

describe('date texts', () => {
  const now = new Date(2026, 5, 15, 12, 0).getTime()
  // Calendar days decide, not elapsed hours: 23:59 on the 14th is barely twelve hours before noon
  // on the 15th and still reads as yesterday. Months count from 0, so 5 is June.
  it.each([
    ['today', new Date(2026, 5, 15, 8, 5), '08:05'],
    ['yesterday', new Date(2026, 5, 14, 23, 59), '昨天 23:59'],
    ['earlier this year', new Date(2026, 0, 2, 7, 3), '01-02 07:03'],
    ['another year', new Date(2025, 11, 31, 22, 0), '2025-12-31 22:00'],
  ])('%s', (_, at, text) => {
    expect(formatDateFromTimestamp(at.getTime(), now)).toBe(text)
  })

  it('reads ten digits as seconds and thirteen as ms, and gives "" for what is no number', () => {
    const at = new Date(2026, 5, 15, 9, 30).getTime()
    expect(rowDate(at / 1000, now)).toBe('09:30')
    expect(rowDate(at, now)).toBe('09:30')
    expect(formatDateFromTimestamp('x', now)).toBe('')
  })
})

describe('the two sections', () => {
  it('puts own groups under created and the rest under joined, hides deleted rows and other chats, fills defaults', () => {
    const rows = [
      row(1, { title: '' }),
      row(2, { creator: 9, unread_count: 4, content: '晚上好', cancel: 1 }),
      row(3, { del: 1 }),
      row(4, { type: 2 }),
    ] as unknown as UserChatRow[]
    const { createdGroups, joinedGroups } = buildSections(rows, ME)
    expect(createdGroups.map((r) => [r.id, r.name])).toEqual([[1, '未命名群组']])
    expect(joinedGroups).toEqual([
      expect.objectContaining({ id: 2, unread: 4, lastMessage: '晚上好', isCancelled: true, image: 'a.png' }),
    ])
  })

  it('a row refresh changes preview, date and badge only', () => {
    const shown = buildSections([row(2, { creator: 9 })] as unknown as UserChatRow[], ME).joinedGroups[0]!
    // The stored row also carries a new title and cancel 1, and neither may reach the shown row.
    // The date is matched loosely because refreshedRow uses the real clock here.
    const next = refreshedRow(
      shown,
      row(2, { title: '改名', cancel: 1, content: '新', unread_count: 3 }) as unknown as UserChatRow,
    )
    expect(next).toEqual({ ...shown, lastMessage: '新', unread: 3, date: expect.any(String) })
  })
})

describe('merging the server list', () => {
  let sqlite: MemorySqlite
  beforeEach(async () => {
    sqlite = await createMemorySqlite()
    setSqlite(sqlite)
  })
  afterEach(() => {
    sqlite.close()
    setSqlite(undefined)
  })

  it('takes name, picture and creator from the server where it sent them, keeps the rest, adds new groups', async () => {
    await save(row(1, { content: '最后一条', unread_count: 2, cancel: 1, del: 1, title: '本地名' }))
    const fail = vi.fn()
    // An empty Name counts as not sent, so the local title survives, while Icon and Creator
    // replace the stored values. Group 2 has no row yet and gets the defaults of a new one.
    await mergeServerGroups([{ Id: 1, Name: '', Icon: 'new.png', Creator: 9 }, { Id: 2 }], ME, fail)
    expect(fail).not.toHaveBeenCalled()
    expect(await read(1)).toMatchObject({
      title: '本地名',
      avatar: 'new.png',
      creator: 9,
      content: '最后一条',
      unread_count: 2,
      cancel: 1,
      del: 1,
    })
    expect(await read(2)).toMatchObject({
      title: '未命名群组',
      avatar: '',
      creator: 0,
      unread_count: 0,
      notice: 1,
      type: 1,
    })
  })

  it('never undoes a message that lands while the merge runs', async () => {
    await save(row(1, { unread_count: 1 }))
    const m = { Id: 77n, ChatId: 1, Uid: 9, ContentType: 'text', Content: '同时到达', CreateTime: 1767225600000 }
    // All three start on the same row without waiting for each other. A merge that wrote back a
    // row read before the message landed would drop its preview and leave unread_count at 1
    // instead of 1 + 1 = 2.
    await Promise.all([
      mergeServerGroups([{ Id: 1, Name: '服务器名' }], ME, () => {}),
      commitGroupMessage(m, 1, { owner: ME, preview: m.Content, countUnread: true }),
      mergeServerGroups([{ Id: 1, Name: '服务器名' }], ME, () => {}),
    ])
    expect(await read(1)).toMatchObject({
      title: '服务器名',
      content: '同时到达',
      unread_count: 2,
      last_time: m.CreateTime,
    })
  })
})

describe('asking the server', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [
      'an answer with groups',
      () => Promise.resolve({ res: 1, data: [{ Id: 3 }] }),
      { kind: 'groups', groups: [{ Id: 3 }] },
    ],
    ['a refusal', () => Promise.resolve({ res: -1, data: '不行' }), { kind: 'local', reason: 'refused' }],
    ['a transport failure', () => Promise.reject(new Error('down')), { kind: 'local', reason: 'failed' }],
  ])('%s', async (_, answer, expected) => {
    api.groupListApi.mockImplementationOnce(answer)
    expect(await fetchServerGroups()).toEqual(expected)
  })

  it('gives up after 10000 ms and ignores the late answer', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    api.groupListApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const result = fetchServerGroups()
    // One millisecond short of the limit the answer still wins. An empty array is truthy, so it
    // gives a groups result with none in it, not a refusal.
    await vi.advanceTimersByTimeAsync(9999)
    answer({ res: 1, data: [] })
    expect(await result).toEqual({ kind: 'groups', groups: [] })
    api.groupListApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const late = fetchServerGroups()
    // The timer has already settled the promise, so the later resolve has no effect.
    await vi.advanceTimersByTimeAsync(10000)
    answer({ res: 1, data: [{ Id: 1 }] })
    expect(await late).toEqual({ kind: 'local', reason: 'timeout' })
  })
})
