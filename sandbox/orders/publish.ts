/*
 * Turns a publishing request into a stored order. Both ends are first resolved against the city
 * catalog, then the consignor is looked up, and only then are the order row and its two contact
 * rows written in one transaction. Price and departure time are stored as they arrive, so callers
 * such as placeOrder must check them beforehand.
 */
import type { CarType, PriceType } from '../../contract/orders'
import { getIsCity } from '../../src/catalog/cities'
import type { Db } from '../db/database'
import { cityCenter, routeKm, type Point } from './places'

export interface Place {
  city: string
  /** full address; the city's own name when not given */
  address?: string
  /** bd09; the city's seat when not given */
  point?: Point
}

export interface NewOrder {
  consignorId: number
  start: Place
  end: Place
  startDt: string
  carType: CarType
  carState: boolean
  carCheckPay: boolean
  remark: string
  priceType: PriceType
  price: number
  /**
   * Kept apart from price: a later raise adds to this column and leaves price as published.
   */
  raisePrice: number
  channel?: 'APP' | 'BACKGROUND'
  kind?: string
  /** the number drivers call; the consignor's own name and number when not given */
  contact?: { name: string; mobile: string }
  deliveryContact?: { name: string; mobile: string }
}

/** A place the marketplace can put on the map, or undefined for a city it does not know. */
export function resolvePlace(place: Place): Required<Place> | undefined {
  const known = getIsCity(place.city)
  // A given point wins over the city's seat, but it does not rescue a city the catalog lacks.
  const point = place.point ?? cityCenter(place.city)
  if (!known.isCity || !point || !('name' in known.citys)) return undefined
  // The catalog's own name is stored because addressHistory compares the city column with that
  // name; `||` makes an empty address fall back too.
  return { city: known.citys.name, address: place.address || known.citys.whole, point }
}

/** Publishes an open order with its two contacts; gives its id, or undefined for an unknown city. */
export function publishOrder(db: Db, order: NewOrder, now: number): number | undefined {
  const start = resolvePlace(order.start)
  const end = resolvePlace(order.end)
  if (!start || !end) return undefined
  const consignor = db.prepare('SELECT name, phone FROM users WHERE id = ?').get(order.consignorId) as
    { name: string; phone: string } | undefined
  // A missing account also gives undefined, before anything is written.
  if (!consignor) return undefined
  // The contact is replaced as a whole: an empty name inside a given one stays empty.
  const contact = order.contact ?? { name: consignor.name, mobile: consignor.phone }
  return db.transaction(() => {
    // Columns left out here, state among them, take their table defaults. The flags go through
    // Number because better-sqlite3 does not bind booleans. Distance comes from the resolved
    // points, in kilometres: a 12,340 m route is stored as 12.3.
    const { id } = db
      .prepare(
        `INSERT INTO orders (consignor_id, start_address, start_city, start_longitude, start_latitude,
           end_address, end_city, end_longitude, end_latitude, start_dt, car_type, car_state, car_check_pay,
           remark, price_type, price, raise_price, distance, channel, kind, contact_name, contact_mobile,
           created_at, updated_at)
         VALUES (@consignor, @startAddress, @startCity, @startLng, @startLat, @endAddress, @endCity, @endLng, @endLat,
           @startDt, @carType, @carState, @carCheckPay, @remark, @priceType, @price, @raise, @distance, @channel,
           @kind, @contactName, @contactMobile, @now, @now)
         RETURNING id`,
      )
      .get({
        consignor: order.consignorId,
        startAddress: start.address,
        startCity: start.city,
        startLng: start.point.longitude,
        startLat: start.point.latitude,
        endAddress: end.address,
        endCity: end.city,
        endLng: end.point.longitude,
        endLat: end.point.latitude,
        startDt: order.startDt,
        carType: order.carType,
        carState: Number(order.carState),
        carCheckPay: Number(order.carCheckPay),
        remark: order.remark,
        priceType: order.priceType,
        price: order.price,
        raise: order.raisePrice,
        distance: routeKm(start.point, end.point),
        channel: order.channel ?? 'APP',
        kind: order.kind ?? '',
        contactName: contact.name,
        contactMobile: contact.mobile,
        now,
      }) as { id: number }
    const addContact = db.prepare('INSERT INTO order_contacts (order_id, flag, name, mobile) VALUES (?, ?, ?, ?)')
    addContact.run(id, 1, contact.name, contact.mobile)
    // Written even without a delivery contact, with empty texts, so an order has both rows;
    // orderRecordFor lists flag 1 first.
    addContact.run(id, 0, order.deliveryContact?.name ?? '', order.deliveryContact?.mobile ?? '')
    return id
  })()
}
