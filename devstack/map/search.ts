// Finding groups: by distance from a point (nearest first) and by keyword (the group number exactly or
// a part of the name). Dissolved groups are never found. Every value reaches SQL as a bound parameter.
import type { Db } from '../db/database.ts'
import type { GroupRow } from '../db/groups.ts'

/** The equatorial radius that the app's own distance uses, so both sides agree on "within 3 km". */
export const EARTH_RADIUS_M = 6378137

export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat1 - lat2) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon1 - lon2) * rad) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)))
}

const registered = new WeakSet<Db>()

/** Makes `distance_m(lat1, lon1, lat2, lon2)` available to the queries of this connection. */
function withDistanceFunction(db: Db): Db {
  if (!registered.has(db)) {
    db.function('distance_m', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
      [lat1, lon1, lat2, lon2].every((v) => typeof v === 'number')
        ? haversineMetres(lat1 as number, lon1 as number, lat2 as number, lon2 as number)
        : null,
    )
    registered.add(db)
  }
  return db
}

const WITH_COUNT = `SELECT g.*, (SELECT COUNT(*) FROM group_members c WHERE c.group_id = g.id) AS member_count FROM chat_groups g`

export interface NearbyQuery {
  lat: number
  lon: number
  /** metres */
  radius: number
  offset: number
  size: number
}

/** Groups within `radius` metres of the point, nearest first (ties by id), one page of them. */
export function groupsNear(db: Db, q: NearbyQuery): Array<GroupRow & { distance_m: number }> {
  // A box around the circle lets the position index do the first cut; the distance decides.
  const dLat = (q.radius / EARTH_RADIUS_M) * (180 / Math.PI)
  const cosLat = Math.max(0.01, Math.cos((q.lat * Math.PI) / 180))
  const dLon = Math.min(180, dLat / cosLat)
  return withDistanceFunction(db)
    .prepare(
      `SELECT * FROM (
         SELECT n.*, distance_m(?, ?, n.lat, n.lon) AS distance_m FROM (${WITH_COUNT}
           WHERE g.dissolved_at IS NULL AND g.lat BETWEEN ? AND ? AND g.lon BETWEEN ? AND ?) n
       ) WHERE distance_m <= ? ORDER BY distance_m, id LIMIT ? OFFSET ?`,
    )
    .all(q.lat, q.lon, q.lat - dLat, q.lat + dLat, q.lon - dLon, q.lon + dLon, q.radius, q.size, q.offset) as Array<
    GroupRow & { distance_m: number }
  >
}

/** Groups whose number is the keyword or whose name contains it; the exact number first, then by id. */
export function groupsByKeyword(db: Db, keyword: string, offset: number, size: number): GroupRow[] {
  const id = /^\d{1,15}$/.test(keyword) ? Number(keyword) : -1
  return db
    .prepare(
      `${WITH_COUNT} WHERE g.dissolved_at IS NULL AND (g.id = ? OR instr(g.name, ?) > 0)
       ORDER BY (g.id = ?) DESC, g.id LIMIT ? OFFSET ?`,
    )
    .all(id, keyword, id, size, offset) as GroupRow[]
}
