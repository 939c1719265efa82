import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { phoneDigits, validateStatus } from '../../contract/fields'
import { openSession, saveUser } from '../accounts'
import { updateAppVersion } from '../app-version'
import { forgetNonces } from '../nonces'
import { ok } from '../replies'
import { defineRoute } from '../route'

const appChange = z
  .strictObject({
    needUpdate: z.boolean(),
    updateMode: z.string().max(40),
    updateContent: z.string().max(2000),
    updateUrl: z.string().max(500),
    versionNo: z.string().max(40),
    bootImage: z.string().max(500),
    isWeChatLogin: z.boolean(),
  })
  .partial()

const testUser = z.strictObject({
  phone: phoneDigits,
  name: z.string().max(40).optional(),
  validateStatus: validateStatus.optional(),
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
    const user = saveUser(ctx.db, body, ctx.now())
    return ok({ token: openSession(ctx, user.id), name: user.name, phone: user.phone })
  })
}
