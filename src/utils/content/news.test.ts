/*
 * Checks how the picture count of a news item picks its layout, how a raw query value becomes an
 * id or null, and how an article is found in an answer.
 */
import { describe, expect, it } from 'vitest'
import { articleFrom, newsIdFromQuery, newsLayout } from './news'

describe('newsLayout', () => {
  it.each([
    ['no Img', undefined, { kind: 'plain' }],
    ['an unusable Img', 'x', { kind: 'plain' }],
    ['one picture', '[{"url":"a"}]', { kind: 'single', picture: 'a' }],
    ['two pictures', '[{"url":"a"},{"url":"b"}]', { kind: 'row', pictures: ['a', 'b'] }],
  ])('%s', (_n, Img, layout) => {
    expect(newsLayout({ Img })).toEqual(layout)
  })
})

describe('newsIdFromQuery', () => {
  // The text is percent-decoded and must then be digits only: '%31%32' becomes 12, while a lone
  // '%' cannot be decoded, stays as it is and is rejected.
  it.each([
    ['12', 12],
    [7, 7],
    ['%31%32', 12],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['%', null],
    ['-3', null],
  ])('%s → %s', (raw, id) => {
    expect(newsIdFromQuery(raw)).toBe(id)
  })
})

describe('articleFrom', () => {
  const a = { Id: 3, Title: 'three' }
  const b = { Id: 4, Title: 'four' }
  it('takes the element with the id asked for', () => {
    expect(articleFrom([b, a], 3)).toBe(a)
  })
  it.each([
    ['an empty list', []],
    ['a list without that id', [b]],
    ['no list', null],
  ])('gives nothing for %s', (_n, data) => {
    expect(articleFrom(data, 3)).toBeNull()
  })
})
