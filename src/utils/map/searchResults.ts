// Result entries of the keyword search, made from the groups the back end found.
import type { ChatGroup } from './types'

export interface SearchResultEntry {
  id: number
  name: string
  description: string
  image: string
  memberCount: number
  locationDesc: string
  location: { Lat?: number; Lon?: number } | null
  createTime: number | string | undefined
  /** As the back end sent it ("" when it sent none). */
  distance: string
}

export const UNNAMED_GROUP_TEXT = '未命名群组'

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function toResultEntry(g: ChatGroup): SearchResultEntry {
  return {
    id: g.Id,
    name: textOf(g.Name) || UNNAMED_GROUP_TEXT,
    description: textOf(g.Description),
    image: textOf(g.Icon),
    memberCount: Number(g.MemberCount) || 0,
    locationDesc: textOf(g.LocationDesc),
    location: g.Location && typeof g.Location === 'object' ? g.Location : null,
    createTime: g.CreateTime,
    distance: textOf(g.distance),
  }
}

/** Whether the entry's place can be shown on a map: a non-zero latitude and longitude. */
export function hasPlace(e: SearchResultEntry): boolean {
  const lat = Number(e.location?.Lat)
  const lon = Number(e.location?.Lon)
  return Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0
}
