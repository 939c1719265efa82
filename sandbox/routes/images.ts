import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { Db } from '../db/database'
import { formFields } from '../forms'
import { requireUser, signedInUser } from '../guards'
import { signatureHolds } from '../image-signing'
import {
  cleanImage,
  inTurn,
  maxImageBytes,
  readStoredImage,
  sniffImageType,
  storeImage,
  type ImageType,
} from '../images'
import { messages, refusal } from '../replies'

const upload = endpoints['POST /file/uploadapp']

/** A 10 MB picture as base64 in a form field, with room for the field name and escapes. */
const uploadBodyLimit = 15 * 1024 * 1024

const dataAddress = /^data:image\/(?:jpeg|jpg|png);base64,/

export const uploadMessages = {
  notAnImage: '只能上传JPG或PNG格式的图片',
  tooLarge: '图片不能超过10MB',
  tooFast: '上传过于频繁，请稍后再试',
  dailyQuota: '今日上传的图片已达上限，请明天再试',
} as const

/** Per account: a driver's nine photos at a time pass easily, a script filling the disk does not. */
const UPLOADS_PER_MINUTE = 30
const UPLOADS_PER_DAY = 500

/**
 * Counts the account's stored uploads and those still under way, so uploads sent together count
 * as many as uploads sent one by one. Gives why the upload is refused, or takes its place.
 */
function reserveUpload(db: Db, underWay: Map<number, number>, ownerId: number, now: number): string | undefined {
  const pending = underWay.get(ownerId) ?? 0
  const since = (ms: number) =>
    pending +
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM uploaded_images WHERE owner_id = ? AND created_at > ?')
        .get(ownerId, now - ms) as { n: number }
    ).n
  if (since(60_000) >= UPLOADS_PER_MINUTE) return uploadMessages.tooFast
  if (since(24 * 3_600_000) >= UPLOADS_PER_DAY) return uploadMessages.dailyQuota
  underWay.set(ownerId, pending + 1)
  return undefined
}

function releaseUpload(underWay: Map<number, number>, ownerId: number): void {
  const pending = (underWay.get(ownerId) ?? 1) - 1
  if (pending > 0) underWay.set(ownerId, pending)
  else underWay.delete(ownerId)
}

async function decodeUpload(body: unknown): Promise<Buffer | string> {
  const parsed = upload.body.safeParse(Buffer.isBuffer(body) ? await formFields(body.toString('utf8')) : body)
  const image = parsed.success ? parsed.data.image : ''
  const prefix = dataAddress.exec(image)?.[0]
  if (!prefix) return uploadMessages.notAnImage
  const base64 = image.slice(prefix.length)
  const bytes = Buffer.from(base64, 'base64')
  // Written back, only well-formed base64 gives the text it came from.
  if (bytes.byteLength === 0 || bytes.toString('base64') !== base64) return uploadMessages.notAnImage
  return bytes.byteLength > maxImageBytes ? uploadMessages.tooLarge : bytes
}

/** The picture to store, or why it is refused. */
async function uploadedPicture(body: unknown): Promise<{ bytes: Buffer; type: ImageType } | string> {
  const bytes = await decodeUpload(body)
  if (typeof bytes === 'string') return bytes
  const type = sniffImageType(bytes)
  if (!type) return uploadMessages.notAnImage
  const cleaned = await cleanImage(bytes, type)
  return typeof cleaned === 'string' ? cleaned : { bytes: cleaned, type }
}

/** The image server: the client's photo uploads, and the stored files. */
export const imageRoutes: FastifyPluginAsync = async (app) => {
  // Only this area reads URL-encoded forms, with a body limit made for photos. The body stays
  // bytes until its upload's turn: many photos that arrive together are not all decoded at once.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: uploadBodyLimit },
    (_request, body, done) => done(null, body),
  )
  const underWay = new Map<number, number>()

  app.route({
    method: upload.method,
    url: upload.path,
    onRequest: requireUser,
    handler: async (request, reply) => {
      const { db, now } = app.sandbox
      const owner = signedInUser(request).id
      const overQuota = reserveUpload(db, underWay, owner, now())
      if (overQuota) return reply.send(refusal(overQuota))
      try {
        const picture = await inTurn(() => uploadedPicture(request.body))
        if (typeof picture === 'string') return reply.code(400).send(refusal(picture, 400))
        const origin = await storeImage(db, app.images, picture.bytes, picture.type, owner, now())
        // The image server answers a bare record, not the envelope.
        return { origin }
      } finally {
        releaseUpload(underWay, owner)
      }
    },
  })

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    '/upload/:name',
    async (request, reply) => {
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
    },
  )
}
