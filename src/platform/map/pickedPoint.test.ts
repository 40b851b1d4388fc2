/*
 * Checks how a tapped point and its lookup answer become the reported place, and how points are
 * written and compared. The cases share one answer with a single nearby place and one tapped
 * point; both are only read, so order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { locationText, pickedPointOf, samePoint } from './pickedPoint'
import type { PlaceLookup } from './types'

const answer: PlaceLookup = {
  name: '体育场路218号',
  address: '武林街道体育场路218号',
  province: '浙江省',
  city: '杭州市',
  district: '拱墅区',
  pois: [{ name: '杭州大厦', address: '武林广场1号', point: { latitude: 30.27549, longitude: 120.15812 } }],
}
/**
 * Both degrees have more than six decimals: the longitude rounds to 120.155150 and loses its
 * trailing zero, the latitude becomes 30.274151.
 */
const tapped = { latitude: 30.274151234, longitude: 120.155150001 }

describe('the picked point', () => {
  it('writes the longitude first, to six decimals', () => {
    expect(locationText({ latitude: 39.9, longitude: 116.4 })).toBe('116.4,39.9')
    expect(locationText(tapped)).toBe('120.15515,30.274151')
  })

  it.each([
    [
      'the point itself',
      0,
      { name: '体育场路218号', address: '武林街道体育场路218号', location: '120.15515,30.274151' },
    ],
    [
      'a nearby place, with its own position',
      1,
      { name: '杭州大厦', address: '武林广场1号', location: '120.15812,30.27549' },
    ],
    ['a place beyond the list falls back to the point', 5, { name: '体育场路218号', location: '120.15515,30.274151' }],
  ])('reports %s', (_what, choice, expected) => {
    // Choice 1 reads pois[0]; choice 5 reads pois[4], which does not exist, so the point's own
    // texts are used. toMatchObject ignores fields a row leaves out, such as the address in the
    // last one.
    expect(pickedPointOf(tapped, answer, choice)).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      ...expected,
    })
  })

  it('keeps the coordinates when the lookup gave nothing', () => {
    expect(pickedPointOf(tapped, null)).toEqual({
      name: '',
      address: '',
      province: '',
      city: '',
      district: '',
      location: '120.15515,30.274151',
    })
  })

  it('compares points at the precision it reports', () => {
    // 30.2741512 and 30.274151234 both round to 30.274151, so the points count as the same.
    expect(samePoint(tapped, { latitude: 30.2741512, longitude: 120.1551501 })).toBe(true)
    expect(samePoint(tapped, { latitude: 30.27416, longitude: 120.15515 })).toBe(false)
    expect(samePoint(tapped, null)).toBe(false)
  })
})
