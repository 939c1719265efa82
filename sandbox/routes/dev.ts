/*
 * Changes sandbox state on demand: app version data, nonces, accounts with a session, and the
 * position of a vehicle. Bodies and path parameters are described by strict schemas, and the
 * handlers pass the values on to the modules that own the data, sharing one sandbox context for
 * database and clock.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { phoneDigits, validateStatus } from '../../contract/fields'
import { openSession, saveUser, userByPhone } from '../accounts'
import { updateAppVersion, VERSION_NAME } from '../app-version'
import { forgetNonces } from '../nonces'
import { addressOf } from '../maps/address'
import { toBd09 } from '../maps/geography'
import { savePosition } from '../maps/positions'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { coordType, OUTSIDE_COUNTRY } from './maps'

/**
 * partial() makes every field optional, so a request can change one value alone; a key not listed
 * is still refused.
 */
const appChange = z
  .strictObject({
    updateMode: z.string().max(40),
    updateContent: z.string().max(2000),
    updateUrl: z.string().max(500),
    versionNo: z.string().regex(VERSION_NAME, { error: '版本号应为以点分隔的数字' }),
    bootImage: z.string().max(500),
    isWeChatLogin: z.boolean(),
  })
  .partial()

/**
 * Only the phone is needed, as it identifies the account. A phone with just a validateStatus
 * changes that state and leaves an existing name as it was.
 */
const testUser = z.strictObject({
  phone: phoneDigits,
  name: z.string().max(40).optional(),
  validateStatus: validateStatus.optional(),
  isReferee: z.boolean().optional(),
})

/**
 * Degrees in the system that coordType names. The ranges admit the whole globe; a point abroad is
 * refused later, by the position route.
 */
const reportedPosition = z.strictObject({
  longitude: z.number().min(-180).max(180),
  latitude: z.number().min(-90).max(90),
  coordType,
})

/** Controls for tests and demos; never registered on a plain sandbox. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox

  defineRoute(app, { method: 'POST', path: '/app', body: appChange }, {}, ({ body }) =>
    ok(updateAppVersion(ctx.db, body)),
  )

  defineRoute(app, { method: 'POST', path: '/nonces/expire' }, {}, () => {
    forgetNonces(ctx)
    return ok()
  })

  defineRoute(app, { method: 'POST', path: '/users', body: testUser }, {}, ({ body }) => {
    // Saving comes first because the session needs the account's id. The reply takes the name from
    // the saved user, so a request without one still gets the stored name.
    const user = saveUser(ctx.db, body, ctx.now())
    return ok({ token: openSession(ctx, user.id), name: user.name, phone: user.phone })
  })

  // Moves a driver's vehicle, as its GPS device would report it.
  defineRoute(
    app,
    {
      method: 'POST',
      path: '/users/{phone}/position',
      params: z.strictObject({ phone: phoneDigits }),
      body: reportedPosition,
    },
    {},
    ({ params, body }) => {
      const user = userByPhone(ctx.db, params.phone)
      if (!user) return refusal('没有这个账号')
      // Positions are kept as BD-09 whatever system the report used, so the conversion precedes
      // both the address lookup and the save.
      const point = toBd09(body, body.coordType)
      const place = addressOf(point)
      // Checked before saving, so a refused point leaves the earlier position in place.
      if (!place) return refusal(OUTSIDE_COUNTRY)
      savePosition(ctx.db, user.id, point, ctx.now())
      return ok({ ...point, address: place.address })
    },
  )
}
