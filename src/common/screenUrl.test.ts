import { describe, expect, it } from 'vitest'
import { isScreen, screenUrl } from './screenUrl'

describe('screenUrl', () => {
  it.each([
    ['a route alone', screenUrl('pages/app/my'), '/pages/app/my'],
    [
      'its query in order, unset values left out',
      screenUrl('pages/app/groupChat', { id: 12, name: undefined, x: null }),
      '/pages/app/groupChat?id=12',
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

  it('takes only routes of the page table', () => {
    // @ts-expect-error not a route of the page table
    expect(screenUrl('pages/app/nowhere')).toBe('/pages/app/nowhere')
  })

  it.each([
    ['pages/app/index', true],
    ['/pages/app/index', true],
    ['pages/app/indexes', false],
    ['pages/app/my', false],
  ])('a page at %s is the home tab: %s', (route, expected) => expect(isScreen(route, 'pages/app/index')).toBe(expected))
})
