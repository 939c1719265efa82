/*
 * Checks on an in-memory database that the migration to a single vehicle record merges both
 * sources correctly. It builds the schema as it stood before that step, fills it with three
 * drivers, runs the remaining migrations and compares the results.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { identificationOf } from '../account/identification'
import { saveUser, userById } from '../accounts'
import { migrate } from '../db/database'
import { migrations } from '../db/migrations'
import { oneVehicleRecordMigration, vehicleOf } from './vehicles'

describe('the one vehicle record', () => {
  it('takes the vehicles identifications held, over the recorded ones, and keeps the rest of both', () => {
    const db = new Database(':memory:')
    // Stops short of the tested step, so `identifications` still has the three vehicle columns the
    // inserts below fill.
    migrate(
      db,
      migrations.filter((step) => step.version < oneVehicleRecordMigration.version),
    )
    const driverId = (phone: string) => saveUser(db, { phone, name: '旧名字', validateStatus: 'VALIDATED' }, 0).id
    const [submitted, recorded, both] = [driverId('13900000001'), driverId('13900000002'), driverId('13900000003')]
    const identify = db.prepare(
      `INSERT INTO identifications (user_id, name, identity_card, plate_number, weight, category, credentials, reason, fee_settled_at, submitted_at, decided_at)
       VALUES (?, '张三', '11010519491231002X', ?, ?, ?, '[{"url":"/upload/a.jpg","name":"车辆照片","category":"VEHICLE"}]', '', 5, 6, 7)`,
    )
    identify.run(submitted, '沪A·12345', 'FIVE_TON', 'FLOOR')
    identify.run(both, '沪C·11111', 'THREE_TON', 'BEVEL')
    const record = db.prepare('INSERT INTO vehicles (trailer_id, plate_number, weight, category) VALUES (?, ?, ?, ?)')
    record.run(recorded, '京A·12345', 'THREE_TON', 'FLOOR')
    // Differs from this driver's identification in every column, so a value kept from the wrong
    // source would show.
    record.run(both, '京C·22222', 'FIVE_TON', 'FLOOR')

    // Works only because `migrate` skips the steps already applied; a second `CREATE TABLE
    // vehicles` would throw.
    migrate(db, migrations)

    expect([submitted, recorded, both].map((id) => vehicleOf(db, id))).toEqual([
      { plateNumber: '沪A·12345', weight: 'FIVE_TON', category: 'FLOOR' },
      { plateNumber: '京A·12345', weight: 'THREE_TON', category: 'FLOOR' },
      { plateNumber: '沪C·11111', weight: 'THREE_TON', category: 'BEVEL' },
    ])
    // Compares the whole row, so a vehicle column left behind would fail it.
    expect(db.prepare('SELECT * FROM identifications WHERE user_id = ?').get(submitted)).toEqual({
      user_id: submitted,
      name: '张三',
      identity_card: '11010519491231002X',
      credentials: '[{"url":"/upload/a.jpg","name":"车辆照片","category":"VEHICLE"}]',
      reason: '',
      fee_settled_at: 5,
      submitted_at: 6,
      decided_at: 7,
    })
    // The plate is no longer in `identifications`, so it must come from `vehicles` here.
    expect(identificationOf(db, userById(db, both)!, (url) => url)).toMatchObject({
      name: '张三',
      plateNumber: '沪C·11111',
      weight: 'THREE_TON',
      category: 'BEVEL',
    })
    db.close()
  })
})
