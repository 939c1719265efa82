import type { CarType, PriceType } from '../../contract/orders'
import type { Db } from '../db/database'
import { maySeePhones, type Viewer } from './phones'

/** One row of `orders` as stored. */
export interface OrderRow {
  id: number
  consignor_id: number
  carrier_id: number | null
  state: number
  start_address: string
  start_city: string
  start_longitude: number
  start_latitude: number
  end_address: string
  end_city: string
  end_longitude: number
  end_latitude: number
  start_dt: string
  car_type: CarType
  car_state: number
  car_check_pay: number
  remark: string
  price_type: PriceType
  price: number
  raise_price: number
  pay_amount: number
  distance: number
  channel: 'APP' | 'BACKGROUND'
  kind: string
  contact_name: string
  contact_mobile: string
  schedule_id: number | null
  created_at: number
  taken_at: number | null
  updated_at: number
}

export const OPEN = 1
export const DELIVERED = 6

export function loadOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The amount of the order as a whole: its price and the consignor's raise. */
export function allMoney(row: Pick<OrderRow, 'price' | 'raise_price'>): number {
  return row.price + row.raise_price
}

/** The fields every list row carries, from the columns `rowColumns` selects. */
export const rowColumns =
  'o.id, o.consignor_id, o.carrier_id, o.start_dt, o.start_address, o.end_address, o.price, o.raise_price, o.price_type, o.distance, o.contact_mobile'

export interface ListRow {
  id: number
  consignor_id: number
  carrier_id: number | null
  start_dt: string
  start_address: string
  end_address: string
  price: number
  raise_price: number
  price_type: PriceType
  distance: number
  contact_mobile: string
}

/** A list row as this viewer may see it: without the number when he may not call. */
export function feedRowOf(row: ListRow, viewer: Viewer) {
  return {
    id: row.id,
    startDt: row.start_dt,
    start: row.start_address,
    end: row.end_address,
    price: row.price,
    raisePrice: row.raise_price,
    priceType: row.price_type,
    distance: row.distance,
    phone: maySeePhones(viewer, row) ? row.contact_mobile : '',
  }
}
