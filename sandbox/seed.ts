/*
 * Builds the whole demo world by running the separate seeders in a fixed order. The demo drivers
 * come first, because seedOrders and seedVehicles find them again by phone. All times derive from
 * the one now passed in, so the data keeps its spacing whenever it is seeded.
 */
import { saveUser, type UserChange } from './accounts'
import type { Db } from './db/database'
import { seedPositions } from './maps/positions'
import { saveVehicle, type Vehicle } from './orders/vehicles'
import { seedWeChatUsers } from './routes/wechat-accounts'
import { seedOrders } from './seed-orders'
import { seedSchedules } from './seed-schedules'

/** Demo accounts of a fresh sandbox; sign in with their numbers. */
export const demoDrivers: readonly UserChange[] = [
  { phone: '13800000001', name: '王师傅', validateStatus: 'VALIDATED', isReferee: true },
  { phone: '13800000002', name: '李师傅', validateStatus: 'VALIDATED' },
  { phone: '13800000003', name: '赵师傅', validateStatus: 'UNVALIDATE' },
]

/** The identified demo drivers' carriers. */
const demoVehicles: Readonly<Record<string, Vehicle>> = {
  '13800000001': { plateNumber: '京A·12345', weight: 'FIVE_TON', category: 'FLOOR' },
  '13800000002': { plateNumber: '京B·67890', weight: 'THREE_TON', category: 'BEVEL' },
}

function seedVehicles(db: Db): void {
  for (const [phone, vehicle] of Object.entries(demoVehicles)) {
    // The cast assumes a row, so each phone in demoVehicles must also be in demoDrivers and be
    // saved already.
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
    saveVehicle(db, user.id, vehicle)
  }
}

/** Fills a new database with the same demo data every time. */
export function seed(db: Db, now: number): void {
  // One transaction for everything: if a seeder throws, the earlier ones are rolled back too.
  db.transaction(() => {
    for (const driver of demoDrivers) saveUser(db, driver, now)
    seedPositions(db, now)
    seedWeChatUsers(db, now)
    seedOrders(db, now)
    seedSchedules(db, now)
    seedVehicles(db)
  })()
}
