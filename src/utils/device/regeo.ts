// Reverse geocoding by the map vendor's web service: a plain GET (none of the REST client's headers)
// with the query keys `key` and `location` in that order, callers adding their own keys after them.
import { config } from '@/config'
import { request } from '@/platform/http'

export interface RegeoAddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  [key: string]: unknown
}

export interface RegeoAnswer {
  /** "1" success */
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: unknown
    addressComponent?: RegeoAddressComponent
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** Rejects only when no answer arrived; any answer (whatever its status) resolves. */
export async function requestRegeo(
  longitude: number,
  latitude: number,
  extra: Record<string, string> = {},
): Promise<RegeoAnswer> {
  const res = await request<RegeoAnswer>({
    url: `${config.geocoderBaseUrl}/v3/geocode/regeo`,
    method: 'GET',
    data: { key: config.amapWebKey, location: `${longitude},${latitude}`, ...extra },
    timeout: config.timeouts.request,
  })
  return res.data && typeof res.data === 'object' ? res.data : {}
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

/**
 * The city of a successful answer: its `city`, or its `province` where the city is missing or empty
 * (the municipalities); null for a refused answer or one that names neither.
 */
export function cityOfRegeo(answer: RegeoAnswer): string | null {
  if (answer.status !== '1') return null
  const place = answer.regeocode?.addressComponent
  return nonEmptyText(place?.city) ?? nonEmptyText(place?.province)
}
