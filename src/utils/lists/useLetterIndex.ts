// The state of a letter index beside a scrolling list: the letter column, the highlighted letter, the
// group to scroll to, and how the highlight follows scrolling. One instance per screen; the list
// component (`LetterIndexList`) gives it the list's scroll area.
import { reactive } from 'vue'
import {
  indexListOf,
  letterAtFixedOffset,
  letterAtReferenceLine,
  letterBlockId,
  type LetterBox,
  type LetterGroup,
} from './letterIndex'

export type LetterTracking =
  /** The group on a line a little below the top of the list; a letter tap holds the highlight for `lockMs`. */
  | { kind: 'reference-line'; lineBelowTop: number; lockMs: number }
  /** The last group whose top is at `offset` px of the window or above; no hold after a tap. */
  | { kind: 'fixed-offset'; offset: number }

export interface LetterIndexOptions {
  tracking: LetterTracking
  /** Whether rebuilding the column also scrolls to the first group. */
  scrollToFirstOnRebuild: boolean
}

/** What the index needs of the list it stands beside. */
export interface LetterListView {
  /** Boxes of the group blocks in window coordinates, in group order. */
  measureBlocks(): LetterBox[]
  /** Top edge of the scroll area in window coordinates. */
  areaTop(): number
  /** Scrolls the block with this id to the top of the area. */
  scrollBlockIntoView(id: string): void
}

export interface LetterIndex {
  indexList: string[]
  currentLetter: string
  /** Id of the group block scrolled to last. */
  scrollIntoView: string
  /** True while a letter tap holds the highlight (reference-line tracking). */
  isScrolling: boolean
  attach(view: LetterListView | null): void
  generateIndexList(groups: readonly LetterGroup<unknown>[]): void
  scrollToLetter(letter: string): void
  onScroll(): void
  updateCurrentLetterByScroll(): void
  /** Stops the hold timer (the screen closes). */
  dispose(): void
}

export function useLetterIndex(options: LetterIndexOptions): LetterIndex {
  let view: LetterListView | null = null
  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  const { tracking } = options

  function scrollTo(letter: string): void {
    state.scrollIntoView = letterBlockId(letter)
    view?.scrollBlockIntoView(state.scrollIntoView)
  }

  const state: LetterIndex = reactive({
    indexList: [] as string[],
    currentLetter: '',
    scrollIntoView: '',
    isScrolling: false,
    attach(v: LetterListView | null) {
      view = v
    },
    generateIndexList(groups: readonly LetterGroup<unknown>[]) {
      state.indexList = indexListOf(groups)
      const first = state.indexList[0]
      if (first === undefined) return
      state.currentLetter = first
      if (options.scrollToFirstOnRebuild) scrollTo(first)
    },
    scrollToLetter(letter: string) {
      state.currentLetter = letter
      scrollTo(letter)
      if (tracking.kind !== 'reference-line') return
      state.isScrolling = true
      if (scrollTimer) clearTimeout(scrollTimer)
      scrollTimer = setTimeout(() => {
        scrollTimer = null
        state.isScrolling = false
      }, tracking.lockMs)
    },
    onScroll() {
      if (!state.isScrolling) state.updateCurrentLetterByScroll()
    },
    updateCurrentLetterByScroll() {
      if (!view) return
      const boxes = view.measureBlocks()
      const letter =
        tracking.kind === 'reference-line'
          ? letterAtReferenceLine(boxes, view.areaTop() + tracking.lineBelowTop)
          : letterAtFixedOffset(boxes, tracking.offset)
      if (letter !== null && letter !== state.currentLetter) state.currentLetter = letter
    },
    dispose() {
      if (scrollTimer) clearTimeout(scrollTimer)
      scrollTimer = null
      state.isScrolling = false
    },
  })
  return state
}
