/*
 * Registers the routes for reading and changing one order, each for signed-in callers. The
 * handlers take the database and the clock from app.sandbox and hand the work to functions in
 * ../orders, whose result is the reply. Reading is the exception: it checks here whether the order
 * exists and may be seen, then builds the record for that viewer.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { recordCall } from '../orders/calls'
import { saveContacts } from '../orders/consignment'
import { orderMessages } from '../orders/messages'
import { moveOrder } from '../orders/moves'
import { quote } from '../orders/quotations'
import { canView, orderRecordFor } from '../orders/record'
import { loadOrder } from '../orders/rows'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { imageSigner } from '../image-signing'

/** The order, its moves, quotations and calls. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /trailerOrder/{orderId}'], { signedIn: true }, ({ user, params }) => {
    const order = loadOrder(db, params.orderId)
    if (!order) return refusal(orderMessages.notFound)
    if (!canView(order, user.id)) return refusal(orderMessages.notVisible)
    return ok(orderRecordFor(db, order, user.id, now(), imageSigner(app.sandbox)))
  })

  // One endpoint serves two kinds of change. A body with the key contacts, whatever its value,
  // saves contacts; another, such as { id, state: 'CONFIRM' }, is a move.
  defineRoute(app, endpoints['PUT /trailerOrder'], { signedIn: true }, ({ user, body }) =>
    'contacts' in body ? saveContacts(db, user, body, now()) : moveOrder(db, user, body, now()),
  )

  defineRoute(app, endpoints['POST /trailerOrder/addPrice'], { signedIn: true }, ({ user, body }) =>
    quote(db, user, body, now()),
  )

  defineRoute(app, endpoints['PUT /trailerOrder/cellPhone/{orderId}'], { signedIn: true }, ({ user, params }) =>
    recordCall(db, user, params.orderId, now()),
  )
}
