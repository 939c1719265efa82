import type { OrderRecord } from '@contract/orders'

/**
 * A row of any order list: a part of the order record plus the fields a list adds of its own.
 * Each list endpoint declares exactly what it carries; screens read rows through this shape.
 */
export interface OrderListRow extends Partial<Omit<OrderRecord, 'id'>> {
  id: number
  /** the consignor's number, dialled by the call procedure (feed, home window, matched orders) */
  phone?: string
  /** "INVITATION" on the home window's invitation; anything else is a recommendation */
  orderType?: string
  /** the consignor flattened into the row */
  name?: string
  avatar?: string
  /** collection time, under the matched-order list's own name */
  startTime?: string
  /** metres from the driver to the pick-up place (matched orders) */
  interval?: number
  /** "APP" or "BACKGROUND" */
  channel?: string
  /** the inspection flag, under the matched-order list's own name */
  carCheck?: boolean
  /** 2 when the consignor's actions row is offered (own published orders) */
  orderTaking?: number
  addPrice?: boolean
  /** the platform's assignment, sent back when taking the order */
  assignId?: number
  trailerOrderId?: number
  trailerScheduleId?: number
  trailerId?: number
}
