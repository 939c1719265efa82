import { z } from 'zod'
import { amount, id, idText, numberText, plain } from './fields'
import { orderRecord } from './orders'

/** The two channels of the payment aggregator, by the codes the screens select. */
export const channelCode = z.enum(['ALI_APP', 'WX_APP'])
/** A method the order payment screen may select. */
export const payMethodCode = z.enum(['ALI_APP', 'WX_APP', 'BALANCE'])
export const paymentMethodName = z.enum(['Alipay', 'Tenpay'])

const title = plain(z.string().max(100))
const cityText = plain(z.string().max(40))

/** `optional` of an order payment; the quotation fields come together or not at all. */
export const orderPayOptional = z
  .strictObject({
    balance: z.enum(['', 'BALANCE']),
    carrierId: idText.optional(),
    payType: z.literal('ADD_PRICE_ORDER').optional(),
    allMoney: numberText(amount).optional(),
    orderId: idText.optional(),
    origin: cityText.optional(),
    destination: cityText.optional(),
    paymentMethod: paymentMethodName.optional(),
  })
  .refine((o) => (o.carrierId === undefined) === (o.payType === undefined), {
    error: '报价支付需同时提供carrierId和payType',
  })

const orderPayFields = {
  /** what the client believes is due; the server refuses a payment when it is not the amount due */
  orderFee: amount,
  orderId: id,
  orderTitle: title,
  orderType: z.literal('TRAILER_ORDER'),
}

export const noPayRequest = z.strictObject({
  ...orderPayFields,
  payChannel: payMethodCode,
  optional: orderPayOptional.optional(),
})
export const balancePayRequest = z.strictObject({
  ...orderPayFields,
  payChannel: payMethodCode.optional(),
  optional: orderPayOptional,
})

/** The device fee's `optional`: the channel's name and the paying driver. */
export const deviceFeeOptional = z.strictObject({ paymentMethod: paymentMethodName, trailerId: z.union([id, idText]) })

/** The client's reference of a device-fee attempt: the time in milliseconds. */
const attemptId = z.string().regex(/^\d{1,16}$/)

export const deviceFeeRequest = z.strictObject({
  orderFee: amount,
  orderId: attemptId,
  orderTitle: title,
  orderType: z.literal('GPS_DEVICE'),
  payChannel: channelCode,
  optional: deviceFeeOptional,
})

/** A query field that carries a record as its JSON text. */
function jsonText<T extends z.ZodType>(inner: T) {
  return z
    .string()
    .max(2000)
    .transform((text, ctx) => {
      try {
        return JSON.parse(text) as unknown
      } catch {
        ctx.addIssue({ code: 'custom', message: '应为JSON文本' })
        return z.NEVER
      }
    })
    .pipe(inner)
}

/**
 * GET /payments/data: the pay request as query texts; `optional` is one parameter holding the
 * record's JSON text. `version` is the app's version without dots.
 */
export const payDataQuery = z.discriminatedUnion('orderType', [
  z.strictObject({
    orderFee: numberText(amount),
    orderId: idText,
    orderTitle: title,
    orderType: z.literal('TRAILER_ORDER'),
    payChannel: channelCode,
    version: z.string().regex(/^\d{1,12}$/),
    optional: jsonText(orderPayOptional),
  }),
  z.strictObject({
    orderFee: numberText(amount),
    orderId: attemptId,
    orderTitle: title,
    orderType: z.literal('GPS_DEVICE'),
    payChannel: channelCode,
    optional: jsonText(deviceFeeOptional),
  }),
])

/** What the client hands to the payment aggregator unchanged: the channel and the bill to pay. */
export const payRecord = z.object({ channel: channelCode, billNo: z.string() })

/** The order at a quotation's price with the quoting carrier; the payer's wallet balance at the top. */
export const payInfoRecord = orderRecord.extend({ balance: z.number() })

/** The record whose JSON text a pay record's request carries as `optional`. */
export type PayOptional = z.input<typeof orderPayOptional> | z.input<typeof deviceFeeOptional>
export type ChannelCode = z.output<typeof channelCode>
export type PayRecord = z.output<typeof payRecord>
