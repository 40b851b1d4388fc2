// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MapPointPicker from './MapPointPicker.vue'
import type { MapPoint, PickedPoint, PlaceLookup } from './types'

const A = { latitude: 30.27415, longitude: 120.15515 }
const B = { latitude: 30.28, longitude: 120.16 }
const place = (name: string): PlaceLookup => ({
  name,
  address: `${name}的地址`,
  province: '浙江省',
  city: '杭州市',
  district: '拱墅区',
  pois: [],
})

/** A lookup whose answers the test hands out, point by point. */
function lookups() {
  // Filled in call order: entry 0 is the lookup for the start point, entry 1 the one for the next
  // point placed.
  const waiting: Array<{ point: MapPoint; answer(p: PlaceLookup): void; fail(): void }> = []
  const lookup = (point: MapPoint) =>
    new Promise<PlaceLookup>((resolve, reject) =>
      waiting.push({ point, answer: resolve, fail: () => reject(new Error('down')) }),
    )
  return { waiting, lookup }
}

/**
 * The map is stubbed by an empty div whose moveTo does nothing, so no Leaflet map is drawn. locate
 * resolves to A, which makes A the start point of each test.
 */
function mountPicker(lookup: (p: MapPoint) => Promise<PlaceLookup>) {
  return mount(MapPointPicker, {
    props: { lookup, locate: () => Promise.resolve(A), markerIcon: 'pin.png' },
    global: { stubs: { MapView: { template: '<div />', methods: { moveTo() {} } } } },
  })
}
const picks = (w: ReturnType<typeof mountPicker>) => (w.emitted('pick') ?? []).map((e) => e[0] as PickedPoint)

describe('the point picker', () => {
  it('drops the answer for a point tapped before, and reports the last point with its own answer', async () => {
    const l = lookups()
    const w = mountPicker(l.lookup)
    await flushPromises()
    ;(w.vm as any).placeAt(B)
    // B's answer comes first and A's after it. If the late answer were taken, the entry would show
    // 甲 beside B's coordinates.
    l.waiting[1].answer(place('乙'))
    l.waiting[0].answer(place('甲')) // late, for the start point
    await flushPromises()
    expect(w.find('.point-picker__entry-name').text()).toBe('乙')
    await w.find('.point-picker__confirm').trigger('click')
    // A second press on confirm must not report again: the list compared below holds exactly one
    // pick.
    await w.find('.point-picker__confirm').trigger('click')
    await flushPromises()
    expect(picks(w)).toEqual([
      {
        name: '乙',
        address: '乙的地址',
        province: '浙江省',
        city: '杭州市',
        district: '拱墅区',
        location: '120.16,30.28',
      },
    ])
  })

  it('waits for the lookup still on its way for the point, and keeps the coordinates when it fails', async () => {
    const l = lookups()
    const w = mountPicker(l.lookup)
    await flushPromises()
    await w.find('.point-picker__confirm').trigger('click')
    // The lookup for A is still open, so the press is remembered but nothing is emitted yet.
    expect(picks(w)).toEqual([])
    // The failure settles the waiting confirm: the pick goes out with empty texts and A's own
    // coordinates, longitude first.
    l.waiting[0].fail()
    await flushPromises()
    expect(picks(w)).toEqual([
      { name: '', address: '', province: '', city: '', district: '', location: '120.15515,30.27415' },
    ])
  })
})
