/*
 * Checks that fittedSize scales by the longer side, whichever it is.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize } from './images'

describe('fittedSize', () => {
  // Last row: scale 0.16 turns height 10 into 1.6, rounded to 2.
  it.each([
    [800, 600, 1600, 800, 600],
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [10000, 10, 1600, 1600, 2],
  ])('%ix%i within %i → %ix%i', (w, h, max, ew, eh) => {
    expect(fittedSize(w, h, max)).toEqual({ width: ew, height: eh })
  })
})
