import gcoord from 'gcoord'
import { getCityCenter } from '../../src/catalog/cities'

export interface Point {
  longitude: number
  latitude: number
}

const CHINA_OFFSET_MS = 8 * 3_600_000
const EARTH_RADIUS_M = 6_371_008.8

/** The marketplace's clock texts: China local time, yyyy-MM-dd HH:mm:ss. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Points are kept in bd09; navigation apps and the phone's converter want WGS-84. */
export function bd09ToWgs84(point: Point): Point {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.BD09, gcoord.WGS84)
  return { longitude: round6(longitude), latitude: round6(latitude) }
}

/** Great-circle distance in metres. */
export function metresBetween(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)))
}

// Roads are longer than the straight line; a usual ratio for intercity driving.
const ROAD_FACTOR = 1.25

/** The route length in kilometres with one decimal, estimated from the straight line. */
export function routeKm(start: Point, end: Point): number {
  return Math.round((metresBetween(start, end) * ROAD_FACTOR) / 100) / 10
}

/** The seat of a catalog city in bd09; undefined for a name the catalog does not know. */
export function cityCenter(city: string): Point | undefined {
  return getCityCenter(city)
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}
