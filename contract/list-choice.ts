import { z } from 'zod'
import { carType } from './orders'
import { PICKUP_RADII } from './pickup-radii'

// An extension of this system, not of the marketplace: the open-order lists (the home feed's
// city orders, the return orders) sorted and narrowed by the server, so that paging stays right.
// Every field is optional; a request without them is answered exactly as before.

/** Absent: the list's own order, newest published first. */
export const orderSort = z.enum(['nearest', 'farePerKm', 'price'], { error: '排序方式无效' })
/** By the collection day in China's time; "today" keeps the open orders whose day has passed. */
export const loadDay = z.enum(['today', 'tomorrow', 'later'], { error: '装车日期无效' })
export const pickupWithin = z
  .enum(PICKUP_RADII.map(String) as ['10', '30', '50', '100'], { error: '接单距离无效' })
  .transform(Number)

export const listChoiceQuery = {
  sort: orderSort.optional(),
  carType: z.enum(carType.options, { error: '车型无效' }).optional(),
  loadDay: loadDay.optional(),
  within: pickupWithin.optional(),
}

export type OrderSort = z.output<typeof orderSort>
export type LoadDay = z.output<typeof loadDay>
export interface ListChoice {
  sort?: OrderSort
  carType?: z.output<typeof carType>
  loadDay?: LoadDay
  within?: number
}
