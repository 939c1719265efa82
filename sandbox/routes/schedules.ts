/*
 * Lets a driver publish, read and cancel his current schedule, browse the published ones, and list
 * the orders that fit a trip. The handlers check the request and turn it into a filter and a page,
 * then leave most of the database work to the order modules. Status CREATE marks a schedule as
 * still open, and both cancelling and matching by schedule id depend on it. Publishing looks for
 * an existing schedule and inserts the new one in a single transaction, which keeps a driver to
 * one at a time.
 */
import type { FastifyPluginAsync } from 'fastify'
import { getIsCity } from '../../src/catalog/cities'
import { endpoints } from '../../contract/endpoints'
import type { User } from '../accounts'
import { choiceSql, type ChoiceSql } from '../orders/list-choice'
import { matchedOrders, type CityFilter } from '../orders/matching'
import { scheduleMessages } from '../orders/messages'
import { chinaDateTime, isCalendarTime } from '../orders/places'
import { openOrdersOn, matchedOrderRows } from '../orders/schedule-rows'
import { vehiclePosition } from '../orders/vehicle-position'
import {
  currentSchedule,
  loadSchedule,
  publishSchedule,
  publishedSchedules,
  scheduleRecordOf,
} from '../orders/schedules'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/**
 * A falsy result marks a city the catalog does not know; publishing relies on that to refuse it.
 */
const catalogName = (city: string) => getIsCity(city).citys.name

/** The driver's schedules, the list of all published schedules, and the orders matched to them. */
export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /trailers/schedules/one'], { signedIn: true }, ({ user }) => {
    const schedule = currentSchedule(db, user.id)
    return schedule ? ok(scheduleRecordOf(schedule)) : ok()
  })

  defineRoute(app, endpoints['POST /trailers/schedules'], { signedIn: true }, ({ user, body }) => {
    if (user.validateStatus !== 'VALIDATED') return refusal(scheduleMessages.notIdentified)
    const start = catalogName(body.start.city)
    const end = catalogName(body.end.city)
    const paths = body.paths.map(catalogName)
    if (!start || !end || paths.some((city) => !city)) return refusal(scheduleMessages.unknownCity)
    if (!isCalendarTime(body.departTime)) return refusal(scheduleMessages.badDeparture)
    // Both sides are compared as text, which follows time order for zero-padded dates, so the
    // calendar check has to come first. A departure at the present second is refused too.
    if (body.departTime <= chinaDateTime(now())) return refusal(scheduleMessages.departurePassed)
    return db
      .transaction(() => {
        // The immediate transaction takes the write lock before this check, so two simultaneous
        // requests of one driver cannot both find no schedule and both insert.
        if (currentSchedule(db, user.id)) return refusal(scheduleMessages.exists)
        // The catalog's name replaces the city as sent, while the rest of each place is kept. The
        // cast holds because unknown cities were refused above.
        publishSchedule(
          db,
          {
            trailerId: user.id,
            departTime: body.departTime,
            start: { ...body.start, city: start },
            end: { ...body.end, city: end },
            paths: paths as string[],
          },
          now(),
        )
        return ok()
      })
      .immediate()
  })

  defineRoute(app, endpoints['DELETE /trailers/schedules'], { signedIn: true }, ({ user, query }) => {
    const schedule = loadSchedule(db, query.schedule)
    // Status is tested before ownership, so an ended schedule answers notFound to its owner as
    // well.
    if (!schedule || schedule.status !== 'CREATE') return refusal(scheduleMessages.notFound)
    if (schedule.trailer_id !== user.id) return refusal(scheduleMessages.notOwn)
    db.prepare("UPDATE schedules SET status = 'CANCEL' WHERE id = ? AND status = 'CREATE'").run(schedule.id)
    return ok()
  })

  defineRoute(app, endpoints['GET /trailers/schedules/all'], { signedIn: true }, ({ user, query }) => {
    const filter = { start: query.start ?? '', end: query.end ?? '' }
    // Pages count from 1: page 2 of size 5 gives offset 5.
    const page = { limit: query.pageSize, offset: (query.pageNo - 1) * query.pageSize }
    return ok(publishedSchedules(db, user, filter, chinaDateTime(now()), page))
  })

  defineRoute(app, endpoints['GET /trailers/schedules/orders'], { signedIn: true }, ({ user, query }) => {
    const filter: CityFilter = { start: query.start ?? '', end: query.end ?? '' }
    const choice = choiceSql(query, vehiclePosition(db, user.id)?.point, now())
    // The sorting choice can itself be a refusal, which must be answered before it goes into the
    // page.
    if ('refused' in choice) return refusal(choice.refused)
    const page = { filter, limit: query.pageSize, offset: (query.pageNo - 1) * query.pageSize, choice }
    if (query.schedule !== undefined) {
      const schedule = loadSchedule(db, query.schedule)
      // Unknown, ended and foreign schedules share one answer, so a caller cannot learn that
      // another driver's id exists.
      if (!schedule || schedule.trailer_id !== user.id || schedule.status !== 'CREATE')
        return refusal(scheduleMessages.notFound)
      return ok(matchedOrderRows(db, user, matchedOrders(db, schedule, user.id, page)))
    }
    return ok(matchedOrderRows(db, user, returnOrders(user, page)))
  })

  /**
   * The return-orders tab: the matches of his current schedule; without one, the open orders
   * on the filter's cities, or from his vehicle's city when no filter is set.
   */
  function returnOrders(user: User, page: { filter: CityFilter; limit: number; offset: number; choice: ChoiceSql }) {
    const schedule = currentSchedule(db, user.id)
    if (schedule) return matchedOrders(db, schedule, user.id, page)
    return openOrdersOn(db, user, page)
  }
}
