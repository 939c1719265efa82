/*
 * Serves a static back office page with its script and stylesheet, and a JSON list of refund
 * applications read straight from the database. The paths carry no /dev prefix here, as that comes
 * from where the plugin is registered.
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../replies'
import { defineRoute } from '../route'
import { servePlainPage } from './plain-pages'

/**
 * Resolved from this module's own location, so the folder is found whatever directory the process
 * starts in.
 */
const consoleFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../console')

/** The back office page at /dev/console, for trying the whole journey by hand; only with the dev routes. */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  servePlainPage(app, consoleFolder, {
    '/console': 'console.html',
    '/console/console.js': 'console.js',
    '/console/console.css': 'console.css',
  })

  // Needs no session. Only PENDING applications are listed, lowest id first, and with none the
  // reply holds an empty list.
  defineRoute(app, { method: 'GET', path: '/console/refunds' }, {}, () =>
    ok(
      db
        .prepare(
          `SELECT r.order_id AS orderId, r.reason, o.start_city AS startCity, o.end_city AS endCity FROM refund_applications r
           JOIN orders o ON o.id = r.order_id WHERE r.status = 'PENDING' ORDER BY r.id`,
        )
        .all(),
    ),
  )
}
