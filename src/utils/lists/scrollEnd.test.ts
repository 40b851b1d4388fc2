import { describe, expect, it } from 'vitest'
import { createScrollEndWatch } from './scrollEnd'

const box = (scrollTop: number, scrollHeight = 1000, clientHeight = 400) =>
  ({ scrollTop, scrollHeight, clientHeight }) as HTMLElement

describe('the end of a scrolling list', () => {
  it('is reached by scrolling down into it, not by staying there while the content changes', () => {
    const watch = createScrollEndWatch(60)
    expect(watch.reachedEnd(box(300))).toBe(false) // down, still far from the end
    expect(watch.reachedEnd(box(560))).toBe(true) // down, 40 px from the end
    expect(watch.reachedEnd(box(560, 1000))).toBe(false) // no move: a failed page is not asked again
    expect(watch.reachedEnd(box(500))).toBe(false) // up
    expect(watch.reachedEnd(box(590, 1050))).toBe(true)
  })
})
