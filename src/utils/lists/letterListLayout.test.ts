/*
 * Lays out three groups of unequal size with 28 px headers and 65 px rows, then checks which rows
 * are drawn at several scroll positions. `blockLayout` supplies the tops, `viewSlot` rounds the
 * scroll position down, and `rowsInView` picks the rows from both.
 */
import { describe, expect, it } from 'vitest'
import { blockLayout, rowsInView, viewSlot } from './letterListLayout'

const groups = [
  { letter: 'A', items: Array.from({ length: 30 }, (_, i) => i) },
  { letter: 'B', items: [0, 1] },
  { letter: 'C', items: Array.from({ length: 100 }, (_, i) => i) },
]

describe('letter list layout', () => {
  const blocks = blockLayout(groups, 28, 65)

  it('gives every block its header and all its rows, one below the other', () => {
    expect(blocks.map((b) => [b.letter, b.top, b.height])).toEqual([
      ['A', 0, 28 + 30 * 65],
      ['B', 1978, 28 + 2 * 65],
      ['C', 2136, 28 + 100 * 65],
    ])
  })

  it('draws only the rows within half a screen of the visible part, whatever the scroll position in its step', () => {
    const view = 800
    // The step is 400, so 399 falls in slot 0, 2500 in 2400 and 5000 in 4800.
    for (const scrollTop of [0, 399, 2500, 5000]) {
      const slot = viewSlot(scrollTop, view)
      const drawn = blocks.flatMap((b) => rowsInView(b, slot, view, 65, 28).map((i) => b.top + 28 + i * 65))
      // every row that shows on screen is drawn
      for (const b of blocks) {
        for (let i = 0; i < b.items.length; i++) {
          const top = b.top + 28 + i * 65
          if (top + 65 > scrollTop && top < scrollTop + view) expect(drawn).toContain(top)
        }
      }
      // The drawn range is 2.5 × 800 = 2000 px, or 31 rows rounded up; 3 more allow for partial
      // rows at the edges.
      expect(drawn.length).toBeLessThanOrEqual(Math.ceil((2.5 * view) / 65) + 3)
    }
  })
})
