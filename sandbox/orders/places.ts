import { getCityCenter } from '../../src/catalog/cities'
import { greatCircleKm, toWgs84, type LonLat } from '../maps/geography'
import { drivingRoute } from '../maps/route'

export type Point = LonLat

/** China keeps one offset all year: no daylight saving. */
export const CHINA_OFFSET_MS = 8 * 3_600_000

/** The marketplace's clock texts: China local time, yyyy-MM-dd HH:mm:ss. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Whether a yyyy-MM-dd HH:mm:ss text names a moment that exists (no 30 February, no 25:61). */
export function isCalendarTime(text: string): boolean {
  const ms = Date.parse(`${text.replace(' ', 'T')}Z`)
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 19).replace('T', ' ') === text
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6

/** Points are kept in bd09; navigation apps and the phone's converter want WGS-84. */
export function bd09ToWgs84(point: Point): Point {
  const wgs = toWgs84(point)
  return { longitude: round6(wgs.longitude), latitude: round6(wgs.latitude) }
}

/** Great-circle distance in whole metres. */
export function metresBetween(a: Point, b: Point): number {
  return Math.round(greatCircleKm(a, b) * 1000)
}

/** The driving route's length in kilometres with one decimal, as the map draws it. */
export function routeKm(start: Point, end: Point): number {
  return Math.round(drivingRoute(start, end).distance / 100) / 10
}

/** The seat of a catalog city in bd09; undefined for a name the catalog does not know. */
export function cityCenter(city: string): Point | undefined {
  return getCityCenter(city)
}
