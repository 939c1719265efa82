import type { OrderRecord } from '../../contract/orders'
import type { Db } from '../db/database'
import { matchingSchedules } from './consignment'
import { bd09ToWgs84, metresBetween, type Point } from './places'
import { maySeePhones, viewerById } from './phones'
import { allMoney, DELIVERED, OPEN, type OrderRow } from './rows'
import { refundOf } from '../payments/refunds'
import { paymentSettings } from '../payments/settings'
import { fenToYuan, walletBalanceFen } from '../wallet/journal'
import { metresFrom, vehiclePosition } from './vehicle-position'
import { vehicleOf } from './vehicles'
import type { ImageSigner } from '../image-signing'

/** The trip's driving time is told at this average speed. */
const AVERAGE_KMH = 60
const MINUTE_MS = 60_000
const UNDER_WAY = 5

/** "2小时5分钟" */
export function durationText(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes))
  return `${Math.floor(whole / 60)}小时${whole % 60}分钟`
}

/**
 * How far the carrier has come with the car and how long the order has run since he took it:
 * under way, from the pick-up place to his last report; delivered, the whole route.
 */
function progress(row: OrderRow, carrierAt: Point | undefined, now: number) {
  const start = { longitude: row.start_longitude, latitude: row.start_latitude }
  const drivingDistance =
    row.state === DELIVERED
      ? Math.round(row.distance * 1000)
      : row.state === UNDER_WAY && carrierAt
        ? metresBetween(start, carrierAt)
        : 0
  const until = row.state === DELIVERED ? row.updated_at : now
  return {
    drivingDistance,
    timing:
      row.taken_at === null || row.state < 3 || row.state > DELIVERED
        ? ''
        : durationText((until - row.taken_at) / MINUTE_MS),
    time: durationText((row.distance / AVERAGE_KMH) * 60),
  }
}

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

/** The carrier record of a driver, with his vehicle when it is recorded. */
export function carrierRecordOf(db: Db, id: number) {
  const carrier = person(db, id)
  return { name: carrier.name, avatar: carrier.photo, phone: carrier.phone, ...(vehicleOf(db, id) ?? {}) }
}

function certificates(db: Db, row: OrderRow, type: 'PICK' | 'SEND', sign: ImageSigner) {
  const list = db
    .prepare('SELECT id, url FROM certificates WHERE order_id = ? AND type = ? ORDER BY id')
    .all(row.id, type) as {
    id: number
    url: string
  }[]
  return list.map((c) => ({ id: c.id, url: sign(c.url), name: type, type, trailerOrderId: row.id }))
}

function quotations(db: Db, row: OrderRow, viewerId: number) {
  const own = db
    .prepare('SELECT id, price FROM quotations WHERE order_id = ? AND trailer_id = ?')
    .get(row.id, viewerId) as { id: number; price: number } | undefined
  const { count } = db.prepare('SELECT count(*) AS count FROM quotations WHERE order_id = ?').get(row.id) as {
    count: number
  }
  // Drivers see only their own quotation; the latest of all is the consignor's to see.
  // A quotation stands only while the order is open: once taken, paying it is paying the order.
  const latest =
    row.consignor_id === viewerId && row.state === OPEN
      ? (db
          .prepare(
            'SELECT price, trailer_id AS trailerId FROM quotations WHERE order_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1',
          )
          .get(row.id) as { price: number; trailerId: number } | undefined)
      : undefined
  // The newest quotation waits for the consignor's answer while nobody carries the order.
  const waiting = latest && row.state === OPEN ? newestQuotationInfo(db, latest) : undefined
  return {
    ...(own ? { addPriceAcceptId: own.id, offer: own.price } : {}),
    ...(latest ? { acceptPrice: latest } : {}),
    acceptCount: count,
    ...(waiting ? { acceptPriceInfo: waiting } : {}),
  }
}

function newestQuotationInfo(db: Db, quotation: { price: number; trailerId: number }) {
  const driver = person(db, quotation.trailerId)
  const vehicle = vehicleOf(db, quotation.trailerId)
  return { trailerName: driver.name, ...(vehicle ?? {}), price: quotation.price, trailerId: quotation.trailerId }
}

/** The order record as this viewer may see it; `now` times an order under way; `sign` signs its photos for him. */
export function orderRecordFor(db: Db, row: OrderRow, viewerId: number, now: number, sign: ImageSigner): OrderRecord {
  const startCoordinate = { longitude: row.start_longitude, latitude: row.start_latitude }
  const endCoordinate = { longitude: row.end_longitude, latitude: row.end_latitude }
  const consignor = person(db, row.consignor_id)
  const payments = paymentSettings(db)
  const { delivered } = db
    .prepare('SELECT count(*) AS delivered FROM orders WHERE consignor_id = ? AND state = 6')
    .get(row.consignor_id) as { delivered: number }
  const contacts = db
    .prepare('SELECT id, name, mobile, flag FROM order_contacts WHERE order_id = ? ORDER BY flag DESC')
    .all(row.id) as { id: number; name: string; mobile: string; flag: 0 | 1 }[]
  const carrierPosition = row.carrier_id === null ? undefined : vehiclePosition(db, row.carrier_id)
  const mine = row.consignor_id === viewerId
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
    enabledPaymentType: payments.enabledPaymentType,
    freePayment: payments.free,
    distance: row.distance,
    // The consignor wants to know how far his carrier is; a driver, how far he himself is.
    driverToStartDistance: metresFrom(
      row.consignor_id === viewerId ? carrierPosition : vehiclePosition(db, viewerId),
      startCoordinate,
    ),
    ...progress(row, carrierPosition?.point, now),
    ...(mine && row.state === OPEN ? { scheduleCount: matchingSchedules(db, row).length } : {}),
    createOrderPeople: {
      name: consignor.name,
      avatar: consignor.photo,
      phone: number(consignor.phone),
      orderPhone: number(row.contact_mobile),
      orderName: row.contact_name,
      transportCount: delivered,
      // The wallet is its owner's to see.
      ...(mine ? { balance: fenToYuan(walletBalanceFen(db, viewerId)) } : {}),
    },
    ...(row.carrier_id === null ? {} : { trailer: carrierRecordOf(db, row.carrier_id) }),
    contacts: contacts.map((c) => ({
      id: c.id,
      name: c.name,
      mobile: number(c.mobile),
      orderId: row.id,
      flag: c.flag,
    })),
    pickList: certificates(db, row, 'PICK', sign),
    sendList: certificates(db, row, 'SEND', sign),
    ...quotations(db, row, viewerId),
    ...refundFor(db, row, mine),
  }
}

/** Only the consignor sees his refund application. */
export function refundFor(db: Db, row: OrderRow, mine: boolean) {
  const refund = mine ? refundOf(db, row.id) : undefined
  return refund ? { refund } : {}
}
