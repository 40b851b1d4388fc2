// Opening a place in a map app through the configured URL templates: the marker template when the
// place has coordinates, the search template (by name) when it has none.
import { config } from '@/config'

export interface MapPlace {
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

export function mapAppUrl(template: string, place: MapPlace): string {
  return template
    .replace(/\{lat\}/g, String(place.latitude ?? ''))
    .replace(/\{lon\}/g, String(place.longitude ?? ''))
    .replace(/\{name\}/g, encodeURIComponent(place.name ?? ''))
    .replace(/\{address\}/g, encodeURIComponent(place.address ?? place.name ?? ''))
}

/** The map app's address for a place. */
export function mapAppUrlOf(place: MapPlace): string {
  const placed = place.latitude !== undefined && place.longitude !== undefined
  return mapAppUrl(placed ? config.mapAppUrl : config.mapAppSearchUrl, place)
}

/** Opens the place in a new window; fails when the browser refused to open one. */
export async function openLocation(place: MapPlace): Promise<void> {
  const opened = window.open(mapAppUrlOf(place), '_blank')
  if (!opened) throw { errMsg: 'openLocation:fail the map app could not be opened' }
  // The map app gets no hold on this window.
  opened.opener = null
}
