// The reverse-geocoding web service at /v3/geocode/regeo: `key` and `location` ("<lng>,<lat>"),
// optionally `extensions=all` for nearby points of interest. Known places get their address; any
// other point gets a plain answer without address parts.
import type { FastifyInstance } from 'fastify'
import { sameText } from './auth/secrets.ts'
import { distanceMetres, placeNear, type Place } from './content/places.ts'

/**
 * The path is fixed here and exported, so the route and whoever calls it share one spelling.
 */
export const GEOCODER_PATH = '/v3/geocode/regeo'

/**
 * An error is an ordinary return value, so it goes out with Fastify's default HTTP status 200; a
 * caller has to read `status` '0' and `infocode` to notice it.
 */
function failure(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

/**
 * Longitude comes first: "104.06,30.67" becomes lat 30.67, lon 104.06. The pattern bounds the
 * digits and the final test the range, so "181,30" matches but still gives undefined. Swapping the
 * pair is caught only when the longitude has three whole digits, as in "30.67,104.06"; "30,45"
 * passes either way round.
 */
function parseLocation(v: unknown): { lat: number; lon: number } | undefined {
  if (typeof v !== 'string') return undefined
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(v)
  if (!m) return undefined
  const lon = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lat, lon } : undefined
}

/**
 * Six decimals with trailing zeros kept: 104.06 is written "104.060000".
 */
const fixed = (n: number) => n.toFixed(6)

/**
 * `at` is the requested point, `p` the known place. The address and its street location come from
 * the place alone; `at` only serves to measure the distances to the points of interest. Parts
 * without a value are empty arrays, not null or empty strings.
 */
function known(p: Place, at: { lat: number; lon: number }, all: boolean) {
  const regeocode: Record<string, unknown> = {
    formatted_address: p.formatted,
    addressComponent: {
      country: '中国',
      province: p.province,
      city: p.city,
      citycode: p.citycode,
      district: p.district,
      adcode: p.adcode,
      township: p.township,
      towncode: `${p.adcode}001000`,
      streetNumber: {
        street: p.street,
        number: p.number,
        location: `${fixed(p.lon)},${fixed(p.lat)}`,
        direction: '东',
        distance: '20',
      },
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      businessAreas: [],
    },
  }
  if (all) {
    // Ids count from 1 within the place, padded to three digits, so the second entry ends in
    // "002". Distances are strings with one decimal.
    regeocode.pois = p.pois.map((poi, i) => ({
      id: `B0${p.adcode}${String(i + 1).padStart(3, '0')}`,
      name: poi.name,
      type: poi.type,
      tel: [],
      direction: '北',
      distance: distanceMetres(at.lat, at.lon, poi.lat, poi.lon).toFixed(1),
      location: `${fixed(poi.lon)},${fixed(poi.lat)}`,
      address: poi.address,
      businessarea: [],
    }))
    regeocode.roads = []
    regeocode.roadinters = []
    regeocode.aois = []
  }
  return regeocode
}

/**
 * Same shape as a known place, but every address part is an empty array, so a client must be ready
 * for an array where it otherwise finds a string.
 */
function plain(all: boolean) {
  const regeocode: Record<string, unknown> = {
    formatted_address: [],
    addressComponent: {
      country: [],
      province: [],
      city: [],
      citycode: [],
      district: [],
      adcode: [],
      township: [],
      towncode: [],
      streetNumber: { street: [], number: [], direction: [], distance: [] },
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      businessAreas: [],
    },
  }
  if (all) Object.assign(regeocode, { pois: [], roads: [], roadinters: [], aois: [] })
  return regeocode
}

export function registerGeocoder(app: FastifyInstance, webKey: string): void {
  app.get(GEOCODER_PATH, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // The key is tested before the location, so a wrong key answers 10001 even when the location
    // is malformed too. A repeated `key` parameter arrives as an array and fails the string test.
    if (typeof q.key !== 'string' || !sameText(q.key, webKey)) return failure('INVALID_USER_KEY', '10001')
    const at = parseLocation(q.location)
    if (!at) return failure('INVALID_PARAMS', '20000')
    const all = q.extensions === 'all'
    const place = placeNear(at.lat, at.lon)
    // A point without a known place is still a success with status '1'; only its address parts are
    // empty.
    return { status: '1', info: 'OK', infocode: '10000', regeocode: place ? known(place, at, all) : plain(all) }
  })
}
