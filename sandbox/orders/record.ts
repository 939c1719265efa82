import type { OrderRecord } from '../../contract/orders'
import type { Db } from '../db/database'
import { bd09ToWgs84 } from './places'
import { maySeePhones, viewerById } from './phones'
import { allMoney, OPEN, type OrderRow } from './rows'
import { paymentSettings } from '../payments/settings'
import { fenToYuan, walletBalanceFen } from '../wallet/journal'
import { metresFrom, vehiclePosition } from './vehicle-position'

interface PersonRow {
  name: string
  photo: string
  phone: string
}

/** Who may see an order: anyone while it is open, afterwards only its consignor and carrier. */
export function canView(row: OrderRow, userId: number): boolean {
  return row.state === OPEN || row.consignor_id === userId || row.carrier_id === userId
}

function person(db: Db, id: number): PersonRow {
  return db.prepare('SELECT name, photo, phone FROM users WHERE id = ?').get(id) as PersonRow
}

/** The carrier record of a driver. */
export function carrierRecordOf(db: Db, id: number) {
  const carrier = person(db, id)
  return { name: carrier.name, avatar: carrier.photo, phone: carrier.phone }
}

function certificates(db: Db, row: OrderRow, type: 'PICK' | 'SEND') {
  const list = db.prepare('SELECT id, url FROM certificates WHERE order_id = ? AND type = ? ORDER BY id').all(row.id, type) as {
    id: number
    url: string
  }[]
  return list.map((c) => ({ id: c.id, url: c.url, name: type, type, trailerOrderId: row.id }))
}

function quotations(db: Db, row: OrderRow, viewerId: number) {
  const own = db.prepare('SELECT id, price FROM quotations WHERE order_id = ? AND trailer_id = ?').get(row.id, viewerId) as
    | { id: number; price: number }
    | undefined
  const { count } = db.prepare('SELECT count(*) AS count FROM quotations WHERE order_id = ?').get(row.id) as { count: number }
  // Drivers see only their own quotation; the latest of all is the consignor's to see.
  const latest =
    row.consignor_id === viewerId
      ? (db
          .prepare('SELECT price, trailer_id AS trailerId FROM quotations WHERE order_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1')
          .get(row.id) as { price: number; trailerId: number } | undefined)
      : undefined
  return {
    ...(own ? { addPriceAcceptId: own.id, offer: own.price } : {}),
    ...(latest ? { acceptPrice: latest } : {}),
    acceptCount: count,
  }
}

/** The order record as this viewer may see it. */
export function orderRecordFor(db: Db, row: OrderRow, viewerId: number): OrderRecord {
  const startCoordinate = { longitude: row.start_longitude, latitude: row.start_latitude }
  const endCoordinate = { longitude: row.end_longitude, latitude: row.end_latitude }
  const consignor = person(db, row.consignor_id)
  const { delivered } = db
    .prepare('SELECT count(*) AS delivered FROM orders WHERE consignor_id = ? AND state = 6')
    .get(row.consignor_id) as { delivered: number }
  const contacts = db
    .prepare('SELECT id, name, mobile, flag FROM order_contacts WHERE order_id = ? ORDER BY flag DESC')
    .all(row.id) as { id: number; name: string; mobile: string; flag: 0 | 1 }[]
  const carrierPosition = row.carrier_id === null ? undefined : vehiclePosition(db, row.carrier_id)
  const total = allMoney(row)
  const phones = maySeePhones(viewerById(db, viewerId), row)
  const number = (text: string) => (phones ? text : '')
  return {
    id: row.id,
    state: { value: row.state },
    start: row.start_address,
    end: row.end_address,
    startCity: row.start_city,
    endCity: row.end_city,
    startCoordinate,
    endCoordinate,
    startGpsWgs: bd09ToWgs84(startCoordinate),
    endGpsWgs: bd09ToWgs84(endCoordinate),
    ...(carrierPosition ? { trailerGpsBD: carrierPosition.point } : {}),
    startDt: row.start_dt,
    carType: row.car_type,
    carState: row.car_state === 1,
    carCheckPay: row.car_check_pay === 1,
    remark: row.remark,
    priceType: row.price_type,
    price: row.price,
    raisePrice: row.raise_price,
    allMoney: total,
    shouldPayAmount: row.state <= 2 ? Math.max(total - row.pay_amount, 0) : 0,
    payAmount: row.pay_amount,
    actualAmount: row.state === 3 ? row.pay_amount : 0,
    enabledPaymentType: paymentSettings(db).enabledPaymentType,
    distance: row.distance,
    // The consignor wants to know how far his carrier is; a driver, how far he himself is.
    driverToStartDistance: metresFrom(row.consignor_id === viewerId ? carrierPosition : vehiclePosition(db, viewerId), startCoordinate),
    createOrderPeople: {
      name: consignor.name,
      avatar: consignor.photo,
      phone: number(consignor.phone),
      orderPhone: number(row.contact_mobile),
      orderName: row.contact_name,
      transportCount: delivered,
      // The wallet is its owner's to see.
      ...(row.consignor_id === viewerId ? { balance: fenToYuan(walletBalanceFen(db, viewerId)) } : {}),
    },
    ...(row.carrier_id === null ? {} : { trailer: carrierRecordOf(db, row.carrier_id) }),
    contacts: contacts.map((c) => ({ id: c.id, name: c.name, mobile: number(c.mobile), orderId: row.id, flag: c.flag })),
    pickList: certificates(db, row, 'PICK'),
    sendList: certificates(db, row, 'SEND'),
    ...quotations(db, row, viewerId),
  }
}
