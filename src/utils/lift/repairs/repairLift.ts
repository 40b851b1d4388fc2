// The repair lift list's actions on a lift: opening its place in the map app and opening the order
// form with the lift's keys.
import { screenUrl } from '@/common/screenUrl'
import { openLocation, type MapPlace } from '@/platform/device'
import { error, logTag } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { areaText, type LiftDevice } from '@/utils/lift/lifts/device'

const WHERE = logTag(import.meta.url)

export type AreaHintReading = { kind: 'absent' } | { kind: 'unreadable'; error: unknown } | { kind: 'ok'; text: string }

/** The hint as the map row reads it: absent (or empty), unreadable (not a JSON array), or its area text. */
export function readAreaHint(hint: unknown): AreaHintReading {
  if (hint === undefined || hint === null || hint === '') return { kind: 'absent' }
  try {
    const parsed: unknown = JSON.parse(String(hint))
    if (!Array.isArray(parsed)) return { kind: 'unreadable', error: new Error('not an array') }
  } catch (e) {
    return { kind: 'unreadable', error: e }
  }
  return { kind: 'ok', text: areaText(hint) }
}

function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || String(v).trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The place of a lift: its area text as name and address; coordinates only when both read as non-zero numbers. */
export function liftPlace(device: LiftDevice, area: string): MapPlace {
  const latitude = coordinate(device.DeviceLatitude)
  const longitude = coordinate(device.DeviceLongitude)
  const place: MapPlace = { name: area, address: area }
  if (latitude !== null && longitude !== null) Object.assign(place, { latitude, longitude })
  return place
}

/** A tap on a card's map row. */
export async function openLiftMap(device: LiftDevice): Promise<void> {
  const hint = readAreaHint(device.DeviceAreaHint)
  if (hint.kind === 'absent') {
    showToast({ title: '地址信息不完整', icon: 'none' })
    return
  }
  if (hint.kind === 'unreadable') {
    error(WHERE, '解析地址信息失败:', hint.error)
    showToast({ title: '地址信息格式错误', icon: 'none' })
    return
  }
  try {
    await openLocation(liftPlace(device, hint.text))
  } catch (e) {
    error(WHERE, '打开地图失败:', e)
    showToast({ title: '打开地图失败', icon: 'none' })
  }
}

/** The order form for a lift: ten keys in their order, a missing value as the empty text. */
export function repairFormUrl(device: LiftDevice): string {
  const hint = readAreaHint(device.DeviceAreaHint)
  if (hint.kind === 'unreadable') error(WHERE, '解析地址失败:', hint.error)
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return screenUrl('pages/elevator/repairOrder/submit', {
    deviceId: v(device.Id),
    registrationNum: v(device.RegistrationNum),
    electronicLabelNum: v(device.ElectronicLabelNum),
    internalNum: v(device.InternalNum),
    unitUseName: v(device.UnitUseName),
    maintainUnitName: v(device.MaintainUnitName),
    address: hint.kind === 'ok' ? hint.text : '',
    deviceAreaHint: v(device.DeviceAreaHint),
    deviceLatitude: v(device.DeviceLatitude),
    deviceLongitude: v(device.DeviceLongitude),
  })
}
