/*
 * Tests quoting a fare, placing an order and listing past addresses through the HTTP routes, then
 * checks the stored rows directly in the database. The helpers sign in fresh users, build a valid
 * order that a test changes field by field, and send it with the nonce fetched once before the
 * tests. Expected values come from the same route function and message constants as the server
 * side, so the tests follow those rather than repeat them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { homeFeed, type CreateOrderRequest } from '../../contract/orders'
import { routeKm } from '../orders/places'
import { ADDRESS_HISTORY_SIZE, placingMessages } from '../orders/placing'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
/**
 * A function, so the database is looked up when a test runs and not while the module loads.
 */
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

/**
 * Counts up so that each person gets a phone number of their own: 13600000000, then 13600000001,
 * and so on. Tests can then rely on a user with no earlier orders.
 */
let phones = 13_600_000_000
async function person(name = '发单用户') {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, { name, validateStatus: 'VALIDATED' })
  // Read after the sign-in, because the cast assumes that a row for this phone is already there.
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id, phone, name }
}
type Person = Awaited<ReturnType<typeof person>>

// bd09 points in 北京 (Tiananmen) and 保定 (its railway station).
const BEIJING = { longitude: 116.404, latitude: 39.915 }
const BAODING = { longitude: 115.4879, latitude: 38.8629 }
/**
 * Computed with routeKm, so the assertions compare the server's distance with that function's
 * result and not with a fixed number.
 */
const KM = routeKm(BEIJING, BAODING)

/** The sandbox clock is 2026-03-02 16:00 in China. */
const TOMORROW = '2026-03-03 09:30:00'

/**
 * A complete order that the server accepts as it stands. Price and distance are both 1, far from
 * the real values, so finding the fare and KM in the row proves that the client's numbers were not
 * stored. Overrides come last, and an explicit undefined replaces the default too, which drops the
 * field from the JSON body.
 */
function order(fields: Partial<CreateOrderRequest> = {}): CreateOrderRequest {
  return {
    start: '北京市东城区正义路2号',
    startCity: '北京',
    startLon: BEIJING.longitude,
    startLat: BEIJING.latitude,
    end: '河北省保定市竞秀区保定站',
    endCity: '保定',
    endLon: BAODING.longitude,
    endLat: BAODING.latitude,
    price: 1,
    distance: 1,
    type: 'EMPTY',
    carType: 'STANDARD',
    carState: true,
    carCheckPay: true,
    consignorType: 'TRAILER',
    startDt: TOMORROW,
    priceType: 'SYSTEM',
    name: '发单用户',
    mobile: '13600000000',
    remark: '',
    ...fields,
  }
}

/**
 * Without a person the request carries the nonce but no token, which is how the tests act as a
 * signed-out caller.
 */
async function api(who: Person | undefined, method: 'GET' | 'POST', url: string, payload?: object) {
  return sandbox.request({
    method,
    url: `/api${url}`,
    nonce,
    ...(who ? { token: who.token } : {}),
    ...(payload ? { payload } : {}),
  })
}

/**
 * Insists on HTTP 200 only. A broken business rule is also answered with 200, so callers must look
 * at the code or message before they trust the data.
 */
async function place(who: Person, fields: Partial<CreateOrderRequest> = {}): Promise<Envelope<{ id: number }>> {
  const reply = await api(who, 'POST', '/trailerOrder', order(fields))
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

const stored = (id: number) =>
  db()
    .prepare(
      'SELECT price, price_type, distance, car_type, car_check_pay, kind, contact_name, contact_mobile, start_city FROM orders WHERE id = ?',
    )
    .get(id) as Record<string, unknown> | undefined
const orderCount = () => (db().prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n

describe('POST /distanceAndPriceNew', () => {
  it('gives the route length and a whole-yuan fare per bed, the larger bed dearer', async () => {
    const reply = await api(undefined, 'POST', '/distanceAndPriceNew', {
      start: BEIJING,
      end: BAODING,
      origin: '北京市',
    })
    // Parsing with the contract's own schema makes the test fail if the reply's shape drifts from
    // it.
    const rows = endpoints['POST /distanceAndPriceNew'].reply.parse((reply.json() as Envelope).data)
    expect(rows.map((r) => [r.type, r.mileage])).toEqual([
      ['THREE_TON', KM],
      ['FIVE_TON', KM],
    ])
    // Safe to take by position, since the assertion above has fixed the order of the two rows.
    const [standard, big] = rows.map((r) => r.price)
    expect(Number.isInteger(standard) && Number.isInteger(big)).toBe(true)
    // Three yuan per kilometre is also the lowest own price accepted, so the marketplace's fare
    // may not undercut that floor.
    expect(standard! / KM).toBeGreaterThanOrEqual(3)
    expect(big).toBeGreaterThan(standard!)
  })

  it('refuses a point abroad', async () => {
    const reply = await api(undefined, 'POST', '/distanceAndPriceNew', {
      start: BEIJING,
      end: { longitude: 139.69, latitude: 35.69 },
      origin: '北京市',
    })
    expect(expectRefusal(reply, 200).message).toBe(placingMessages.endOutside)
  })
})

describe('POST /trailerOrder', () => {
  it('stores a "SYSTEM" order at the marketplace’s fare whatever price the client sent, and drivers of the start city see it at once', async () => {
    const consignor = await person()
    const { data: fares } = (await (
      await api(consignor, 'POST', '/distanceAndPriceNew', { start: BEIJING, end: BAODING, origin: '北京市' })
    ).json()) as Envelope<{ type: string; price: number }[]>
    // Pairs the order's car type with the bed name used in the fare list, as the two routes name
    // the same choice differently.
    for (const [carType, bed] of [
      ['STANDARD', 'THREE_TON'],
      ['BIG', 'FIVE_TON'],
    ] as const) {
      // The price of 1 must be ignored, and the false carCheckPay must come back from the database
      // as 0.
      const reply = await place(consignor, { carType, price: 1, carCheckPay: false })
      expect(reply.code).toBe(0)
      const fare = fares!.find((row) => row.type === bed)!.price
      expect(stored(reply.data!.id)).toMatchObject({
        price: fare,
        price_type: 'SYSTEM',
        distance: KM,
        car_type: carType,
        car_check_pay: 0,
        kind: 'EMPTY',
        start_city: '北京',
      })
    }
    const driver = await person('同城司机')
    // This route has no /api prefix, so it bypasses the helper. The position has to be set before
    // the feed is read, because the feed's city orders depend on where the driver is.
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${driver.phone}/position`,
      payload: { ...BEIJING, coordType: 'bd09' },
    })
    const feed = homeFeed.parse(((await api(driver, 'GET', '/home/trailerOrders')).json() as Envelope).data)
    const newest = feed.cityOrder[0]!
    expect([newest.start, newest.end]).toEqual(['北京市东城区正义路2号', '河北省保定市竞秀区保定站'])
  })

  it('keeps an own price of at least 3 yuan per kilometre, and the given contact', async () => {
    const consignor = await person()
    // The lowest whole price that meets the floor. Were KM 150.2, three times that is 450.6, so
    // 451 passes and 450, one less, is refused.
    const floor = Math.ceil(3 * KM)
    expect((await place(consignor, { priceType: 'ONESELF', price: floor - 1 })).message).toBe('不能低于3元/公里')
    const reply = await place(consignor, { priceType: 'ONESELF', price: floor, name: '王女士', mobile: '13700000009' })
    expect(stored(reply.data!.id)).toMatchObject({
      price: floor,
      price_type: 'ONESELF',
      contact_name: '王女士',
      contact_mobile: '13700000009',
    })
    // The order still carries the default price of 1 and is accepted, so the floor does not bind
    // phone-priced orders. The number also shows that a landline with a hyphen is valid.
    const landline = await place(consignor, { priceType: 'PHONE_CONSULT', name: '王女士', mobile: '010-65521234' })
    expect(stored(landline.data!.id)).toMatchObject({ price_type: 'PHONE_CONSULT', contact_mobile: '010-65521234' })
  })

  it('takes a collection time picked as "now" that passed while the form was filled in', async () => {
    // Eight minutes before the sandbox clock of 16:00, so within the quarter of an hour allowed.
    // The refused case below uses 15:44, sixteen minutes before.
    const reply = await place(await person(), { startDt: '2026-03-02 15:52:00' })
    expect(reply).toMatchObject({ code: 0 })
  })

  it('takes the account’s name and number for a contact left empty', async () => {
    const consignor = await person('赵女士')
    const reply = await place(consignor, { name: '', mobile: '' })
    expect(stored(reply.data!.id)).toMatchObject({ contact_name: '赵女士', contact_mobile: consignor.phone })
  })

  // Each row breaks one rule of an otherwise valid order, so the message shows which rule
  // answered. Identical ends need the coordinates, address and city changed together. A blank name
  // or number is refused only because the order is phone-priced; the test above shows a
  // system-priced one falling back on the account.
  it.each([
    [
      'a collection time more than a quarter of an hour past',
      { startDt: '2026-03-02 15:44:00' },
      placingMessages.pastStartDt,
    ],
    ['a collection time that does not exist', { startDt: '2026-02-30 10:00:00' }, placingMessages.badStartDt],
    [
      'identical ends',
      { endLon: BEIJING.longitude, endLat: BEIJING.latitude, end: '北京市东城区正义路2号', endCity: '北京' },
      placingMessages.sameEnds,
    ],
    ['a start outside China', { startLon: 139.69, startLat: 35.69 }, placingMessages.startOutside],
    ['an end outside China', { endLon: -74.0, endLat: 40.7 }, placingMessages.endOutside],
    ['a start city the catalog does not know', { startCity: '火星' }, placingMessages.startCityUnknown],
    ['an own price without a price', { priceType: 'ONESELF', price: undefined }, placingMessages.priceMissing],
    [
      'a phone-priced order without a contact name',
      { priceType: 'PHONE_CONSULT', name: ' ' },
      placingMessages.nameMissing,
    ],
    [
      'a phone-priced order without a contact number',
      { priceType: 'PHONE_CONSULT', mobile: '' },
      placingMessages.mobileMissing,
    ],
  ] as const)('refuses %s and stores nothing', async (_case, fields, message) => {
    const consignor = await person()
    // Compared with the count before the request, so orders left by earlier tests do not matter.
    const before = orderCount()
    const reply = await api(consignor, 'POST', '/trailerOrder', order(fields as Partial<CreateOrderRequest>))
    expect(expectRefusal(reply, 200).message).toBe(message)
    expect(orderCount()).toBe(before)
  })

  // These bodies fail on their shape and get HTTP 400, whereas the rules above refuse with 200.
  // The boundary is fine: a contact number of "12" is rejected here, but an empty one passes the
  // shape check and meets the missing-number rule.
  it.each([
    ['an unknown field', { ...order(), raisePrice: 100 }],
    ['a decimal own price', order({ priceType: 'ONESELF', price: 300.5 })],
    ['a nine-digit price', order({ priceType: 'ONESELF', price: 100_000_000 })],
    ['a contact number with letters', order({ mobile: '1380000abcd' })],
    ['a contact number too short to call', order({ priceType: 'PHONE_CONSULT', name: '王女士', mobile: '12' })],
    ['an empty start', order({ start: ' ' })],
  ])('refuses a body with %s before any rule', async (_case, body) => {
    // Signed in, so that the refusal comes from the body and not from a missing token.
    const consignor = await person()
    const before = orderCount()
    expectRefusal(await api(consignor, 'POST', '/trailerOrder', body), 400)
    expect(orderCount()).toBe(before)
  })

  it('asks for a sign-in', async () => {
    expectRefusal(await api(undefined, 'POST', '/trailerOrder', order()), 401)
  })
})

describe('GET /trailerOrder/address', () => {
  // In the query, cityType 1 asks for start addresses and 2 for end addresses.
  const history = async (who: Person, query: string) => {
    const reply = await api(who, 'GET', `/trailerOrder/address?${query}`)
    return endpoints['GET /trailerOrder/address'].reply.parse((reply.json() as Envelope).data)
  }

  it('holds only the caller’s own addresses, newest first, each once, by side and city', async () => {
    const [consignor, other] = [await person(), await person()]
    const shijiazhuang = { endLon: 114.5219, endLat: 38.0483, endCity: '石家庄', end: '河北省石家庄市长安区人民路1号' }
    await place(consignor)
    await place(consignor, shijiazhuang)
    // Repeats the first address after a different one. Baoding must then come first and appear
    // once, so a repeated address is ranked by its latest use, not its first.
    await place(consignor)
    await place(other, { start: '北京市朝阳区别人的地址' })
    const ends = await history(consignor, 'cityType=2')
    expect(ends.map((r) => r.endAddress)).toEqual(['河北省保定市竞秀区保定站', '河北省石家庄市长安区人民路1号'])
    expect(ends[0]).toMatchObject({
      endLongitude: BAODING.longitude,
      endLatitude: BAODING.latitude,
      endCity: '保定',
      startCity: '北京',
    })
    expect((await history(consignor, 'cityType=2&city=石家庄')).map((r) => r.endAddress)).toEqual([
      '河北省石家庄市长安区人民路1号',
    ])
    // The orders were stored with the city as 北京, so the filter has to match the longer form 北京市
    // as well. The other person's start in the same city must not show up.
    expect((await history(consignor, 'cityType=1&city=北京市')).map((r) => r.startAddress)).toEqual([
      '北京市东城区正义路2号',
    ])
    // An unknown city gives an empty list here, while placing an order from it is refused.
    expect(await history(consignor, 'cityType=1&city=火星')).toEqual([])
  })

  it(`gives at most ${ADDRESS_HISTORY_SIZE} places`, async () => {
    const consignor = await person()
    // The bound is inclusive, so this places one order more than the limit. With a limit of 20 it
    // would run from 0 to 20, and number 0, the oldest, would drop out. Awaiting each order in
    // turn keeps their sequence certain.
    for (let i = 0; i <= ADDRESS_HISTORY_SIZE; i++) await place(consignor, { end: `河北省保定市竞秀区${i}号` })
    const ends = await history(consignor, 'cityType=2&city=保定')
    expect(ends).toHaveLength(ADDRESS_HISTORY_SIZE)
    expect(ends[0]!.endAddress).toBe(`河北省保定市竞秀区${ADDRESS_HISTORY_SIZE}号`)
  })
})
