import { z } from 'zod'
import { amount, id, plain } from './fields'
import { carType, orderChannel, priceType, trailerCategory, trailerWeight } from './orders'

export const schedulePlace = z.strictObject({
  address: plain(z.string().max(200)),
  city: plain(z.string().min(1).max(40)),
  longitude: z.string().max(32),
  latitude: z.string().max(32),
})

/** A schedule as the server gives it back; places carry the texts the client sent. */
export const scheduleRecord = z.object({
  id,
  status: z.string(),
  departTime: z.string(),
  start: z.object({ address: z.string(), city: z.string(), longitude: z.string(), latitude: z.string() }),
  paths: z.array(z.string()),
  end: z.object({ address: z.string(), city: z.string(), longitude: z.string(), latitude: z.string() }),
})

/** A published schedule in the list of all, with the driver who drives it; vehicle fields come with his identification. */
export const publishedSchedule = scheduleRecord.extend({
  trailer: z.object({
    avatar: z.string(),
    phone: z.string(),
    plateNumber: z.string().optional(),
    weight: trailerWeight.optional(),
    category: trailerCategory.optional(),
  }),
})

/** An open order matched to a schedule or to a return trip. */
export const matchedOrderRow = z.object({
  id,
  /** the consignor's name and picture */
  name: z.string(),
  avatar: z.string(),
  channel: orderChannel,
  carType,
  carCheck: z.boolean(),
  /** metres from the driver's vehicle to the pick-up place */
  interval: z.number().optional(),
  startTime: z.string(),
  start: z.string(),
  end: z.string(),
  priceType,
  price: amount,
  raisePrice: amount,
  /** km */
  distance: z.number(),
  remark: z.string(),
  phone: z.string(),
})
