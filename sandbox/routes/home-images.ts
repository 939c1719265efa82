import { readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { messages, refusal } from '../replies'

/** The home screen's artwork is the client's own, served as the image server's static files. */
const artworkFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/images')
/** Banner and service pictures only; the name is the whole key, so nothing else can be reached. */
const artworkName = /^(?:banner|service)-[a-z0-9-]+\.svg$/

/** The logo that invitation messages carry. */
const shareLogo = resolve(dirname(fileURLToPath(import.meta.url)), '../static/trailer_logo.png')

export const homeImageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/files/common/trailer_logo.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await readFile(shareLogo)),
  )

  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    const { name } = request.params
    const bytes = artworkName.test(name) ? await readFile(join(artworkFolder, name)).catch(() => undefined) : undefined
    if (!bytes) return reply.code(404).send(refusal(messages.notFound, 404))
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(bytes)
  })
}
