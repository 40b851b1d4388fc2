// Where the blocks and rows of a letter-filed list stand when every row has one height: each group's
// block is its header and all its rows, and only the rows near the visible part are drawn.
import type { LetterGroup } from './letterIndex'

export interface BlockLayout<T> {
  letter: string
  items: T[]
  /** Top of the block inside the list, px. */
  top: number
  height: number
}

export function blockLayout<T>(
  groups: readonly LetterGroup<T>[],
  headerHeight: number,
  rowHeight: number,
): BlockLayout<T>[] {
  let top = 0
  return groups.map((g) => {
    const height = headerHeight + g.items.length * rowHeight
    const block = { letter: g.letter, items: g.items, top, height }
    top += height
    return block
  })
}

/** The visible part of the list in steps of half a screen: the list redraws only when it changes. */
export function viewSlot(scrollTop: number, viewHeight: number): number {
  const step = Math.max(1, Math.floor(viewHeight / 2))
  return Math.floor(Math.max(0, scrollTop) / step) * step
}

/**
 * The rows of a block to draw: the visible part that starts at `slot` and half a screen above and below
 * it (a fling of half a screen per frame never shows a gap).
 */
export function rowsInView(
  block: BlockLayout<unknown>,
  slot: number,
  viewHeight: number,
  rowHeight: number,
  headerHeight: number,
): number[] {
  const from = slot - viewHeight / 2
  const to = slot + 2 * viewHeight
  const rowsTop = block.top + headerHeight
  const first = Math.max(0, Math.floor((from - rowsTop) / rowHeight))
  const last = Math.min(block.items.length, Math.ceil((to - rowsTop) / rowHeight))
  const rows: number[] = []
  for (let i = first; i < last; i++) rows.push(i)
  return rows
}
