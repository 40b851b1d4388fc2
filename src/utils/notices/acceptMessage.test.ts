/*
 * Runs sendAcceptMessage against a real chat database held in memory, with only the MQTT publish
 * mocked. Each case starts from an empty database and a stored user 12, sends to requester 7 at
 * the fixed time T, and then reads back what was published, stored and logged. The id cases use
 * bigint literals, because the 21-digit message id is beyond what a number holds exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqlite } from '@/platform/sqlite'
import { createMemorySqlite, type MemorySqlite } from '@/platform/sqlite/memory'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { stringifyExactJson } from '@/utils/chat/wire/exactJson'
import { getUserChat, getChatMember, listChatMsgs } from '@/utils/chat/database/db'
import { chatRow } from '../../../test/support/chatRows'

/**
 * vi.mock is moved to the top of the module, so the object its factory returns is made with
 * vi.hoisted to exist by then.
 */
const mqtt = vi.hoisted(() => ({ publishUserMessage: vi.fn() }))
vi.mock('@/utils/chat/mqtt/mqttTopics', () => mqtt)

const { buildFriendMessage, friendChatId, sendAcceptMessage } = await import('./acceptMessage')

/**
 * Wraps the database's success and failure callbacks in a promise, so a case can await a read.
 */
const promised = <T>(op: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  new Promise<T>((resolve, reject) => op(resolve, reject))

// 2026-01-01 00:00:00.123 UTC
const T = 1767225600123
let sqlite: MemorySqlite
let logs: string[]

beforeEach(async () => {
  sqlite = await createMemorySqlite()
  setSqlite(sqlite)
  useMemoryStorage()
  setStorageSync('userData', JSON.stringify({ Id: 12, Nick: '我' }))
  logs = []
  // Console output is collected as one joined text per call, which lets the cases look for a
  // message by a part of it.
  for (const level of ['log', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a) => void logs.push(a.join(' ')))
  // The reset removes the rejection that one case installs; the resolved promise is needed because
  // the publish step calls then on the result.
  mqtt.publishUserMessage.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  sqlite.close()
  setSqlite(undefined)
  vi.restoreAllMocks()
})

describe('the acceptance message', () => {
  it('has one chat id for both directions and an exact 21-digit id, written as plain integers in key order', () => {
    // The smaller id is multiplied by 10^10 and the larger added: 7 × 10^10 + 12 = 70000000012,
    // whichever side asks.
    expect(friendChatId(7, 12)).toBe(70000000012n)
    expect(friendChatId(12, 7)).toBe(70000000012n)
    const message = buildFriendMessage(T, 12, 7)
    // 1767225600123 × 10^8 + 12: the 13 digits of the time, then the sender's id filling the last
    // 8.
    expect(message.id).toBe(176722560012300000012n)
    expect(stringifyExactJson(message)).toBe(
      '{"id":176722560012300000012,"chat_id":70000000012,"uid":12,"content_type":"text","content":"我已同意添加你好友","create_time":1767225600}',
    )
  })

  it('publishes to the requester and keeps the message (in ms), the one-to-one row and the member row', async () => {
    await sendAcceptMessage({ Id: 3, Uid: 7, Nick: '小王', Avatar: 'https://a/7.png' }, () => T)
    const [to, from, message] = mqtt.publishUserMessage.mock.calls[0]
    expect([to, from, stringifyExactJson(message)]).toEqual([7, 12, stringifyExactJson(buildFriendMessage(T, 12, 7))])
    const [stored] = await promised<unknown[]>((ok, fail) =>
      listChatMsgs({ chat_id: 70000000012n, page: 0, size: 10 }, ok, fail),
    )
    // The stored copy carries T itself in ms, while the published one carries 1767225600 in whole
    // seconds.
    expect(stored).toMatchObject({ id: 176722560012300000012n, uid: 12, content: '我已同意添加你好友', create_time: T })
    const [row] = await promised<unknown[]>((ok, fail) => getUserChat({ chat_id: 70000000012n, uid: 12 }, ok, fail))
    expect(row).toEqual(
      chatRow(12, 70000000012, {
        type: 2,
        title: '小王',
        avatar: 'https://a/7.png',
        content: '我已同意添加你好友',
        last_time: T,
      }),
    )

    // The member row belongs to the requester, uid 7, while the chat row above belongs to the
    // accepting user, uid 12.
    const [member] = await promised<unknown[]>((ok, fail) => getChatMember({ chat_id: 70000000012n, uid: 7 }, ok, fail))
    expect(member).toMatchObject({ nick: '小王', avatar: 'https://a/7.png' })
    expect(logs.at(-1)).toContain('所有好友接受操作已完成')
  })

  it('still keeps everything when the session is not connected, naming a nameless requester "好友"', async () => {
    mqtt.publishUserMessage.mockRejectedValue(new Error('MQTT未连接'))
    await sendAcceptMessage({ Id: 3, Uid: 7 }, () => T)
    // A failed step is logged and still resolves, so the database steps after the publish run as
    // usual.
    expect(logs.some((l) => l.includes('好友消息发送失败:'))).toBe(true)
    const [row] = await promised<unknown[]>((ok, fail) => getUserChat({ chat_id: 70000000012n, uid: 12 }, ok, fail))
    expect(row).toMatchObject({ title: '好友', avatar: '', last_time: T })
    expect(
      await promised<unknown[]>((ok, fail) => listChatMsgs({ chat_id: 70000000012n, page: 0, size: 10 }, ok, fail)),
    ).toHaveLength(1)
  })

  it.each([
    ['no requester', { Id: 3 }, '用户ID获取失败'],
    ['a requester id 0', { Id: 3, Uid: 0 }, '用户ID获取失败'],
  ])('ends at once with %s', async (_n, request, text) => {
    // The own id 12 is valid here, so the requester's decides: a missing Uid becomes NaN and is no
    // safe integer, and 0 fails the test for a positive id.
    await sendAcceptMessage(request, () => T)
    expect(mqtt.publishUserMessage).not.toHaveBeenCalled()
    expect(logs.join('\n')).toContain(text)
  })

  it('ends at once without a readable user record', async () => {
    setStorageSync('userData', 'not json')
    await sendAcceptMessage({ Id: 3, Uid: 7 }, () => T)
    expect(mqtt.publishUserMessage).not.toHaveBeenCalled()
    expect(logs.join('\n')).toContain('发送MQTT消息失败:')
  })
})
