import type { z } from 'zod'
import type { matchedOrderRow } from '../../contract/schedules'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import type { CityFilter } from './matching'
import { maySeePhones } from './phones'
import { OPEN, type OrderRow } from './rows'
import { statement } from '../db/database'
import type { ChoiceSql } from './list-choice'
import { metresFrom, vehiclePosition } from './vehicle-position'

type MatchedOrderRow = z.output<typeof matchedOrderRow>

interface Page {
  filter: CityFilter
  limit: number
  offset: number
  choice: ChoiceSql
}

/** Open orders of others on the filter's cities; with no filter city, those from the driver's vehicle's city. */
export function openOrdersOn(db: Db, user: User, { filter, limit, offset, choice }: Page): OrderRow[] {
  const start = filter.start === '' && filter.end === '' ? vehiclePosition(db, user.id)?.city : filter.start
  // Without a filter and before his vehicle has reported, no city is his.
  if (start === undefined) return []
  return statement(
    db,
    `SELECT o.* FROM orders o WHERE o.state = ${OPEN} AND o.consignor_id <> ?
       AND (? = '' OR o.start_city = ?) AND (? = '' OR o.end_city = ?)${choice.where}
     ORDER BY ${choice.orderBy} LIMIT ? OFFSET ?`,
  ).all(
    user.id,
    start,
    start,
    filter.end,
    filter.end,
    ...choice.whereParams,
    ...choice.orderParams,
    limit,
    offset,
  ) as OrderRow[]
}

/** Orders as the matched-order lists show them, with the consignor and the distance from the driver's vehicle. */
export function matchedOrderRows(db: Db, user: User, orders: OrderRow[]): MatchedOrderRow[] {
  const position = vehiclePosition(db, user.id)
  const consignor = statement(db, 'SELECT name, photo FROM users WHERE id = ?')
  return orders.map((order) => {
    const { name, photo } = consignor.get(order.consignor_id) as { name: string; photo: string }
    return {
      id: order.id,
      name,
      avatar: photo,
      channel: order.channel,
      carType: order.car_type,
      carCheck: order.car_check_pay === 1,
      interval: metresFrom(position, { longitude: order.start_longitude, latitude: order.start_latitude }),
      startTime: order.start_dt,
      start: order.start_address,
      end: order.end_address,
      priceType: order.price_type,
      price: order.price,
      raisePrice: order.raise_price,
      distance: order.distance,
      remark: order.remark,
      phone: maySeePhones(user, order) ? order.contact_mobile : '',
    }
  })
}
