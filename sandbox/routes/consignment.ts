import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { invite, isRefusal, matchingRowOf, matchingSchedules, ownOrder, quotationsOf } from '../orders/consignment'
import { ok } from '../replies'
import { defineRoute } from '../route'
import { myOrders } from './my-orders'

/** The consignor's side of his published orders: the list, quotations, matching drivers and invitations. */
export const consignmentRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /trailerOrder'], { signedIn: true }, ({ user, query }) =>
    ok({ rows: myOrders(db, user, 'EMPTY', query.pageNo, query.pageSize) }),
  )

  defineRoute(app, endpoints['GET /trailerOrder/price/{orderId}'], { signedIn: true }, ({ user, params }) => {
    const order = ownOrder(db, user, params.orderId)
    return isRefusal(order) ? order : ok(quotationsOf(db, order))
  })

  // Not paged: a route has few drivers with a current schedule along it.
  defineRoute(app, endpoints['GET /trailerOrder/schedule'], { signedIn: true }, ({ user, query }) => {
    const order = ownOrder(db, user, query.order)
    return isRefusal(order)
      ? order
      : ok(matchingSchedules(db, order).map((schedule) => matchingRowOf(db, order, schedule)))
  })

  defineRoute(app, endpoints['POST /invitations'], { signedIn: true }, ({ user, body }) =>
    invite(db, user, body, now()),
  )
}
