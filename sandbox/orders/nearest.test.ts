import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { saveUser } from '../accounts'
import { migrate } from '../db/database'
import { migrations } from '../db/migrations'
import { choiceSql, type ChoiceSql } from './list-choice'
import { nearestIds } from './nearest'
import type { Point } from './places'

const CITY = '北京'
const AT: Point = { longitude: 116.4, latitude: 39.9 }
const KM_PER_DEGREE = 111.2
const kmEast = (km: number) => km / (KM_PER_DEGREE * Math.cos((AT.latitude * Math.PI) / 180))
const kmNorth = (km: number) => km / KM_PER_DEGREE

// [km east, km north, how many] of the vehicle; ids rise down the list, so ties show the newest-first rule.
const pickUps: [number, number, number][] = [
  [0, 1, 4], // ties, and a page boundary runs through them
  [0, 0, 2],
  [2, 0, 2], // on the edge of the smallest box
  [1.9, 1.9, 1], // inside it, yet farther than the next one outside it
  [0, -2.5, 1],
  [-10, 3, 3],
  [50, 0, 2], // beyond the widest box
]

function fixture() {
  const db = new Database(':memory:')
  migrate(db, migrations)
  const consignor = saveUser(db, { phone: '13900000009', name: '货主', validateStatus: 'VALIDATED' }, 0).id
  const insert = db.prepare(
    `INSERT INTO orders (consignor_id, state, start_address, start_city, start_longitude, start_latitude, end_address, end_city,
       end_longitude, end_latitude, start_dt, car_type, price_type, price, distance, created_at, updated_at)
     VALUES (?, ?, '', ?, ?, ?, '', '上海', 121.47, 31.23, '2027-01-03 10:00:00', ?, 'SYSTEM', 1000, 1200, 0, 0)`,
  )
  for (const [east, north, count] of pickUps) {
    for (let i = 0; i < count; i++) {
      const carType = i % 2 === 0 ? 'STANDARD' : 'BIG'
      insert.run(consignor, 1, CITY, AT.longitude + kmEast(east), AT.latitude + kmNorth(north), carType)
    }
  }
  // Neither a cancelled order nor one of another city is in the list, however near.
  insert.run(consignor, 7, CITY, AT.longitude, AT.latitude, 'STANDARD')
  insert.run(consignor, 1, '天津', AT.longitude, AT.latitude, 'STANDARD')
  return db
}

describe('nearest orders from a widening box', () => {
  const db = fixture()
  const openCount = pickUps.reduce((sum, [, , count]) => sum + count, 0)

  it.each([
    ['at the vehicle', AT, {}],
    ['from a point the edge runs through', { longitude: AT.longitude + kmEast(1), latitude: AT.latitude }, {}],
    ['from far away, past every box', { longitude: AT.longitude - kmEast(200), latitude: AT.latitude }, {}],
    ['with a car-type filter', AT, { carType: 'BIG' as const }],
    ['within a distance', AT, { within: 10 as const }],
  ])('gives the order of a full sort for every page size, %s', (_case, to, filters) => {
    const choice = choiceSql({ sort: 'nearest', ...filters }, to, 0) as ChoiceSql
    const from = `FROM orders o WHERE o.state = 1 AND o.start_city = ?${choice.where}`
    const params = [CITY, ...choice.whereParams]
    const fullSort = (
      db.prepare(`SELECT o.id ${from} ORDER BY ${choice.orderBy}`).all(...params, ...choice.orderParams) as {
        id: number
      }[]
    ).map((row) => row.id)
    expect(fullSort.length).toBeGreaterThan(0)
    for (let n = 1; n <= openCount + 1; n++)
      expect(nearestIds(db, from, params, to, n), `first ${n}`).toEqual(fullSort.slice(0, n))
  })
})
