/*
 * Checks the pure helpers behind the announcement list and the publishing form: tag and time
 * display, the reason a draft is held back, and the request body. No request is sent, so no back
 * end is needed.
 */
import { describe, expect, it } from 'vitest'
import { announcementTag, formatTime, publishBody, publishProblem } from './announcements'

describe('an announcement item', () => {
  it.each([
    [0, '群主公告', 'owner'],
    [1, '群友公告', 'member'],
    [2, '群友公告', 'plain'],
    [undefined, '群友公告', 'plain'],
  ])('User %s reads %s (%s)', (user, text, tone) => {
    expect(announcementTag(user)).toEqual({ text, tone })
  })

  it('shows its time to the second in local time, nothing for none, and a text that is no date as it is', () => {
    // Months count from 0, so this is 5 January. Building the date from local parts keeps the
    // expected text right in any time zone; the date text below has no offset and is read as local
    // time too.
    const ms = new Date(2026, 0, 5, 7, 8, 9).getTime()
    expect(formatTime(ms)).toBe('2026-01-05 07:08:09')
    expect(formatTime('2026-01-05T07:08:09')).toBe('2026-01-05 07:08:09')
    expect(formatTime('昨天')).toBe('昨天')
    expect([formatTime(0), formatTime(''), formatTime(undefined)]).toEqual(['', '', ''])
  })
})

describe('publishing', () => {
  // A draft that passes; each failing case below spoils one field.
  const draft = { chatId: 7, title: '停水通知', content: '周六停水', image: null, isUploading: false }
  it.each([
    ['an empty text', { content: '' }, '请填写标题和内容'],
    ['a picture still uploading', { isUploading: true }, '正在上传中，请稍候'],
    ['no group from the opener', { chatId: 0 }, '发布失败'],
    ['a complete draft', {}, null],
  ])('%s', (_, change, problem) => {
    expect(publishProblem({ ...draft, ...change })).toBe(problem)
  })

  it('sends img "" without a picture', () => {
    expect(publishBody(draft)).toEqual({ chatId: 7, content: '周六停水', img: '', title: '停水通知', weight: 0 })
    expect(publishBody({ ...draft, image: 'http://s/upload/a.png' }).img).toBe('http://s/upload/a.png')
  })
})
