// When a scrolling list asks for its next page: when the user scrolls down into its end, not when the
// list's own height changes under a resting finger (so a failing page is not asked for in a loop).

export interface ScrollEndWatch {
  /** Called on each scroll event of `el`: true when it moved down to within the distance of its end. */
  reachedEnd(el: HTMLElement): boolean
}

/** `distance`: px from the end of the list at which the next page is asked for. */
export function createScrollEndWatch(distance: number): ScrollEndWatch {
  let lastTop = 0
  return {
    reachedEnd(el) {
      const movedDown = el.scrollTop > lastTop
      lastTop = el.scrollTop
      return movedDown && el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    },
  }
}

/** The list's content does not (or hardly) fill it: no scroll could reach its end. */
export function fitsWithoutScrolling(el: HTMLElement, distance: number): boolean {
  return el.scrollHeight - el.clientHeight <= distance
}
