import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { readAppVersion, versionRecord } from '../app-version'
import { issueNonce } from '../nonces'
import { ok } from '../replies'
import { defineRoute } from '../route'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  defineRoute(app, endpoints['GET /systems/app'], {}, ({ query }) => {
    const ctx = app.sandbox
    return ok(versionRecord(readAppVersion(ctx.db), issueNonce(ctx), query.buildNo))
  })
}
