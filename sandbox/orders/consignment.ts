/*
 * Lets a consignor work on an order he published: find drivers whose schedules suit it, invite
 * one, name its contacts and read its quotations. The two writing functions run in an immediate
 * transaction and begin with ownOrder, which yields either the row or the refusal to hand back.
 * The reading functions take an order already loaded and check no ownership, so that is left to
 * their caller. An invitation must pass the same filter that matchingSchedules applies.
 */
import type { Envelope } from '../../contract/envelope'
import type { MatchingScheduleRow } from '../../contract/order-lists'
import type { ContactsMove } from '../../contract/orders'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { ok, refusal } from '../replies'
import { schedulesMatching } from './matching'
import { orderMessages, wrongState } from './messages'
import { loadOrder, OPEN, type OrderRow } from './rows'
import { waypoints, type ScheduleRow } from './schedules'
import { vehicleOf } from './vehicles'

type Result = Envelope<undefined>

/** States in which the consignor may still name who hands over and who receives the car. */
const CONTACT_STATES = [1, 2, 3, 4, 5]

export const consignmentMessages = {
  notMatching: '该司机的行程与订单不匹配',
  invited: '已邀请过该司机',
  phonePricedInvite: '电话议价的订单不能邀请司机',
} as const

/** The order, when it exists and the user published it; otherwise the refusal to give. */
export function ownOrder(db: Db, user: User, orderId: number): OrderRow | Envelope<never> {
  // A missing order and another user's order get different refusals, the missing one being tested
  // first.
  const order = loadOrder(db, orderId)
  if (!order) return refusal(orderMessages.notFound)
  if (order.consignor_id !== user.id) return refusal(orderMessages.notConsignor)
  return order
}

/**
 * The two are told apart only by the key code, so OrderRow must never gain a column of that name:
 * every order would then count as a refusal.
 */
export const isRefusal = (value: OrderRow | Envelope<never>): value is Envelope<never> => 'code' in value

interface DriverRow {
  photo: string
  validate_status: string
}

/** The current schedules of identified drivers that the order lies on; never the consignor's own. */
export function matchingSchedules(db: Db, order: OrderRow): ScheduleRow[] {
  // Prepared once and run for each schedule. The result is used without a check for undefined, so
  // each schedule's trailer_id must have a row in users.
  const driver = db.prepare('SELECT photo, validate_status FROM users WHERE id = ?')
  return schedulesMatching(db, {
    startCity: order.start_city,
    endCity: order.end_city,
    startDt: order.start_dt,
    consignorId: order.consignor_id,
  }).filter((schedule) => (driver.get(schedule.trailer_id) as DriverRow).validate_status === 'VALIDATED')
}

/** A matching schedule as the consignor's matching screen lists it. */
export function matchingRowOf(db: Db, order: OrderRow, schedule: ScheduleRow): MatchingScheduleRow {
  // A driver may have no vehicle: the plate number is then an empty string, while weight and
  // category are left out of the row altogether.
  const vehicle = vehicleOf(db, schedule.trailer_id)
  const { photo } = db.prepare('SELECT photo FROM users WHERE id = ?').get(schedule.trailer_id) as DriverRow
  // Looked up by order and driver, not by schedule: if a driver has two matching schedules, one
  // invitation marks both as invited.
  const invited = db
    .prepare('SELECT 1 FROM invitations WHERE order_id = ? AND trailer_id = ?')
    .get(order.id, schedule.trailer_id)
  return {
    id: schedule.id,
    trailerId: schedule.trailer_id,
    invitationState: invited !== undefined,
    plateNumber: vehicle?.plateNumber ?? '',
    avatar: photo,
    ...(vehicle ? { weight: vehicle.weight, category: vehicle.category } : {}),
    departTime: schedule.depart_time,
    start: schedule.start_city,
    end: schedule.end_city,
    path: waypoints(schedule).join(','),
  }
}

/**
 * The schedule and driver ids must belong together, as invite looks for one schedule that carries
 * both.
 */
export interface NewInvitation {
  trailerOrderId: number
  trailerScheduleId: number
  trailerId: number
}

/** The consignor invites a driver whose current schedule suits his open order. */
export function invite(db: Db, user: User, invitation: NewInvitation, now: number): Result {
  // Immediate mode takes the write lock before the first read, so no other connection can change
  // the order between the checks and the insert. Refusals are returned, not thrown, and come
  // before anything is written.
  return db
    .transaction((): Result => {
      const order = ownOrder(db, user, invitation.trailerOrderId)
      if (isRefusal(order)) return order
      if (order.state !== OPEN) return refusal(wrongState(order.state, '邀请司机'))
      if (order.price_type === 'PHONE_CONSULT') return refusal(consignmentMessages.phonePricedInvite)
      // The match is worked out afresh, so a schedule that no longer suits the order is refused
      // even if it was listed earlier.
      const schedule = matchingSchedules(db, order).find(
        (s) => s.id === invitation.trailerScheduleId && s.trailer_id === invitation.trailerId,
      )
      if (!schedule) return refusal(consignmentMessages.notMatching)
      // With DO NOTHING a duplicate does not throw but leaves changes at 0, which becomes the
      // already-invited refusal; a new row gives 1.
      const added = db
        .prepare(
          'INSERT INTO invitations (order_id, trailer_id, schedule_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(order.id, schedule.trailer_id, schedule.id, now)
      return added.changes === 1 ? ok() : refusal(consignmentMessages.invited)
    })
    .immediate()
}

/** The consignor's two contacts replace those of the order. */
export function saveContacts(db: Db, user: User, move: ContactsMove, now: number): Result {
  return db
    .transaction((): Result => {
      const order = ownOrder(db, user, move.id)
      if (isRefusal(order)) return order
      if (!CONTACT_STATES.includes(order.state)) return refusal(wrongState(order.state, '修改联系人'))
      // One row is kept per order and flag, so saving again overwrites name and mobile. A flag
      // absent from the move keeps its old contact, and if a flag comes twice the last one stands.
      const save = db.prepare(
        `INSERT INTO order_contacts (order_id, flag, name, mobile) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id, flag) DO UPDATE SET name = excluded.name, mobile = excluded.mobile`,
      )
      for (const contact of move.contacts) save.run(order.id, contact.flag, contact.name, contact.mobile)
      db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, order.id)
      return ok()
    })
    .immediate()
}

/**
 * The field names must equal the aliases in the query of quotationsOf, because the cast there
 * checks nothing.
 */
export interface QuotationRow {
  trailerName: string
  price: number
  trailerId: number
}

/** Every quotation of the order, newest first. */
export function quotationsOf(db: Db, order: OrderRow): QuotationRow[] {
  // Newest means last updated, not first made. Quotations 7 and 9 updated in the same millisecond
  // come out as 9, then 7, which keeps the order stable.
  return db
    .prepare(
      `SELECT u.name AS trailerName, q.price, q.trailer_id AS trailerId FROM quotations q JOIN users u ON u.id = q.trailer_id
       WHERE q.order_id = ? ORDER BY q.updated_at DESC, q.id DESC`,
    )
    .all(order.id) as QuotationRow[]
}
