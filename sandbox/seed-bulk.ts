import { saveUser } from './accounts'
import type { Db } from './db/database'
import { getProvinces } from '../src/catalog/cities'
import { chinaDateTime, cityCenter, routeKm } from './orders/places'

const HOUR_MS = 3_600_000
const BULK_PEOPLE = 40
/** Where the demo drivers' vehicles stand: a tenth of the bulk orders start there. */
const HOME_CITY = '北京'
/** How far from the city's seat a pick-up may lie, some 13 to 17 km. */
const PICK_UP_SPREAD_DEGREES = 0.15

/** A fixed pseudo-random sequence, so every bulk fill is the same. */
function sequence(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

/** Where bulk orders start and end: the home city and the first cities of every province. */
function bulkCities(): string[] {
  const others = getProvinces().flatMap((p) => p.citys.slice(0, 2).map((c) => c.name))
  return [HOME_CITY, ...others.filter((name) => name !== HOME_CITY && cityCenter(name))]
}

/**
 * Fills the database with n more orders in a marketplace's usual mix: a quarter open, most
 * delivered, a few under way or cancelled; a tenth start in the home city, the rest spread over
 * the country. For load tests; `npm start` never calls it.
 */
export function seedBulkOrders(db: Db, n: number, now = Date.now()): void {
  const random = sequence(20260302)
  // Pick-ups spread over the city, as its logistics parks are; from a sequence of their own, so the rest of the fill stays as it was.
  const scatter = sequence(20260303)
  const spread = (degrees: number) => (scatter() - 0.5) * 2 * degrees
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!
  const cities = bulkCities()
  const points = new Map(cities.map((name) => [name, cityCenter(name)!]))
  db.transaction(() => {
    const people = Array.from(
      { length: BULK_PEOPLE },
      (_, i) =>
        saveUser(
          db,
          { phone: `1360000${String(i).padStart(4, '0')}`, name: `批量用户${i + 1}`, validateStatus: 'VALIDATED' },
          now,
        ).id,
    )
    const insert = db.prepare(
      `INSERT INTO orders (consignor_id, carrier_id, state, start_address, start_city, start_longitude, start_latitude,
         end_address, end_city, end_longitude, end_latitude, start_dt, car_type, car_state, car_check_pay, remark,
         price_type, price, raise_price, pay_amount, distance, contact_name, contact_mobile, created_at, taken_at, updated_at)
       VALUES (@consignor, @carrier, @state, @startAddress, @startCity, @startLng, @startLat, @endAddress, @endCity,
         @endLng, @endLat, @startDt, @carType, 1, @check, '', @priceType, @price, @raise, @paid, @distance, '批量货主',
         @mobile, @created, @taken, @created)`,
    )
    const contact = db.prepare('INSERT INTO order_contacts (order_id, flag, name, mobile) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < n; i++) {
      const startCity = random() < 0.1 ? HOME_CITY : pick(cities)
      let endCity = pick(cities)
      if (endCity === startCity) endCity = cities[(cities.indexOf(endCity) + 1) % cities.length]!
      const start = points.get(startCity)!
      const end = points.get(endCity)!
      const roll = random()
      const state = roll < 0.25 ? 1 : roll < 0.3 ? 2 + Math.floor(random() * 4) : roll < 0.95 ? 6 : 7
      const consignor = pick(people)
      const priceType = pick(['SYSTEM', 'SYSTEM', 'ONESELF', 'PHONE_CONSULT'] as const)
      const price = priceType === 'PHONE_CONSULT' ? 0 : 300 + Math.floor(random() * 40) * 50
      const raise = priceType !== 'PHONE_CONSULT' && random() < 0.2 ? 50 * (1 + Math.floor(random() * 4)) : 0
      const created = now - Math.floor(random() * 90 * 24) * HOUR_MS
      const carrier = state === 1 || state === 7 ? null : pick(people.filter((p) => p !== consignor))
      const { lastInsertRowid } = insert.run({
        consignor,
        carrier,
        state,
        startAddress: `${startCity}市物流园区${1 + Math.floor(random() * 300)}号`,
        startCity,
        startLng: start.longitude + spread(PICK_UP_SPREAD_DEGREES),
        startLat: start.latitude + spread(PICK_UP_SPREAD_DEGREES),
        endAddress: `${endCity}市汽车城${1 + Math.floor(random() * 300)}号`,
        endCity,
        endLng: end.longitude,
        endLat: end.latitude,
        startDt: chinaDateTime(created + 48 * HOUR_MS),
        carType: random() < 0.15 ? 'BIG' : 'STANDARD',
        check: Number(random() < 0.3),
        priceType,
        price,
        raise,
        paid: state >= 3 && state <= 6 ? price + raise : 0,
        distance: routeKm(start, end),
        mobile: `1390000${String(consignor % 10_000).padStart(4, '0')}`,
        created,
        taken: carrier === null ? null : created + HOUR_MS,
      })
      contact.run(lastInsertRowid, 1, '批量货主', '13900000000')
      contact.run(lastInsertRowid, 0, '', '')
    }
  })()
}
