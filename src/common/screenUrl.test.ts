/*
 * Checks how a screen URL is built from a route and a query and how a page of the stack is
 * recognised as the home tab, together with the compile-time limits on routes and query keys.
 */
import { describe, expect, it } from 'vitest'
import { isScreen, screenUrl } from './screenUrl'

describe('screenUrl', () => {
  // The bigint is 2^64 - 1, which a number cannot hold exactly; String on the bigint keeps all its
  // digits.
  it.each([
    ['a route alone', screenUrl('pages/app/my'), '/pages/app/my'],
    [
      'its query in order, unset values left out',
      screenUrl('pages/elevator/repairOrder/submit', { deviceId: 12, address: undefined, internalNum: null }),
      '/pages/elevator/repairOrder/submit?deviceId=12',
    ],
    [
      'values encoded',
      screenUrl('pages/app/groupChat', { id: '7', name: '邻里 & 群' }),
      '/pages/app/groupChat?id=7&name=%E9%82%BB%E9%87%8C%20%26%20%E7%BE%A4',
    ],
    [
      'a 64-bit id exactly',
      screenUrl('pages/app/news', { id: 18446744073709551615n }),
      '/pages/app/news?id=18446744073709551615',
    ],
  ])('%s', (_, url, expected) => expect(url).toBe(expected))

  it('takes only routes of the page table, and of each only the query keys its page takes', () => {
    // @ts-expect-error not a route of the page table
    expect(screenUrl('pages/app/nowhere')).toBe('/pages/app/nowhere')
    // @ts-expect-error the group chat takes `id` and `name`
    expect(screenUrl('pages/app/groupChat', { id: 1, chatId: 1 })).toBe('/pages/app/groupChat?id=1&chatId=1')
    // @ts-expect-error the my tab takes no query
    expect(screenUrl('pages/app/my', { id: 1 })).toBe('/pages/app/my?id=1')
    expect(screenUrl('pages/app/my', {})).toBe('/pages/app/my')
  })

  // The whole route must match, so indexes does not pass as index.
  it.each([
    ['pages/app/index', true],
    ['/pages/app/index', true],
    ['pages/app/indexes', false],
    ['pages/app/my', false],
  ])('a page at %s is the home tab: %s', (route, expected) => expect(isScreen(route, 'pages/app/index')).toBe(expected))
})
