// bd09 (the map provider's system, which the gps module speaks) to and from what the browser's
// location service gives (WGS-84) and what the map draws in: WGS-84, or GCJ-02 under tiles
// published in that system.
import gcoord from 'gcoord'
import type { CoordinateSystem, Point } from '../../types'

const SYSTEMS = { wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02, bd09: gcoord.BD09 } as const

export function transform(point: Point, from: CoordinateSystem, to: CoordinateSystem): Point | undefined {
  if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return undefined
  if (from === to) return { longitude: point.longitude, latitude: point.latitude }
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], SYSTEMS[from], SYSTEMS[to])
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

export const toBd09 = (point: Point, from: CoordinateSystem) => transform(point, from, 'bd09')
