/*
 * Checks what a tap on a lift's map row does and what the link to the order form carries. Both
 * paths read the area hint first: the reading decides between a toast and opening the map, and it
 * supplies the address of the link. The map call is mocked and toasts are recorded, so a tap is
 * judged by those two traces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openLocation } from '@/platform/device'
import type { LiftDevice } from '@/utils/lift/lifts/device'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { liftPlace, openLiftMap, readAreaHint, repairFormUrl } from './repairLift'

// Vitest hoists this above the imports, so repairLift gets the mocked openLocation as well.
vi.mock('@/platform/device', () => ({ openLocation: vi.fn(() => Promise.resolve()) }))
const open = vi.mocked(openLocation)
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  ui = recordUi()
  open.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const HINT = JSON.stringify([{ label: '1号楼' }, { label: '2单元' }])
const lift = (over: Partial<LiftDevice> = {}): LiftDevice => ({
  Id: 6,
  DeviceAreaHint: HINT,
  DeviceLatitude: '30.2761',
  DeviceLongitude: '120.1573',
  ...over,
})

describe('the map row', () => {
  // "[]" is a readable hint without labels: it gives an empty text and does not count as absent.
  it.each([
    [undefined, { kind: 'absent' }],
    ['', { kind: 'absent' }],
    ['[]', { kind: 'ok', text: '' }],
    [HINT, { kind: 'ok', text: '1号楼2单元' }],
  ])('reads the hint %j', (hint, reading) => {
    expect(readAreaHint(hint)).toEqual(reading)
  })

  it.each([
    [{}, { name: '1号楼2单元', address: '1号楼2单元', latitude: 30.2761, longitude: 120.1573 }],
    [{ DeviceLatitude: '0' }, { name: '1号楼2单元', address: '1号楼2单元' }],
    [{ DeviceLongitude: '' }, { name: '1号楼2单元', address: '1号楼2单元' }],
    [{ DeviceLatitude: '北纬30' }, { name: '1号楼2单元', address: '1号楼2单元' }],
  ])('passes coordinates only when both read as non-zero numbers: %j', (over, place) => {
    expect(liftPlace(lift(over), '1号楼2单元')).toEqual(place)
  })

  // The object in the last row is valid JSON and still refused, because the hint must be an array.
  it.each([
    [{ DeviceAreaHint: undefined }, '地址信息不完整'],
    [{ DeviceAreaHint: '1号楼' }, '地址信息格式错误'],
    [{ DeviceAreaHint: '{"label":"1号楼"}' }, '地址信息格式错误'],
  ])('says why it opens nothing: %j', async (over, toast) => {
    await openLiftMap(lift(over))
    expect(open).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual([toast])
  })

  it('says "打开地图失败" when the map app cannot be opened', async () => {
    // The rejection lasts for one call and is caught inside openLiftMap, so the await below does
    // not throw.
    open.mockRejectedValueOnce({ errMsg: 'blocked' })
    await openLiftMap(lift())
    expect(ui.toasts()).toEqual(['打开地图失败'])
  })
})

describe('repairFormUrl', () => {
  it('hands the form ten keys in order, each encoded once, a missing value as the empty text', () => {
    const url = repairFormUrl(
      lift({ RegistrationNum: '梯11浙A(18)', UnitUseName: 'A&B 100%', DeviceLongitude: undefined }),
    )
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/elevator/repairOrder/submit')
    // Splitting before decoding works because the "&" in "A&B 100%" arrives encoded; raw, it would
    // make an eleventh pair.
    const pairs = query.split('&').map((p) => p.split('='))
    expect(pairs.map(([k]) => k)).toEqual([
      'deviceId',
      'registrationNum',
      'electronicLabelNum',
      'internalNum',
      'unitUseName',
      'maintainUnitName',
      'address',
      'deviceAreaHint',
      'deviceLatitude',
      'deviceLongitude',
    ])
    // One decoding must give back the originals; a value encoded twice would still show "%26".
    const values = Object.fromEntries(pairs.map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(values).toMatchObject({
      deviceId: '6',
      registrationNum: '梯11浙A(18)',
      unitUseName: 'A&B 100%',
      address: '1号楼2单元',
      deviceAreaHint: HINT,
      deviceLongitude: '',
      electronicLabelNum: '',
    })
  })

  it('sends an empty address for an unreadable hint', () => {
    // The trailing "&" proves the value empty; "address=" alone would also match a filled one.
    expect(repairFormUrl(lift({ DeviceAreaHint: 'x' }))).toContain('&address=&')
  })
})
