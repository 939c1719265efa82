import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { homeFeed, homeWindow } from '../orders/feed'
import { homeContent } from '../orders/home-content'
import { choiceSql, NO_CHOICE } from '../orders/list-choice'
import { vehiclePosition } from '../orders/vehicle-position'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/** The driver's home screen: its feed, its new-order window, banners and member services. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /home/trailerOrders'], { signedIn: true }, ({ user, query }) => {
    const position = vehiclePosition(db, user.id)
    // Without a position there are no city orders to sort, and the rest of the feed still shows.
    const choice = position ? choiceSql(query, position.point, now()) : NO_CHOICE
    return 'refused' in choice ? refusal(choice.refused) : ok(homeFeed(db, user, position, choice))
  })

  defineRoute(app, endpoints['GET /home/trailerOrders/window'], { signedIn: true }, ({ user }) => {
    const newOrder = homeWindow(db, user, now())
    return ok(newOrder ? { newOrder } : {})
  })

  // Banners and services are the same for everyone, signed in or not.
  defineRoute(app, endpoints['GET /trailers/index'], {}, () => ok(homeContent(db)))
}
