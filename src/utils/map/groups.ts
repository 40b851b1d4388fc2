// From `/chat/list` answers to what the map screens draw.
import type { MapMarker } from '@/platform/map'
import { bannerTime } from '@/utils/chat'
import { calculateDistance, distanceText } from './distance'
import type { ChatGroup, GroupListResponse, MapCentre, NearbyRow } from './types'

/** The groups of a successful answer: a list as it is, a single object as a list of one. */
export function groupsOf(data: GroupListResponse | undefined): ChatGroup[] {
  if (Array.isArray(data)) return data.filter((g): g is ChatGroup => !!g && typeof g === 'object')
  return data && typeof data === 'object' ? [data] : []
}

const coordinate = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0)

export function latLonOf(g: ChatGroup): { lat: number; lon: number } {
  return { lat: coordinate(g.Location?.Lat), lon: coordinate(g.Location?.Lon) }
}

export function toNearbyRow(g: ChatGroup, centre: MapCentre): NearbyRow {
  const { lat, lon } = latLonOf(g)
  return { ...g, distance: distanceText(calculateDistance(centre.latitude, centre.longitude, lat, lon)) }
}

export function markerOf(row: ChatGroup, iconPath: string): MapMarker {
  const { lat, lon } = latLonOf(row)
  const title = row.Name ?? ''
  return { id: row.Id, latitude: lat, longitude: lon, title, callout: title, iconPath, width: 30, height: 30 }
}

export type GroupStatus = 'owner' | 'member' | null

/** The owner picture for the user's own group, else the member picture when it has members. */
export function groupStatus(row: ChatGroup, userId: number | string | null | undefined): GroupStatus {
  if (userId !== null && userId !== undefined && row.Creator !== undefined && String(row.Creator) === String(userId))
    return 'owner'
  return Number(row.MemberCount) > 0 ? 'member' : null
}

/** A time of the back end (ms, seconds or a date text) as the local text YYYY-MM-DD HH:mm:ss; "" for none. */
export function localTimeText(v: unknown): string {
  if (typeof v === 'string' && !/^\d+$/.test(v.trim())) return v.trim()
  const n = Number(v)
  if (!Number.isFinite(n) || n <= 0) return ''
  return bannerTime(String(Math.trunc(n)).length <= 10 ? n * 1000 : n)
}

/** "确定要申请加入"<name>"群组吗？" */
export function joinConfirmText(name: string | undefined): string {
  return `确定要申请加入"${name ?? ''}"群组吗？`
}
