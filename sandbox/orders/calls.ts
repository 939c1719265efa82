import type { Envelope } from '../../contract/envelope'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { ok, refusal } from '../replies'
import { orderMessages } from './messages'
import { loadOrder } from './rows'
import { canView } from './record'

/** Records that a driver calls the consignor of an order he may see; only then does his phone dial. */
export function recordCall(db: Db, user: User, orderId: number, now: number): Envelope<undefined> {
  const order = loadOrder(db, orderId)
  if (!order) return refusal(orderMessages.notFound)
  if (!canView(order, user.id)) return refusal(orderMessages.notVisible)
  if (order.consignor_id === user.id) return refusal(orderMessages.ownCall)
  if (user.validateStatus !== 'VALIDATED') return refusal(orderMessages.notIdentifiedCall)
  db.prepare('INSERT INTO order_calls (order_id, trailer_id, created_at) VALUES (?, ?, ?)').run(order.id, user.id, now)
  return ok()
}
