import { z } from 'zod'
import { amount, certificateKind, dateTimeText, id, plain, point, raiseAmount } from './fields'
import { isContactPhone, PHONE_INVALID } from './phones'

export const carType = z.enum(['STANDARD', 'BIG'])
export const priceType = z.enum(['SYSTEM', 'ONESELF', 'PHONE_CONSULT'])
export const trailerWeight = z.enum(['THREE_TON', 'FIVE_TON'])
export const trailerCategory = z.enum(['BEVEL', 'FLOOR'])
export const orderChannel = z.enum(['APP', 'BACKGROUND'])
export const orderStateValue = z.int().min(1).max(8)

/** The one who published the order. */
export const consignorRecord = z.object({
  name: z.string(),
  /** an image path on the image server, or a full address */
  avatar: z.string(),
  phone: z.string(),
  /** the number a driver dials about this order */
  orderPhone: z.string(),
  /** the contact name shown for an order priced by phone */
  orderName: z.string(),
  transportCount: z.int().min(0),
  /** wallet balance in yuan, given only to the order's own consignor */
  balance: z.number().optional(),
})

/** The driver who carries the order; vehicle fields come with his identification. */
export const carrierRecord = z.object({
  name: z.string(),
  avatar: z.string(),
  phone: z.string(),
  plateNumber: z.string().optional(),
  weight: trailerWeight.optional(),
  category: trailerCategory.optional(),
})

/** `flag` 1 is the pick-up contact, 0 the delivery contact. */
export const contactRecord = z.object({
  id,
  name: z.string(),
  mobile: z.string(),
  orderId: id.optional(),
  flag: z.union([z.literal(0), z.literal(1)]).optional(),
})

export const certificateRecord = z.object({
  id,
  url: z.string(),
  name: certificateKind,
  type: certificateKind,
  trailerOrderId: id,
})

export const quotationPrice = z.object({ price: amount, trailerId: id })

/** The consignor's newest refund application: waiting, refused with the staff's reason, or approved with the yuan sent back. */
export const refundState = z.object({
  status: z.enum(['PENDING', 'REFUSED', 'APPROVED']),
  reason: z.string().optional(),
  amount: z.number().min(0).optional(),
})
export type RefundState = z.infer<typeof refundState>

/** The order as GET /trailerOrder/{orderId} gives it; some fields depend on who asks. */
export const orderRecord = z.object({
  id,
  state: z.object({ value: orderStateValue }),
  start: z.string(),
  end: z.string(),
  startCity: z.string(),
  endCity: z.string(),
  startCoordinate: point,
  endCoordinate: point,
  startGpsWgs: point,
  endGpsWgs: point,
  /** the carrier's last reported position, bd09 */
  trailerGpsBD: point.optional(),
  startDt: z.string(),
  carType,
  carState: z.boolean(),
  carCheckPay: z.boolean(),
  remark: z.string(),
  priceType,
  price: amount,
  raisePrice: amount,
  allMoney: amount,
  shouldPayAmount: amount,
  payAmount: amount,
  actualAmount: amount,
  /** channels separated by "，": "Alipay", "Tenpay" */
  enabledPaymentType: z.string(),
  /** whether the marketplace waives payments now ("免支付") */
  freePayment: z.boolean(),
  /** route length, kilometres */
  distance: z.number(),
  /** metres from the asking driver to the pick-up place, when his position is known */
  driverToStartDistance: z.number().optional(),
  /** metres the carrier has driven with the car so far */
  drivingDistance: z.number().optional(),
  /** time spent on the order so far, "2小时5分钟" */
  timing: z.string().optional(),
  /** the whole trip's driving time, "2小时18分钟" */
  time: z.string().optional(),
  /** drivers whose schedules suit the open order; for its consignor only */
  scheduleCount: z.int().min(0).optional(),
  createOrderPeople: consignorRecord,
  trailer: carrierRecord.optional(),
  contacts: z.array(contactRecord),
  pickList: z.array(certificateRecord),
  sendList: z.array(certificateRecord),
  /** the asking driver's own standing quotation */
  addPriceAcceptId: id.optional(),
  offer: amount.optional(),
  /** the latest quotation */
  acceptPrice: quotationPrice.optional(),
  acceptCount: z.int().min(0),
  acceptPriceInfo: z
    .object({
      trailerName: z.string(),
      plateNumber: z.string().optional(),
      weight: trailerWeight.optional(),
      category: trailerCategory.optional(),
      price: amount,
      trailerId: id,
    })
    .optional(),
  /** for its consignor, once he applied for a refund */
  refund: refundState.optional(),
})

/** A row of the home feed's lists; `phone` is the number the call dials. */
export const feedRow = z.object({
  id,
  startDt: z.string(),
  start: z.string(),
  end: z.string(),
  price: amount,
  raisePrice: amount,
  priceType,
  /** route length, kilometres */
  distance: z.number(),
  phone: z.string(),
})

/** The home window's single new order; `orderType` "INVITATION" or "RECOMMEND". */
export const newOrderRow = feedRow.extend({
  orderType: z.string(),
  name: z.string(),
  /** the cities of the start and the end, as the announcement names them */
  startCity: z.string(),
  endCity: z.string(),
  carType,
  carCheckPay: z.boolean(),
  /** metres, as in the order record */
  driverToStartDistance: z.number().optional(),
})

export const homeFeed = z.object({
  address: z.string().optional(),
  /** the vehicle's position, WGS-84 (the converter's default source) */
  coordinate: point.optional(),
  ongoingOrderCount: z.int().min(0),
  ongoingOrder: z.array(feedRow),
  invitationOrderCount: z.int().min(0),
  invitationOrder: z.array(feedRow),
  scheduleOrderCount: z.int().min(0),
  scheduleOrder: z.array(feedRow),
  cityOrderCount: z.int().min(0),
  cityOrder: z.array(feedRow),
  /** the driver's current schedule, absent when he has none */
  schedule: z.object({ startDt: z.string(), startCity: z.string(), endCity: z.string() }).optional(),
})

/** Every move of PUT /trailerOrder, told apart by `state`. */
export const orderMove = z.discriminatedUnion('state', [
  z.strictObject({ id, state: z.literal('CONFIRM'), scheduleId: id.optional(), assignId: id.optional() }),
  z.strictObject({ id, state: z.literal('DOOR') }),
  z.strictObject({ id, state: z.literal('TAKE') }),
  z.strictObject({ id, state: z.literal('DELIVERY_FINISH') }),
  z.strictObject({ id, state: z.literal('CREATE'), raisePrice: raiseAmount }),
  z.strictObject({ id, state: z.literal('CANCEL'), info: plain(z.string().max(120)).optional() }),
])

/** A contact's number; empty: none given. */
const contactPhoneText = z
  .string()
  .trim()
  .refine((text) => text === '' || isContactPhone(text), { error: PHONE_INVALID })

/** A contact as the contact screen sends it; a new one has the empty `id`. */
const contactEntry = z.strictObject({
  id: z.union([id, z.literal('')]),
  name: plain(z.string().trim().max(50)),
  // Entered by hand; a partly filled contact is kept as typed.
  mobile: contactPhoneText,
  orderId: id,
  flag: z.union([z.literal(0), z.literal(1)]),
})

/** The consignor's contacts: first the pick-up contact (`flag` 1), then the delivery one (`flag` 0). */
export const contactsMove = z.strictObject({
  id,
  contacts: z.tuple([contactEntry.extend({ flag: z.literal(1) }), contactEntry.extend({ flag: z.literal(0) })]),
})

/** Everything PUT /trailerOrder takes: a state move, or the contacts. */
export const orderUpdate = z.union([orderMove, contactsMove])

const longitude = z.number().min(-180).max(180)
const latitude = z.number().min(-90).max(90)
const placeText = (missing: string) => plain(z.string().trim().min(1, { error: missing }).max(200))
const cityText = plain(z.string().trim().min(1, { error: '城市不能为空' }).max(40))

/** POST /trailerOrder: an order the user publishes from the order map (points in bd09). */
export const createOrderRequest = z.strictObject({
  start: placeText('请选择始发地'),
  startCity: cityText,
  startLon: longitude,
  startLat: latitude,
  end: placeText('请选择目的地'),
  endCity: cityText,
  endLon: longitude,
  endLat: latitude,
  /** the user's own price in "ONESELF"; otherwise the marketplace sets the price */
  price: amount.optional(),
  /** kilometres as the client showed them; the marketplace measures the route itself */
  distance: z.number().min(0).optional(),
  type: z.literal('EMPTY'),
  carType,
  carState: z.boolean(),
  carCheckPay: z.boolean(),
  consignorType: z.literal('TRAILER'),
  startDt: dateTimeText,
  priceType,
  /** the contact drivers call; empty: the account's own name and number */
  name: plain(z.string().trim().max(20, { error: '联系人姓名不能超过20个字' })),
  mobile: contactPhoneText,
  remark: plain(z.string().max(200)),
})

export type CreateOrderRequest = z.output<typeof createOrderRequest>

export type CarType = z.output<typeof carType>
export type PriceType = z.output<typeof priceType>
export type TrailerWeight = z.output<typeof trailerWeight>
export type TrailerCategory = z.output<typeof trailerCategory>
export type OrderChannel = z.output<typeof orderChannel>
export type ConsignorRecord = z.output<typeof consignorRecord>
export type CarrierRecord = z.output<typeof carrierRecord>
export type ContactRecord = z.output<typeof contactRecord>
export type CertificateRecord = z.output<typeof certificateRecord>
export type OrderRecord = z.output<typeof orderRecord>
export type FeedRow = z.output<typeof feedRow>
export type NewOrderRow = z.output<typeof newOrderRow>
export type HomeFeed = z.output<typeof homeFeed>
export type OrderMove = z.output<typeof orderMove>
export type ContactsMove = z.output<typeof contactsMove>
