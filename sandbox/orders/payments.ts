import type { Envelope } from '../../contract/envelope'
import type { Db } from '../db/database'
import { ok, refusal } from '../replies'
import { orderMessages, wrongState } from './messages'
import { allMoney, loadOrder } from './rows'

const TAKEN = 2
const PAID = 3

/** The consignor's payment has arrived for a taken order: it is paid in full and the carrier sets off. */
export function receivePayment(db: Db, orderId: number, now: number): Envelope<undefined> {
  return db.transaction((): Envelope<undefined> => {
    const order = loadOrder(db, orderId)
    if (!order) return refusal(orderMessages.notFound)
    if (order.state !== TAKEN) return refusal(wrongState(order.state, '付款'))
    db.prepare('UPDATE orders SET state = ?, pay_amount = ?, updated_at = ? WHERE id = ? AND state = ?').run(PAID, allMoney(order), now, order.id, TAKEN)
    return ok()
  }).immediate()
}
