import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import fastifyCompress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { ensureAppVersion } from './app-version'
import { serveClient } from './client'
import { fileCompression } from './compression'
import type { SandboxContext } from './context'
import { availabilityOf, writeFailure } from './db/availability'
import { openDatabase } from './db/database'
import { answerFailuresAsEnvelopes } from './errors'
import { loopbackOnly } from './host-guard'
import { changePaymentSettings } from './payments/settings'
import type { TileSystem } from './maps/tiles'
import { routeAreas } from './routes'
import { seed } from './seed'
import { smsGateway } from './sms'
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
  /** Opens the database read-only (a file the process may not write): every write is refused as busy. */
  readonlyDatabase?: boolean
  /** Where the sandbox reports its own state (an unwritable database); by default the error output. */
  say?: (line: string) => void
}

/** The sandbox marketplace, ready for `listen` or `inject`; its database is open until it closes. */
export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const { db, created } = openDatabase(options.dbFile, undefined, { readonly: options.readonlyDatabase ?? false })
  const ctx: SandboxContext = {
    db,
    settings: { ...defaultSettings, ...options.settings },
    now: options.clock ?? Date.now,
  }
  const say = options.say ?? ((line: string) => console.error(line))
  try {
    const failure = writeFailure(db)
    if (failure)
      say(
        `database ${options.dbFile} cannot be written (${failure}): every request that writes is refused until it can`,
      )
    else {
      ensureAppVersion(db)
      if (created) {
        seed(db, ctx.now())
        changePaymentSettings(db, { free: ctx.settings.freePayments })
      }
    }
    return await buildApp(ctx, options, say)
  } catch (error) {
    db.close()
    throw error
  }
}

async function buildApp(
  ctx: SandboxContext,
  options: SandboxOptions,
  say: (line: string) => void,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: 'warn', redact: ['req.headers.authorization', 'req.headers.nonce'] } : false,
    logController: new LogController({ disableRequestLogging: true }),
  })
  app.decorate('sandbox', ctx)
  // The simulated gateway prints its codes wherever the sandbox logs.
  smsGateway(ctx).printing = options.logger ?? false
  const imagesDir = options.imagesDir ?? join(dirname(options.dbFile), 'images')
  mkdirSync(imagesDir, { recursive: true })
  app.decorate('images', { folder: imagesDir })
  app.addHook('onClose', async () => ctx.db.close())
  const availability = availabilityOf(ctx.db, [dirname(options.dbFile), imagesDir], say, ctx.now)
  answerFailuresAsEnvelopes(app, (code) => availability.refused(code))
  await app.register(fastifyCompress, fileCompression)
  // In sandbox mode the dev controls sign anyone in: only pages of this machine may reach it.
  if (options.devRoutes) loopbackOnly(app)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // Addresses carry order ids and tile positions; other sites learn the origin at most.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    // API replies carry tokens and personal data: no cache keeps them. Whatever may be cached says
    // so itself, so the rule needs no path, which could be spelt past it.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
  })
  app.get('/healthz', async (_request, reply) => {
    const failure = availability.failure()
    return failure
      ? reply.code(503).send({ status: 'unavailable', database: failure })
      : { status: 'ok', database: 'writable' }
  })

  for (const area of routeAreas) {
    if (area.prefix === '/dev' && !options.devRoutes) continue
    await app.register(area.routes, { prefix: area.prefix })
  }
  if (options.clientDir) await serveClient(app, options.clientDir, options.tiles ? { tiles: options.tiles } : {})
  return app
}
