import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { phoneDigits } from '../../contract/fields'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { forgetSmsCodes, smsGateway } from '../sms'

/** What the simulated SMS gateway delivered, for tests and demos. */
export const authDevRoutes: FastifyPluginAsync = async (app) => {
  const gateway = smsGateway(app.sandbox)

  defineRoute(app, { method: 'GET', path: '/sms' }, {}, () => ok([...gateway.delivered].reverse()))

  defineRoute(
    app,
    { method: 'GET', path: '/sms/{phone}', params: z.strictObject({ phone: phoneDigits }) },
    {},
    ({ params }) => {
      const latest = gateway.latest(params.phone)
      return latest ? ok({ code: latest.code }) : refusal('该号码还没有收到验证码')
    },
  )

  // Lets a test ask the same number for another code at once.
  defineRoute(
    app,
    { method: 'POST', path: '/sms/forget', body: z.strictObject({ phone: phoneDigits }) },
    {},
    ({ body }) => {
      forgetSmsCodes(app.sandbox, body.phone)
      return ok()
    },
  )
}
