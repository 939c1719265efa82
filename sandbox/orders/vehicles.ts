import type { TrailerCategory, TrailerWeight } from '../../contract/orders'
import type { Db } from '../db/database'
import type { Migration } from '../db/migrations'

/** A driver's carrier: plate, bed size and bed kind. His identification writes it; trips and orders read it. */
export interface Vehicle {
  plateNumber: string
  weight: TrailerWeight
  category: TrailerCategory
}

/**
 * Identifications kept their own copy of the vehicle, which trips never read. The submitted one
 * wins over what the seed or the dev controls recorded: it is what the driver proved.
 */
export const oneVehicleRecordMigration: Migration = {
  version: 80,
  sql: `
    INSERT INTO vehicles (trailer_id, plate_number, weight, category)
      SELECT user_id, plate_number, weight, category FROM identifications WHERE true
      ON CONFLICT (trailer_id) DO UPDATE SET plate_number = excluded.plate_number, weight = excluded.weight, category = excluded.category;
    ALTER TABLE identifications DROP COLUMN plate_number;
    ALTER TABLE identifications DROP COLUMN weight;
    ALTER TABLE identifications DROP COLUMN category;
  `,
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
