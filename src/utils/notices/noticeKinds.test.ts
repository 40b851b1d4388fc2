/*
 * Checks the title, colour and time rules of notices, which depend only on the value passed in.
 * One local instant, `at`, is fed in as milliseconds, as seconds or as the matching date text and
 * is expected back as local text, so those rows do not hang on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detailTitle, formatTime, getColorByType, getMessageTitle, noticeTime } from './noticeKinds'

afterEach(() => vi.restoreAllMocks())

// 2026-03-04 05:06:07 local time
const at = new Date(2026, 2, 4, 5, 6, 7)

describe('notice kinds', () => {
  it.each([
    [0, '系统公告', '#FF0000'],
    [1, '好友请求', '#0E72F0'],
    [2, '群组审核', '#FF6E00'],
    [3, '系统消息', '#292929'],
    [4, '系统消息', '#292929'],
    [5, '系统消息', '#292929'],
  ])('type %s is titled %s in %s', (type, title, color) => {
    expect([getMessageTitle(type), getColorByType(type)]).toEqual([title, color])
  })

  // The detail has its own wording for type 0 and for types above 2; only 1 and 2 share the list's
  // titles.
  it('titles the detail by the type it was opened with', () => {
    expect([0, 1, 2, 3, 4].map(detailTitle)).toEqual(['公告详情', '好友请求', '群组审核', '消息详情', '消息详情'])
  })
})

describe('notice times', () => {
  it.each([
    ['a request time in ms', JSON.stringify({ CreateTime: at.getTime() }), '2026-03-04 05:06:07'],
    ['a date text', JSON.stringify({ CreateTime: '2026-03-04 05:06:07' }), '2026-03-04 05:06:07'],
    ['a zero time', JSON.stringify({ CreateTime: 0 }), ''],
    ['no time (a dissolve)', JSON.stringify({ Id: 9 }), ''],
    ['JSON that is no record', '42', ''],
  ])('the list reads the time inside the content: %s', (_n, content, text) => {
    expect(formatTime(content)).toBe(text)
  })

  // Plain text makes `JSON.parse` throw, which is logged; `42` above parses, is no object and
  // gives "" without a log.
  it('shows no time for a plain-text content and logs why', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(formatTime('欢迎使用')).toBe('')
    expect(errors.mock.calls[0].join(' ')).toContain('Error parsing message content:')
  })

  // In UTC the seconds value is 1772600767; taken as ms that is about 20.5 days after the epoch,
  // hence 21 January 1970.
  it('reads the operator notice’s outer number as seconds, where the list reads ms', () => {
    const seconds = Math.floor(at.getTime() / 1000)
    expect(noticeTime(seconds)).toBe('2026-03-04 05:06')
    expect(noticeTime('2026-03-04 05:06:07')).toBe('2026-03-04 05:06')
    expect([noticeTime(0), noticeTime(''), noticeTime(undefined)]).toEqual(['', '', ''])
    expect(formatTime(JSON.stringify({ CreateTime: seconds }))).toMatch(/^1970-01-21 /)
  })
})
