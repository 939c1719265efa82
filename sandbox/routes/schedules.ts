import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { currentSchedule, scheduleRecordOf } from '../orders/schedules'
import { ok } from '../replies'
import { defineRoute } from '../route'

/** The driver's schedules. */
export const scheduleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(app, endpoints['GET /trailers/schedules/one'], { signedIn: true }, ({ user }) => {
    const schedule = currentSchedule(db, user.id)
    return schedule ? ok(scheduleRecordOf(schedule)) : ok()
  })
}
