// Opening a place in a map app through the configured URL template.
import { config } from '@/config'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
}

export function mapAppUrl(template: string, place: MapPlace): string {
  return template
    .replace(/\{lat\}/g, String(place.latitude))
    .replace(/\{lon\}/g, String(place.longitude))
    .replace(/\{name\}/g, encodeURIComponent(place.name ?? ''))
}

export function openLocation(place: MapPlace): void {
  window.open(mapAppUrl(config.mapAppUrl, place), '_blank', 'noopener')
}
