import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { Db } from '../db/database'
import { requireUser, signedInUser } from '../guards'
import { signatureHolds } from '../image-signing'
import { cleanImage, maxImageBytes, readStoredImage, sniffImageType, storeImage } from '../images'
import { messages, refusal } from '../replies'

const upload = endpoints['POST /file/uploadapp']

/** A 10 MB picture as base64 in a form field, with room for the field name and escapes. */
const uploadBodyLimit = 15 * 1024 * 1024

// A plain character class: a grouped pattern repeated per quartet overflows the stack on photos.
const dataAddress = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]*={0,2})$/

export const uploadMessages = {
  notAnImage: '只能上传JPG或PNG格式的图片',
  tooLarge: '图片不能超过10MB',
  tooFast: '上传过于频繁，请稍后再试',
  dailyQuota: '今日上传的图片已达上限，请明天再试',
} as const

/** Per account: a driver's nine photos at a time pass easily, a script filling the disk does not. */
const UPLOADS_PER_MINUTE = 30
const UPLOADS_PER_DAY = 500

function uploadQuotaRefusal(db: Db, ownerId: number, now: number): string | undefined {
  const since = (ms: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM uploaded_images WHERE owner_id = ? AND created_at > ?').get(ownerId, now - ms) as { n: number }).n
  if (since(60_000) >= UPLOADS_PER_MINUTE) return uploadMessages.tooFast
  if (since(24 * 3_600_000) >= UPLOADS_PER_DAY) return uploadMessages.dailyQuota
  return undefined
}

function decodeUpload(body: unknown): Buffer | string {
  const parsed = upload.body.safeParse(body)
  const base64 = parsed.success ? dataAddress.exec(parsed.data.image)?.[1] : undefined
  if (!base64 || base64.length % 4 !== 0) return uploadMessages.notAnImage
  const bytes = Buffer.from(base64, 'base64')
  return bytes.byteLength > maxImageBytes ? uploadMessages.tooLarge : bytes
}

/** The image server: the client's photo uploads, and the stored files. */
export const imageRoutes: FastifyPluginAsync = async (app) => {
  // Only this area reads URL-encoded forms, with a body limit made for photos.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: uploadBodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )

  app.route({
    method: upload.method,
    url: upload.path,
    onRequest: requireUser,
    handler: async (request, reply) => {
      const bytes = decodeUpload(request.body)
      const type = typeof bytes === 'string' ? undefined : sniffImageType(bytes)
      if (typeof bytes === 'string' || !type) {
        return reply.code(400).send(refusal(typeof bytes === 'string' ? bytes : uploadMessages.notAnImage, 400))
      }
      const { db, now } = app.sandbox
      const owner = signedInUser(request).id
      const overQuota = uploadQuotaRefusal(db, owner, now())
      if (overQuota) return reply.send(refusal(overQuota))
      const cleaned = await cleanImage(bytes, type)
      if (typeof cleaned === 'string') return reply.code(400).send(refusal(cleaned, 400))
      const origin = await storeImage(db, app.images, cleaned, type, owner, now())
      // The image server answers a bare record, not the envelope.
      return { origin }
    },
  })

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>('/upload/:name', async (request, reply) => {
    const image = await readStoredImage(app.sandbox.db, app.images, request.params.name)
    // A private picture without a valid signature is answered as if it did not exist.
    const hidden = image?.private && !signatureHolds(app.sandbox, `/upload/${request.params.name}`, request.query)
    if (!image || hidden) return reply.code(404).send(refusal(messages.notFound, 404))
    return reply
      .type(image.type)
      .header('Cache-Control', image.private ? 'private, max-age=3600' : 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(image.bytes)
  })
}
