import type { TrailerCategory, TrailerWeight } from '../../contract/orders'
import type { Db } from '../db/database'

/** A driver's carrier as his identification records it: plate, bed size and bed kind. */
export interface Vehicle {
  plateNumber: string
  weight: TrailerWeight
  category: TrailerCategory
}

/** The driver's carrier; undefined until one is recorded for him. */
export function vehicleOf(db: Db, userId: number): Vehicle | undefined {
  return db
    .prepare('SELECT plate_number AS plateNumber, weight, category FROM vehicles WHERE trailer_id = ?')
    .get(userId) as Vehicle | undefined
}

export function saveVehicle(db: Db, userId: number, vehicle: Vehicle): void {
  db.prepare(
    `INSERT INTO vehicles (trailer_id, plate_number, weight, category) VALUES (?, ?, ?, ?)
     ON CONFLICT (trailer_id) DO UPDATE SET plate_number = excluded.plate_number, weight = excluded.weight, category = excluded.category`,
  ).run(userId, vehicle.plateNumber, vehicle.weight, vehicle.category)
}
