/*
 * Serves a small static page with its script and stylesheet, and a JSON list of pending refund
 * applications taken straight from the database. One table of files drives the page routes, and
 * each file is read from disk on every request, so an edit shows on reload without a restart.
 */
import { readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../replies'
import { defineRoute } from '../route'

const consoleFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../console')
/**
 * Keys are what follows /console in the address. Only these fixed names reach the file path, so no
 * request text can select another file.
 */
const files = {
  '': { name: 'console.html', type: 'text/html; charset=utf-8' },
  '/console.js': { name: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console.css': { name: 'console.css', type: 'text/css; charset=utf-8' },
} as const

/**
 * With no 'unsafe-inline' here, browsers ignore inline scripts and styles, so the page has to keep
 * both in its separate files.
 */
const consolePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** The back office page at /dev/console, for trying the whole journey by hand; only with the dev routes. */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  for (const [suffix, file] of Object.entries(files)) {
    app.get(`/console${suffix}`, async (_request, reply) =>
      reply
        .type(file.type)
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', consolePolicy)
        .send(await readFile(join(consoleFolder, file.name))),
    )
  }

  // The inner join drops an application whose order no longer exists.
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
