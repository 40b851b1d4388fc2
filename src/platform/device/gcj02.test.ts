import { describe, expect, it } from 'vitest'
import { outOfChina, wgs84ToGcj02 } from './gcj02'

/** Distance in metres between two nearby points (equirectangular; exact enough below a kilometre). */
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const R = 6371000
  const rad = Math.PI / 180
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.hypot(x, y) * R
}

describe('wgs84ToGcj02', () => {
  // Published reference pairs of the transform (WGS-84 → GCJ-02).
  it.each([
    ['Beijing, Tiananmen', [116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    ['Beijing, Xicheng', [116.377817, 39.911954], [116.38404722455657, 39.91334545536069]],
    ['Shanghai', [121.5272106, 31.1774276], [121.531541859215, 31.17530398364597]],
    ['Shenzhen', [113.912316, 22.543847], [113.9171764808363, 22.540796131694766]],
  ])('%s lands within a centimetre of the published value', (_name, [lng, lat], [gLng, gLat]) => {
    const out = wgs84ToGcj02({ longitude: lng, latitude: lat })
    expect(metres(out, { longitude: gLng, latitude: gLat })).toBeLessThan(0.01)
    // and the shift itself is the few hundred metres the transform is known for
    expect(metres(out, { longitude: lng, latitude: lat })).toBeGreaterThan(100)
  })

  it.each([
    ['Tokyo', 139.77492, 35.683861],
    ['Paris', 2.35, 48.85],
    ['Sydney', 151.2093, -33.8688],
  ])('leaves %s, outside China, unchanged', (_name, longitude, latitude) => {
    expect(outOfChina({ longitude, latitude })).toBe(true)
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude })
  })
})
