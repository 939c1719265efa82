import type { FastifyPluginAsync } from 'fastify'
import { endpoints, type RequestBody } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { barePath, makePrivate } from '../image-signing'
import { isImageOf } from '../images'
import { orderMessages, wrongState } from '../orders/messages'
import { loadOrder } from '../orders/rows'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/** Photos of one kind an order may hold. */
export const MAX_CERTIFICATES_PER_KIND = 30

export const certificateMessages = {
  notIssued: '凭证照片无效，请重新上传',
  kindMismatch: '凭证类型有误',
  tooMany: `每种凭证最多${MAX_CERTIFICATES_PER_KIND}张`,
  notFound: '凭证不存在',
} as const

/** Between arrival at the car (3) and delivery (5) the carrier adds and removes certificates. */
const FIRST_STATE = 3
const LAST_STATE = 5

type Result = Envelope<undefined>

/** The refusal when this user may not change the certificates of the order, else undefined. */
function refuseChange(db: Db, user: User, orderId: number, action: string): string | undefined {
  const order = loadOrder(db, orderId)
  if (!order) return orderMessages.notFound
  if (order.carrier_id !== user.id) return orderMessages.notCarrier
  if (order.state < FIRST_STATE || order.state > LAST_STATE) return wrongState(order.state, action)
  return undefined
}

function addCertificates(db: Db, user: User, sent: RequestBody<'POST /trailerOrder/certificate'>, now: number): Result {
  // Photos already attached come back as the signed addresses the client was given.
  const list = sent.map((record) => ({ ...record, url: barePath(record.url) }))
  for (const record of list) {
    if (record.name !== record.type) return refusal(certificateMessages.kindMismatch)
    if (!isImageOf(db, record.url, user.id)) return refusal(certificateMessages.notIssued)
  }
  for (const orderId of new Set(list.map((record) => record.trailerOrderId))) {
    const refused = refuseChange(db, user, orderId, '上传凭证')
    if (refused) return refusal(refused)
  }
  // A list sent again (its reply was lost) adds nothing twice.
  const add = db.prepare(
    `INSERT INTO certificates (order_id, type, url, created_at)
     SELECT @order, @type, @url, @now WHERE NOT EXISTS (SELECT 1 FROM certificates WHERE order_id = @order AND type = @type AND url = @url)`,
  )
  const count = db.prepare('SELECT count(*) AS count FROM certificates WHERE order_id = ? AND type = ?')
  for (const record of list) add.run({ order: record.trailerOrderId, type: record.type, url: record.url, now })
  makePrivate(
    db,
    list.map((record) => record.url),
  )
  for (const record of list) {
    if ((count.get(record.trailerOrderId, record.type) as { count: number }).count > MAX_CERTIFICATES_PER_KIND) {
      throw new TooMany()
    }
  }
  return ok()
}

function removeCertificates(db: Db, user: User, list: RequestBody<'DELETE /trailerOrder/certificate'>): Result {
  const find = db.prepare('SELECT order_id FROM certificates WHERE id = ?')
  const remove = db.prepare('DELETE FROM certificates WHERE id = ?')
  for (const { id } of list) {
    const certificate = find.get(id) as { order_id: number } | undefined
    if (!certificate) return refusal(certificateMessages.notFound)
    const refused = refuseChange(db, user, certificate.order_id, '删除凭证')
    if (refused) return refusal(refused)
  }
  for (const { id } of list) remove.run(id)
  return ok()
}

/** Thrown inside the transaction so that a list going over the limit adds nothing. */
class TooMany extends Error {}

/** Pick-up and delivery certificates: photos the carrier put on the image server, cited by their paths. */
export const certificateRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['POST /trailerOrder/certificate'], { signedIn: true }, ({ user, body }) => {
    try {
      return db.transaction(() => addCertificates(db, user, body, now())).immediate()
    } catch (error) {
      if (error instanceof TooMany) return refusal(certificateMessages.tooMany)
      throw error
    }
  })

  defineRoute(app, endpoints['DELETE /trailerOrder/certificate'], { signedIn: true }, ({ user, body }) =>
    db.transaction(() => removeCertificates(db, user, body)).immediate(),
  )
}
