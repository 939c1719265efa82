import type { Envelope } from '../../contract/envelope'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { paymentMessages } from '../payments/messages'
import { ok, refusal } from '../replies'
import { orderMessages } from './messages'
import { allMoney, loadOrder, OPEN } from './rows'

export interface Quotation {
  orderId: number
  price: number
  /** the driver's standing quotation that this one replaces */
  id?: number
}

/** A driver offers to carry an open order for more than its amount; one standing offer per driver. */
export function quote(db: Db, user: User, quotation: Quotation, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const order = loadOrder(db, quotation.orderId)
      if (!order) return refusal(orderMessages.notFound)
      if (order.state !== OPEN) return refusal(order.state >= 7 ? orderMessages.closed : orderMessages.taken)
      if (order.consignor_id === user.id) return refusal(orderMessages.ownQuotation)
      if (user.validateStatus !== 'VALIDATED') return refusal(orderMessages.notIdentifiedTake)
      if (order.price_type === 'PHONE_CONSULT') return refusal(orderMessages.phonePriced)
      if (quotation.price <= allMoney(order)) return refusal(orderMessages.quotationTooLow)
      if (quotation.id !== undefined) {
        const own = db
          .prepare('SELECT 1 FROM quotations WHERE id = ? AND order_id = ? AND trailer_id = ?')
          .get(quotation.id, order.id, user.id)
        if (!own) return refusal(orderMessages.quotationUnknown)
      }
      db.prepare(
        `INSERT INTO quotations (order_id, trailer_id, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (order_id, trailer_id) DO UPDATE SET price = excluded.price, updated_at = excluded.updated_at`,
      ).run(order.id, user.id, quotation.price, now, now)
      return ok()
    })
    .immediate()
}

/**
 * The price of a driver's standing quotation that the consignor may accept, or why he may not:
 * accepting gives the driver the order, so he must be identified as taking it needs.
 */
export function acceptableQuotation(db: Db, orderId: number, trailerId: number): number | string {
  const row = db
    .prepare(
      'SELECT q.price, u.validate_status AS validateStatus FROM quotations q JOIN users u ON u.id = q.trailer_id WHERE q.order_id = ? AND q.trailer_id = ?',
    )
    .get(orderId, trailerId) as { price: number; validateStatus: string } | undefined
  if (!row) return paymentMessages.quotationUnknown
  return row.validateStatus === 'VALIDATED' ? row.price : paymentMessages.quotingDriverNotIdentified
}
