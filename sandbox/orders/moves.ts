import type { Envelope } from '../../contract/envelope'
import type { OrderMove } from '../../contract/orders'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { applyForRefund } from '../payments/refunds'
import { ok, refusal } from '../replies'
import { bookDeliveryEarning } from './deliveries'
import { orderMessages, wrongState } from './messages'
import { allMoney, loadOrder, OPEN, type OrderRow } from './rows'
import { currentSchedule } from './schedules'

type Result = Envelope<undefined>
type Move<S extends OrderMove['state']> = Extract<OrderMove, { state: S }>

/** The carrier's steps after payment: from, to, and the certificate the step needs. */
const carrierSteps = {
  DOOR: { from: 3, to: 4, action: '确认到达车辆位置', certificate: undefined },
  TAKE: { from: 4, to: 5, action: '确认提车', certificate: { type: 'PICK', missing: orderMessages.pickCertificate } },
  DELIVERY_FINISH: {
    from: 5,
    to: 6,
    action: '确认送达',
    certificate: { type: 'SEND', missing: orderMessages.sendCertificate },
  },
} as const

/** States from which the consignor may cancel; a paid order only through a refund application. */
const CANCELLABLE = [1, 2]
const PAID = 3
const CLOSED = 7
const MAX_AMOUNT = 99_999_999

/**
 * A move its own carrier repeats after it happened (a reply lost on the road, a second tap) is
 * answered as it was the first time, and changes nothing: a lost reply must not look like a lost race.
 */
const alreadyDone = (order: OrderRow, user: User, reached: number) =>
  order.carrier_id === user.id && order.state >= reached && order.state < CLOSED

/**
 * One move of an order by a signed-in user. Every move re-checks the state it starts from in
 * its UPDATE, inside an immediate transaction, so a move that lost a race changes nothing.
 */
export function moveOrder(db: Db, user: User, move: OrderMove, now: number): Result {
  return db
    .transaction((): Result => {
      const order = loadOrder(db, move.id)
      if (!order) return refusal(orderMessages.notFound)
      switch (move.state) {
        case 'CONFIRM':
          return confirm(db, user, order, move, now)
        case 'DOOR':
        case 'TAKE':
        case 'DELIVERY_FINISH':
          return carrierStep(db, user, order, move.state, now)
        case 'CREATE':
          return raise(db, user, order, move, now)
        case 'CANCEL':
          return cancel(db, user, order, move, now)
      }
    })
    .immediate()
}

function confirm(db: Db, user: User, order: OrderRow, move: Move<'CONFIRM'>, now: number): Result {
  if (alreadyDone(order, user, 2)) return ok()
  if (order.state !== OPEN) return refusal(order.state >= 7 ? orderMessages.closed : orderMessages.taken)
  if (order.consignor_id === user.id) return refusal(orderMessages.ownOrder)
  if (user.validateStatus !== 'VALIDATED') return refusal(orderMessages.notIdentifiedTake)
  // A take is at the order's price: a phone-priced order without one has nothing agreed to take it at.
  if (order.price_type === 'PHONE_CONSULT' && allMoney(order) === 0) return refusal(orderMessages.phonePriced)
  if (move.scheduleId !== undefined && currentSchedule(db, user.id)?.id !== move.scheduleId) {
    return refusal(orderMessages.scheduleUnknown)
  }
  if (move.assignId !== undefined) {
    const assigned = db
      .prepare('SELECT 1 FROM assignments WHERE id = ? AND order_id = ? AND trailer_id = ?')
      .get(move.assignId, order.id, user.id)
    if (!assigned) return refusal(orderMessages.assignmentUnknown)
  }
  const taken = db
    .prepare(
      'UPDATE orders SET state = 2, carrier_id = ?, schedule_id = ?, taken_at = ?, updated_at = ? WHERE id = ? AND state = 1',
    )
    .run(user.id, move.scheduleId ?? null, now, now, order.id)
  return taken.changes === 1 ? ok() : refusal(orderMessages.taken)
}

function carrierStep(db: Db, user: User, order: OrderRow, kind: keyof typeof carrierSteps, now: number): Result {
  const step = carrierSteps[kind]
  if (alreadyDone(order, user, step.to)) return ok()
  if (order.carrier_id !== user.id) return refusal(orderMessages.notCarrier)
  if (order.state !== step.from) return refusal(wrongState(order.state, step.action))
  if (step.certificate) {
    const held = db
      .prepare('SELECT 1 FROM certificates WHERE order_id = ? AND type = ? LIMIT 1')
      .get(order.id, step.certificate.type)
    if (!held) return refusal(step.certificate.missing)
  }
  const moved = db
    .prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ? AND state = ? AND carrier_id = ?')
    .run(step.to, now, order.id, step.from, user.id)
  if (moved.changes !== 1) return refusal(wrongState(order.state, step.action))
  if (kind === 'DELIVERY_FINISH') bookDeliveryEarning(db, user.id, order, now)
  return ok()
}

function raise(db: Db, user: User, order: OrderRow, move: Move<'CREATE'>, now: number): Result {
  if (order.consignor_id !== user.id) return refusal(orderMessages.notConsignor)
  if (order.state !== OPEN) return refusal(wrongState(order.state, '加价'))
  if (order.price_type === 'PHONE_CONSULT') return refusal(orderMessages.phonePriceRaise)
  if (order.price + order.raise_price + move.raisePrice > MAX_AMOUNT) return refusal(orderMessages.raiseTooLarge)
  const raised = db
    .prepare('UPDATE orders SET raise_price = raise_price + ?, updated_at = ? WHERE id = ? AND state = 1')
    .run(move.raisePrice, now, order.id)
  return raised.changes === 1 ? ok() : refusal(wrongState(order.state, '加价'))
}

function cancel(db: Db, user: User, order: OrderRow, move: Move<'CANCEL'>, now: number): Result {
  if (order.consignor_id !== user.id) return refusal(orderMessages.notConsignor)
  if (order.state === PAID && move.info !== undefined) return applyForRefund(db, order, move.info, now)
  if (!CANCELLABLE.includes(order.state)) return refusal(wrongState(order.state, '取消'))
  const cancelled = db
    .prepare('UPDATE orders SET state = 7, updated_at = ? WHERE id = ? AND state = ?')
    .run(now, order.id, order.state)
  return cancelled.changes === 1 ? ok() : refusal(wrongState(order.state, '取消'))
}
