/*
 * Exercises the callback operations of the chat database on an in-memory SQLite that is new for
 * every test. Two helpers carry the calls: `call` reports which callback ran and how often, and
 * `ok` builds on it for steps that must succeed. The groups go through chat-list rows, members and
 * messages, and then the failure paths, where the spied `console.error` shows what was logged. The
 * database is opened by the first operation of a test, not by the setup, which the failed-open
 * case relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite, type SqliteFacility } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import * as db from '@/utils/chat/database/db'
import type { ChatMemberInput, UserChatInput } from '@/utils/chat/database/db'
import { chatRow } from '../../../../test/support/chatRows'

/**
 * The shape shared by the operations, so that one helper can drive them and the failure table can
 * hold them side by side.
 */
type Op<I, T> = (input: I, success?: (v: T) => void, fail?: (f: unknown) => void) => void

/** Runs one operation; records which callbacks it called. */
function call<I, T>(op: Op<I, T>, input: I): Promise<{ ok: boolean; value: unknown; calls: number }> {
  // The promise never rejects: a failure is data here, so tests can compare it.
  return new Promise((resolve) => {
    let calls = 0
    let result: { ok: boolean; value: unknown } | undefined
    const done = (ok: boolean) => (value: unknown) => {
      calls++
      result = { ok, value }
      // Resolving a timer later, not at once, leaves time for a wrong second callback to arrive
      // and be counted in `calls`.
      setTimeout(() => resolve({ ...result!, calls }), 0)
    }
    op(input, done(true), done(false))
  })
}
/**
 * Throws with the failure's content, so a setup step that fails stops the test there instead of
 * showing up as a puzzling later mismatch.
 */
const ok = async <I, T>(op: Op<I, T>, input: I): Promise<T> => {
  const r = await call(op, input)
  if (!r.ok) throw new Error(`expected success, got ${JSON.stringify(r.value)}`)
  return r.value as T
}

const chat = (over: Partial<UserChatInput> = {}) =>
  chatRow(5, 12, { title: '群', avatar: 'a.png', last_time: 1700000000000, ...over })
const member = (over: Partial<ChatMemberInput> = {}): ChatMemberInput => ({
  chat_id: 12,
  uid: 7,
  nick: '小王',
  avatar: 'm.png',
  pinned: 0,
  muted: 0,
  notice: 1,
  ...over,
})
/**
 * The default content follows the id, so id `5n` gives `m5`; the expectations rely on this.
 */
const msg = (id: bigint | number, create_time: number, uid = 7, content = `m${id}`) => ({
  id,
  chat_id: 12,
  uid,
  content_type: 'text',
  content,
  create_time,
})

let sqlite: MemorySqlite
let errors: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  sqlite = await createMemorySqlite()
  setSqlite(sqlite)
  // The spy keeps expected failures out of the test output and also records them for the logging
  // checks.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  sqlite.close()
  setSqlite(undefined)
  vi.restoreAllMocks()
})

describe('chat list rows', () => {
  it('lists an owner’s rows only, pinned first, then newest; seconds sort below ms', async () => {
    expect(await ok(db.listUserChats, { uid: 5 })).toEqual([])
    // Chat 1 holds the latest moment but in seconds. The SQL compares raw numbers, and 1700000000
    // is less than 1600000000000, so it comes after chat 2. Chat 3 is the oldest of the ms rows
    // and leads only because it is pinned; chat 4 belongs to another owner.
    await Promise.all([
      ok(db.saveUserChat, chat({ chat_id: 1, last_time: 1700000000 })), // seconds
      ok(db.saveUserChat, chat({ chat_id: 2, last_time: 1600000000000 })),
      ok(db.saveUserChat, chat({ chat_id: 3, last_time: 1500000000000, pinned: 1 })),
      ok(db.saveUserChat, chat({ chat_id: 4, uid: 6 })),
    ])
    const rows = await ok(db.listUserChats, { uid: 5 })
    expect(rows.map((r) => r.chat_id)).toEqual([3, 2, 1])
    expect(await ok(db.listUserChats, { uid: 99 })).toEqual([])
    // The first value is below 1e10 and is multiplied by 1000, giving 1700000000000; the second is
    // taken as ms already and returned as it is.
    expect(db.lastTimeMs(1700000000)).toBe(db.lastTimeMs(1700000000000))
  })

  it('inserts a row on save without one, and replaces all 14 columns with one', async () => {
    await ok(db.saveUserChat, chat())
    expect(await ok(db.getUserChat, { chat_id: 12, uid: 5 })).toEqual([chat()])
    // Sets all twelve columns outside the key, so a column left out of the replacing insert would
    // show up.
    const changed = chat({
      type: 2,
      title: 't2',
      avatar: 'b',
      content: 'c',
      unread_count: 3,
      pinned: 1,
      muted: 1,
      notice: 0,
      del: 1,
      cancel: 1,
      last_time: 1,
      creator: 9,
    })
    await ok(db.saveUserChat, changed)
    // The key is given as a string and a bigint here; both must find the row that was saved with
    // numbers.
    expect(await ok(db.getUserChat, { chat_id: '12', uid: 5n })).toEqual([changed])
  })

  it('keeps the old row when the replacing insert fails', async () => {
    await ok(db.saveUserChat, chat({ title: 'old' }))
    // `undefined` cannot be bound as a parameter, so the insert fails. The delete of the old row
    // belongs to the same transaction and must be undone with it.
    const broken = { ...chat({ title: 'new' }), muted: undefined } as unknown as UserChatInput
    const r = await call(db.saveUserChat, broken)
    expect(r).toMatchObject({ ok: false, calls: 1, value: { name: 'SqlBindError' } })
    expect((await ok(db.getUserChat, { chat_id: 12, uid: 5 }))[0]!.title).toBe('old')
  })

  it('deletes one account’s row of a chat', async () => {
    // Two accounts hold a row for the same chat, so a delete by `chat_id` alone would remove both.
    await Promise.all([ok(db.saveUserChat, chat()), ok(db.saveUserChat, chat({ uid: 6 }))])
    await ok(db.deleteUserChat, { chat_id: 12, uid: 5 })
    expect(await ok(db.getUserChat, { chat_id: 12, uid: 5 })).toEqual([])
    expect(await ok(db.getUserChat, { chat_id: 12, uid: 6 })).toHaveLength(1)
  })
})

describe('members', () => {
  it('replaces, lists, gets and deletes member rows', async () => {
    // The row in chat 13 has the same `uid` as one in chat 12, which shows that lookups and
    // deletes need both parts of the key.
    await Promise.all([
      ok(db.saveChatMember, member()),
      ok(db.saveChatMember, member({ uid: 8 })),
      ok(db.saveChatMember, member({ chat_id: 13 })),
    ])
    // Saving again under the same key deletes and inserts, so the list below still has two
    // members, not three.
    await ok(db.saveChatMember, member({ nick: '老王' }))
    // The member query has no `ORDER BY`, so the result is sorted before comparing.
    expect((await ok(db.listChatMembers, { chat_id: 12 })).map((m) => m.uid).sort()).toEqual([7, 8])
    expect(await ok(db.getChatMember, { chat_id: 12, uid: 7 })).toEqual([member({ nick: '老王' })])
    await ok(db.deleteChatMember, { chat_id: 12, uid: 7 })
    expect(await ok(db.getChatMember, { chat_id: 12, uid: 7 })).toEqual([])
  })
})

describe('messages', () => {
  // This text would end the string literal and add a statement of its own if it were ever pasted
  // into the SQL instead of bound.
  const awkward = `it's "quoted"; DROP TABLE chat_msg; --`

  it('stores quotes and semicolons unchanged in messages, nicknames and titles', async () => {
    await ok(db.insertChatMsg, msg(1, 1000, 7, awkward))
    await ok(db.saveChatMember, member({ nick: awkward }))
    await ok(db.saveUserChat, chat({ title: awkward, content: awkward }))
    expect((await ok(db.listChatMsgs, { chat_id: 12, page: 0, size: 10 }))[0]!.content).toBe(awkward)
    expect((await ok(db.getChatMember, { chat_id: 12, uid: 7 }))[0]!.nick).toBe(awkward)
    expect((await ok(db.getUserChat, { chat_id: 12, uid: 5 }))[0]).toMatchObject({ title: awkward, content: awkward })
  })

  it('refuses a duplicate (id, uid) through the failure callback and keeps the stored row', async () => {
    // `insertChatMsg` is a plain `INSERT`, so a duplicate is an error, unlike the ignored copy in
    // `commitGroupMessage`.
    await ok(db.insertChatMsg, msg(77n, 1000, 7, 'first'))
    const r = await call(db.insertChatMsg, msg(77n, 2000, 7, 'second'))
    // 1555 is SQLite's extended result code for a primary key violation.
    expect(r).toMatchObject({ ok: false, calls: 1, value: { name: 'SQLite3Error', code: 1555 } })
    expect(errors).toHaveBeenCalledWith(
      'at utils/chat/database/db.ts',
      expect.stringMatching(/^fail: \{"name":"SQLite3Error","message":".*UNIQUE/),
    )
    // the same id from another sender is another message
    await ok(db.insertChatMsg, msg(77n, 3000, 8, 'other sender'))
    const rows = await ok(db.listChatMsgs, { chat_id: 12, page: 0, size: 10 })
    expect(rows.map((m) => [m.uid, m.content, m.create_time])).toEqual([
      [8, 'other sender', 3000],
      [7, 'first', 1000],
    ])
  })

  it('pages the history newest first by time, then by id', async () => {
    // user 12 at a later step has a smaller id than user 5 at an earlier one: time decides, not id
    await Promise.all(Array.from({ length: 25 }, (_, i) => ok(db.insertChatMsg, msg(1000n - BigInt(i), 1000 + i * 10))))
    // Ids are stored as text, where `18446744073709551615` would sort below `976` by its first
    // digit. Ordering by `length(id)` first puts the 20-digit id ahead of the 3-digit one.
    await ok(db.insertChatMsg, msg(2n ** 64n - 1n, 1240, 9)) // same time as the newest: the larger id first
    const page = (p: number, size = 10) => ok(db.listChatMsgs, { chat_id: 12, page: p, size })
    const first = await page(0)
    expect(first.slice(0, 2).map((m) => m.id)).toEqual([2n ** 64n - 1n, 976n])
    // Page 0 takes the two messages at 1240 and the eight from 1230 down to 1160, so page 1 starts
    // at 1150.
    expect((await page(1)).map((m) => m.create_time)).toEqual([
      1150, 1140, 1130, 1120, 1110, 1100, 1090, 1080, 1070, 1060,
    ])
    // There are 26 messages, so pages 0 to 2 hold 10, 10 and 6, and offset 30 lies past the end.
    expect(await page(3)).toEqual([])
    // Even a small id such as 976 comes back as a bigint, so callers never meet a mix of number
    // and bigint.
    expect(typeof first[1]!.id).toBe('bigint')
  })

  it('reads a page through the history index, never sorting the whole chat', async () => {
    // The ordering and filter repeat those of `listChatMsgs`. Change them together, or this plan
    // no longer speaks for the real query.
    const plan = await ok(db.querySql, {
      sql: `EXPLAIN QUERY PLAN SELECT * FROM chat_msg WHERE chat_id = ?
            ORDER BY create_time DESC, length(id) DESC, id DESC LIMIT ? OFFSET ?`,
      params: [12, 20, 0],
    })
    const detail = plan.map((r) => r.detail).join('\n')
    expect(detail).toContain('USING INDEX chat_msg_history')
    // SQLite names a temporary B-tree in the plan when it has to sort rows itself, which would
    // mean the index does not match the `ORDER BY`.
    expect(detail).not.toContain('TEMP B-TREE')
  })

  it('revokes only the message of that id, sender and chat; a missing one changes nothing', async () => {
    await Promise.all([ok(db.insertChatMsg, msg(5n, 1)), ok(db.insertChatMsg, msg(5n, 2, 8))])
    // `changes` has one entry for the one statement passed in; the create-table statements that
    // run before it are not counted.
    expect(await ok(db.revokeChatMsg, { id: 5n, uid: 7, chat_id: 12 })).toEqual({ changes: [1] })
    expect(await ok(db.revokeChatMsg, { id: 6n, uid: 7, chat_id: 12 })).toEqual({ changes: [0] })
    const rows = await ok(db.listChatMsgs, { chat_id: 12, page: 0, size: 10 })
    // The revoke leaves `create_time` alone, so the revoked message keeps its place in the
    // history.
    expect(rows.map((m) => [m.uid, m.content_type, m.content])).toEqual([
      [8, 'text', 'm5'],
      [7, 'revoke', '撤回了一条消息'],
    ])
  })
})

describe('failures', () => {
  // The inputs are all valid, so a failure can only come from the database. `ensureDatabase` takes
  // no input and is wrapped to fit the common shape.
  const everyOperation: [string, Op<any, any>, unknown][] = [
    ['ensureDatabase', (_i, s, f) => db.ensureDatabase(s, f), null],
    ['execSql', db.execSql, [{ sql: 'DELETE FROM chat_msg' }]],
    ['querySql', db.querySql, { sql: 'SELECT * FROM chat_msg' }],
    ['insertChatMsg', db.insertChatMsg, msg(1n, 1)],
    ['revokeChatMsg', db.revokeChatMsg, { id: 1n, uid: 7, chat_id: 12 }],
    ['listUserChats', db.listUserChats, { uid: 0 }],
    ['getUserChat', db.getUserChat, { chat_id: 12, uid: 5 }],
    ['saveUserChat', db.saveUserChat, chat()],
    ['listChatMsgs', db.listChatMsgs, { chat_id: 12, page: 0, size: 20 }],
    ['saveChatMember', db.saveChatMember, member()],
    ['listChatMembers', db.listChatMembers, { chat_id: 12 }],
    ['getChatMember', db.getChatMember, { chat_id: 12, uid: 7 }],
    ['deleteUserChat', db.deleteUserChat, { chat_id: 12, uid: 5 }],
    ['deleteChatMember', db.deleteChatMember, { chat_id: 12, uid: 7 }],
  ]

  it('ends every operation in its failure callback, once, on an unwritable database', async () => {
    // Reads fail here as well, because each operation first runs the create-table statements in
    // its own transaction, and those need to write.
    setSqlite(await createMemorySqlite({ readOnly: true }))
    for (const [name, op, input] of everyOperation) {
      const r = await call(op, input)
      // The name is part of the compared object, so a mismatch tells which operation of the loop
      // caused it.
      expect({ name, ok: r.ok, calls: r.calls }).toEqual({ name, ok: false, calls: 1 })
      // 8 is SQLite's result code for a read-only database.
      expect(r.value).toMatchObject({ code: 8 })
    }
    expect(errors).toHaveBeenLastCalledWith(
      'at utils/chat/database/db.ts',
      expect.stringMatching(/^fail: .*readonly database/),
    )
  })

  it('logs a failed open, fails the operation, and opens again on the next one', async () => {
    // Only the first `open` rejects; later calls reach the real one, so the same facility can show
    // both the failure and the recovery.
    const failing: SqliteFacility = {
      ...sqlite,
      open: vi.fn().mockRejectedValueOnce(new Error('no storage')).mockImplementation(sqlite.open),
    }
    setSqlite(failing)
    const r = await call(db.listUserChats, { uid: 0 })
    expect(r).toEqual({ ok: false, calls: 1, value: { name: 'Error', message: 'no storage' } })
    // A failed open is logged under its own prefix, since it happens before the step that logs
    // `fail: `.
    expect(errors).toHaveBeenCalledWith(
      'at utils/chat/database/db.ts',
      'openDatabase failed: {"name":"Error","message":"no storage"}',
    )
    // The failed attempt left the database closed, so this operation tries to open it again and
    // finds an empty table.
    expect(await ok(db.listUserChats, { uid: 0 })).toEqual([])
  })

  // The first three inputs are refused while the statement is being built, the last by SQLite
  // itself. Both must end in the failure callback and the log, not in an exception thrown at the
  // caller.
  it.each([
    ['a message id that is not an integer', () => call(db.insertChatMsg, msg('12x' as never, 1))],
    ['a negative message id', () => call(db.insertChatMsg, msg(-1n, 1))],
    ['a page that is not a whole number', () => call(db.listChatMsgs, { chat_id: 12, page: 0.5, size: 10 })],
    ['a statement error', () => call(db.querySql, { sql: 'SELECT nope FROM chat_msg' })],
  ])('reports %s to the failure callback', async (_, run) => {
    expect(await run()).toMatchObject({ ok: false, calls: 1 })
    expect(errors).toHaveBeenCalledWith('at utils/chat/database/db.ts', expect.stringMatching(/^fail: /))
  })

  it('never calls the failure callback after a success callback threw', async () => {
    const fail = vi.fn()
    await new Promise<void>((resolve) =>
      db.ensureDatabase(() => {
        // The timer is set before the throw, so the test still ends, and only after a wrong
        // failure callback would have had its chance to run.
        setTimeout(resolve, 0)
        throw new Error('caller bug')
      }, fail),
    )
    expect(fail).not.toHaveBeenCalled()
  })
})
