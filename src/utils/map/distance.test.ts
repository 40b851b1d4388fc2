/*
 * Checks the distance formula, its rounded text and the reload limit, using moves along a meridian
 * whose length in metres is known.
 */
import { describe, expect, it } from 'vitest'
import { calculateDistance, distanceText, movedFarEnough } from './distance'

/** Metres north of a point, along its meridian, in degrees of latitude. */
const northBy = (m: number) => (m / 6378137) * (180 / Math.PI)

describe('distances', () => {
  it('measures on a sphere of the equatorial radius', () => {
    // One degree along the equator is 1/360 of the circumference, about 111.32 km.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo((2 * Math.PI * 6378.137) / 360, 9)
    expect(calculateDistance(30.27415, 120.15515, 30.27415, 120.15515)).toBe(0)
    // Hangzhou to Beijing is about 1130 km.
    expect(calculateDistance(30.27415, 120.15515, 39.90923, 116.397428)).toBeGreaterThan(1100)
    expect(calculateDistance(30.27415, 120.15515, 39.90923, 116.397428)).toBeLessThan(1160)
  })

  it.each([
    [0, '0.0'],
    [0.04, '0.0'],
    [0.06, '0.1'],
    [1.25, '1.3'],
    [2.999, '3.0'],
    [12.34, '12.3'],
  ])('shows %f km as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })

  // The limit is strict, and exactly 500 m is left out because floating-point rounding could tip
  // it either way.
  it.each([
    [499, false],
    [500 - 1e-6, false],
    [501, true],
    [510, true],
  ])('a move of %f m reloads: %s', (m, reloads) => {
    const from = { latitude: 30.27415, longitude: 120.15515 }
    expect(movedFarEnough(from, { latitude: from.latitude + northBy(m), longitude: from.longitude })).toBe(reloads)
  })
})
