/*
 * Table tests for the logger's two pure text helpers. errorText gets each failure shape it tells
 * apart and values that fall through to String(), and logTag gets module addresses, the last being
 * this module's own. Nothing is logged and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { errorText, logTag } from './log'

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

describe('logTag', () => {
  it.each([
    ['a module under test', 'file:///home/dev/tavilo/src/utils/chat/db.ts', 'utils/chat/db.ts'],
    [
      'a screen from the dev server',
      'http://127.0.0.1:5173/src/pages/app/message.vue?t=1700000000',
      'pages/app/message.vue',
    ],
    ['a checkout inside a folder named src', 'file:///src/work/src/platform/ui.ts', 'platform/ui.ts'],
    ['the address the build writes in', '/src/store/index.ts', 'store/index.ts'],
    ['an address outside src', 'http://127.0.0.1/assets/index-abc.js', 'http://127.0.0.1/assets/index-abc.js'],
  ])('names %s by its path below src/', (_, url, tag) => {
    expect(logTag(url)).toBe(tag)
  })

  it('is the path of the module that makes it', () => {
    expect(logTag(import.meta.url)).toBe('platform/log.test.ts')
  })
})
