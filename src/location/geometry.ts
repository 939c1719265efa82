// The plane and sphere sums behind framing two points on the screen.
import { CELL_PX, ZOOM_TABLE } from '@/platform/map-levels'
import type { Point } from '@/platform/types'

/** The sphere the framing distance is measured on, in km. */
export const EARTH_RADIUS_KM = 6378.137
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance by the haversine formula, rounded to 4 decimals of a km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = radians(lat1) - radians(lat2)
  const b = radians(lng1) - radians(lng2)
  const h = Math.sin(a / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(b / 2) ** 2
  const s = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  return Math.round(s * 10000) / 10000
}

/** The level whose cells hold the distance on a screen this wide; undefined past the table. */
export function zoomFor(distance: number, screenWidthPx: number): number | undefined {
  const perCell = distance / (screenWidthPx / CELL_PX)
  return ZOOM_TABLE.find(([km]) => km >= perCell)?.[1]
}

export type FramingDirection = 'down' | 'up' | undefined

/**
 * The middle of the two points' box, moved by a quarter of its height: north for "down"
 * (the points then sit low on the screen), south otherwise.
 */
export function framingCenter(start: Point, end: Point, direction: FramingDirection): Point {
  const north = Math.max(start.latitude, end.latitude)
  const south = Math.min(start.latitude, end.latitude)
  const east = Math.max(start.longitude, end.longitude)
  const west = Math.min(start.longitude, end.longitude)
  const middle = (north + south) / 2
  const shift = (north - south) / 4
  return { longitude: (east + west) / 2, latitude: direction === 'down' ? middle + shift : middle - shift }
}
