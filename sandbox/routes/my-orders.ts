import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { MyOrderRow, MyOrderType, UnansweredRow } from '../../contract/order-lists'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { chinaDateTime } from '../orders/places'
import { allMoney, OPEN, type OrderRow } from '../orders/rows'
import { metresFrom, vehiclePosition } from '../orders/vehicle-position'
import { refundFor } from '../orders/record'
import { ok } from '../replies'
import { defineRoute } from '../route'

/** The consignor's actions row is offered on his own orders only. */
const CONSIGNOR_ROW = 2
const CARRIER_ROW = 1
/** Assignments are few; the list is not paged. */
const MAX_UNANSWERED = 100

/** Orders under way (taken, not yet delivered) come first, then the newest. */
const UNDER_WAY_FIRST = '(state BETWEEN 2 AND 5) DESC'
const listQueries: Record<MyOrderType, string> = {
  ESTIMATED: `SELECT * FROM orders WHERE carrier_id = ? ORDER BY ${UNDER_WAY_FIRST}, taken_at DESC, id DESC LIMIT ? OFFSET ?`,
  EMPTY: `SELECT * FROM orders WHERE consignor_id = ? ORDER BY ${UNDER_WAY_FIRST}, id DESC LIMIT ? OFFSET ?`,
}

function quotationsOf(db: Db, row: OrderRow, mine: boolean) {
  const { count } = db.prepare('SELECT count(*) AS count FROM quotations WHERE order_id = ?').get(row.id) as {
    count: number
  }
  // Only the consignor sees what others offered.
  // A quotation stands only while the order is open: once taken, paying it is paying the order.
  const latest =
    mine && row.state === OPEN
      ? (db
          .prepare(
            'SELECT price, trailer_id AS trailerId FROM quotations WHERE order_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1',
          )
          .get(row.id) as { price: number; trailerId: number } | undefined)
      : undefined
  return { acceptCount: count, ...(latest ? { acceptPrice: latest } : {}) }
}

export function myOrders(db: Db, user: User, type: MyOrderType, pageNo: number, pageSize: number): MyOrderRow[] {
  const rows = db.prepare(listQueries[type]).all(user.id, pageSize, (pageNo - 1) * pageSize) as OrderRow[]
  return rows.map((row) => {
    const mine = row.consignor_id === user.id
    return {
      id: row.id,
      state: { value: row.state },
      startDt: row.start_dt,
      start: row.start_address,
      end: row.end_address,
      price: row.price,
      raisePrice: row.raise_price,
      priceType: row.price_type,
      remark: row.remark,
      orderTaking: mine ? CONSIGNOR_ROW : CARRIER_ROW,
      addPrice: mine && row.state === OPEN && row.price_type !== 'PHONE_CONSULT',
      ...quotationsOf(db, row, mine),
      ...refundFor(db, row, mine),
    }
  })
}

interface AssignedRow extends OrderRow {
  assign_id: number
  assigned_at: number
}

/** Open orders the platform pushed to this driver, newest assignment first. */
function unanswered(db: Db, user: User) {
  const rows = db
    .prepare(
      `SELECT o.*, a.id AS assign_id, a.created_at AS assigned_at FROM assignments a JOIN orders o ON o.id = a.order_id
       WHERE a.trailer_id = ? AND o.state = ? ORDER BY a.id DESC LIMIT ?`,
    )
    .all(user.id, OPEN, MAX_UNANSWERED) as AssignedRow[]
  const from = vehiclePosition(db, user.id)
  const orderInfo: UnansweredRow[] = rows.map((row) => ({
    id: row.id,
    start: row.start_address,
    end: row.end_address,
    allMoney: allMoney(row),
    driverToStartDistance: metresFrom(from, { longitude: row.start_longitude, latitude: row.start_latitude }),
    carType: row.car_type,
    carState: row.car_state === 1,
    remark: row.remark,
    assignId: row.assign_id,
  }))
  const assigns = rows.map((row) => ({
    id: row.assign_id,
    trailerOrderId: row.id,
    createDt: chinaDateTime(row.assigned_at),
  }))
  return { orderInfo, assigns }
}

/** The driver's own orders: those he carries, those he published, and those assigned to him. */
export const myOrderRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(app, endpoints['GET /trailerOrder/weOrder'], { signedIn: true }, ({ user, query }) =>
    ok({ rows: myOrders(db, user, query.type, query.pageNo, query.pageSize) }),
  )

  defineRoute(app, endpoints['GET /trailerOrder/noAnswers'], { signedIn: true }, ({ user }) => ok(unanswered(db, user)))
}
