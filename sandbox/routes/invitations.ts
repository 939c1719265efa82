/*
 * Answers a signed-in driver's request for the invitations sent to him, one page at a time. The
 * route hands the checked query to `invitationsOf`, which turns `status` into a piece of SQL,
 * joins each invitation to its order and consignor, and shapes the rows into contract records.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { InvitationRecord, InvitationState } from '../../contract/order-lists'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { OPEN_INVITATION } from '../orders/invitations'
import { maySeePhones } from '../orders/phones'
import { allMoney, type OrderRow } from '../orders/rows'
import { metresFrom, vehiclePosition } from '../orders/vehicle-position'
import { ok } from '../replies'
import { defineRoute } from '../route'

/**
 * The aliases keep the invitation's id and status apart from the columns that `o.*` brings; `id`
 * stays the order's id.
 */
interface InvitedRow extends OrderRow {
  invitation_id: number
  /**
   * Null while no schedule belongs to the invitation; the record then has no `trailerScheduleId`.
   */
  invitation_schedule: number | null
  invitation_status: InvitationState
  consignor_name: string
  consignor_photo: string
}

/**
 * The condition for the list's `status`: absent, the invitations still offered to him; empty,
 * every invitation; otherwise the named invitation states ("1,2,3").
 */
function statusCondition(status: string | undefined): { sql: string; codes: number[] } {
  // Must be told apart from the empty string below, which lifts the filter altogether.
  if (status === undefined) return { sql: `AND ${OPEN_INVITATION}`, codes: [] }
  // Repeats are dropped: "1,2,2" gives [1, 2] and so `IN (?, ?)`. The parts are not checked here,
  // so `status` must already be a list of numbers.
  const codes = status === '' ? [] : [...new Set(status.split(',').map(Number))]
  return { sql: codes.length > 0 ? `AND i.status IN (${codes.map(() => '?').join(', ')})` : '', codes }
}

/** The driver's invitations in the named states, newest first. */
export function invitationsOf(
  db: Db,
  user: User,
  pageNo: number,
  pageSize: number,
  status?: string,
): InvitationRecord[] {
  // Its placeholders stand between the driver's id and the page limits, so `codes` must be spread
  // at that same place in `.all`. Page 3 of 10 skips (3 - 1) * 10 = 20 rows.
  const condition = statusCondition(status)
  const rows = db
    .prepare(
      `SELECT o.*, i.id AS invitation_id, i.schedule_id AS invitation_schedule, i.status AS invitation_status,
         u.name AS consignor_name, u.photo AS consignor_photo
       FROM invitation_states i JOIN orders o ON o.id = i.order_id JOIN users u ON u.id = o.consignor_id
       WHERE i.trailer_id = ? ${condition.sql} ORDER BY i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, ...condition.codes, pageSize, (pageNo - 1) * pageSize) as InvitedRow[]
  // Read once, so the distances of the whole page are measured from the same point.
  const from = vehiclePosition(db, user.id)
  return rows.map((row) => ({
    id: row.invitation_id,
    status: row.invitation_status,
    trailerOrderId: row.id,
    ...(row.invitation_schedule === null ? {} : { trailerScheduleId: row.invitation_schedule }),
    trailerId: user.id,
    startDt: row.start_dt,
    start: row.start_address,
    end: row.end_address,
    allMoney: allMoney(row),
    priceType: row.price_type,
    phone: maySeePhones(user, row) ? row.contact_mobile : '',
    distance: row.distance,
    driverToStartDistance: metresFrom(from, { longitude: row.start_longitude, latitude: row.start_latitude }),
    carType: row.car_type,
    carState: row.car_state === 1,
    name: row.consignor_name,
    avatar: row.consignor_photo,
    carCheckPay: row.car_check_pay === 1,
    remark: row.remark,
  }))
}

/** Invitations that consignors sent to the driver. */
export const invitationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(app, endpoints['GET /invitations'], { signedIn: true }, ({ user, query }) =>
    ok(invitationsOf(db, user, query.pageNo, query.pageSize, query.status)),
  )
}
