/*
 * Answers GET /trailers/informations with what `informationOf` makes of the signed-in user that
 * the route hands over.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { informationOf } from '../accounts'
import { ok } from '../replies'
import { defineRoute } from '../route'

export const trailerRoutes: FastifyPluginAsync = async (app) => {
  defineRoute(app, endpoints['GET /trailers/informations'], { signedIn: true }, ({ user }) => ok(informationOf(user)))
}
