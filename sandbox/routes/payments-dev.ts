/*
 * Lets a payment run to its end without a real payment provider. The aggregator route turns a bill
 * number into channel data, inspect reads that data back for the payer, and confirm checks it
 * again and settles the charge. The charge, found by its reference, is the state these steps
 * share. The other routes change the payment settings and decide on refund applications.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { amount, idText } from '../../contract/fields'
import { channelCode } from '../../contract/payments'
import { chargeByReference, settleCharge } from '../payments/charges'
import { channelOrderOf, checkChannelOrder, MERCHANT } from '../payments/channel-orders'
import { paymentMessages } from '../payments/messages'
import { approveRefund, refuseRefund } from '../payments/refunds'
import { changePaymentSettings } from '../payments/settings'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/** Channel result codes as the channels' own apps report them. */
const channelFailure = { ALI_APP: 4000, WX_APP: -1 } as const

/**
 * Paths use short names, charges and failure codes the client's. Mapping them here, alipay to
 * ALI_APP, lets the handlers index channelFailure directly.
 */
const channelPath = z.strictObject({
  channel: z.enum(['alipay', 'wxpay']).transform((name) => (name === 'alipay' ? 'ALI_APP' : 'WX_APP')),
})
const channelPayload = z.strictObject({ payload: z.string().min(1).max(4000) })

/**
 * The payment aggregator and its two channels as the sandbox plays them, and the staff's
 * controls: payment settings and refund decisions.
 */
export const paymentDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, settings } = app.sandbox

  // Every field may be left out, so a call can change one setting alone; a misspelt key is
  // refused, not ignored.
  defineRoute(
    app,
    {
      method: 'POST',
      path: '/settings',
      body: z.strictObject({
        free: z.boolean().optional(),
        deviceFee: amount.optional(),
        enabledPaymentType: z.string().max(60).optional(),
      }),
    },
    {},
    ({ body }) => ok(changePaymentSettings(db, body)),
  )

  const refundParams = z.strictObject({ orderId: idText })
  defineRoute(app, { method: 'POST', path: '/refunds/{orderId}/approve', params: refundParams }, {}, ({ params }) =>
    approveRefund(db, params.orderId, now()),
  )
  // Without a body, the ?? supplies the empty reason; with a body lacking a reason, the schema's
  // default does.
  defineRoute(
    app,
    {
      method: 'POST',
      path: '/refunds/{orderId}/refuse',
      params: refundParams,
      body: z.strictObject({ reason: z.string().max(200).default('') }).optional(),
    },
    {},
    ({ params, body }) => refuseRefund(db, params.orderId, body?.reason ?? '', now()),
  )

  // The aggregator answers in its own format, not in the marketplace's envelope.
  app.post('/aggregator/pay', async (request) => {
    // This route bypasses defineRoute, so it parses the body itself and turns a failure into
    // result_code 2 instead of an exception.
    const parsed = z.strictObject({ channel: channelCode, bill_no: z.string().max(64) }).safeParse(request.body)
    if (!parsed.success) return { result_code: 2, result_msg: 'PARAM_INVALID', err_detail: '请求参数有误' }
    const charge = chargeByReference(db, parsed.data.bill_no)
    // A bill opened for the other channel is answered like an unknown one.
    if (!charge || charge.method !== parsed.data.channel)
      return { result_code: 3, result_msg: 'BILL_NOT_FOUND', err_detail: paymentMessages.billUnknown }
    // Tested before expiry, so a paid bill that has also run out reports BILL_CLOSED.
    if (charge.status !== 'OPEN')
      return { result_code: 4, result_msg: 'BILL_CLOSED', err_detail: paymentMessages.billSettled }
    // At exactly expires_at the bill is still accepted.
    if (now() > charge.expires_at)
      return { result_code: 5, result_msg: 'BILL_EXPIRED', err_detail: paymentMessages.billExpired }
    return {
      result_code: 0,
      result_msg: 'OK',
      err_detail: '',
      ...channelOrderOf(settings.channelSecret, charge, now()),
    }
  })

  // What the channel's app shows before the payer confirms.
  defineRoute(
    app,
    { method: 'POST', path: '/channels/{channel}/inspect', params: channelPath, body: channelPayload },
    {},
    ({ params, body }) => {
      const check = checkChannelOrder(db, settings.channelSecret, params.channel, body.payload, now())
      if (!check.ok) return refusal(check.message, channelFailure[params.channel])
      // Charges are kept in fen and shown in yuan: 80000 becomes 800.
      return ok({ merchant: MERCHANT, title: check.charge.title, amount: check.charge.amount_fen / 100 })
    },
  )

  // The payer confirms: the channel checks the order, then notifies the marketplace, and charges only if it accepts.
  defineRoute(
    app,
    { method: 'POST', path: '/channels/{channel}/confirm', params: channelPath, body: channelPayload },
    {},
    ({ params, body }) => {
      // Checked anew, because time has passed since inspect and the payload comes from the caller
      // again.
      const check = checkChannelOrder(db, settings.channelSecret, params.channel, body.payload, now())
      if (!check.ok) return refusal(check.message, channelFailure[params.channel])
      const notified = settleCharge(db, check.charge.reference, now())
      // Settling can refuse as well; the message is passed on, but under the channel's code, 4000
      // or -1.
      return notified.code === 0 ? ok() : refusal(notified.message, channelFailure[params.channel])
    },
  )
}
