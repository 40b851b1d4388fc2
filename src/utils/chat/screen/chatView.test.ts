/*
 * Checks how stored rows and live messages become the entries of the chat screen, where time lines
 * stand and how revokes change a list. The first group sends rows through `viewsOfRows` with one
 * shared context, in which only uid 8 has a member row, so uid 9 stands for an unknown sender and
 * uid 1 for the system. The second group builds finished entries by hand and moves them around one
 * fixed instant.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMemberRow, ChatMsgRow } from '@/utils/chat/database/db'
import {
  DEFAULT_MEMBER_AVATAR,
  canRevoke,
  formatFullDateTime,
  markRevoked,
  membersById,
  shouldShowTime,
  viewOfMessage,
  viewsOfRows,
  type ChatViewMessage,
  type ViewContext,
} from '@/utils/chat/screen/chatView'

const ME = 5
const ctx: ViewContext = {
  ownId: ME,
  ownNick: '我',
  ownAvatar: 'me.png',
  members: membersById([
    { chat_id: 1, uid: 8, nick: '阿明', avatar: 'ming.png', pinned: 0, muted: 0, notice: 1 } as ChatMemberRow,
  ]),
}
/**
 * Built from local date parts (month 0 is January), the same parts the expected text '2026-01-02
 * 03:04:05' shows.
 */
const T = new Date(2026, 0, 2, 3, 4, 5).getTime()
const stored = (uid: number, content_type: string, content: string, id = 1n): ChatMsgRow => ({
  id,
  chat_id: 1,
  uid,
  content_type,
  content,
  create_time: T,
})

describe('entries of stored messages', () => {
  it.each([
    [
      'own text',
      stored(ME, 'text', '好'),
      { isSelf: true, isSystem: false, nickname: '我', avatar: 'me.png', text: '好' },
    ],
    [
      'a member’s picture',
      stored(8, 'img', 'p.png'),
      { isSelf: false, nickname: '阿明', avatar: 'ming.png', text: 'p.png', contentType: 'img' },
    ],
    [
      'a sender without a member row',
      stored(9, '', '嗨'),
      { nickname: '用户9', avatar: DEFAULT_MEMBER_AVATAR, contentType: 'text' },
    ],
    ['a system text', stored(1, 'text', '欢迎'), { isSystem: true, text: '欢迎' }],
    [
      'a system record with its own Content',
      stored(1, 'text', '{"Content":"张三 加入了群聊"}'),
      { isSystem: true, text: '张三 加入了群聊' },
    ],
    ['a system record without one', stored(1, 'text', '{"Other":1}'), { isSystem: true, text: '{"Other":1}' }],
    ['own revoke', stored(ME, 'revoke', '撤回了一条消息'), { isSystem: true, text: '你撤回了一条消息' }],
    ['a member’s revoke', stored(8, 'revoke', '撤回了一条消息'), { isSystem: true, text: '阿明 撤回了一条消息' }],
  ])('%s', (_, row, expected) => {
    const [entry] = viewsOfRows([row], ctx)
    // `toMatchObject` compares only the fields a case lists, so each case names just what it is
    // about; the time is checked for all of them.
    expect(entry).toMatchObject({ ...expected, time: '2026-01-02 03:04:05' })
  })

  it('a system text that is no JSON record is shown as it is, and that is logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    viewsOfRows([stored(1, 'text', '{"Content":"张三 加入了群聊"}')], ctx)
    // Must come before the plain text is converted, because the spy collects calls over the whole
    // test. The calls are flattened since the message is one argument among several.
    expect(log.mock.calls.flat().filter((a) => a === '系统消息解析失败，使用原始内容')).toEqual([])
    expect(viewsOfRows([stored(1, 'text', '欢迎')], ctx)[0].text).toBe('欢迎')
    expect(log.mock.calls.flat()).toContain('系统消息解析失败，使用原始内容')
    log.mockRestore()
  })

  it('puts the newest-first page in oldest-first order', () => {
    // Both rows carry the time T, so the expected order cannot come from their times.
    const list = viewsOfRows([stored(8, 'text', 'b', 2n), stored(8, 'text', 'a', 1n)], ctx)
    expect(list.map((e) => e.text)).toEqual(['a', 'b'])
  })

  it('a live message of a member without a row looks the same as read back later', () => {
    // The id lies beyond what a Number holds exactly, so a path that converted it would no longer
    // equal the other.
    const m = { Id: 2n ** 63n + 1n, ChatId: 1, Uid: 9, ContentType: 'text', Content: '嗨', CreateTime: T }
    const [later] = viewsOfRows([{ ...stored(9, 'text', '嗨'), id: m.Id }], ctx)
    expect(viewOfMessage(m, ctx)).toEqual(later)
  })
})

const at = (ms: number, over: Partial<ChatViewMessage> = {}): ChatViewMessage => ({
  id: 1n,
  uid: 8,
  text: '',
  isSelf: false,
  isSystem: false,
  time: formatFullDateTime(ms),
  sentAt: ms,
  ...over,
})

describe('time lines and revokes', () => {
  it('stand above the first entry and above one more than 300 s after the previous, to the second', () => {
    // The gaps are 299 s, 301 s and 300.999 s. The last counts as 300 s once the milliseconds are
    // dropped, which is not more than 300, so no line appears.
    const list = [at(T), at(T + 299000), at(T + 299000 + 301000), at(T + 299000 + 301000 + 300999)]
    expect(list.map((_, i) => shouldShowTime(list, i))).toEqual([true, false, true, false])
  })

  it('a revoke turns only the entry of that sender into a revoke line', () => {
    // Both entries share id 7n, so only the sender's uid can pick the right one. The list itself
    // is changed, and the result tells whether an entry was found.
    const list = [at(T, { id: 7n, uid: 8, text: 'a' }), at(T, { id: 7n, uid: 9, text: 'b' })]
    expect(markRevoked(list, 7n, 9, '用户9 撤回了一条消息')).toBe(true)
    expect(list.map((e) => [e.text, e.isSystem])).toEqual([
      ['a', false],
      ['用户9 撤回了一条消息', true],
    ])
    expect(markRevoked(list, 8n, 9, 'x')).toBe(false)
  })

  it.each([
    [119000, true],
    [121000, false],
  ])('an own message sent %i ms ago can be revoked: %s', (ago, ok) => {
    // A fixed `now` is passed in, so the clock plays no part; the two ages enclose the limit.
    const now = T + 500000
    expect(canRevoke(now - ago, now)).toBe(ok)
  })
})
