/*
 * Registers the signed-in routes that show what an accepted quotation costs and that pay for an
 * order or settle the device fee. The pay-info route makes its own checks and answers with the
 * price, the order record and the wallet balance. The others reshape the request and return
 * whatever the charge functions answer, with the clock read once per call.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { wrongState } from '../orders/messages'
import { carrierRecordOf, orderRecordFor } from '../orders/record'
import { acceptableQuotation } from '../orders/quotations'
import { loadOrder, OPEN } from '../orders/rows'
import { metresFrom, vehiclePosition } from '../orders/vehicle-position'
import {
  openDeviceFeeCharge,
  openOrderCharge,
  payByBalance,
  payWithoutCharge,
  waiveDeviceFee,
  type OrderPayment,
} from '../payments/charges'
import { paymentMessages } from '../payments/messages'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { fenToYuan, walletBalanceFen } from '../wallet/journal'
import { imageSigner } from '../image-signing'

interface PayFields {
  orderId: number
  orderFee: number
  optional?: { carrierId?: number | undefined } | undefined
}

/**
 * Leaves the carrierId key out altogether when it is undefined, so the result never holds an
 * explicit undefined. The test is against undefined, so an id of 0 would still be passed on.
 */
const orderPayment = (request: PayFields): OrderPayment => ({
  orderId: request.orderId,
  orderFee: request.orderFee,
  ...(request.optional?.carrierId === undefined ? {} : { carrierId: request.optional.carrierId }),
})

/** Paying for orders and the device fee. The amount due is always the server's; the client's only compared. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /trailerOrder/payInfo'], { signedIn: true }, ({ user, query }) => {
    const order = loadOrder(db, query.orderId)
    // An unknown order and another person's order get the same reply, so the answer does not
    // reveal which ids exist.
    if (!order || order.consignor_id !== user.id) return refusal(paymentMessages.notConsignor)
    // States 3 to 6 answer "already paid"; any other state that is not OPEN, such as 7, gets the
    // wrong-state message.
    if (order.state !== OPEN)
      return refusal(
        order.state > 2 && order.state < 7 ? paymentMessages.alreadyPaid : wrongState(order.state, '接受报价'),
      )
    // Yields either the price or a refusal text, so the string case must be returned before the
    // price is compared.
    const price = acceptableQuotation(db, order.id, query.trailerId)
    if (typeof price === 'string') return refusal(price)
    if (price !== query.price) return refusal(paymentMessages.quotationChanged)
    const record = orderRecordFor(db, order, user.id, now(), imageSigner(app.sandbox))
    // The record is spread first so that the payment fields below it win over any of the same
    // name.
    return ok({
      ...record,
      allMoney: price,
      shouldPayAmount: price,
      payAmount: 0,
      trailer: carrierRecordOf(db, query.trailerId),
      driverToStartDistance: metresFrom(vehiclePosition(db, query.trailerId), record.startCoordinate),
      balance: fenToYuan(walletBalanceFen(db, user.id)),
    })
  })

  defineRoute(app, endpoints['PUT /trailerOrder/noPay'], { signedIn: true }, ({ user, body }) =>
    payWithoutCharge(db, user, orderPayment(body), now()),
  )

  defineRoute(app, endpoints['PUT /trailerOrder/balancePay'], { signedIn: true }, ({ user, body }) =>
    payByBalance(db, user, orderPayment(body), now()),
  )

  // Any order type other than TRAILER_ORDER is charged as a device fee.
  defineRoute(app, endpoints['GET /payments/data'], { signedIn: true }, ({ user, query }) =>
    query.orderType === 'TRAILER_ORDER'
      ? openOrderCharge(db, user, orderPayment(query), query.payChannel, now())
      : openDeviceFeeCharge(
          db,
          user,
          { orderFee: query.orderFee, trailerId: query.optional.trailerId },
          query.payChannel,
          now(),
        ),
  )

  defineRoute(app, endpoints['PUT /trailers/payments/free'], { signedIn: true }, ({ user, body }) =>
    waiveDeviceFee(db, user, { orderFee: body.orderFee, trailerId: body.optional.trailerId }, now()),
  )
}
