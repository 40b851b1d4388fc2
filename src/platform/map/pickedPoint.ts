// The point the picker reports: the tapped point with the lookup's answer for exactly that point, or one
// of the nearby places of that answer. Names and addresses never travel with coordinates they were not
// looked up for.
import type { MapPoint, PickedPoint, PlaceLookup } from './types'

/** Six decimals (about 0.1 m), without trailing zeros. */
export function degreesText(n: number): string {
  return String(Number(n.toFixed(6)))
}

/** "<longitude>,<latitude>", longitude first. */
export function locationText(p: MapPoint): string {
  return `${degreesText(p.longitude)},${degreesText(p.latitude)}`
}

export function samePoint(a: MapPoint | null | undefined, b: MapPoint | null | undefined): boolean {
  return !!a && !!b && locationText(a) === locationText(b)
}

/**
 * `choice` 0 is the point itself, n > 0 the n-th nearby place of the answer. Without an answer (the
 * lookup failed) the point is reported with empty texts.
 */
export function pickedPointOf(point: MapPoint, answer: PlaceLookup | null, choice = 0): PickedPoint {
  const region = { province: answer?.province ?? '', city: answer?.city ?? '', district: answer?.district ?? '' }
  const poi = choice > 0 ? answer?.pois[choice - 1] : undefined
  if (poi) return { name: poi.name, address: poi.address, ...region, location: locationText(poi.point) }
  return { name: answer?.name ?? '', address: answer?.address ?? '', ...region, location: locationText(point) }
}
