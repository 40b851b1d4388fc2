import { describe, expect, it, vi } from 'vitest'
import type { SqlStatement } from '@/platform/sqlite'

// Each read answers by its table: a row, or a failure.
const answers = vi.hoisted(() => ({ user_chat: undefined as unknown, chat_member: undefined as unknown }))
vi.mock('@/utils/chat/database/db', async (original) => ({
  ...(await original<typeof import('@/utils/chat/database/db')>()),
  querySql: (st: SqlStatement, ok: (rows: unknown[]) => void, fail: (f: unknown) => void) => {
    const answer = answers[/FROM (\w+)/.exec(st.sql)![1] as keyof typeof answers]
    if (answer instanceof Error) fail({ name: 'SQLiteError', message: answer.message })
    else ok(answer ? [answer] : [])
  },
}))
const { readBannerNames } = await import('@/utils/chat/incoming/incomingGroup')

const m = { Id: 1n, ChatId: 7, Uid: 9, ContentType: 'text', Content: 'x', CreateTime: 1 }
const broken = new Error('disk I/O error')

describe('the names of a group banner', () => {
  it.each([
    ['both rows', { title: '邻里群' }, { nick: '阿明' }, { title: '邻里群', nick: '阿明' }, null],
    ['no rows', undefined, undefined, { title: undefined, nick: undefined }, null],
    ['the group unreadable', broken, { nick: '阿明' }, {}, '获取群组信息失败:'],
    ['the sender unreadable', { title: '邻里群' }, broken, { title: '邻里群' }, '获取发送者信息失败:'],
  ])('%s', async (_, group, sender, names, logged) => {
    answers.user_chat = group
    answers.chat_member = sender
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await readBannerNames(m, 7, 5)).toEqual(names)
    expect(err.mock.calls.map((c) => c[1])).toEqual(logged ? [logged] : [])
    err.mockRestore()
  })
})
