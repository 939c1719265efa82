import type { Db } from '../db/database'
import { addressOf } from '../maps/address'
import { reportedPosition } from '../maps/positions'
import { cityCenter, type Point } from './places'

export interface VehiclePosition {
  city: string
  address: string
  /** bd09 */
  point: Point
  /** false while the driver has never reported a position and stands in the home city */
  reported: boolean
}

/** Where a driver who never reported a position is taken to be: the seat of the home city. */
export const HOME_CITY = '北京'
const homeSeat = cityCenter(HOME_CITY)!
export const HOME_POSITION: VehiclePosition = {
  city: HOME_CITY,
  address: addressOf(homeSeat)?.address ?? HOME_CITY,
  point: homeSeat,
  reported: false,
}

/** The driver's vehicle, as the marketplace last knew it. */
export function vehiclePosition(db: Db, userId: number): VehiclePosition {
  const reported = reportedPosition(db, userId)
  return reported?.city ? { city: reported.city, address: reported.address, point: reported.point, reported: true } : HOME_POSITION
}
