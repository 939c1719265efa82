/*
 * Serves drawn PNG tiles under an address of system, zoom, column and row, and answers 404 for an
 * address that names no tile.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { drawTile } from '../maps/tiles'
import { messages, refusal } from '../replies'

/**
 * Path parts arrive as text and are coerced to numbers. Zoom z has 2 ** z tiles a side, so zoom 2
 * allows 0 to 3.
 */
const tileParams = z
  .strictObject({
    system: z.enum(['wgs84', 'gcj02']),
    z: z.coerce.number().int().min(0).max(21),
    x: z.coerce.number().int().min(0),
    y: z.coerce.number().int().min(0),
  })
  .refine((t) => t.x < 2 ** t.z && t.y < 2 ** t.z)

/** Street tiles of our own for trying the map's alignment without a network. */
export const tileDevRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Record<string, string> }>('/tiles/:system/:z/:x/:file', async (request, reply) => {
    const { file, ...rest } = request.params
    const tile = tileParams.safeParse({ ...rest, y: file?.replace(/\.png$/, '') })
    // The suffix needs its own test, since a bare "0" would parse as a row too.
    if (!tile.success || !file?.endsWith('.png')) return reply.code(404).send(refusal(messages.notFound, 404))
    const { system, z: zoom, x, y } = tile.data
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await drawTile(system, zoom, x, y))
  })
}
