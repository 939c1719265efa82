/*
 * Offers test controls that identify a driver, publish an order and create a delivery that already
 * happened. Users are looked up by phone number first, and an unknown one is refused before
 * anything is written. Both order routes go through publishOrder, which yields no id when a city
 * is unknown, and do their further writes only once they have an id. The delivery route then
 * carries its order through to the delivered state at a time in the past.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { amount, phoneDigits } from '../../contract/fields'
import { carType, priceType } from '../../contract/orders'
import { saveUser } from '../accounts'
import { carryToDelivery } from '../orders/deliveries'
import { CHINA_OFFSET_MS, chinaDateTime, isCalendarTime } from '../orders/places'
import { publishOrder } from '../orders/publish'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { seedConsignors } from '../seed-orders'

const DAY_MS = 24 * 3_600_000

const cityName = z.string().trim().min(1).max(40)
const address = z.string().trim().min(1).max(200)

const newOrder = z.strictObject({
  startCity: cityName,
  endCity: cityName,
  start: address.optional(),
  end: address.optional(),
  priceType: priceType.default('SYSTEM'),
  price: amount.optional(),
  raisePrice: amount.default(0),
  carType: carType.default('STANDARD'),
  carState: z.boolean().default(true),
  carCheckPay: z.boolean().default(false),
  remark: z.string().max(200).default(''),
  startDt: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    .optional(),
  /** a consignor's number; the first seeded consignor when absent */
  consignorPhone: phoneDigits.optional(),
  /** a driver's number to invite to the order */
  invite: phoneDigits.optional(),
})

const DEFAULT_PRICE = 500

const delivery = z.strictObject({
  startCity: cityName,
  endCity: cityName,
  price: amount.refine((yuan) => yuan > 0, '运费需大于0'),
  /** China time; the order is taken and paid a day before */
  deliveredAt: z.string().refine(isCalendarTime, '时间格式为yyyy-MM-dd HH:mm:ss'),
})

export const orderDevMessages = {
  unknownCity: '城市不在城市库中',
  unknownUser: '账号不存在',
} as const

/** Controls for tests and demos: identifying a driver, publishing an order, a driver's past delivery. */
export const orderDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox
  // Gives undefined for an unknown number, and each route turns that into its own refusal.
  const userId = (phone: string) =>
    (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id

  defineRoute(
    app,
    { method: 'POST', path: '/users/{phone}/validate', params: z.strictObject({ phone: phoneDigits }) },
    {},
    ({ params }) => {
      if (userId(params.phone) === undefined) return refusal(orderDevMessages.unknownUser)
      saveUser(db, { phone: params.phone, validateStatus: 'VALIDATED' }, now())
      return ok()
    },
  )

  defineRoute(app, { method: 'POST', path: '/orders', body: newOrder }, {}, ({ body }) => {
    // Falls back on the first seeded consignor, so that consignor must be in the database for
    // orders published without a number.
    const consignorId = userId(body.consignorPhone ?? seedConsignors[0].phone)
    const invitedId = body.invite === undefined ? undefined : userId(body.invite)
    // Two cases leave invitedId undefined: no invitation was asked for, which is fine, and the
    // invited number is unknown, which is refused. Testing body.invite tells them apart.
    if (consignorId === undefined || (body.invite !== undefined && invitedId === undefined))
      return refusal(orderDevMessages.unknownUser)
    // An order without a start time starts a day from now. Without a price it costs 500, or 0 when
    // it is priced by phone, where the price is left to a call.
    const id = publishOrder(
      db,
      {
        consignorId,
        start: { city: body.startCity, ...(body.start ? { address: body.start } : {}) },
        end: { city: body.endCity, ...(body.end ? { address: body.end } : {}) },
        startDt: body.startDt ?? chinaDateTime(now() + DAY_MS),
        carType: body.carType,
        carState: body.carState,
        carCheckPay: body.carCheckPay,
        remark: body.remark,
        priceType: body.priceType,
        price: body.price ?? (body.priceType === 'PHONE_CONSULT' ? 0 : DEFAULT_PRICE),
        raisePrice: body.raisePrice,
      },
      now(),
    )
    if (id === undefined) return refusal(orderDevMessages.unknownCity)
    // The invitation needs the order's id, so it is written after publishing has succeeded.
    if (invitedId !== undefined) {
      db.prepare('INSERT INTO invitations (order_id, trailer_id, created_at) VALUES (?, ?, ?)').run(
        id,
        invitedId,
        now(),
      )
    }
    return ok({ id })
  })

  defineRoute(
    app,
    {
      method: 'POST',
      path: '/users/{phone}/deliveries',
      params: z.strictObject({ phone: phoneDigits }),
      body: delivery,
    },
    {},
    ({ params, body }) => {
      const carrierId = userId(params.phone)
      if (carrierId === undefined) return refusal(orderDevMessages.unknownUser)
      // The text is China time without a zone. It is read as if it were UTC and then moved back by
      // the offset: 2026-03-03 08:00:00 becomes 2026-03-03T00:00:00Z. This keeps the result
      // independent of the machine's own time zone.
      const deliveredAt = Date.parse(`${body.deliveredAt.replace(' ', 'T')}Z`) - CHINA_OFFSET_MS
      // Everything is dated back from the delivery: published 24 hours before it and due to start
      // 12 hours before it. The price is required to be above zero, as the order counts as paid.
      const id = publishOrder(
        db,
        {
          consignorId: userId(seedConsignors[0].phone)!,
          start: { city: body.startCity },
          end: { city: body.endCity },
          startDt: chinaDateTime(deliveredAt - DAY_MS / 2),
          carType: 'STANDARD',
          carState: true,
          carCheckPay: false,
          remark: '',
          priceType: 'SYSTEM',
          price: body.price,
          raisePrice: 0,
        },
        deliveredAt - DAY_MS,
      )
      if (id === undefined) return refusal(orderDevMessages.unknownCity)
      carryToDelivery(db, id, carrierId, deliveredAt)
      // Read back from the stored order, because the caller did not supply the distance and
      // publishOrder returns just the id.
      const { distance } = db.prepare('SELECT distance FROM orders WHERE id = ?').get(id) as { distance: number }
      return ok({ id, distance })
    },
  )
}
