// The one home of the matching rule between schedules and open orders. An open order matches a
// schedule when its start city and then its end city lie on the schedule's city sequence in
// travel order (start → waypoints → end), and it is collected no earlier than the departure day.
import type { Db } from '../db/database'
import { OPEN, rowColumns, type ListRow, type OrderRow } from './rows'
import { waypoints, type ScheduleRow } from './schedules'
import { statement } from '../db/database'
import { NO_CHOICE, type ChoiceSql } from './list-choice'

/** The cities a trip passes, in travel order. */
export function tripStops(schedule: Pick<ScheduleRow, 'start_city' | 'end_city' | 'paths'>): string[] {
  return [schedule.start_city, ...waypoints(schedule), schedule.end_city]
}

/**
 * The legs an order may cover along the trip: from any stop to any later, different stop, so a
 * trip 上海 → 嘉兴 → 杭州 carries 上海→嘉兴, 上海→杭州 and 嘉兴→杭州, and none backwards.
 */
export function tripLegs(stops: readonly string[]): [string, string][] {
  const legs = new Map<string, [string, string]>()
  stops.forEach((from, i) => {
    for (const to of stops.slice(i + 1)) if (from !== to) legs.set(`${from}>${to}`, [from, to])
  })
  return [...legs.values()]
}

/** The day part of a marketplace date-time text (yyyy-MM-dd). */
export const dayOf = (dateTime: string): string => dateTime.slice(0, 10)

export interface MatchCandidate {
  startCity: string
  endCity: string
  /** the collection time, yyyy-MM-dd HH:mm:ss */
  startDt: string
}

/** Whether an order lies on the trip; `departTime` is the schedule's departure. */
export function matchesTrip(stops: readonly string[], departTime: string, order: MatchCandidate): boolean {
  return (
    dayOf(order.startDt) >= dayOf(departTime) &&
    tripLegs(stops).some(([from, to]) => from === order.startCity && to === order.endCity)
  )
}

/** A narrowing of the matches to orders from and to given cities; empty texts narrow nothing. */
export interface CityFilter {
  start: string
  end: string
}

export interface MatchPage {
  filter?: CityFilter
  limit: number
  /** absent for the feed's first rows, whose limit is a constant of the code */
  offset?: number
  /** the driver's sort and filters; none keeps newest first */
  choice?: ChoiceSql
}

/** The legs of the trip that a filter leaves. */
function filteredLegs(schedule: ScheduleRow, filter: CityFilter = { start: '', end: '' }): [string, string][] {
  return tripLegs(tripStops(schedule)).filter(
    ([from, to]) => (filter.start === '' || from === filter.start) && (filter.end === '' || to === filter.end),
  )
}

/**
 * One search over every leg's part of the open-route-day index: the departure-day bound is a range
 * in it, so neither the rows nor the count read orders collected before the trip.
 */
function legsWhere(legs: readonly [string, string][]): string {
  return `o.state = ${OPEN} AND (o.start_city, o.end_city) IN (VALUES ${legs.map(() => '(?, ?)').join(', ')})
    AND o.consignor_id <> ? AND o.start_dt >= ?`
}

function matched<Row>(db: Db, columns: string, schedule: ScheduleRow, driverId: number, page: MatchPage): Row[] {
  const legs = filteredLegs(schedule, page.filter)
  if (legs.length === 0) return []
  const { where, whereParams, orderBy, orderParams } = page.choice ?? NO_CHOICE
  // The feed's first rows have a fixed limit, written into the statement: SQLite then sorts for
  // those alone, twice as fast as for a bound limit. Pages keep theirs bound, one statement for all.
  const paged = page.offset !== undefined
  const limit = paged ? 'LIMIT ? OFFSET ?' : `LIMIT ${Math.trunc(page.limit)}`
  const sql = `SELECT ${columns} FROM orders o WHERE ${legsWhere(legs)}${where} ORDER BY ${orderBy} ${limit}`
  const params = [
    ...legs.flat(),
    driverId,
    dayOf(schedule.depart_time),
    ...whereParams,
    ...orderParams,
    ...(paged ? [page.limit, page.offset] : []),
  ]
  return statement(db, sql).all(...params) as Row[]
}

/** The open orders of others that match the schedule, newest first. */
export function matchedOrders(db: Db, schedule: ScheduleRow, driverId: number, page: MatchPage): OrderRow[] {
  return matched<OrderRow>(db, 'o.*', schedule, driverId, page)
}

/** The same matches with only the columns of a list row, for the home feed. */
export function matchedListRows(db: Db, schedule: ScheduleRow, driverId: number, page: MatchPage): ListRow[] {
  return matched<ListRow>(db, rowColumns, schedule, driverId, page)
}

/** How many open orders of others match the schedule. */
export function matchedOrderCount(db: Db, schedule: ScheduleRow, driverId: number): number {
  const legs = filteredLegs(schedule)
  if (legs.length === 0) return 0
  const sql = `SELECT count(*) AS n FROM orders o WHERE ${legsWhere(legs)}`
  return (statement(db, sql).get(...legs.flat(), driverId, dayOf(schedule.depart_time)) as { n: number }).n
}

/** The current schedules of other drivers that an order lies on, soonest departure first. */
export function schedulesMatching(db: Db, order: MatchCandidate & { consignorId: number }): ScheduleRow[] {
  const candidates = statement(
    db,
    `SELECT * FROM schedules WHERE status = 'CREATE' AND trailer_id <> ? AND substr(depart_time, 1, 10) <= ? ORDER BY depart_time, id`,
  ).all(order.consignorId, dayOf(order.startDt)) as ScheduleRow[]
  return candidates.filter((schedule) => matchesTrip(tripStops(schedule), schedule.depart_time, order))
}
