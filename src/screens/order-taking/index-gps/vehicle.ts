import { isRecord } from '@/core/store'
import type { Point } from '@/platform/types'

/** What the feed and the vehicle map say while the vehicle has not reported a position. */
export const NO_POSITION = '暂无当前车辆位置'

/** The vehicle record the home feed hands over: `coord` in the map's system, `position` the server's text. */
export interface Vehicle {
  coord?: Point
  position?: string
}

const isPoint = (value: unknown): value is Point =>
  isRecord(value) && Number.isFinite(value.longitude) && Number.isFinite(value.latitude)

/** What of the handed-in record can be shown; anything else is left out. */
export function vehicleOf(detail: unknown): Vehicle {
  if (!isRecord(detail)) return {}
  const vehicle: Vehicle = {}
  if (isPoint(detail.coord)) vehicle.coord = { longitude: detail.coord.longitude, latitude: detail.coord.latitude }
  if (typeof detail.position === 'string' && detail.position.trim()) vehicle.position = detail.position
  return vehicle
}
