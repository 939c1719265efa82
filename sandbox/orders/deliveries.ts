import type { Db } from '../db/database'
import { receiveChannelPayment } from '../payments/charges'
import { bookWalletEntry, yuanToFen } from '../wallet/journal'
import { DELIVERED, loadOrder, type OrderRow } from './rows'

const HOUR_MS = 3_600_000

/** Delivered: what the consignor paid is the carrier's earning. */
export function bookDeliveryEarning(db: Db, carrierId: number, order: OrderRow, now: number): void {
  if (order.pay_amount <= 0) return
  bookWalletEntry(
    db,
    {
      userId: carrierId,
      amountFen: yuanToFen(order.pay_amount),
      kind: 'EARNING',
      title: `从${order.start_city}到${order.end_city}的运费`,
      orderId: order.id,
    },
    now,
  )
}

/**
 * An open order carried through at once, for demos and tests that need a driver's history:
 * taken and paid by channel a day before `deliveredAt`, delivered then, its fare earned then.
 */
export function carryToDelivery(db: Db, orderId: number, carrierId: number, deliveredAt: number): void {
  const takenAt = deliveredAt - 24 * HOUR_MS
  db.transaction(() => {
    db.prepare(
      'UPDATE orders SET state = 2, carrier_id = ?, taken_at = ?, updated_at = ? WHERE id = ? AND state = 1',
    ).run(carrierId, takenAt, takenAt, orderId)
    receiveChannelPayment(db, orderId, takenAt)
    db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ?').run(DELIVERED, deliveredAt, orderId)
    bookDeliveryEarning(db, carrierId, loadOrder(db, orderId)!, deliveredAt)
  })()
}
