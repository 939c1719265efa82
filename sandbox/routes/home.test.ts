/*
 * Tests the driver's home screen through the API: the feed, the new-order window, the current
 * schedule, and the banners with their pictures. Helpers fetch a reply, insist on status 200 and
 * parse its data with the contract's schemas, while openCount asks the database directly for the
 * number to expect. The tests share one sandbox, so orders that one test adds or closes stay that
 * way for the next. City counts are therefore taken when they are compared, and the window test,
 * which closes the open orders of Beijing, comes after the feed tests that need them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { homeFeed } from '../../contract/orders'
import { FEED_LIST_SIZE } from '../orders/feed'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
/**
 * One nonce serves the whole file. It is fetched in beforeAll because it takes a request to the
 * running sandbox.
 */
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

async function get(token: string | undefined, url: string): Promise<Envelope> {
  // Without a token the field is left out altogether, which is how the banner test asks as a
  // visitor who is not signed in. The body serves as the assertion's message, so a refusal shows
  // its reason.
  const reply = await sandbox.request({ method: 'GET', url: `/api${url}`, nonce, ...(token ? { token } : {}) })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}
const feedOf = async (token: string) => homeFeed.parse((await get(token, '/home/trailerOrders')).data)
const windowOf = async (token: string) =>
  endpoints['GET /home/trailerOrders/window'].reply.parse((await get(token, '/home/trailerOrders/window')).data)
/**
 * Counts open orders (state 1) without going through the feed's own query. The condition is pasted
 * into the SQL, so it must be a literal written in this file; values can go through params.
 */
const openCount = (where: string, ...params: unknown[]) =>
  (
    db()
      .prepare(`SELECT count(*) AS n FROM orders WHERE state = 1 AND ${where}`)
      .get(...params) as { n: number }
  ).n

describe('the home feed', () => {
  it('a driver whose vehicle never reported has no position and no city matches; once it reports, the city’s open orders, newest first', async () => {
    const phone = '13700001001'
    const token = await sandbox.signIn(phone, { validateStatus: 'VALIDATED' })
    // The driver is signed in but has no position, so the city part is empty while the request
    // itself still succeeds.
    const unplaced = await feedOf(token)
    expect(unplaced).not.toHaveProperty('address')
    expect(unplaced).not.toHaveProperty('coordinate')
    expect([unplaced.cityOrderCount, unplaced.cityOrder]).toEqual([0, []])
    // Precondition for the length check below: only with more open orders than FEED_LIST_SIZE does
    // the test show that the list is cut while cityOrderCount still counts them all.
    expect(openCount("start_city = '北京'")).toBeGreaterThan(FEED_LIST_SIZE)

    const report = await sandbox.request({
      method: 'POST',
      url: `/dev/users/${phone}/position`,
      payload: { longitude: 116.41, latitude: 39.91, coordType: 'bd09' },
    })
    const feed = await feedOf(token)
    expect(feed.address).toBe(report.json().data.address)
    expect(feed.address).toMatch(/^北京市/)
    // One digit allows a difference below 0.05, so 116.41 passes against 116.4.
    expect(feed.coordinate!.longitude).toBeCloseTo(116.4, 1)
    expect(feed.cityOrderCount).toBe(openCount("start_city = '北京'"))
    expect(feed.cityOrder).toHaveLength(FEED_LIST_SIZE)
    // Ids stand for age here: the higher the id, the newer the order. The sort runs on a copy
    // because it works in place.
    expect(feed.cityOrder.map((r) => r.id)).toEqual([...feed.cityOrder.map((r) => r.id)].sort((a, b) => b - a))
    expect(feed.cityOrder.some((r) => r.priceType === 'PHONE_CONSULT' && r.price === 0)).toBe(true)
    // The aliases give the columns the contract's field names, so a stored row can be matched
    // directly against a feed row. "end" is quoted because it is an SQL keyword.
    const stored = db().prepare(
      'SELECT start_dt AS startDt, start_address AS start, end_address AS "end", price, raise_price AS raisePrice, price_type AS priceType, distance FROM orders WHERE id = ?',
    )
    for (const row of feed.cityOrder) expect(row).toMatchObject(stored.get(row.id) as object)
    expect([feed.ongoingOrderCount, feed.invitationOrderCount, feed.scheduleOrderCount]).toEqual([0, 0, 0])
    expect(feed.schedule).toBeUndefined()
  })

  it('the seeded drivers’ vehicles stand where they reported from', async () => {
    // No position is reported in this test, so the address and coordinate must come from the
    // seeded data.
    for (const phone of ['13800000001', '13800000002', '13800000003']) {
      const feed = await feedOf(await sandbox.signIn(phone))
      expect(feed.address, phone).toMatch(/^(北京市|天津市)/)
      expect(feed.coordinate, phone).toBeDefined()
    }
  })

  it('the demo driver with a schedule sees his orders under way, invitations and the orders along his trip', async () => {
    const token = await sandbox.signIn('13800000001')
    const feed = await feedOf(token)
    expect(feed.schedule).toMatchObject({
      startCity: '北京',
      endCity: '天津',
      startDt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
    })
    expect(feed.ongoingOrderCount).toBe(2)
    expect(feed.invitationOrderCount).toBe(2)
    expect(feed.invitationOrder.map((r) => r.priceType).sort()).toEqual(['PHONE_CONSULT', 'SYSTEM'])
    // The trip runs 北京, 廊坊, 天津, so three stretches fit it in driving direction: the first leg, the
    // whole way and the last leg. Orders in the opposite direction do not count.
    const legs = "(start_city, end_city) IN (VALUES ('北京', '廊坊'), ('北京', '天津'), ('廊坊', '天津'))"
    expect(feed.scheduleOrderCount).toBe(openCount(legs))
    // Keeps the equality above from passing on an empty or nearly empty set.
    expect(feed.scheduleOrderCount).toBeGreaterThan(3)
  })

  it('a driver who reported his position sees the orders of that city, and is their carrier’s position on his orders', async () => {
    const phone = '13700001005'
    const token = await sandbox.signIn(phone, { validateStatus: 'VALIDATED' })
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${phone}/position`,
      payload: { longitude: 121.47, latitude: 31.23, coordType: 'bd09' },
    })
    const feed = await feedOf(token)
    expect(feed.address).toContain('上海')
    expect(feed.cityOrderCount).toBe(openCount("start_city = '上海'"))
    // Whichever open order comes first will do. Confirming it makes this driver its carrier, which
    // moves it into his ongoing list.
    const taken = feed.cityOrder[0]!.id
    await sandbox.request({
      method: 'PUT',
      url: '/api/trailerOrder',
      nonce,
      token,
      payload: { id: taken, state: 'CONFIRM' },
    })
    // The point was reported in bd09, so it comes back with exactly the same numbers.
    expect((await get(token, `/trailerOrder/${taken}`)).data).toMatchObject({
      trailerGpsBD: { longitude: 121.47, latitude: 31.23 },
    })
    expect((await feedOf(token)).ongoingOrder.map((r) => r.id)).toEqual([taken])
  })

  it('leaves out the driver’s own orders and those taken by others', async () => {
    const phone = '13700001002'
    const token = await sandbox.signIn(phone, { validateStatus: 'VALIDATED' })
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${phone}/position`,
      payload: { longitude: 116.41, latitude: 39.91, coordType: 'bd09' },
    })
    // The baseline is taken after the position report, since before it the count would be 0. Two
    // orders from 北京 follow: his own, which must not count, and one by another consignor, which
    // must, so the count rises by one and not by two.
    const before = (await feedOf(token)).cityOrderCount
    await sandbox.request({
      method: 'POST',
      url: '/dev/orders',
      payload: { startCity: '北京', endCity: '保定', consignorPhone: phone },
    })
    const other = await sandbox.request({
      method: 'POST',
      url: '/dev/orders',
      payload: { startCity: '北京', endCity: '保定' },
    })
    expect((await feedOf(token)).cityOrderCount).toBe(before + 1)
    // Setting state 2 and a carrier marks the order as taken, so the count falls back to the
    // baseline.
    db().prepare('UPDATE orders SET state = 2, carrier_id = 1 WHERE id = ?').run(other.json().data.id)
    expect((await feedOf(token)).cityOrderCount).toBe(before)
  })

  it('is refused without a session', async () => {
    expectRefusal(await sandbox.request({ method: 'GET', url: '/api/home/trailerOrders', nonce }), 401)
  })
})

describe('the home window', () => {
  it('puts each invitation, then each order of his vehicle’s city, before the driver once', async () => {
    const phone = '13700001003'
    const token = await sandbox.signIn(phone, { validateStatus: 'VALIDATED' })
    const invited = await sandbox.request({
      method: 'POST',
      url: '/dev/orders',
      payload: { startCity: '上海', endCity: '杭州', invite: phone, carType: 'BIG', carCheckPay: true },
    })
    // Reading the window uses up the order it shows, so the sequence of calls matters: the
    // invitation comes first, then nothing, and a city order only after the position report.
    const first = (await windowOf(token)).newOrder!
    expect(first).toMatchObject({
      id: invited.json().data.id,
      orderType: 'INVITATION',
      carType: 'BIG',
      carCheckPay: true,
      name: '陈先生',
    })
    // The distance needs a vehicle position, and this driver has not reported one yet.
    expect(first).not.toHaveProperty('driverToStartDistance')
    expect(await windowOf(token)).toEqual({}) // no city is his before his vehicle reports
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${phone}/position`,
      payload: { longitude: 116.41, latitude: 39.91, coordType: 'bd09' },
    })
    const second = (await windowOf(token)).newOrder!
    expect(second).toMatchObject({ orderType: 'RECOMMEND' })
    expect(second.driverToStartDistance).toBeLessThan(100_000)
    expect(second.id).not.toBe(first.id)
    // Takes all remaining open orders of the city out at once. Otherwise the window would go on to
    // the next one he has not seen, and the reply would not be empty.
    db().prepare("UPDATE orders SET state = 7 WHERE state = 1 AND start_city = '北京'").run()
    expect(await windowOf(token)).toEqual({})
  })
})

describe('schedules and home content', () => {
  it('gives the current schedule, and nothing for a driver without one', async () => {
    const reply = await get(await sandbox.signIn('13800000001'), '/trailers/schedules/one')
    expect(endpoints['GET /trailers/schedules/one'].reply.parse(reply.data)).toMatchObject({
      status: 'CREATE',
      paths: ['廊坊'],
      start: { city: '北京' },
      end: { city: '天津' },
    })
    // The envelope must have no data key at all; a null there would fail this comparison.
    expect(await get(await sandbox.signIn('13700001004'), '/trailers/schedules/one')).toEqual({
      code: 0,
      message: '成功',
    })
  })

  it('serves banners and member services to anyone, with their pictures', async () => {
    const content = endpoints['GET /trailers/index'].reply.parse((await get(undefined, '/trailers/index')).data)
    expect(content.banners.length).toBeGreaterThanOrEqual(2)
    expect(content.services.map((s) => s.title)).toContain('运输险特惠')
    // An imageUrl is a path on the image server, so /img has to go in front of it.
    for (const url of [...content.banners, ...content.services].map((item) => item.imageUrl)) {
      const picture = await sandbox.request({ method: 'GET', url: `/img${url}` })
      expect(picture.statusCode, url).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml')
      expect(picture.body).toContain('<svg')
    }
  })

  // None of these names begins with banner- or service-, so the name pattern turns them down
  // whether or not such a file exists. %2F is an encoded slash, here in a name that would climb
  // out of the artwork folder.
  it.each(['/img/static/missing.svg', '/img/static/..%2Fscreens%2Fregistry.ts', '/img/static/launch.svg'])(
    'serves nothing else: %s',
    async (url) => {
      expectRefusal(await sandbox.request({ method: 'GET', url }), 404)
    },
  )
})
