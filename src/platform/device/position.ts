// The device position in GCJ-02. Browser geolocation reports WGS-84 and is converted; a fixed position
// from the settings (development and tests) is already GCJ-02 and is given as it is.
import { config } from '@/config'
import { wgs84ToGcj02 } from './gcj02'

export interface LocationOptions {
  type?: 'gcj02'
  /** An address with the fix. A browser has none, so the caller looks the place up itself. */
  geocode?: boolean
  isHighAccuracy?: boolean
  /** ms; default 10000 */
  timeout?: number
}

export interface PositionAddress {
  province?: string
  city?: string
  district?: string
}

export interface DevicePosition {
  longitude: number
  latitude: number
  /** metres */
  accuracy?: number
  address?: PositionAddress
}

export interface LocationFailure {
  errMsg: string
}

/** "lat,lon" of the setting, or null when it is empty or not two numbers. */
export function parseFixedPosition(text: string): DevicePosition | null {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return null
  const [latitude, longitude] = parts.map(Number)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { longitude, latitude }
}

/** Six decimals are about 0.1 m: finer digits of a converted position carry nothing. */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

/** Whether the device can give a position at all (the location service is on). */
export function isLocationServiceEnabled(): boolean {
  return parseFixedPosition(config.fixedPosition) !== null || geolocation() !== undefined
}

function failureOf(e: GeolocationPositionError): LocationFailure {
  if (e.code === e.PERMISSION_DENIED) return { errMsg: 'getLocation:fail auth deny' }
  if (e.code === e.TIMEOUT) return { errMsg: 'getLocation:fail timeout' }
  return { errMsg: `getLocation:fail ${e.message || 'position unavailable'}` }
}

/** Asks the browser for one WGS-84 fix. */
export function browserFix(opts: { highAccuracy: boolean; timeout: number }): Promise<GeolocationPosition> {
  const geo = geolocation()
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail not supported' })
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (e) => reject(failureOf(e)), {
      enableHighAccuracy: opts.highAccuracy,
      timeout: opts.timeout,
      maximumAge: 0,
    }),
  )
}

export async function getLocation(opts: LocationOptions = {}): Promise<DevicePosition> {
  const fixed = parseFixedPosition(config.fixedPosition)
  if (fixed) return fixed
  const fix = await browserFix({ highAccuracy: opts.isHighAccuracy ?? false, timeout: opts.timeout ?? 10000 })
  const gcj = wgs84ToGcj02({ longitude: fix.coords.longitude, latitude: fix.coords.latitude })
  return { longitude: round6(gcj.longitude), latitude: round6(gcj.latitude), accuracy: fix.coords.accuracy }
}
