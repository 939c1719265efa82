/*
 * Gathers the sandbox's route plugins into one read-only table that pairs each plugin with the URL
 * prefix it answers under. Nothing is registered here: the table is plain data for the code that
 * mounts the plugins. A plugin writes its paths without the prefix, so the invitation list,
 * `/invitations` in the contract, is requested as `/api/invitations`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account'
import { accountDevRoutes } from './account-dev'
import { authRoutes } from './auth'
import { authDevRoutes } from './auth-dev'
import { certificateRoutes } from './certificates'
import { consignmentRoutes } from './consignment'
import { consoleRoutes } from './console'
import { devRoutes } from './dev'
import { homeRoutes } from './home'
import { homeImageRoutes } from './home-images'
import { imageRoutes } from './images'
import { invitationRoutes } from './invitations'
import { myOrderRoutes } from './my-orders'
import { myOrderDevRoutes } from './my-orders-dev'
import { mapRoutes } from './maps'
import { profileRoutes } from './profile'
import { orderRoutes } from './orders'
import { orderDevRoutes } from './orders-dev'
import { paymentRoutes } from './payments'
import { paymentDevRoutes } from './payments-dev'
import { placingRoutes } from './placing'
import { scheduleRoutes } from './schedules'
import { sharePageRoutes } from './share-page'
import { systemRoutes } from './system'
import { tileDevRoutes } from './tiles-dev'
import { trailerRoutes } from './trailers'
import { vehicleDevRoutes } from './vehicles-dev'
import { walletDevRoutes } from './wallet-dev'
import { wechatDevRoutes, wechatRoutes } from './wechat'
import { wechatShareDevRoutes } from './wechat-shares'

/**
 * Many areas share a prefix, so a method and path pair must be unique across the areas under that
 * prefix; Fastify throws when the same route is declared twice.
 */
export interface RouteArea {
  /**
   * A closed set, so a mistyped prefix in the table fails type checking. With `/img`, the image
   * area's `/upload/:name` becomes `/img/upload/:name`.
   */
  prefix: '/api' | '/img' | '/dev'
  /**
   * The plugin itself, not the result of calling it: its body runs when Fastify loads it, and
   * `app.sandbox` must be in place by then, because the invitation area reads it at once.
   */
  routes: FastifyPluginAsync
}

/** Every area of the sandbox; a new area is a new file and one line here, in name order. */
export const routeAreas: readonly RouteArea[] = [
  { prefix: '/api', routes: accountRoutes },
  { prefix: '/dev', routes: accountDevRoutes },
  { prefix: '/dev', routes: authDevRoutes },
  { prefix: '/api', routes: authRoutes },
  { prefix: '/api', routes: certificateRoutes },
  { prefix: '/api', routes: consignmentRoutes },
  { prefix: '/dev', routes: consoleRoutes },
  { prefix: '/dev', routes: devRoutes },
  { prefix: '/img', routes: homeImageRoutes },
  { prefix: '/api', routes: homeRoutes },
  { prefix: '/img', routes: imageRoutes },
  { prefix: '/api', routes: invitationRoutes },
  { prefix: '/api', routes: mapRoutes },
  { prefix: '/dev', routes: myOrderDevRoutes },
  { prefix: '/api', routes: myOrderRoutes },
  { prefix: '/dev', routes: orderDevRoutes },
  { prefix: '/api', routes: orderRoutes },
  { prefix: '/dev', routes: paymentDevRoutes },
  { prefix: '/api', routes: paymentRoutes },
  { prefix: '/api', routes: placingRoutes },
  { prefix: '/api', routes: profileRoutes },
  { prefix: '/api', routes: scheduleRoutes },
  { prefix: '/dev', routes: sharePageRoutes },
  { prefix: '/api', routes: systemRoutes },
  { prefix: '/dev', routes: tileDevRoutes },
  { prefix: '/api', routes: trailerRoutes },
  { prefix: '/dev', routes: vehicleDevRoutes },
  { prefix: '/dev', routes: walletDevRoutes },
  { prefix: '/dev', routes: wechatDevRoutes },
  { prefix: '/api', routes: wechatRoutes },
  { prefix: '/dev', routes: wechatShareDevRoutes },
]
