// bd09 (the map provider's system, which the gps module speaks) to and from what the browser's
// location service gives and what the basemap and Leaflet draw: WGS-84.
import gcoord from 'gcoord'
import type { CoordinateSystem, Point } from '../../types'

const SYSTEMS = { wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02, bd09: gcoord.BD09 } as const

function transform(point: Point, from: CoordinateSystem, to: CoordinateSystem): Point | undefined {
  if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return undefined
  if (from === to) return { longitude: point.longitude, latitude: point.latitude }
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], SYSTEMS[from], SYSTEMS[to])
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

export const toBd09 = (point: Point, from: CoordinateSystem) => transform(point, from, 'bd09')
export const toWgs84 = (point: Point, from: CoordinateSystem) => transform(point, from, 'wgs84')
