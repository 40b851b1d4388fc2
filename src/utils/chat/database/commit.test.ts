/*
 * Runs the two commit functions against a real in-memory SQLite database and reads the tables back
 * with plain SQL. Each test starts from a new database holding one chat-list row, so the expected
 * unread counts and previews are steps from that row. The cases send a message or a revoke, then
 * send the same one again, and check both the returned outcome and the stored rows. Triggers
 * created inside a test make chosen statements fail, which shows what a transaction leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { execSql, querySql, saveUserChat, type UserChatInput } from '@/utils/chat/database/db'
import type { GroupMessage } from '@/utils/chat/wire/groupMessage'
import { commitGroupMessage, commitGroupRevoke } from '@/utils/chat/database/commit'
import { chatRow as rowOf } from '../../../../test/support/chatRows'

const OWNER = 7
const G = 30
/**
 * The row starts at 2 unread, so an expected 3 means exactly one message was counted.
 */
const row = (over: Partial<UserChatInput> = {}) =>
  rowOf(OWNER, G, { title: '群', content: '旧', unread_count: 2, last_time: 5, ...over })
/**
 * The default id lies above the largest signed 64-bit integer, 2^63 - 1, so it only survives if it
 * is stored as text.
 */
const msg = (over: Partial<GroupMessage> = {}): GroupMessage => ({
  Id: 2n ** 63n + 5n,
  ChatId: G,
  Uid: 9,
  ContentType: 'text',
  Content: '你好',
  CreateTime: 1767225600000,
  ...over,
})
/**
 * Wraps the callback pair in a promise; a failing statement rejects and so fails the test.
 */
const q = <T>(sql: string, params: (string | number)[] = []) =>
  new Promise<T[]>((r, f) => querySql({ sql, params }, r as never, f))
const chatRow = async () =>
  (await q<UserChatInput>('SELECT * FROM user_chat WHERE chat_id = ? AND uid = ?', [G, OWNER]))[0]
/**
 * The order by `uid` lets the revoke test expect sender 9 before sender 10.
 */
const messages = () =>
  q<{ id: string; uid: number; content_type: string; content: string }>('SELECT * FROM chat_msg ORDER BY uid')

let sqlite: MemorySqlite
// The facility has to be set before the row is saved, because the database module asks for it on
// each operation.
beforeEach(async () => {
  sqlite = await createMemorySqlite()
  setSqlite(sqlite)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await new Promise((r, f) => saveUserChat(row(), r, f))
})
afterEach(() => {
  sqlite.close()
  setSqlite(undefined)
  vi.restoreAllMocks()
})

describe('committing a group message', () => {
  it('stores the message and rewrites preview, time and unread count in one go; a copy changes nothing', async () => {
    // Two members, so that the returned nickname proves the lookup goes by the sender's `uid` and
    // not just by the group.
    await new Promise((r, f) =>
      execSql(
        [{ sql: "INSERT INTO chat_member (chat_id, uid, nick) VALUES (?, 9, '小九'), (?, 8, '别人')", params: [G, G] }],
        r,
        f,
      ),
    )
    const m = msg()
    expect(await commitGroupMessage(m, G, { owner: OWNER, preview: '你好', countUnread: true })).toEqual({
      changed: true,
      rowUpdated: true,
      names: { title: '群', nick: '小九' },
    })
    expect(await chatRow()).toMatchObject({ content: '你好', last_time: m.CreateTime, unread_count: 3, title: '群' })
    // Same id and sender but other text and time. The insert is ignored, `changes()` is then 0,
    // and the row update matches nothing, so the unread count stays at 2 + 1 = 3.
    const copy = { ...m, Content: '被改过的副本', CreateTime: m.CreateTime + 1 }
    expect(await commitGroupMessage(copy, G, { owner: OWNER, preview: copy.Content, countUnread: true })).toEqual({
      changed: false,
      rowUpdated: false,
    })
    expect(await chatRow()).toMatchObject({ content: '你好', last_time: m.CreateTime, unread_count: 3 })
    expect(await messages()).toEqual([expect.objectContaining({ id: m.Id.toString(), content: '你好' })])
  })

  it('stores a message of a group without a chat-list row and creates no row', async () => {
    // Without a row to rewrite nothing is returned by the update, so the outcome has no `names`.
    expect(
      await commitGroupMessage(msg({ ChatId: 31 }), 31, { owner: OWNER, preview: 'x', countUnread: true }),
    ).toEqual({ changed: true, rowUpdated: false })
    expect(await q('SELECT * FROM user_chat WHERE chat_id = 31')).toEqual([])
  })

  it('keeps a dissolved or hidden row so, and fills a missing type and notice', async () => {
    // Covers both ways a column gets its default: `type` is missing and `notice` is 0, and both
    // become 1. The set `cancel` and `del` flags must survive.
    await new Promise((r, f) =>
      execSql([{ sql: 'UPDATE user_chat SET cancel = 1, del = 1, type = NULL, notice = 0' }], r, f),
    )
    await commitGroupMessage(msg(), G, { owner: OWNER, preview: '你好', countUnread: false })
    expect(await chatRow()).toMatchObject({ cancel: 1, del: 1, type: 1, notice: 1, unread_count: 2 })
  })

  it('a failure between the insert and the row update leaves nothing stored, so the copy sent again counts once', async () => {
    // a row update that fails once, as if the app died before the transaction committed
    await new Promise((r, f) =>
      execSql(
        [
          { sql: 'CREATE TABLE fail_once (n INTEGER)' },
          { sql: 'INSERT INTO fail_once VALUES (1)' },
          {
            sql: `CREATE TRIGGER cut BEFORE UPDATE ON user_chat WHEN (SELECT n FROM fail_once) = 1 BEGIN SELECT RAISE(ABORT, 'cut'); END`,
          },
        ],
        r,
        f,
      ),
    )
    const m = msg()
    // The insert has already succeeded when the trigger aborts the update, so only a rollback can
    // explain the empty message table below.
    await expect(commitGroupMessage(m, G, { owner: OWNER, preview: '你好', countUnread: true })).rejects.toMatchObject({
      message: expect.stringContaining('cut'),
    })
    expect(await messages()).toEqual([])
    // Disarms the trigger. This statement updates `fail_once`, not `user_chat`, so the trigger
    // does not fire on it.
    await new Promise((r, f) => execSql([{ sql: 'UPDATE fail_once SET n = 0' }], r, f))
    // The count ends at 3, not 4, since the failed attempt added nothing. `nick` is null because
    // this test stores no members.
    expect(await commitGroupMessage(m, G, { owner: OWNER, preview: '你好', countUnread: true })).toEqual({
      changed: true,
      rowUpdated: true,
      names: { title: '群', nick: null },
    })
    expect(await chatRow()).toMatchObject({ unread_count: 3, content: '你好' })
  })
})

describe('messages of one row queued together', () => {
  it('commit together with each its own outcome; one that fails fails alone', async () => {
    // The trigger looks at the content, so it rejects a single message of the list and leaves its
    // neighbours alone.
    await new Promise((r, f) =>
      execSql(
        [
          {
            sql: `CREATE TRIGGER bad BEFORE INSERT ON chat_msg WHEN NEW.content = '坏' BEGIN SELECT RAISE(ABORT, 'bad'); END`,
          },
        ],
        r,
        f,
      ),
    )
    const list = [
      msg({ Id: 1n, Content: 'a' }),
      msg({ Id: 2n, Content: '坏' }),
      msg({ Id: 1n, Content: 'a' }),
      msg({ Id: 3n, Content: 'c' }),
    ]
    // All four calls start without waiting for each other, which puts them in the row's queue
    // together. `allSettled` keeps the other outcomes when one rejects.
    const outcomes = await Promise.allSettled(
      list.map((m) => commitGroupMessage(m, G, { owner: OWNER, preview: m.Content, countUnread: true })),
    )
    const names = { title: '群', nick: null }
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed'))).toEqual([
      { changed: true, rowUpdated: true, names },
      'failed',
      { changed: false, rowUpdated: false },
      { changed: true, rowUpdated: true, names },
    ])
    // All messages here have the same sender, so the query gives no fixed order between them;
    // hence the sort.
    expect((await messages()).map((m) => m.content).sort()).toEqual(['a', 'c'])
    // Two new messages count: 2 + 1 + 1 = 4. Neither the failed one nor the copy adds to it.
    expect(await chatRow()).toMatchObject({ unread_count: 4, content: 'c' })
  })
})

describe('committing a revoke', () => {
  it('marks only the message of the revoke’s sender, sets the preview once, and a copy changes nothing', async () => {
    // Two senders share one message id, so a revoke matched by id alone would hit both rows.
    const id = 2n ** 62n
    await commitGroupMessage(msg({ Id: id, Uid: 9 }), G, { owner: OWNER, preview: 'a', countUnread: false })
    await commitGroupMessage(msg({ Id: id, Uid: 10, Content: '另一人的消息' }), G, {
      owner: OWNER,
      preview: 'b',
      countUnread: false,
    })
    const revoke = msg({ Id: id, Uid: 9, ContentType: 'revoke', Content: '', CreateTime: 1767225700000 })
    // `countUnread` is true on purpose: a revoke overrides it with false, and the count below
    // stays at 2.
    expect(
      await commitGroupRevoke(revoke, G, { owner: OWNER, preview: '有人撤回了一条消息', countUnread: true }),
    ).toEqual({ changed: true, rowUpdated: true })
    expect((await messages()).map((m) => [m.uid, m.content_type, m.content])).toEqual([
      [9, 'revoke', '撤回了一条消息'],
      [10, 'text', '另一人的消息'],
    ])
    expect(await chatRow()).toMatchObject({
      content: '有人撤回了一条消息',
      unread_count: 2,
      last_time: revoke.CreateTime,
    })
    // Replaces the preview so that a second rewrite would show. The copy finds the message already
    // of type `revoke`, changes no row, and the message exists, so neither condition of the row
    // update holds.
    await new Promise((r, f) => execSql([{ sql: "UPDATE user_chat SET content = 'later'" }], r, f))
    expect(
      await commitGroupRevoke(revoke, G, { owner: OWNER, preview: '有人撤回了一条消息', countUnread: false }),
    ).toEqual({ changed: false, rowUpdated: false })
    expect((await chatRow()).content).toBe('later')
  })

  it('of a message not stored here still sets the preview', async () => {
    // No message has id 99, so the first statement changes nothing, but the `NOT EXISTS` branch
    // still lets the preview through.
    const revoke = msg({ Id: 99n, ContentType: 'revoke', Content: '' })
    expect(
      await commitGroupRevoke(revoke, G, { owner: OWNER, preview: '有人撤回了一条消息', countUnread: false }),
    ).toEqual({ changed: false, rowUpdated: true })
    expect((await chatRow()).content).toBe('有人撤回了一条消息')
    expect(await messages()).toEqual([])
  })
})
