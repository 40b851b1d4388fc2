/*
 * Checks the three cache functions with fixed inputs; the random source is passed in, so each
 * grown figure is exact.
 */
import { describe, expect, it } from 'vitest'
import { cacheCountdown, cacheKb, grownCacheSize } from './cacheFigure'

describe('the cache figure', () => {
  it.each([
    ['nothing stored', '', 0.0, '1KB'],
    ['nothing stored, the largest draw', '', 0.9999, '20KB'],
    ['a stored figure', '37KB', 0.5, '48KB'],
    ['a text without a number', 'abc', 0.0, '1KB'],
  ])('grows from %s', (_n, stored, r, shown) => {
    // A draw of 0.5 adds floor(10) + 1 = 11, so "37KB" shows "48KB".
    expect(grownCacheSize(stored, () => r)).toBe(shown)
  })

  it.each([
    ['37KB', ['33KB', '29KB', '25KB', '21KB', '17KB', '13KB', '9KB', '5KB', '1KB', '0KB']],
    ['0KB', Array(10).fill('0KB')],
    ['3KB', ['2KB', '1KB', '0KB', '0KB', '0KB', '0KB', '0KB', '0KB', '0KB', '0KB']],
    ['100KB', ['90KB', '80KB', '70KB', '60KB', '50KB', '40KB', '30KB', '20KB', '10KB', '0KB']],
  ])('counts %s down in ten steps', (figure, steps) => {
    // For 37 the step is 3.7 rounded up to 4; for 3 it is 1, so zero comes early and repeats.
    expect(cacheCountdown(figure)).toEqual(steps)
  })

  it('reads the leading whole number', () => {
    expect([cacheKb('12KB'), cacheKb('7'), cacheKb(undefined), cacheKb('KB3')]).toEqual([12, 7, 0, 0])
  })
})
