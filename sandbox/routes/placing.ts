import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { inCountry } from '../maps/geography'
import { addressHistory, placeOrder, placingMessages } from '../orders/placing'
import { pricingRows } from '../orders/pricing'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/** Placing an order: its distance and prices, publishing it, and the addresses used before. */
export const placingRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['POST /trailerOrder'], { signedIn: true }, ({ user, body }) =>
    placeOrder(db, user, body, now()),
  )

  // Asked while the order is being set up, before the user need have signed in.
  defineRoute(app, endpoints['POST /distanceAndPriceNew'], {}, ({ body }) => {
    if (!inCountry(body.start)) return refusal(placingMessages.startOutside)
    if (!inCountry(body.end)) return refusal(placingMessages.endOutside)
    return ok(pricingRows(body.start, body.end))
  })

  defineRoute(app, endpoints['GET /trailerOrder/address'], { signedIn: true }, ({ user, query }) =>
    ok(addressHistory(db, user.id, query.cityType, query.city)),
  )
}
