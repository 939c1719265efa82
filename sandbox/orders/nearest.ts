// A city holds thousands of open orders, a page shows ten: the nearest are looked for in a small
// box around the vehicle first, read from the latitude index, and the box widens only while it
// cannot yet prove that nothing outside it comes first.
import type { Db } from '../db/database'
import { statement } from '../db/database'
import type { Migration } from '../db/migrations'
import { boxParams, inBox, squaredKm, squaredKmParams } from './list-choice'
import type { Point } from './places'

/** Half-sides of the boxes tried, in km; past the last one the whole list is sorted. */
const BOX_KM = [2, 8, 32]

/**
 * The ids of the first n orders of `from` (a FROM … WHERE … over orders o) nearest to the point,
 * ties newest first: the order of a full sort, at the cost of the orders near the point.
 */
export function nearestIds(db: Db, from: string, params: unknown[], to: Point, n: number): number[] {
  const byDistance = `SELECT o.id, ${squaredKm} AS km2 ${from}`
  const order = `ORDER BY km2, o.id DESC LIMIT ${Math.trunc(n)}`
  for (const km of BOX_KM) {
    const rows = statement(db, `${byDistance}${inBox} ${order}`).all(
      ...squaredKmParams(to),
      ...params,
      ...boxParams(to, km),
    ) as { id: number; km2: number }[]
    // Every order outside the box is more than km away; one exactly at km is inside it.
    if (rows.length === n && rows[n - 1]!.km2 <= km * km) return rows.map((row) => row.id)
  }
  return (statement(db, `${byDistance} ${order}`).all(...squaredKmParams(to), ...params) as { id: number }[]).map(
    (row) => row.id,
  )
}

/** Open orders by city and pick-up latitude, with what the filters read, for `nearestIds`. */
export const nearestIndexMigration: Migration = {
  version: 110,
  sql: `
    CREATE INDEX orders_open_by_city_latitude ON orders
      (start_city, start_latitude, start_longitude, car_type, start_dt, consignor_id) WHERE state = 1;
  `,
}
