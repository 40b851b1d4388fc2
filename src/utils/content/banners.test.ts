/*
 * Checks that picture lists stored as JSON text are read leniently and that banners become ordered
 * slides. The pic helper builds the JSON shape that imgUrls parses, so the cases state only file
 * names. Malformed input has to give an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { bannerSlides, imgUrls, type BannerItem } from './banners'

const pic = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url })))

describe('imgUrls', () => {
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['not JSON', '{oops', []],
    ['JSON but not an array', '{"url":"a"}', []],
    ['an empty array', '[]', []],
    ['elements without url', '[{},{"url":""},3]', []],
    ['one picture', pic('a.png'), ['a.png']],
    ['several pictures in order', pic('a.png', 'b.png', 'c.png'), ['a.png', 'b.png', 'c.png']],
  ])('%s', (_name, img, urls) => {
    expect(imgUrls(img)).toEqual(urls)
  })
})

describe('bannerSlides', () => {
  it('sorts by weight ascending, keeps the order of equal weights and drops banners without a picture', () => {
    // By weight the ids run 4, 5, 2, 6, 1, 3, 7, 8; of these 4, 5, 6 and 7 yield no URL and drop
    // out, leaving 2, 1, 3, 8.
    const items: BannerItem[] = [
      { Id: 1, Weight: 5, Img: pic('w5-first.png') },
      { Id: 2, Weight: 1, Img: pic('w1.png', 'ignored.png') },
      { Id: 3, Weight: 5, Img: pic('w5-second.png') },
      { Id: 4, Weight: 0, Img: '' },
      { Id: 5, Weight: 0, Img: 'not json' },
      { Id: 6, Weight: 2, Img: '[]' },
      { Id: 7, Weight: 5 },
      { Id: 8, Weight: 5, Img: pic('w5-third.png') },
    ]
    expect(bannerSlides(items)).toEqual([
      { id: 2, url: 'w1.png' },
      { id: 1, url: 'w5-first.png' },
      { id: 3, url: 'w5-second.png' },
      { id: 8, url: 'w5-third.png' },
    ])
  })

  it('leaves the answer untouched', () => {
    const items: BannerItem[] = [
      { Id: 1, Weight: 2, Img: pic('b.png') },
      { Id: 2, Weight: 1, Img: pic('a.png') },
    ]
    // Sorting in place here would leave the ids as 2, 1.
    bannerSlides(items)
    expect(items.map((i) => i.Id)).toEqual([1, 2])
  })
})
