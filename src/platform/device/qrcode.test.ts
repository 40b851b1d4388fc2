import { describe, expect, it } from 'vitest'
import { quietMargin } from './qrcode'

describe('the margin around a QR code', () => {
  it.each([
    // the card: 300 px, margin 10, a code of 41 modules → 4 modules of 6.1 px
    [300, 10, 41, 1200 / 49],
    [300, 10, 21, 1200 / 29],
    // a margin wider than four modules stays
    [300, 60, 41, 60],
  ])('size %d, margin %d, %d modules → %d px', (size, margin, modules, expected) => {
    const m = quietMargin(size, margin, modules)
    expect(m).toBeCloseTo(expected, 9)
    expect(m).toBeGreaterThanOrEqual(4 * ((size - 2 * m) / modules) - 1e-9)
  })
})
