// Opening a group's place in the map app.
import { openLocation, type MapPlace } from '@/platform/device'
import { latLonOf } from './groups'
import type { ChatGroup } from './types'

export const UNKNOWN_ADDRESS_TEXT = '未知地址'

/** True once the map app was asked to show the place; false when it could not be opened. */
export async function openGroupPlace(
  g: Pick<ChatGroup, 'Location' | 'Name' | 'LocationDesc'>,
  address = g.LocationDesc ?? '',
): Promise<boolean> {
  const { lat, lon } = latLonOf(g as ChatGroup)
  const place: MapPlace = { latitude: lat, longitude: lon, name: g.Name ?? '', address }
  try {
    await openLocation(place)
    return true
  } catch {
    return false
  }
}
