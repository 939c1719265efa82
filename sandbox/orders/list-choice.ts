// The sort and filters a driver may put on the open-order lists. Each key maps to a fixed piece of
// SQL; only the values are bound, so no text of the request ever becomes SQL.
import type { ListChoice, LoadDay, OrderSort } from '../../contract/list-choice'
import type { Migration } from '../db/migrations'
import { chinaDateTime, type Point } from './places'

export const NO_POSITION = '还不知道您车辆的位置，不能按距离排序或筛选'

export interface ChoiceSql {
  /** empty, or " AND …" to follow a list's own conditions */
  where: string
  whereParams: unknown[]
  orderBy: string
  orderParams: unknown[]
  /** the vehicle, when the list is sorted nearest first */
  nearestTo?: Point
}

/** The lists' own order: newest published first. */
export const NO_CHOICE: ChoiceSql = { where: '', whereParams: [], orderBy: 'o.id DESC', orderParams: [] }

const KM_PER_DEGREE = 111.2
/** Squared kilometres to the pick-up on a flat map around the vehicle: within 0.5 % of the great circle at 100 km, and cheap. */
export const squaredKm =
  '((o.start_longitude - ?) * ?) * ((o.start_longitude - ?) * ?) + ((o.start_latitude - ?) * ?) * ((o.start_latitude - ?) * ?)'
const kmPerLongitudeDegree = (at: Point) => KM_PER_DEGREE * Math.cos((at.latitude * Math.PI) / 180)
export function squaredKmParams(from: Point): number[] {
  const kx = kmPerLongitudeDegree(from)
  return [from.longitude, kx, from.longitude, kx, from.latitude, KM_PER_DEGREE, from.latitude, KM_PER_DEGREE]
}

/**
 * The square of side 2 × km around the point on the same flat map: a bounded range in the
 * latitude index, holding every pick-up within km of it. Widened by a hair so that rounding
 * never leaves out one on its edge. Not used for the distance filter: the sorted lists' own
 * indexes find their first rows sooner than a box sorted afterwards.
 */
export const inBox = ' AND o.start_latitude BETWEEN ? AND ? AND o.start_longitude BETWEEN ? AND ?'
export function boxParams(around: Point, km: number): number[] {
  const latitude = (km / KM_PER_DEGREE) * (1 + 1e-9)
  const longitude = (km / kmPerLongitudeDegree(around)) * (1 + 1e-9)
  return [
    around.latitude - latitude,
    around.latitude + latitude,
    around.longitude - longitude,
    around.longitude + longitude,
  ]
}

// Phone-priced orders have no price to rank, nor has an order without a route length a fare: both
// rank as null, which a descending order puts last, newest first among themselves. These texts
// are those of the indexes in sortIndexMigration, so that a city's list is read in order.
const price = "CASE WHEN o.price_type = 'PHONE_CONSULT' THEN NULL ELSE o.price + o.raise_price END"
const fare =
  "CASE WHEN o.price_type = 'PHONE_CONSULT' OR o.distance <= 0 THEN NULL ELSE (o.price + o.raise_price) / o.distance END"
const orderBys: Record<OrderSort, string> = {
  nearest: `${squaredKm}, o.id DESC`,
  farePerKm: `${fare} DESC, o.id DESC`,
  price: `${price} DESC, o.id DESC`,
}

const DAY_MS = 86_400_000
const dayStart = (ms: number) => `${chinaDateTime(ms).slice(0, 10)} 00:00:00`

function loadDayWhere(day: LoadDay, now: number): [string, unknown[]] {
  const tomorrow = dayStart(now + DAY_MS)
  const afterTomorrow = dayStart(now + 2 * DAY_MS)
  if (day === 'today') return [' AND o.start_dt < ?', [tomorrow]]
  if (day === 'tomorrow') return [' AND o.start_dt >= ? AND o.start_dt < ?', [tomorrow, afterTomorrow]]
  return [' AND o.start_dt >= ?', [afterTomorrow]]
}

/** The SQL of a driver's choice, or why it cannot be done. */
export function choiceSql(
  choice: ListChoice,
  vehicle: Point | undefined,
  now: number,
): ChoiceSql | { refused: string } {
  const needsPosition = choice.sort === 'nearest' || choice.within !== undefined
  if (needsPosition && !vehicle) return { refused: NO_POSITION }
  let where = ''
  const whereParams: unknown[] = []
  if (choice.carType) {
    where += ' AND o.car_type = ?'
    whereParams.push(choice.carType)
  }
  if (choice.loadDay) {
    const [text, params] = loadDayWhere(choice.loadDay, now)
    where += text
    whereParams.push(...params)
  }
  if (choice.within !== undefined && vehicle) {
    where += ` AND ${squaredKm} <= ?`
    whereParams.push(...squaredKmParams(vehicle), choice.within * choice.within)
  }
  if (!choice.sort) return where === '' ? NO_CHOICE : { ...NO_CHOICE, where, whereParams }
  const orderBy = orderBys[choice.sort]
  if (choice.sort === 'nearest' && vehicle)
    return { where, whereParams, orderBy, orderParams: squaredKmParams(vehicle), nearestTo: vehicle }
  return { where, whereParams, orderBy, orderParams: [] }
}

/** Whether the choice narrows the list, so that a stored count no longer holds. */
export const narrows = (sql: ChoiceSql) => sql.where !== ''

/**
 * A city's open orders in each order the bar offers, each index carrying the columns the filters
 * and the distance read: a sorted, filtered list finds its first ids, and counts, in the index
 * alone, and reads only the rows it shows. The expressions are those of `orderBys`.
 */
export const sortIndexMigration: Migration = {
  version: 90,
  sql: `
    CREATE INDEX orders_open_by_city_newest ON orders
      (start_city, id DESC, car_type, start_dt, start_longitude, start_latitude, consignor_id) WHERE state = 1;
    CREATE INDEX orders_open_by_city_price ON orders
      (start_city, (CASE WHEN price_type = 'PHONE_CONSULT' THEN NULL ELSE price + raise_price END) DESC, id DESC,
       car_type, start_dt, start_longitude, start_latitude, consignor_id) WHERE state = 1;
    CREATE INDEX orders_open_by_city_fare ON orders
      (start_city, (CASE WHEN price_type = 'PHONE_CONSULT' OR distance <= 0 THEN NULL ELSE (price + raise_price) / distance END) DESC, id DESC,
       car_type, start_dt, start_longitude, start_latitude, consignor_id) WHERE state = 1;
    CREATE INDEX orders_open_by_city_place ON orders
      (start_city, car_type, start_dt, start_longitude, start_latitude, consignor_id) WHERE state = 1;
  `,
}
