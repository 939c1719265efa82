import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { InvitationRecord } from '../../contract/order-lists'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { metresBetween } from '../orders/places'
import { allMoney, type OrderRow } from '../orders/rows'
import { vehiclePosition } from '../orders/vehicle-position'
import { ok } from '../replies'
import { defineRoute } from '../route'

interface InvitedRow extends OrderRow {
  invitation_id: number
  invitation_schedule: number | null
}

/** Order states named by the list's `status` ("1,2,3"); none named: every state. */
function statesOf(status: string | undefined): number[] {
  return status ? [...new Set(status.split(',').map(Number))] : []
}

/** The driver's invitations, newest first, to orders in the named states. */
export function invitationsOf(db: Db, user: User, pageNo: number, pageSize: number, status?: string): InvitationRecord[] {
  const states = statesOf(status)
  const inStates = states.length > 0 ? `AND o.state IN (${states.map(() => '?').join(', ')})` : ''
  const rows = db
    .prepare(
      `SELECT o.*, i.id AS invitation_id, i.schedule_id AS invitation_schedule
       FROM invitations i JOIN orders o ON o.id = i.order_id
       WHERE i.trailer_id = ? ${inStates} ORDER BY i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, ...states, pageSize, (pageNo - 1) * pageSize) as InvitedRow[]
  const from = vehiclePosition(db, user.id).point
  return rows.map((row) => ({
    id: row.invitation_id,
    trailerOrderId: row.id,
    ...(row.invitation_schedule === null ? {} : { trailerScheduleId: row.invitation_schedule }),
    trailerId: user.id,
    startDt: row.start_dt,
    start: row.start_address,
    end: row.end_address,
    allMoney: allMoney(row),
    distance: row.distance,
    driverToStartDistance: metresBetween(from, { longitude: row.start_longitude, latitude: row.start_latitude }),
    carType: row.car_type,
    carState: row.car_state === 1,
  }))
}

/** Invitations that consignors sent to the driver. */
export const invitationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(app, endpoints['GET /invitations'], { signedIn: true }, ({ user, query }) =>
    ok(invitationsOf(db, user, query.pageNo, query.pageSize, query.status)),
  )
}
