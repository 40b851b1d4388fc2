/*
 * Drives updateUserChat against an in-memory SQLite that is installed before each test and removed
 * after it. The success and fail callbacks are turned into promises that resolve in both cases, so
 * a test can compare outcomes and failure stages as plain values. One row, chat 12 of user 5,
 * serves every test, since the queue orders work per row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { getUserChat, saveUserChat, type UserChatInput, type UserChatRow } from '@/utils/chat/database/db'
import { updateUserChat } from '@/utils/chat/database/userChatQueue'
import type { UserChatChange, UserChatUpdateOutcome } from '@/utils/chat/database/userChatQueue'
import { chatRow } from '../../../../test/support/chatRows'

const KEY = { chat_id: 12, uid: 5 }
const row = (over: Partial<UserChatInput> = {}) => chatRow(5, 12, { title: '群', last_time: 1, ...over })
const bump: UserChatChange = (r) => (r ? { ...r, unread_count: r.unread_count + 1 } : null)

type Settled = { ok: true; outcome: UserChatUpdateOutcome } | { ok: false; stage: string; message: string }
const update = (change: UserChatChange, key = KEY) =>
  new Promise<Settled>((resolve) =>
    updateUserChat(key, change, {
      success: (outcome) => resolve({ ok: true, outcome }),
      fail: (f, stage) => resolve({ ok: false, stage, message: f.message }),
    }),
  )
const stored = () => new Promise<UserChatRow | undefined>((res, rej) => getUserChat(KEY, (rows) => res(rows[0]), rej))
const save = (r: UserChatInput) => new Promise((res, rej) => saveUserChat(r, res, rej))

let sqlite: MemorySqlite
beforeEach(async () => {
  sqlite = await createMemorySqlite()
  setSqlite(sqlite)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  sqlite.close()
  setSqlite(undefined)
  vi.restoreAllMocks()
})

describe('the write queue of a chat row', () => {
  it('bases every change on the one before it, within a tick and across ticks', async () => {
    await save(row())
    const pending: Promise<Settled>[] = []
    // These thirty calls run in one task and so join a single group; the twenty after them come
    // from later timer turns and can arrive while a write is under way.
    for (let i = 0; i < 30; i++) pending.push(update(bump))
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0))
      pending.push(update(bump))
    }
    const results = await Promise.all(pending)
    expect((await stored())!.unread_count).toBe(50)
    // A change based on a stale read would repeat an earlier count. The pairs must run [0, 1], [1,
    // 2] up to [49, 50], in call order.
    const counts = results.map((r) => (r.ok ? [r.outcome.previous!.unread_count, r.outcome.written!.unread_count] : r))
    expect(counts).toEqual(Array.from({ length: 50 }, (_, i) => [i, i + 1]))
  })

  it('reports success only once the row is committed', async () => {
    await save(row())
    const seen = await new Promise((resolve) =>
      updateUserChat(KEY, (r) => ({ ...r!, content: 'new' }), {
        success: () => getUserChat(KEY, (rows) => resolve(rows[0]!.content)),
      }),
    )
    expect(seen).toBe('new')
  })

  it('leaves a missing row missing when the change says so, and writes only under its own key', async () => {
    expect(await update(bump)).toEqual({ ok: true, outcome: { previous: undefined, written: null } })
    expect(await stored()).toBeUndefined()
    // The change answers with chat 99 and user 1, but the queue overwrites both with its own key,
    // so the row lands under 12 and 5.
    await update(() => row({ chat_id: 99, uid: 1, title: 'made' }))
    expect(await stored()).toMatchObject({ chat_id: 12, uid: 5, title: 'made' })
  })

  it('fails only the change that throws; the others of its group are written', async () => {
    await save(row())
    // All three share one read and one write: the count goes from 0 to 1, the throw leaves it at
    // 1, and the last bump makes it 2.
    const results = await Promise.all([
      update(bump),
      update(() => {
        throw new Error('bad change')
      }),
      update(bump),
    ])
    expect(results.map((r) => r.ok || r.stage)).toEqual([true, 'change', true])
    expect((await stored())!.unread_count).toBe(2)
  })

  it('reports a failed read and a failed write as such', async () => {
    await save(row())
    setSqlite({
      ...sqlite,
      // Only a batch that begins with this DELETE fails, so the read before it still succeeds and
      // the failure belongs to the write.
      execute: (name, statements) =>
        statements[0]!.sql.startsWith('DELETE FROM user_chat')
          ? Promise.reject(new Error('disk full'))
          : sqlite.execute(name, statements),
    })
    // Both changes are in the group whose write fails, yet the one that returned null had nothing
    // to write and so reports success.
    expect(await Promise.all([update(bump), update(() => null)])).toEqual([
      { ok: false, stage: 'write', message: 'disk full' },
      { ok: true, outcome: expect.objectContaining({ written: null }) },
    ])
    setSqlite(await createMemorySqlite({ readOnly: true }))
    expect(await update(bump)).toMatchObject({ ok: false, stage: 'read' })
  })
})
