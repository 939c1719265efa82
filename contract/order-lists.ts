import { z } from 'zod'
import { amount, id } from './fields'
import {
  carType,
  orderStateValue,
  priceType,
  quotationPrice,
  refundState,
  trailerCategory,
  trailerWeight,
} from './orders'

/** "ESTIMATED": the orders the driver has taken; "EMPTY": the orders he has published. */
export const myOrderType = z.enum(['ESTIMATED', 'EMPTY'])

/** A row of the driver's own orders. */
export const myOrderRow = z.object({
  id,
  state: z.object({ value: orderStateValue }),
  startDt: z.string(),
  start: z.string(),
  end: z.string(),
  price: amount,
  raisePrice: amount,
  priceType,
  remark: z.string(),
  /** 2 on the orders he published: the consignor's actions row (raise, quotations, pay) */
  orderTaking: z.int(),
  /** whether raising the price is offered */
  addPrice: z.boolean(),
  acceptCount: z.int().min(0),
  /** the latest quotation, on his published orders */
  acceptPrice: quotationPrice.optional(),
  /** on his published orders, once he applied for a refund */
  refund: refundState.optional(),
})

/**
 * An invitation's own state: open while its order waits for a driver, then taken (by the
 * invited driver), taken by another driver, or withdrawn (the order closed untaken). These are
 * the codes the list's `status` names.
 */
export const INVITATION_STATES = { open: 1, taken: 4, takenByOther: 5, withdrawn: 6 } as const
export const invitationState = z.literal(Object.values(INVITATION_STATES))

/** An invitation to take an order, with the order's fields the list shows. */
export const invitationRecord = z.object({
  id,
  status: invitationState,
  trailerOrderId: id,
  /** the driver's schedule that the invitation matched, when there was one */
  trailerScheduleId: id.optional(),
  trailerId: id,
  startDt: z.string(),
  start: z.string(),
  end: z.string(),
  allMoney: amount,
  /** "PHONE_CONSULT": the price is agreed by phone, and the row offers a call instead of a take */
  priceType,
  /** the number the call dials; empty for a driver who may not see it */
  phone: z.string(),
  /** km */
  distance: z.number(),
  /** metres from the driver to the pick-up place */
  driverToStartDistance: z.number().optional(),
  carType,
  carState: z.boolean(),
  /** the inviting consignor's name and picture */
  name: z.string(),
  avatar: z.string(),
  carCheckPay: z.boolean(),
  remark: z.string(),
})

/** An order the platform assigned to the driver and that he has not answered yet. */
export const unansweredRow = z.object({
  id,
  start: z.string(),
  end: z.string(),
  allMoney: amount,
  driverToStartDistance: z.number().optional(),
  carType,
  carState: z.boolean(),
  remark: z.string(),
  /** sent back when taking the order */
  assignId: id,
})

export const assignmentRecord = z.object({ id, trailerOrderId: id, createDt: z.string() })

/** Invitation states separated by commas ("1,2,3"; unknown codes match nothing); empty for every state. */
export const invitationStatus = z.string().regex(/^(\d{1,2}(,\d{1,2}){0,15})?$/, { error: '状态应为以逗号分隔的数字' })

/** A driver's schedule that suits a published order, with his vehicle. */
export const matchingScheduleRow = z.object({
  id,
  trailerId: id,
  /** whether the order has already invited this driver */
  invitationState: z.boolean(),
  plateNumber: z.string(),
  avatar: z.string(),
  weight: trailerWeight.optional(),
  category: trailerCategory.optional(),
  departTime: z.string(),
  start: z.string(),
  end: z.string(),
  /** the waypoint cities joined with "," */
  path: z.string(),
})

export type MyOrderType = z.output<typeof myOrderType>
export type MatchingScheduleRow = z.output<typeof matchingScheduleRow>
export type MyOrderRow = z.output<typeof myOrderRow>
export type InvitationState = z.output<typeof invitationState>
export type InvitationRecord = z.output<typeof invitationRecord>
export type UnansweredRow = z.output<typeof unansweredRow>
