import type { Db } from '../db/database'
import type { LonLat } from '../maps/geography'
import { reportedPosition, type ReportedPosition } from '../maps/positions'
import { metresBetween } from './places'

/**
 * The driver's vehicle as it last reported, with its address and city; undefined until it has
 * reported from inside the country: the marketplace invents no position for him.
 */
export function vehiclePosition(db: Db, userId: number): ReportedPosition | undefined {
  const reported = reportedPosition(db, userId)
  return reported?.city ? reported : undefined
}

/** Metres from the vehicle to a bd09 point; undefined while the vehicle has no position. */
export function metresFrom(vehicle: ReportedPosition | undefined, to: LonLat): number | undefined {
  return vehicle && metresBetween(vehicle.point, to)
}
