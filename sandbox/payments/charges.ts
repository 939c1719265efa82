import type { Envelope } from '../../contract/envelope'
import type { ChannelCode, PayRecord } from '../../contract/payments'
import { deviceFeeSettled } from '../account/identification'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { orderMessages, wrongState } from '../orders/messages'
import { acceptableQuotation } from '../orders/quotations'
import { allMoney, loadOrder, OPEN, type OrderRow } from '../orders/rows'
import { ok, refusal } from '../replies'
import { newSecret } from '../secrets'
import { bookWalletEntry, yuanToFen } from '../wallet/journal'
import { paymentMessages } from './messages'
import { paymentSettings } from './settings'

const TAKEN = 2
const PAID = 3
const CANCELLED = 7
/** How long a channel order may be confirmed after it was made. */
export const CHANNEL_ORDER_LIFETIME_MS = 30 * 60_000

type Method = ChannelCode | 'BALANCE' | 'FREE'

export interface ChargeRow {
  id: number
  reference: string
  purpose: 'ORDER' | 'DEVICE_FEE'
  payer_id: number
  order_id: number | null
  quoted_carrier_id: number | null
  method: Method
  amount_fen: number
  title: string
  status: 'OPEN' | 'PAID' | 'VOID' | 'REFUNDED'
  created_at: number
  expires_at: number
}

/** What a consignor asks to pay: an order, or a quotation on it. */
export interface OrderPayment {
  orderId: number
  /** the amount the client showed; only compared */
  orderFee: number
  /** the quoting carrier when a quotation is accepted */
  carrierId?: number
}

interface Due {
  order: OrderRow
  /** whole yuan, the server's */
  amount: number
  carrierId: number | undefined
  title: string
}

const orderTitle = (order: OrderRow) => `从${order.start_city}到${order.end_city}的订单`

/** The amount the server holds due for this payment, or why it may not be paid. */
function amountDue(db: Db, user: User, payment: OrderPayment): Due | string {
  const order = loadOrder(db, payment.orderId)
  if (!order || order.consignor_id !== user.id) return paymentMessages.notConsignor
  let amount: number
  if (payment.carrierId !== undefined) {
    if (order.state !== OPEN)
      return order.state > OPEN && order.state < CANCELLED
        ? paymentMessages.alreadyPaid
        : wrongState(order.state, '接受报价')
    const price = acceptableQuotation(db, order.id, payment.carrierId)
    if (typeof price === 'string') return price
    amount = price
  } else {
    if (order.state !== TAKEN)
      return order.state > TAKEN && order.state < CANCELLED
        ? paymentMessages.alreadyPaid
        : wrongState(order.state, '付款')
    amount = Math.max(allMoney(order) - order.pay_amount, 0)
  }
  if (payment.orderFee !== amount)
    return payment.carrierId === undefined ? paymentMessages.amountChanged : paymentMessages.quotationChanged
  return { order, amount, carrierId: payment.carrierId, title: orderTitle(order) }
}

/** The order is paid: a quotation names its carrier and price; the carrier sets off. */
function markPaid(
  db: Db,
  order: OrderRow,
  carrierId: number | undefined,
  paidYuan: number,
  quotedPrice: number,
  now: number,
): boolean {
  const moved =
    carrierId === undefined
      ? db
          .prepare(
            'UPDATE orders SET state = ?, pay_amount = pay_amount + ?, updated_at = ? WHERE id = ? AND state = ?',
          )
          .run(PAID, paidYuan, now, order.id, TAKEN)
      : db
          .prepare(
            'UPDATE orders SET state = ?, carrier_id = ?, price = ?, raise_price = 0, pay_amount = ?, taken_at = ?, updated_at = ? WHERE id = ? AND state = ?',
          )
          .run(PAID, carrierId, quotedPrice, paidYuan, now, now, order.id, OPEN)
  return moved.changes === 1
}

interface NewCharge {
  purpose: ChargeRow['purpose']
  payerId: number
  orderId?: number
  quotedCarrierId?: number
  method: Method
  amountFen: number
  title: string
  status: 'OPEN' | 'PAID'
}

function insertCharge(db: Db, charge: NewCharge, now: number): string {
  const reference = newSecret().slice(0, 32)
  db.prepare(
    `INSERT INTO charges (reference, purpose, payer_id, order_id, quoted_carrier_id, method, amount_fen, title, status, created_at, expires_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    reference,
    charge.purpose,
    charge.payerId,
    charge.orderId ?? null,
    charge.quotedCarrierId ?? null,
    charge.method,
    charge.amountFen,
    charge.title,
    charge.status,
    now,
    now + CHANNEL_ORDER_LIFETIME_MS,
    charge.status === 'PAID' ? now : null,
  )
  return reference
}

/** The consignor pays from his wallet: the debit and the order's move are one transaction. */
export function payByBalance(db: Db, user: User, payment: OrderPayment, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const due = amountDue(db, user, payment)
      if (typeof due === 'string') return refusal(due)
      const amountFen = yuanToFen(due.amount)
      if (amountFen > 0) {
        const debited = bookWalletEntry(
          db,
          { userId: user.id, amountFen: -amountFen, kind: 'ORDER_PAYMENT', title: due.title, orderId: due.order.id },
          now,
        )
        if (debited === undefined) return refusal(paymentMessages.overdrawn)
      }
      markPaid(db, due.order, due.carrierId, due.amount, due.amount, now)
      insertCharge(
        db,
        {
          purpose: 'ORDER',
          payerId: user.id,
          orderId: due.order.id,
          quotedCarrierId: due.carrierId,
          method: 'BALANCE',
          amountFen,
          title: due.title,
          status: 'PAID',
        },
        now,
      )
      return ok()
    })
    .immediate()
}

/** Nothing is charged: only when nothing is due or the marketplace waives payments. */
export function payWithoutCharge(db: Db, user: User, payment: OrderPayment, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const due = amountDue(db, user, payment)
      if (typeof due === 'string') return refusal(due)
      if (due.amount > 0 && !paymentSettings(db).free) return refusal(paymentMessages.freeOff)
      markPaid(db, due.order, due.carrierId, 0, due.amount, now)
      insertCharge(
        db,
        {
          purpose: 'ORDER',
          payerId: user.id,
          orderId: due.order.id,
          quotedCarrierId: due.carrierId,
          method: 'FREE',
          amountFen: 0,
          title: due.title,
          status: 'PAID',
        },
        now,
      )
      return ok()
    })
    .immediate()
}

/** Opens a channel charge for the amount due; the channel's notice settles it later. */
export function openOrderCharge(
  db: Db,
  user: User,
  payment: OrderPayment,
  channel: ChannelCode,
  now: number,
): Envelope<PayRecord> {
  return db
    .transaction((): Envelope<PayRecord> => {
      const due = amountDue(db, user, payment)
      if (typeof due === 'string') return refusal(due)
      if (due.amount === 0) return refusal(paymentMessages.nothingDue)
      const billNo = insertCharge(
        db,
        {
          purpose: 'ORDER',
          payerId: user.id,
          orderId: due.order.id,
          quotedCarrierId: due.carrierId,
          method: channel,
          amountFen: yuanToFen(due.amount),
          title: due.title,
          status: 'OPEN',
        },
        now,
      )
      return ok({ channel, billNo })
    })
    .immediate()
}

export interface DeviceFeePayment {
  orderFee: number
  trailerId: number
}

function deviceFeeDue(db: Db, user: User, payment: DeviceFeePayment): number | string {
  if (payment.trailerId !== user.id) return paymentMessages.deviceFeeOwn
  if (user.validateStatus !== 'UNPAID') return paymentMessages.deviceFeeNotDue
  const fee = paymentSettings(db).deviceFee
  return payment.orderFee === fee ? fee : paymentMessages.amountChanged
}

/** Named after the identification's name, which is the one the driver gave for the device. */
function deviceFeeTitle(db: Db, user: User): string {
  const identified = db.prepare('SELECT name FROM identifications WHERE user_id = ?').get(user.id) as
    { name: string } | undefined
  return `${identified?.name || user.name}的入网费用`
}

export function openDeviceFeeCharge(
  db: Db,
  user: User,
  payment: DeviceFeePayment,
  channel: ChannelCode,
  now: number,
): Envelope<PayRecord> {
  const fee = deviceFeeDue(db, user, payment)
  if (typeof fee === 'string') return refusal(fee)
  if (fee === 0) return refusal(paymentMessages.nothingDue)
  const billNo = insertCharge(
    db,
    {
      purpose: 'DEVICE_FEE',
      payerId: user.id,
      method: channel,
      amountFen: yuanToFen(fee),
      title: deviceFeeTitle(db, user),
      status: 'OPEN',
    },
    now,
  )
  return ok({ channel, billNo })
}

/** The marketplace waives the device fee. */
export function waiveDeviceFee(db: Db, user: User, payment: DeviceFeePayment, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const fee = deviceFeeDue(db, user, payment)
      if (typeof fee === 'string') return refusal(fee)
      if (!paymentSettings(db).free) return refusal(paymentMessages.freeOff)
      insertCharge(
        db,
        {
          purpose: 'DEVICE_FEE',
          payerId: user.id,
          method: 'FREE',
          amountFen: 0,
          title: deviceFeeTitle(db, user),
          status: 'PAID',
        },
        now,
      )
      deviceFeeSettled(db, user.id, now)
      return ok()
    })
    .immediate()
}

/** A channel payment of the whole amount due, as the channel reports it without the consignor's app (demos, tests). */
export function receiveChannelPayment(db: Db, orderId: number, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const order = loadOrder(db, orderId)
      if (!order) return refusal(orderMessages.notFound)
      if (order.state !== TAKEN) return refusal(wrongState(order.state, '付款'))
      const amount = Math.max(allMoney(order) - order.pay_amount, 0)
      markPaid(db, order, undefined, amount, amount, now)
      const title = orderTitle(order)
      insertCharge(
        db,
        {
          purpose: 'ORDER',
          payerId: order.consignor_id,
          orderId,
          method: 'ALI_APP',
          amountFen: yuanToFen(amount),
          title,
          status: 'PAID',
        },
        now,
      )
      return ok()
    })
    .immediate()
}

export function chargeByReference(db: Db, reference: string): ChargeRow | undefined {
  return db.prepare('SELECT * FROM charges WHERE reference = ?').get(reference) as ChargeRow | undefined
}

/**
 * The channel's notice that it has the money of an open charge. Settles it at most once; a
 * charge whose order or driver has moved on is void, and the channel takes nothing.
 */
export function settleCharge(db: Db, reference: string, now: number): Envelope<undefined> {
  return db
    .transaction((): Envelope<undefined> => {
      const charge = chargeByReference(db, reference)
      if (!charge) return refusal(paymentMessages.billUnknown)
      if (charge.status !== 'OPEN') return refusal(paymentMessages.billSettled)
      if (now > charge.expires_at) return refusal(paymentMessages.billExpired)
      const settled =
        charge.purpose === 'ORDER' ? settleOrder(db, charge, now) : deviceFeeSettled(db, charge.payer_id, now)
      db.prepare('UPDATE charges SET status = ?, settled_at = ? WHERE id = ?').run(
        settled ? 'PAID' : 'VOID',
        now,
        charge.id,
      )
      return settled ? ok() : refusal(paymentMessages.orderMoved)
    })
    .immediate()
}

function settleOrder(db: Db, charge: ChargeRow, now: number): boolean {
  const order = charge.order_id === null ? undefined : loadOrder(db, charge.order_id)
  if (!order) return false
  const yuan = charge.amount_fen / 100
  const carrierId = charge.quoted_carrier_id ?? undefined
  // A plain payment pays exactly what is due; a quotation's price was fixed when the charge opened,
  // and its driver must still be one who may take the order.
  if (carrierId === undefined && allMoney(order) - order.pay_amount !== yuan) return false
  if (carrierId !== undefined && typeof acceptableQuotation(db, order.id, carrierId) === 'string') return false
  return markPaid(db, order, carrierId, yuan, yuan, now)
}
