// Opening a place in a map app through the configured URL templates: the marker template when the
// place has coordinates, the search template when it has none.
import { config } from '@/config'

export interface MapPlace {
  latitude?: number
  longitude?: number
  name?: string
  address?: string
}

/**
 * The place's title for a map app that takes only one: its name with its address after it, or just
 * the one of them that it has (a place named by its address shows it once).
 */
export function placeLabel(place: MapPlace): string {
  const name = (place.name ?? '').trim()
  const address = (place.address ?? '').trim()
  if (address === '' || address === name) return name
  return name === '' ? address : `${name}（${address}）`
}

const PLACEHOLDER = /\{(lat|lon|name|address|label)\}/g

/**
 * A template filled in for a place, every value URI-encoded: `{lat}`, `{lon}`, `{name}`, `{address}`
 * (the name when the place has no address) and `{label}` (name and address as one title).
 */
export function mapAppUrl(template: string, place: MapPlace): string {
  const values: Record<string, string> = {
    lat: String(place.latitude ?? ''),
    lon: String(place.longitude ?? ''),
    name: place.name ?? '',
    address: place.address || place.name || '',
    label: placeLabel(place),
  }
  return template.replace(PLACEHOLDER, (_, key: string) => encodeURIComponent(values[key]))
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
