import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { readAppVersion, versionRecord } from '../app-version'
import { issueNonce } from '../nonces'
import { ok } from '../replies'
import { defineRoute } from '../route'
import { limitPerAddress } from './auth-limits'

/** Every start-up issues a nonce: a flood of start-ups from one address is cut off. */
const START_UPS_PER_MINUTE = { max: 120, timeWindow: 60_000 }

export const systemRoutes: FastifyPluginAsync = async (app) => {
  await limitPerAddress(app, START_UPS_PER_MINUTE)
  defineRoute(app, endpoints['GET /systems/app'], {}, ({ query }) => {
    const ctx = app.sandbox
    return ok(versionRecord(readAppVersion(ctx.db), issueNonce(ctx), query.buildNo))
  })
}
