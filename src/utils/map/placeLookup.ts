// What the point picker learns about a point from the reverse geocoder: the point's own name and
// address, its province, city and district, and the places nearby.
import type { MapPoint, PlaceLookup, PlacePoi } from '@/platform/map'
import { requestRegeo, type RegeoAnswer } from '@/utils/device'

const MAX_POIS = 10

/** The geocoder writes a missing text as an empty list. */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

function pointOf(location: unknown): MapPoint | null {
  const parts = text(location).split(',')
  if (parts.length !== 2) return null
  const [longitude, latitude] = parts.map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** The answer read, or null for a refused or empty one. */
export function placeLookupOf(answer: RegeoAnswer): PlaceLookup | null {
  if (answer.status !== '1' || !answer.regeocode) return null
  const r = answer.regeocode
  const c = r.addressComponent ?? {}
  const province = text(c.province)
  // A municipality has no city of its own: the province stands for it.
  const city = text(c.city) || province
  const district = text(c.district)
  const street = (c.streetNumber ?? {}) as { street?: unknown; number?: unknown }
  const formatted = text(r.formatted_address)
  const region = [province, text(c.city), district].filter(Boolean)
  let address = formatted
  for (const part of region) if (address.startsWith(part)) address = address.slice(part.length)
  const name = text(street.street) + text(street.number) || text(c.township) || address
  const pois: PlacePoi[] = []
  for (const p of Array.isArray(r.pois) ? r.pois : []) {
    const point = pointOf((p as { location?: unknown }).location)
    const poiName = text((p as { name?: unknown }).name)
    if (point && poiName) pois.push({ name: poiName, address: text((p as { address?: unknown }).address), point })
    if (pois.length === MAX_POIS) break
  }
  if (!formatted && !province && pois.length === 0) return null
  return { name, address, province, city, district, pois }
}

/** Looks a point up; rejects when the geocoder could not say anything about it. */
export async function lookupPlace(point: MapPoint): Promise<PlaceLookup> {
  const answer = await requestRegeo(point.longitude, point.latitude, { extensions: 'all' })
  const place = placeLookupOf(answer)
  if (!place) throw new Error(`no address for ${point.longitude},${point.latitude}`)
  return place
}
