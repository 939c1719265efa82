/*
 * Looks a user up by the phone number in the path and stores a plate number, weight and category
 * under that user's id, so a test can give a driver a vehicle in one request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { phoneDigits } from '../../contract/fields'
import { trailerCategory, trailerWeight } from '../../contract/orders'
import { userByPhone } from '../accounts'
import { saveVehicle } from '../orders/vehicles'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/** Controls for tests and demos: the carrier a driver's identification would record. */
export const vehicleDevRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(
    app,
    {
      method: 'POST',
      path: '/users/{phone}/vehicle',
      params: z.strictObject({ phone: phoneDigits }),
      body: z.strictObject({
        plateNumber: z.string().trim().min(1).max(12),
        weight: trailerWeight,
        category: trailerCategory,
      }),
    },
    {},
    ({ params, body }) => {
      const user = userByPhone(db, params.phone)
      // The vehicle is keyed by user id, so the account has to exist first; an unknown phone is
      // refused before anything is written.
      if (!user) return refusal('账号不存在')
      saveVehicle(db, user.id, body)
      return ok()
    },
  )
}
