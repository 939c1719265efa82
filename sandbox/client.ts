import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { TileSystem } from './maps/tiles'

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ')

const HASHED_ASSET = /^assets[\\/][^\\/]+$/

export interface ClientOptions {
  /** Makes the client draw the sandbox's test tiles in this system. */
  tiles?: TileSystem
}

/** The page naming the test tiles' system, which the client reads at start; as it is without tiles. */
export function namingTileSystem(page: string, tiles: TileSystem | undefined): string {
  return tiles ? page.replace('<head>', `<head>\n    <meta name="sandbox-map-tiles" content="${tiles}" />`) : page
}

/** Serves the built client from the same origin as the API. */
export async function serveClient(app: FastifyInstance, clientDir: string, options: ClientOptions = {}): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    setHeaders(reply, path) {
      if (path.endsWith('.html')) reply.header('Content-Security-Policy', contentSecurityPolicy)
      // Vite names every file under assets/ by its content hash, so a changed file is a new address.
      reply.header(
        'Cache-Control',
        HASHED_ASSET.test(relative(clientDir, path)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
    },
  })
  const served = namingTileSystem(readFileSync(join(clientDir, 'index.html'), 'utf8'), options.tiles)
  const sendPage = (_: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', contentSecurityPolicy)
      .header('Cache-Control', 'no-cache')
      .send(served)
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
}
