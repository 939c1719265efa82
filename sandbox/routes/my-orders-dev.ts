import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { idText } from '../../contract/fields'
import { receiveChannelPayment } from '../payments/charges'
import { defineRoute } from '../route'

/** Controls for tests and demos of a carried order: the consignor's payment, as the payment channel would report it. */
export const myOrderDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(
    app,
    { method: 'POST', path: '/orders/{orderId}/pay', params: z.strictObject({ orderId: idText }) },
    {},
    ({ params }) => receiveChannelPayment(db, params.orderId, now()),
  )
}
