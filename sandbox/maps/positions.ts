// The last position each driver's vehicle reported (bd09), and the cars near a point.
import { statement, type Db } from '../db/database'
import { getIsCity } from '../../src/catalog/cities'
import { addressOf } from './address'
import { greatCircleKm, toWgs84, type LonLat } from './geography'

export interface CarsAround {
  radiusKm: number
  limit: number
  /** the asking user: his own car is not among those around him */
  exceptUserId?: number
}

interface PositionRow {
  user_id: number
  longitude: number
  latitude: number
  reported_at: number
}

/** Where the demo drivers' vehicles stand in a fresh sandbox, by mobile number. */
export const demoPositions: Readonly<Record<string, LonLat>> = {
  '13800000001': { longitude: 116.486409, latitude: 39.921489 },
  '13800000002': { longitude: 116.356788, latitude: 39.864211 },
  '13800000003': { longitude: 117.213751, latitude: 39.142216 },
}

export function savePosition(db: Db, userId: number, point: LonLat, now: number): void {
  db.prepare(
    `INSERT INTO positions (user_id, longitude, latitude, reported_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude, reported_at = excluded.reported_at`,
  ).run(userId, point.longitude, point.latitude, now)
}

export function seedPositions(db: Db, now: number): void {
  const userOf = db.prepare('SELECT id FROM users WHERE phone = ?')
  for (const [phone, point] of Object.entries(demoPositions)) {
    const user = userOf.get(phone) as { id: number } | undefined
    if (user) savePosition(db, user.id, point, now)
  }
}

export function positionOf(db: Db, userId: number): { point: LonLat; reportedAt: number } | undefined {
  const row = statement(db, 'SELECT * FROM positions WHERE user_id = ?').get(userId) as PositionRow | undefined
  return row && { point: { longitude: row.longitude, latitude: row.latitude }, reportedAt: row.reported_at }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The runtime's converter takes points without a named system as WGS-84: cars go out so. */
export const forConverter = (point: LonLat): LonLat => {
  const wgs = toWgs84(point)
  return { longitude: round6(wgs.longitude), latitude: round6(wgs.latitude) }
}

/** Other drivers' last positions within the radius, nearest first, in bd09. */
export function carsAround(db: Db, center: LonLat, { radiusKm, limit, exceptUserId }: CarsAround): LonLat[] {
  // A box around the circle lets the index-free table scan stay cheap; the circle is exact below.
  const dLat = radiusKm / 111
  const dLng = radiusKm / (111 * Math.max(0.01, Math.cos((center.latitude * Math.PI) / 180)))
  const rows = db
    .prepare(
      `SELECT * FROM positions
       WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? AND user_id IS NOT ?`,
    )
    .all(
      center.latitude - dLat,
      center.latitude + dLat,
      center.longitude - dLng,
      center.longitude + dLng,
      exceptUserId ?? null,
    ) as PositionRow[]
  return rows
    .map((row) => ({ point: { longitude: row.longitude, latitude: row.latitude }, km: greatCircleKm(center, row) }))
    .filter((car) => car.km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .slice(0, limit)
    .map((car) => car.point)
}

export interface ReportedPosition {
  /** bd09 */
  point: LonLat
  address: string
  /** short catalog name of the city, e.g. 北京 */
  city: string
  reportedAt: number
}

/** A driver's last report with its address and city; undefined before his first. */
export function reportedPosition(db: Db, userId: number): ReportedPosition | undefined {
  const found = positionOf(db, userId)
  const place = found && addressOf(found.point)
  if (!found || !place) return undefined
  return {
    point: found.point,
    address: place.address,
    city: getIsCity(place.city).citys.name ?? '',
    reportedAt: found.reportedAt,
  }
}
