import { describe, expect, it } from 'vitest'
import { errorText } from './log'

describe('errorText', () => {
  it.each([
    ['a platform failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a broker connection report', { errorCode: 7, errorMessage: 'socket closed' }, 'socket closed (7)'],
    ['a report without a code', { errorMessage: 'socket closed' }, 'socket closed'],
    ['an Error', new Error('boom'), 'boom'],
    ['a text', '用户数据不完整，无法连接 MQTT', '用户数据不完整，无法连接 MQTT'],
    ['nothing', undefined, 'undefined'],
  ])('gives the text of %s', (_, failure, text) => {
    expect(errorText(failure)).toBe(text)
  })
})
