import type { HomeFeed, NewOrderRow } from '../../contract/orders'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { OPEN_INVITATION } from './invitations'
import { bd09ToWgs84 } from './places'
import { feedRowOf, rowColumns, type ListRow } from './rows'
import { matchedListRows, matchedOrderCount } from './matching'
import { currentSchedule } from './schedules'
import { statement } from '../db/database'
import { NO_CHOICE, narrows, type ChoiceSql } from './list-choice'
import { metresFrom, vehiclePosition } from './vehicle-position'
import { nearestIds } from './nearest'

/** Rows per list; the counts tell the whole number and "更多" leads to the full lists. */
export const FEED_LIST_SIZE = 10

interface Section {
  rows: ListRow[]
  count: number
}

/** The first rows of a list, and how many there are in all. */
function rows(db: Db, from: string, order: string, params: unknown[]): ListRow[] {
  return statement(db, `SELECT ${rowColumns} ${from} ORDER BY ${order} LIMIT ${FEED_LIST_SIZE}`).all(
    ...params,
  ) as ListRow[]
}
function count(db: Db, from: string, params: unknown[]): number {
  return (statement(db, `SELECT count(*) AS count ${from}`).get(...params) as { count: number }).count
}

function ongoing(db: Db, userId: number): Section {
  const from = 'FROM orders o WHERE o.carrier_id = ? AND o.state BETWEEN 2 AND 5'
  return { rows: rows(db, from, 'o.taken_at DESC, o.id DESC', [userId]), count: count(db, from, [userId]) }
}

function invited(db: Db, userId: number): Section {
  const from = `FROM invitation_states i JOIN orders o ON o.id = i.order_id WHERE i.trailer_id = ? AND ${OPEN_INVITATION}`
  return { rows: rows(db, from, 'i.id DESC', [userId]), count: count(db, from, [userId]) }
}

/** Open orders of others on these routes; an empty end city stands for every route from the start city. */
function openCount(db: Db, userId: number, routes: [string, string][]): number {
  const keys = routes.map(() => '(?, ?)').join(', ')
  const ownRoutes = routes
    .map(([, end]) => (end === '' ? '(o.start_city = ?)' : '(o.start_city = ? AND o.end_city = ?)'))
    .join(' OR ')
  const sql = `SELECT (SELECT coalesce(sum(open), 0) FROM open_order_counts WHERE (start_city, end_city) IN (VALUES ${keys}))
    - (SELECT count(*) FROM orders o WHERE o.consignor_id = ? AND o.state = 1 AND (${ownRoutes})) AS count`
  const own = routes.flatMap(([start, end]) => (end === '' ? [start] : [start, end]))
  return (statement(db, sql).get(...routes.flat(), userId, ...own) as { count: number }).count
}

function inCity(db: Db, userId: number, city: string, choice: ChoiceSql): Section {
  const from = `FROM orders o WHERE o.state = 1 AND o.start_city = ? AND o.consignor_id <> ?${choice.where}`
  const params = [city, userId, ...choice.whereParams]
  if (choice === NO_CHOICE)
    return { rows: rows(db, from, choice.orderBy, params), count: openCount(db, userId, [[city, '']]) }
  const total = () => (narrows(choice) ? count(db, from, params) : openCount(db, userId, [[city, '']]))
  if (choice.nearestTo)
    return { rows: rowsOf(db, nearestIds(db, from, params, choice.nearestTo, FEED_LIST_SIZE)), count: total() }
  // The first ids come from an index alone; only the rows shown are read.
  const firstIds = `SELECT o.id ${from} ORDER BY ${choice.orderBy} LIMIT ${FEED_LIST_SIZE}`
  const sql = `SELECT ${rowColumns} FROM orders o WHERE o.id IN (${firstIds}) ORDER BY ${choice.orderBy}`
  const list = statement(db, sql).all(...params, ...choice.orderParams, ...choice.orderParams) as ListRow[]
  return { rows: list, count: total() }
}

/** The list rows of these ids, in their order. */
function rowsOf(db: Db, ids: number[]): ListRow[] {
  if (ids.length === 0) return []
  const found = statement(
    db,
    `SELECT ${rowColumns} FROM orders o WHERE o.id IN (${ids.map(() => '?').join(', ')})`,
  ).all(...ids) as ListRow[]
  const byId = new Map(found.map((row) => [row.id, row]))
  return ids.map((id) => byId.get(id)!)
}

/** The driver's home feed: his orders under way, invitations, schedule matches and city matches, these last in his choice of order. */
export function homeFeed(db: Db, user: User, position = vehiclePosition(db, user.id), choice = NO_CHOICE): HomeFeed {
  const schedule = currentSchedule(db, user.id)
  const lists = {
    ongoing: ongoing(db, user.id),
    invitation: invited(db, user.id),
    schedule: schedule
      ? {
          rows: matchedListRows(db, schedule, user.id, { limit: FEED_LIST_SIZE }),
          count: matchedOrderCount(db, schedule, user.id),
        }
      : { rows: [], count: 0 },
    // no city matches until his vehicle has reported where it is
    city: position ? inCity(db, user.id, position.city, choice) : { rows: [], count: 0 },
  }
  return {
    ...(position ? { address: position.address, coordinate: bd09ToWgs84(position.point) } : {}),
    ongoingOrderCount: lists.ongoing.count,
    ongoingOrder: lists.ongoing.rows.map((row) => feedRowOf(row, user)),
    invitationOrderCount: lists.invitation.count,
    invitationOrder: lists.invitation.rows.map((row) => feedRowOf(row, user)),
    scheduleOrderCount: lists.schedule.count,
    scheduleOrder: lists.schedule.rows.map((row) => feedRowOf(row, user)),
    cityOrderCount: lists.city.count,
    cityOrder: lists.city.rows.map((row) => feedRowOf(row, user)),
    ...(schedule
      ? { schedule: { startDt: schedule.depart_time, startCity: schedule.start_city, endCity: schedule.end_city } }
      : {}),
  }
}

interface WindowRow extends ListRow {
  consignor_name: string
  car_type: NewOrderRow['carType']
  car_check_pay: number
  start_longitude: number
  start_latitude: number
  start_city: string
  end_city: string
}

const windowColumns = `${rowColumns}, u.name AS consignor_name, o.car_type, o.car_check_pay, o.start_longitude, o.start_latitude, o.start_city, o.end_city`
const notShownYet = 'NOT EXISTS (SELECT 1 FROM order_windows w WHERE w.trailer_id = ? AND w.order_id = o.id)'

/**
 * The one new order the home window puts before the driver: his newest invitation not shown
 * yet, otherwise the newest open order in his vehicle's city not shown yet. Each is shown once.
 */
export function homeWindow(db: Db, user: User, now: number): NewOrderRow | undefined {
  const position = vehiclePosition(db, user.id)
  const invitation = statement(
    db,
    `SELECT ${windowColumns} FROM invitation_states i JOIN orders o ON o.id = i.order_id JOIN users u ON u.id = o.consignor_id
     WHERE i.trailer_id = ? AND ${OPEN_INVITATION} AND ${notShownYet} ORDER BY i.id DESC LIMIT 1`,
  ).get(user.id, user.id) as WindowRow | undefined
  // a recommendation needs his city, so none before his vehicle has reported
  const recommendation =
    invitation || !position
      ? undefined
      : (statement(
          db,
          `SELECT ${windowColumns} FROM orders o JOIN users u ON u.id = o.consignor_id
           WHERE o.state = 1 AND o.start_city = ? AND o.consignor_id <> ? AND ${notShownYet} ORDER BY o.id DESC LIMIT 1`,
        ).get(position.city, user.id, user.id) as WindowRow | undefined)
  const row = invitation ?? recommendation
  if (!row) return undefined
  statement(db, 'INSERT OR IGNORE INTO order_windows (trailer_id, order_id, shown_at) VALUES (?, ?, ?)').run(
    user.id,
    row.id,
    now,
  )
  return {
    ...feedRowOf(row, user),
    orderType: invitation ? 'INVITATION' : 'RECOMMEND',
    name: row.consignor_name,
    carType: row.car_type,
    carCheckPay: row.car_check_pay === 1,
    startCity: row.start_city,
    endCity: row.end_city,
    driverToStartDistance: metresFrom(position, { longitude: row.start_longitude, latitude: row.start_latitude }),
  }
}
