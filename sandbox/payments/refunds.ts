import type { Envelope } from '../../contract/envelope'
import type { RefundState } from '../../contract/orders'
import type { Db } from '../db/database'
import { orderMessages } from '../orders/messages'
import { loadOrder, type OrderRow } from '../orders/rows'
import { ok, refusal } from '../replies'
import { bookWalletEntry } from '../wallet/journal'
import type { ChargeRow } from './charges'
import { paymentMessages } from './messages'

/**
 * Same state numbers as in charges.ts, whose markPaid sets the 3 tested here; they must change
 * together.
 */
const PAID = 3
const CANCELLED = 7

/** The consignor of a paid order asks for his money back; the staff decide. */
export function applyForRefund(db: Db, order: OrderRow, reason: string, now: number): Envelope<undefined> {
  if (!reason.trim()) return refusal(paymentMessages.refundReason)
  const pending = db
    .prepare("SELECT 1 FROM refund_applications WHERE order_id = ? AND status = 'PENDING'")
    .get(order.id)
  if (pending) return refusal(paymentMessages.refundPending)
  db.prepare("INSERT INTO refund_applications (order_id, reason, status, created_at) VALUES (?, ?, 'PENDING', ?)").run(
    order.id,
    reason.trim(),
    now,
  )
  return ok()
}

/** Approval cancels the order and sends each payment back the way it came: wallet payments to the wallet. */
export function approveRefund(db: Db, orderId: number, now: number): Envelope<{ refunded: number }> {
  return db
    .transaction((): Envelope<{ refunded: number }> => {
      const order = loadOrder(db, orderId)
      if (!order) return refusal(orderMessages.notFound)
      const application = pendingApplication(db, orderId)
      if (application === undefined) return refusal(paymentMessages.noRefundApplication)
      if (order.state !== PAID) return refusal(paymentMessages.refundTooLate)
      db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ? AND state = ?').run(
        CANCELLED,
        now,
        orderId,
        PAID,
      )
      const charges = db
        .prepare("SELECT * FROM charges WHERE order_id = ? AND status = 'PAID'")
        .all(orderId) as ChargeRow[]
      let refundedFen = 0
      for (const charge of charges) {
        // Channel payments go back through their channel, outside the wallet.
        if (charge.method === 'BALANCE' && charge.amount_fen > 0) {
          bookWalletEntry(
            db,
            {
              userId: charge.payer_id,
              amountFen: charge.amount_fen,
              kind: 'REFUND',
              title: `${charge.title}退款`,
              orderId,
            },
            now,
          )
        }
        refundedFen += charge.amount_fen
      }
      db.prepare("UPDATE charges SET status = 'REFUNDED' WHERE order_id = ? AND status = 'PAID'").run(orderId)
      decide(db, application, 'APPROVED', '', now)
      return ok({ refunded: refundedFen / 100 })
    })
    .immediate()
}

export function refuseRefund(db: Db, orderId: number, answer: string, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const application = pendingApplication(db, orderId)
      if (application === undefined) return refusal(paymentMessages.noRefundApplication)
      decide(db, application, 'REFUSED', answer, now)
      return ok()
    })
    .immediate()
}

function pendingApplication(db: Db, orderId: number): number | undefined {
  const row = db
    .prepare("SELECT id FROM refund_applications WHERE order_id = ? AND status = 'PENDING'")
    .get(orderId) as { id: number } | undefined
  return row?.id
}

function decide(db: Db, id: number, status: 'APPROVED' | 'REFUSED', answer: string, now: number): void {
  db.prepare('UPDATE refund_applications SET status = ?, answer = ?, decided_at = ? WHERE id = ?').run(
    status,
    answer,
    now,
    id,
  )
}

/** The order's newest refund application as its consignor sees it; undefined when he never applied. */
export function refundOf(db: Db, orderId: number): RefundState | undefined {
  const application = db
    .prepare('SELECT status, answer FROM refund_applications WHERE order_id = ? ORDER BY id DESC LIMIT 1')
    .get(orderId) as { status: RefundState['status']; answer: string } | undefined
  if (!application) return undefined
  if (application.status === 'REFUSED') return { status: 'REFUSED', reason: application.answer }
  if (application.status === 'PENDING') return { status: 'PENDING' }
  const { fen } = db
    .prepare("SELECT coalesce(sum(amount_fen), 0) AS fen FROM charges WHERE order_id = ? AND status = 'REFUNDED'")
    .get(orderId) as { fen: number }
  return { status: 'APPROVED', amount: fen / 100 }
}
