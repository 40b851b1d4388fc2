// Distances between two GCJ-02 positions: haversine on a sphere of the equatorial radius.

export const EARTH_RADIUS_M = 6378137

const rad = (deg: number) => (deg * Math.PI) / 180

/** Kilometres between two points given in degrees. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(rad(lat1 - lat2) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon1 - lon2) / 2) ** 2
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)))) / 1000
}

/** Kilometres as shown: exactly one decimal, rounded. */
export function distanceText(km: number): string {
  return (Math.round(km * 10) / 10).toFixed(1)
}

/** A move of the map reloads the list only beyond half a kilometre. */
export const RELOAD_DISTANCE_KM = 0.5

export function movedFarEnough(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): boolean {
  return calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude) > RELOAD_DISTANCE_KM
}
