/*
 * Checks which letter is highlighted and which group is scrolled to, for both ways of tracking.
 * The list is a fake with given boxes, and fake timers step through the hold after a tap. The view
 * is attached before the index is built, because a scroll asked for without a view reaches no
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLetterIndex, type LetterListView } from './useLetterIndex'
import type { LetterBox } from './letterIndex'

const groups = ['A', 'K', 'Z'].map((letter) => ({ letter, items: [letter] }))

/** A list whose group boxes the test moves, scrolled by a letter tap to the tapped group. */
function fakeView(boxes: LetterBox[]) {
  // Scrolling only records the block id; the boxes stay where they are, so a later `onScroll`
  // measures the same positions as before the tap.
  const scrolledTo: string[] = []
  const view: LetterListView = {
    measureBlocks: () => boxes,
    areaTop: () => 46,
    scrollBlockIntoView: (id) => void scrolledTo.push(id),
  }
  return { view, scrolledTo }
}

describe('useLetterIndex', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('reference line: a letter tap holds the highlight for 1000 ms, then scrolling moves it', () => {
    const index = useLetterIndex({
      tracking: { kind: 'reference-line', lineBelowTop: 28, lockMs: 1000 },
      scrollToFirstOnRebuild: true,
    })
    const boxes: LetterBox[] = [
      { letter: 'A', top: 46, bottom: 200 },
      { letter: 'K', top: 200, bottom: 400 },
      { letter: 'Z', top: 400, bottom: 900 },
    ]
    const { view, scrolledTo } = fakeView(boxes)
    index.attach(view)
    index.generateIndexList(groups)
    expect([index.indexList, index.currentLetter, scrolledTo]).toEqual([['A', 'K', 'Z'], 'A', ['letter-A']])

    index.scrollToLetter('Z')
    expect([index.currentLetter, index.scrollIntoView, index.isScrolling]).toEqual(['Z', 'letter-Z', true])
    index.onScroll() // the list passes the other groups: the tapped letter stays
    expect(index.currentLetter).toBe('Z')
    vi.advanceTimersByTime(600)
    index.scrollToLetter('K') // a second tap starts the hold again
    // The first tap's hold would have ended 400 ms into this wait. The letter still holds at 999
    // ms, so the second tap replaced the timer instead of adding one.
    vi.advanceTimersByTime(999)
    index.onScroll()
    expect(index.currentLetter).toBe('K')
    vi.advanceTimersByTime(1)
    expect(index.isScrolling).toBe(false)
    index.onScroll() // the line (46 + 28 = 74) lies in A
    expect(index.currentLetter).toBe('A')
  })

  it('fixed offset: no hold after a tap, and rebuilding leaves the scroll position alone', () => {
    const index = useLetterIndex({ tracking: { kind: 'fixed-offset', offset: 100 }, scrollToFirstOnRebuild: false })
    const { view, scrolledTo } = fakeView([
      { letter: 'A', top: -200, bottom: 50 },
      { letter: 'K', top: 50, bottom: 300 },
      { letter: 'Z', top: 300, bottom: 600 },
    ])
    index.attach(view)
    index.generateIndexList(groups)
    expect([index.currentLetter, scrolledTo]).toEqual(['A', []])
    index.scrollToLetter('Z')
    expect(index.isScrolling).toBe(false)
    // Tops at -200 and 50 lie at or above the offset of 100 and 300 does not, so K, the last of
    // them, wins over the tapped Z.
    index.onScroll()
    expect(index.currentLetter).toBe('K')
  })

  it('an empty list leaves the current letter as it was', () => {
    const index = useLetterIndex({ tracking: { kind: 'fixed-offset', offset: 100 }, scrollToFirstOnRebuild: true })
    // With no first letter the rebuild returns before highlighting or scrolling, so no view is
    // needed here.
    index.generateIndexList([])
    expect([index.indexList, index.currentLetter]).toEqual([[], ''])
  })
})
