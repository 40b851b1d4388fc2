/*
 * Checks how an address splits into a route and raw query pairs, how a relative one resolves
 * against the opening screen, and that values survive being written back. Decoding is tested apart
 * because parsing leaves values encoded.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, formatScreenUrl, parseScreenUrl } from './url'

describe('screen addresses', () => {
  // The opener's own last segment is dropped before resolving: from pages/elevator/list/list,
  // "../record/record" starts at pages/elevator/list, ".." removes list, and
  // pages/elevator/record/record remains.
  it.each([
    ['/pages/app/index', '', 'pages/app/index', {}],
    ['/pages/app/groupChat?id=7&name=%E7%BE%A4%25', '', 'pages/app/groupChat', { id: '7', name: '%E7%BE%A4%25' }],
    ['/pages/app/news?id=', '', 'pages/app/news', { id: '' }],
    ['/pages/x?flag&a=1=2', '', 'pages/x', { flag: '', a: '1=2' }],
    ['search?keyword=a', 'pages/elevator/list/list', 'pages/elevator/list/search', { keyword: 'a' }],
    ['../record/record', 'pages/elevator/list/list', 'pages/elevator/record/record', {}],
    ['./detail', 'pages/elevator/repairOrder/list', 'pages/elevator/repairOrder/detail', {}],
  ])('%s from "%s" is %s', (url, from, route, query) => {
    expect(parseScreenUrl(url, from)).toEqual({ route, query })
  })

  // Had parsing decoded "a%26b" to "a&b", the written address would split at that "&" into name=a
  // and a separate key b.
  it('keeps query values as the opener encoded them and writes them back unchanged', () => {
    const { route, query } = parseScreenUrl('/pages/app/groupInfo?id=1&name=a%26b')
    expect(formatScreenUrl(route, query)).toBe('/pages/app/groupInfo?id=1&name=a%26b')
  })

  it('decodes a value, or keeps the raw text when it is not valid encoding', () => {
    expect(decodeQueryValue('%E7%BE%A4')).toBe('群')
    expect(decodeQueryValue('100%')).toBe('100%')
  })
})
