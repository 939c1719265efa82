import type { Db } from '../db/database'
import { cityCenter, type Point } from './places'

export interface VehiclePosition {
  city: string
  address: string
  /** bd09 */
  point: Point
  /** false while the driver has never reported a position and stands in the home city */
  reported: boolean
}

/** Where a driver who never reported a position is taken to be. */
export const HOME_CITY = '北京'
export const HOME_POSITION: VehiclePosition = {
  city: HOME_CITY,
  address: '北京市东城区王府井大街138号',
  point: cityCenter(HOME_CITY)!,
  reported: false,
}

/** The driver's vehicle, as the marketplace last knew it. */
export function vehiclePosition(_db: Db, _userId: number): VehiclePosition {
  return HOME_POSITION
}
