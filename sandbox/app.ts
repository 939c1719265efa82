import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { ensureAppVersion } from './app-version'
import { serveClient } from './client'
import type { SandboxContext } from './context'
import { openDatabase } from './db/database'
import { answerFailuresAsEnvelopes } from './errors'
import type { TileSystem } from './maps/tiles'
import { routeAreas } from './routes'
import { seed } from './seed'
import { defaultSettings, type SandboxSettings } from './settings'

export interface SandboxOptions {
  dbFile: string
  /** Registers the `/dev` controls that tests and demos use. */
  devRoutes: boolean
  /** Folder of uploaded pictures; by default `images` beside the database file. */
  imagesDir?: string
  /** Folder of the built client, served at `/`. */
  clientDir?: string
  /** Points the served client at the sandbox's test tiles in this system. */
  tiles?: TileSystem
  settings?: Partial<SandboxSettings>
  /** Milliseconds since the epoch; defaults to the system clock. */
  clock?: () => number
  /** Logs errors and start-up; request lines are never logged. */
  logger?: boolean
}

/** The sandbox marketplace, ready for `listen` or `inject`; its database is open until it closes. */
export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const { db, created } = openDatabase(options.dbFile)
  const ctx: SandboxContext = {
    db,
    settings: { ...defaultSettings, ...options.settings },
    now: options.clock ?? Date.now,
  }
  try {
    ensureAppVersion(db)
    if (created) seed(db, ctx.now())
    return await buildApp(ctx, options)
  } catch (error) {
    db.close()
    throw error
  }
}

async function buildApp(ctx: SandboxContext, options: SandboxOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: 'warn', redact: ['req.headers.authorization', 'req.headers.nonce'] } : false,
    logController: new LogController({ disableRequestLogging: true }),
  })
  app.decorate('sandbox', ctx)
  const imagesDir = options.imagesDir ?? join(dirname(options.dbFile), 'images')
  mkdirSync(imagesDir, { recursive: true })
  app.decorate('images', { folder: imagesDir })
  app.addHook('onClose', async () => ctx.db.close())
  answerFailuresAsEnvelopes(app)

  for (const area of routeAreas) {
    if (area.prefix === '/dev' && !options.devRoutes) continue
    await app.register(area.routes, { prefix: area.prefix })
  }
  if (options.clientDir) await serveClient(app, options.clientDir, options.tiles ? { tiles: options.tiles } : {})
  return app
}
