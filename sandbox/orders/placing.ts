// Orders a user publishes from the order map: the marketplace's own checks, its price, and the
// addresses of his earlier orders that the place search offers again.
import type { Envelope } from '../../contract/envelope'
import type { CreateOrderRequest } from '../../contract/orders'
import { SAME_ENDS, endsTooClose } from '../../contract/ends'
import { OWN_PRICE_TOO_LOW, ownPriceTooLow } from '../../contract/own-price'
import { getIsCity } from '../../src/catalog/cities'
import type { User } from '../accounts'
import { statement, type Db } from '../db/database'
import { inCountry } from '../maps/geography'
import { ok, refusal } from '../replies'
import { chinaDateTime, isCalendarTime, metresBetween, routeKm, type Point } from './places'
import { BAD_DEPARTURE } from './messages'
import { BED_OF, fareYuan } from './pricing'
import { publishOrder } from './publish'

export const placingMessages = {
  startOutside: '始发地坐标不在国内',
  endOutside: '目的地坐标不在国内',
  startCityUnknown: '始发城市不在城市库中',
  endCityUnknown: '目的城市不在城市库中',
  sameEnds: SAME_ENDS,
  badStartDt: BAD_DEPARTURE,
  pastStartDt: '发车时间不能早于当前时间',
  priceMissing: '请输入价格',
  priceTooLow: OWN_PRICE_TOO_LOW,
  nameMissing: '请设置联系人姓名',
  mobileMissing: '请设置联系人电话',
} as const

/** The address history offers at most this many places. */
export const ADDRESS_HISTORY_SIZE = 20

const FORM_FILLING_MS = 15 * 60_000

/** The first rule the request breaks, or undefined; `km` is the marketplace's own route length. */
function refusalOf(request: CreateOrderRequest, start: Point, end: Point, km: number, now: number): string | undefined {
  if (!inCountry(start)) return placingMessages.startOutside
  if (!inCountry(end)) return placingMessages.endOutside
  if (!getIsCity(request.startCity).isCity) return placingMessages.startCityUnknown
  if (!getIsCity(request.endCity).isCity) return placingMessages.endCityUnknown
  if (endsTooClose(metresBetween(start, end))) return placingMessages.sameEnds
  if (!isCalendarTime(request.startDt)) return placingMessages.badStartDt
  // The picker offers the current minute, and filling in the rest of the form takes a while: a
  // time that passed meanwhile still means "now".
  if (request.startDt < `${chinaDateTime(now - FORM_FILLING_MS).slice(0, 16)}:00`) return placingMessages.pastStartDt
  if (request.priceType === 'ONESELF') {
    if (request.price === undefined) return placingMessages.priceMissing
    if (ownPriceTooLow(request.price, km)) return placingMessages.priceTooLow
  }
  if (request.priceType === 'PHONE_CONSULT') {
    if (!request.name) return placingMessages.nameMissing
    if (!request.mobile) return placingMessages.mobileMissing
  }
  return undefined
}

/**
 * Publishes the user's order after the marketplace's own checks. Only an order priced by its
 * consignor keeps the price it was sent with; every other order gets the fare of its car class.
 */
export function placeOrder(db: Db, user: User, request: CreateOrderRequest, now: number): Envelope<{ id: number }> {
  const start = { longitude: request.startLon, latitude: request.startLat }
  const end = { longitude: request.endLon, latitude: request.endLat }
  const km = routeKm(start, end)
  const refused = refusalOf(request, start, end, km, now)
  if (refused) return refusal(refused)
  const price = request.priceType === 'ONESELF' ? request.price! : fareYuan(BED_OF[request.carType], km)
  const id = publishOrder(
    db,
    {
      consignorId: user.id,
      start: { city: request.startCity, address: request.start, point: start },
      end: { city: request.endCity, address: request.end, point: end },
      startDt: request.startDt,
      carType: request.carType,
      carState: request.carState,
      carCheckPay: request.carCheckPay,
      remark: request.remark,
      priceType: request.priceType,
      price,
      raisePrice: 0,
      kind: request.type,
      contact: { name: request.name || user.name, mobile: request.mobile || user.phone },
    },
    now,
  )
  return id === undefined ? refusal(placingMessages.startCityUnknown) : ok({ id })
}

export interface AddressRow {
  startLongitude: number
  startLatitude: number
  startAddress: string
  startCity: string
  endLongitude: number
  endLatitude: number
  endAddress: string
  endCity: string
}

const historyColumns = `o.start_longitude AS startLongitude, o.start_latitude AS startLatitude, o.start_address AS startAddress,
  o.start_city AS startCity, o.end_longitude AS endLongitude, o.end_latitude AS endLatitude, o.end_address AS endAddress,
  o.end_city AS endCity`

/** Each address once, from its newest order; `side` is one of two fixed column prefixes. */
const historyQuery = (side: 'start' | 'end', byCity: boolean) => `
  SELECT ${historyColumns} FROM orders o JOIN (
    SELECT max(id) AS id FROM orders WHERE consignor_id = ? ${byCity ? `AND ${side}_city = ?` : ''} GROUP BY ${side}_address
  ) latest ON latest.id = o.id
  ORDER BY o.id DESC LIMIT ${ADDRESS_HISTORY_SIZE}`

/**
 * The user's own earlier starts (`cityType` 1) or ends (2), newest first, each address once;
 * with a city only those in it. A name the catalog does not know has no history.
 */
export function addressHistory(db: Db, userId: number, cityType: number, city?: string): AddressRow[] {
  const side = cityType === 1 ? 'start' : 'end'
  if (city === undefined || city.trim() === '')
    return statement(db, historyQuery(side, false)).all(userId) as AddressRow[]
  const known = getIsCity(city)
  if (!('name' in known.citys)) return []
  return statement(db, historyQuery(side, true)).all(userId, known.citys.name) as AddressRow[]
}
