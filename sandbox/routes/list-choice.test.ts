/*
 * Checks that sorting, filtering and paging of open orders give the same answer on the home feed
 * and on the return-order list. The setup replaces one city's open orders with six made-up ones,
 * named a to f, and places the driver's vehicle at a known point. Each reply is reduced to a
 * string of those letters, so an expected order reads as a word such as `ebdfac`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { homeFeed } from '../../contract/orders'
import { NO_POSITION } from '../orders/list-choice'
import { chinaDateTime } from '../orders/places'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
const DRIVER = '13700001002'
const VEHICLE = { longitude: 116.41, latitude: 39.91 }
/**
 * One day in milliseconds; China time has no clock changes, so adding it moves the date by exactly
 * one day.
 */
const DAY_MS = 86_400_000
let nonce = ''
let token = ''
/** The fixture's orders by letter, their ids rising in the order given. */
const ids: Record<string, number> = {}

interface Fixture {
  price: number
  /**
   * Added to the price when sorting: b has 2000 + 500 = 2500 and so ties with e.
   */
  raise: number
  /**
   * `PHONE_CONSULT` orders have no fare to compare, so c comes last by price and by fare per km.
   */
  priceType: 'SYSTEM' | 'PHONE_CONSULT'
  /**
   * In kilometres; 0 stands for an unknown length, which puts d behind the orders whose fare per
   * km can be worked out.
   */
  distance: number
  carType: 'STANDARD' | 'BIG'
  /** days from today, at 10:00 China time */
  day: number
  /** pick-up kilometres north of the vehicle */
  km: number
}
// Ties on purpose: b and e by price, a and f by price and by fare, so the id decides.
const fixture: Record<string, Fixture> = {
  a: { price: 1000, raise: 0, priceType: 'SYSTEM', distance: 100, carType: 'STANDARD', day: 0, km: 1 },
  b: { price: 2000, raise: 500, priceType: 'SYSTEM', distance: 500, carType: 'BIG', day: 1, km: 20 },
  c: { price: 0, raise: 0, priceType: 'PHONE_CONSULT', distance: 50, carType: 'STANDARD', day: 3, km: 5 },
  d: { price: 1500, raise: 0, priceType: 'SYSTEM', distance: 0, carType: 'BIG', day: 0, km: 60 },
  e: { price: 2500, raise: 0, priceType: 'SYSTEM', distance: 100, carType: 'STANDARD', day: 2, km: 150 },
  f: { price: 1000, raise: 0, priceType: 'SYSTEM', distance: 100, carType: 'STANDARD', day: -1, km: 40 },
}

beforeAll(async () => {
  nonce = await sandbox.nonce()
  token = await sandbox.signIn(DRIVER, { validateStatus: 'VALIDATED' })
  // Gives `nearest` and `within` a point to measure from. The orders below are placed around the
  // same coordinates.
  await sandbox.request({
    method: 'POST',
    url: `/dev/users/${DRIVER}/position`,
    payload: { ...VEHICLE, coordType: 'bd09' },
  })
  // The city's seeded orders move away, leaving only the fixture's.
  const template = db().prepare("SELECT * FROM orders WHERE state = 1 AND start_city = '北京' LIMIT 1").get() as Record<
    string,
    unknown
  >
  // Runs after the template is read: the template is found by this city and keeps it, so the
  // copies land in a city with no other open orders.
  db().prepare("UPDATE orders SET start_city = '天津' WHERE state = 1 AND start_city = '北京'").run()
  // Taken from the sandbox's clock, once, so the six pick-up days count from the same moment.
  const now = sandbox.app.sandbox.now()
  for (const [letter, order] of Object.entries(fixture)) {
    // Starts from a real order, so columns the tests don't care about hold plausible values.
    // Dividing by 111.2 turns kilometres into degrees of latitude: 20 km is about 0.18 degrees.
    const row = {
      ...template,
      id: undefined,
      price: order.price,
      raise_price: order.raise,
      price_type: order.priceType,
      distance: order.distance,
      car_type: order.carType,
      start_dt: `${chinaDateTime(now + order.day * DAY_MS).slice(0, 10)} 10:00:00`,
      start_longitude: VEHICLE.longitude,
      start_latitude: VEHICLE.latitude + order.km / 111.2,
    }
    // An undefined `id` would still be listed among the columns; with the key gone, SQLite gives
    // out the next id.
    delete row.id
    const columns = Object.keys(row)
    const sql = `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`
    // Inserting in letter order makes f the newest, which is why the unsorted list reads `fedcba`.
    ids[letter] = Number(db().prepare(sql).run(row).lastInsertRowid)
  }
})

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` sets later.
 */
async function get(url: string, as = token) {
  return sandbox.request({ method: 'GET', url: `/api${url}`, nonce, token: as })
}
/**
 * An id outside the fixture is kept as a number, so a stray order shows up in the failed
 * comparison.
 */
const letters = (rowIds: number[]) =>
  rowIds.map((id) => Object.keys(ids).find((letter) => ids[letter] === id) ?? id).join('')

async function cityOrders(query: string) {
  const reply = await get(`/home/trailerOrders${query ? `?${query}` : ''}`)
  expect(reply.statusCode, reply.body).toBe(200)
  const feed = homeFeed.parse((reply.json() as Envelope).data)
  return { order: letters(feed.cityOrder.map((row) => row.id)), count: feed.cityOrderCount }
}

/**
 * Unlike the home feed, this list is paged, so callers put `pageNo` and `pageSize` in the query.
 */
async function returnOrders(query: string) {
  const reply = await get(`/trailers/schedules/orders?${query}`)
  expect(reply.statusCode, reply.body).toBe(200)
  return letters(
    endpoints['GET /trailers/schedules/orders'].reply.parse((reply.json() as Envelope).data).map((row) => row.id),
  )
}

describe('sorted and filtered open-order lists', () => {
  it.each([
    ['no choice: newest first', '', 'fedcba'],
    ['by price, phone-priced last', 'sort=price', 'ebdfac'],
    ['by fare per km, phone-priced and unknown lengths last', 'sort=farePerKm', 'efabdc'],
    ['nearest pick-up first', 'sort=nearest', 'acbfde'],
    ['one car type', 'carType=BIG', 'db'],
    ['collected today, overdue ones too', 'loadDay=today', 'fda'],
    ['collected tomorrow', 'loadDay=tomorrow', 'b'],
    ['collected later', 'loadDay=later', 'ec'],
    ['pick-up within 10 km', 'within=10', 'ca'],
    ['pick-up within 50 km', 'within=50', 'fcba'],
    ['pick-up within 100 km', 'within=100', 'fdcba'],
    ['sort and filters together', 'sort=price&carType=STANDARD&within=50', 'fac'],
    ['a filter that leaves nothing', 'carType=BIG&loadDay=later', ''],
  ])('%s, on the home feed and on the return orders', async (_case, query, expected) => {
    const home = await cityOrders(query)
    expect(home.order).toBe(expected)
    // the count follows the filters, so "更多" and the empty state tell the truth
    expect(home.count).toBe(expected.length)
    // A page of 1000 holds the whole list, so it can be compared with the unpaged home feed.
    expect(await returnOrders(`pageNo=1&pageSize=1000${query ? `&${query}` : ''}`)).toBe(expected)
  })

  it('pages of a sorted list join up without a gap or a repeat across ties', async () => {
    for (const sort of ['price', 'farePerKm', 'nearest']) {
      const whole = await returnOrders(`pageNo=1&pageSize=1000&sort=${sort}`)
      // Three pages of two cover the six orders. By price they are `eb`, `df` and `ac`: the tie
      // between f and a falls across a page break, where an unsettled order could repeat one and
      // lose the other.
      const pages = [1, 2, 3].map((pageNo) => returnOrders(`pageNo=${pageNo}&pageSize=2&sort=${sort}`))
      // `Promise.all` keeps the page order whichever reply arrives first.
      expect((await Promise.all(pages)).join(''), sort).toBe(whole)
    }
  })

  it.each([
    ['sort=cheapest', '请求有误（sort）：排序方式无效'],
    ['carType=SMALL', '请求有误（carType）：车型无效'],
    ['loadDay=yesterday', '请求有误（loadDay）：装车日期无效'],
    ['within=20', '请求有误（within）：接单距离无效'],
  ])('an unknown value %s is refused with what is wrong', async (query, message) => {
    // Both lists must refuse the value with the same words.
    for (const url of [`/home/trailerOrders?${query}`, `/trailers/schedules/orders?pageNo=1&pageSize=10&${query}`]) {
      expect(expectRefusal(await get(url), 400).message).toBe(message)
    }
  })

  it('distance needs the vehicle’s position: without one it is refused, the other choices still answer', async () => {
    // No position is posted for this driver, unlike the one in the setup.
    const unplaced = await sandbox.signIn('13700001003', { validateStatus: 'VALIDATED' })
    // His home feed has no city orders to sort, and the rest of it still comes.
    expect((await get('/home/trailerOrders?sort=nearest&within=10', unplaced)).json()).toMatchObject({
      code: 0,
      data: { cityOrderCount: 0 },
    })
    // Here 30 is an accepted distance, unlike 20 above, so the refusal is about the missing
    // position and not the value. `start` names the city outright.
    for (const query of ['sort=nearest', 'within=30']) {
      const reply = await get(`/trailers/schedules/orders?pageNo=1&pageSize=10&start=北京&${query}`, unplaced)
      expect(reply.json()).toEqual({ code: 1, message: NO_POSITION })
    }
    const byPrice = await get('/trailers/schedules/orders?pageNo=1&pageSize=10&start=北京&sort=price', unplaced)
    expect(
      letters(
        endpoints['GET /trailers/schedules/orders'].reply
          .parse(byPrice.json().data)
          .map((row: { id: number }) => row.id),
      ),
    ).toBe('ebdfac')
  })
})
