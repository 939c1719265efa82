import type { TrailerCategory, TrailerWeight } from '../../contract/orders'
import type { Db } from '../db/database'
import type { Migration } from '../db/migrations'

/** A driver's carrier as his identification records it: plate, bed size and bed kind. */
export const vehiclesMigration: Migration = {
  version: 30,
  sql: `
    CREATE TABLE vehicles (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      plate_number TEXT NOT NULL,
      weight TEXT NOT NULL CHECK (weight IN ('THREE_TON', 'FIVE_TON')),
      category TEXT NOT NULL CHECK (category IN ('BEVEL', 'FLOOR'))
    );
  `,
}

export interface Vehicle {
  plateNumber: string
  weight: TrailerWeight
  category: TrailerCategory
}

/** The driver's carrier; undefined until one is recorded for him. */
export function vehicleOf(db: Db, userId: number): Vehicle | undefined {
  return db
    .prepare('SELECT plate_number AS plateNumber, weight, category FROM vehicles WHERE user_id = ?')
    .get(userId) as Vehicle | undefined
}

export function saveVehicle(db: Db, userId: number, vehicle: Vehicle): void {
  db.prepare(
    `INSERT INTO vehicles (user_id, plate_number, weight, category) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET plate_number = excluded.plate_number, weight = excluded.weight, category = excluded.category`,
  ).run(userId, vehicle.plateNumber, vehicle.weight, vehicle.category)
}
