/*
 * Checks the pure geometry of the signature pad, the eased stroke width and the box around a
 * drawing, with plain points and no canvas.
 */
import { describe, expect, it } from 'vitest'
import { nextWidth, strokesBounds, type PadStroke } from './signaturePad'

const SMOOTH = { penSize: 3, minLineWidth: 2, openSmooth: true }
const p = (x: number, y: number, t = 0) => ({ x, y, t })

describe('nextWidth', () => {
  it('thins a fast stroke down to the minimum and keeps a slow one near the widest', () => {
    // The widest stroke here is 3 * 1.5 = 4.5. At 200 px in 4 ms the target is 4.5 / 51, raised to
    // the minimum 2; at 1 px in 16 ms it is 4.5 / 1.0625, about 4.24. Each step closes 40 % of the
    // gap, so 30 steps all but reach both.
    let fast = 4.5
    let slow = 2
    for (let i = 0; i < 30; i++) {
      fast = nextWidth(fast, p(0, 0, 0), p(200, 0, 4), SMOOTH)
      slow = nextWidth(slow, p(0, 0, 0), p(1, 0, 16), SMOOTH)
    }
    expect(fast).toBeGreaterThanOrEqual(2)
    expect(fast).toBeLessThan(2.1)
    expect(slow).toBeGreaterThan(4.2)
    expect(slow).toBeLessThanOrEqual(4.5)
  })

  it('is the pen size without smoothing, and survives two events at the same moment', () => {
    expect(nextWidth(9, p(0, 0, 5), p(10, 10, 5), { ...SMOOTH, openSmooth: false })).toBe(3)
    expect(Number.isFinite(nextWidth(3, p(0, 0, 5), p(10, 10, 5), SMOOTH))).toBe(true)
  })
})

describe('strokesBounds', () => {
  const size = { width: 300, height: 180 }
  it('is null for an empty drawing', () => {
    expect(strokesBounds([], 8, size)).toBeNull()
    expect(strokesBounds([{ points: [], widths: [] }], 8, size)).toBeNull()
  })

  it('holds every stroke with its width and the margin, clipped to the pad', () => {
    const strokes: PadStroke[] = [
      { points: [p(40, 50), p(100, 60)], widths: [4, 2] },
      { points: [p(5, 170)], widths: [4] },
    ]
    // Left is 5 - 2 - 8 = -5, clipped to 0; top is 50 - 2 - 8 = 40; right is 100 + 1 + 8 = 109;
    // bottom is 170 + 2 + 8 = 180.
    expect(strokesBounds(strokes, 8, size)).toEqual({ x: 0, y: 40, width: 109, height: 140 })
  })

  it('gives a single dot a box of its own', () => {
    expect(strokesBounds([{ points: [p(150, 90)], widths: [3] }], 8, size)).toEqual({
      x: 140,
      y: 80,
      width: 20,
      height: 20,
    })
  })
})
