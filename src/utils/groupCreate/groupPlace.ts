// The place of the group being created, as the map point picker hands it over, and the creation
// request built from it. A place counts only with coordinates that can be read: a group is never
// created at latitude 0, longitude 0 for want of them.
import type { PickedPoint } from '@/platform/map'
import type { CreateGroupRequest } from '@/contract'
import { isBlankName } from '@/utils/groups/nameRule'

/** The place's texts as the creation screen keeps them; the coordinates stay texts until sent. */
export interface GroupPlace {
  /** The place's name, "未知位置" when the picked point had none; "" while no point was picked. */
  locationName: string
  address: string
  province: string
  city: string
  district: string
  latitude: string
  longitude: string
}

export const UNKNOWN_PLACE = '未知位置'
export const NEED_PLACE_TEXT = '请设置群定位'
export const NEED_NAME_TEXT = '请设置群名称'

export const NO_PLACE: Readonly<GroupPlace> = Object.freeze({
  locationName: '',
  address: '',
  province: '',
  city: '',
  district: '',
  latitude: '',
  longitude: '',
})

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The place after the picker reported `point`; null for an empty report (nothing changes). A `location`
 * text "<longitude>,<latitude>" gives the coordinates; a text without exactly one comma keeps the earlier
 * ones. A point without a `location` text brings its `longitude` and `latitude`.
 */
export function placeFromPoint(before: GroupPlace, point: Partial<PickedPoint> | null | undefined): GroupPlace | null {
  if (!point || typeof point !== 'object' || Object.keys(point).length === 0) return null
  const place: GroupPlace = {
    ...before,
    locationName: textOf(point.name) || UNKNOWN_PLACE,
    address: textOf(point.address),
    province: textOf(point.province),
    city: textOf(point.city),
    district: textOf(point.district),
  }
  if (typeof point.location === 'string') {
    const parts = point.location.split(',')
    if (parts.length === 2) {
      place.longitude = parts[0]!
      place.latitude = parts[1]!
    }
  } else {
    place.longitude = textOf(point.longitude)
    place.latitude = textOf(point.latitude)
  }
  return place
}

/** A coordinate text read as degrees within `limit`; null when it is none. */
function degrees(text: string, limit: number): number | null {
  if (text.trim() === '') return null
  const n = Number.parseFloat(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The place's coordinates, or null when either cannot be read. */
export function coordinatesOf(place: GroupPlace): { lat: number; lon: number } | null {
  const lat = degrees(place.latitude, 90)
  const lon = degrees(place.longitude, 180)
  return lat === null || lon === null ? null : { lat, lon }
}

/** What keeps the group from being created, checked in this order: the place, then the name. */
export function creationProblem(place: GroupPlace, groupName: string): string | null {
  if (!place.locationName || !coordinatesOf(place)) return NEED_PLACE_TEXT
  if (isBlankName(groupName)) return NEED_NAME_TEXT
  return null
}

/** The non-empty texts from the province down to the place's name, joined by ", ". */
export function locationDescOf(place: GroupPlace): string {
  return [place.province, place.city, place.district, place.address, place.locationName]
    .filter((t) => t !== '')
    .join(', ')
}

/** The creation request; only for a place whose coordinates can be read (see `creationProblem`). */
export function createGroupBody(place: GroupPlace, groupName: string, icon: string): CreateGroupRequest {
  const at = coordinatesOf(place) ?? { lat: 0, lon: 0 }
  return {
    description: '',
    icon,
    location: { lat: at.lat, lon: at.lon },
    locationDesc: locationDescOf(place),
    memberCount: 1,
    name: groupName,
    type: 1,
  }
}
