/*
 * Exercises publishing, cancelling, matching and listing of schedules against one sandbox shared
 * by the whole file. Sign-ins happen once up front, and the tests then run in order on the state
 * left by earlier ones: the schedule published first is the one cancelled next, and the orders
 * created for the matching rule are counted again by the return-orders test. Most replies go
 * through a helper that insists on status 200, so success or refusal is read from the envelope's
 * code and message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { matchesTrip } from '../orders/matching'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
let nonce = ''
const tokens: Record<string, string> = {}
// The sandbox's clock stands at 2026-03-02 16:00 in China.
const TOMORROW = '2026-03-03 08:30:00'

const place = (city: string) => ({ address: '', city, longitude: '0', latitude: '0' })
const trip = (start: string, paths: string[], end: string, departTime = TOMORROW) => ({
  start: place(start),
  paths,
  end: place(end),
  departTime,
})

beforeAll(async () => {
  nonce = await sandbox.nonce()
  // Later tests count on these roles: 1201 publishes and cancels, 1202 holds the trip for
  // matching, 1203 stays without a schedule, and 1204 below is not identified.
  for (const phone of ['13500001201', '13500001202', '13500001203'])
    tokens[phone] = await sandbox.signIn(phone, { validateStatus: 'VALIDATED' })
  tokens['13500001204'] = await sandbox.signIn('13500001204', { validateStatus: 'UNVALIDATE' })
})

/**
 * Route refusals also arrive as status 200, with code 1, so callers compare the envelope. A
 * request expected to end in 400 has to use sandbox.request directly.
 */
async function call(phone: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  const reply = await sandbox.request({
    method,
    url: `/api${url}`,
    nonce,
    token: tokens[phone],
    ...(payload ? { payload } : {}),
  })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as Envelope
}

/**
 * Gives undefined when the driver has no current schedule, because the reply then carries no data.
 */
async function current(phone: string) {
  return endpoints['GET /trailers/schedules/one'].reply.parse(
    (await call(phone, 'GET', '/trailers/schedules/one')).data,
  )
}

async function order(startCity: string, endCity: string, startDt: string): Promise<number> {
  const reply = await sandbox.request({ method: 'POST', url: '/dev/orders', payload: { startCity, endCity, startDt } })
  return (reply.json() as Envelope<{ id: number }>).data!.id
}

describe('publishing and cancelling a schedule', () => {
  const driver = '13500001201'

  it('keeps one current schedule per driver, in catalog cities, departing later than now', async () => {
    expect(await call(driver, 'POST', '/trailers/schedules', trip('石家庄', ['保定'], '北京'))).toMatchObject({
      code: 0,
    })
    expect(await current(driver)).toMatchObject({
      status: 'CREATE',
      departTime: TOMORROW,
      start: place('石家庄'),
      paths: ['保定'],
      end: place('北京'),
    })
    // This trip is valid in itself, so the refusal comes from the schedule published just above.
    expect(await call(driver, 'POST', '/trailers/schedules', trip('太原', [], '大同'))).toMatchObject({
      code: 1,
      message: '已存在行程，请先取消当前行程',
    })
    const other = '13500001203'
    // Each body breaks one rule. 15:59 is a minute before the sandbox's clock. The three
    // impossible times sort after the current time as text, so the calendar check has to catch
    // them: even in the leap year 2028 there is no 30 February, and 24:00:00 is not accepted as a
    // time of the 29th.
    const checks = [
      [trip('太原', [], '大同', '2026-03-02 15:59:00'), '出发时间需晚于当前时间'],
      [trip('太原', ['不存在的城市'], '大同'), '城市不在城市库中'],
      [trip('太原', [], '大同', '2028-02-30 08:00:00'), '发车时间无效'],
      [trip('太原', [], '大同', '2027-13-45 25:61:00'), '发车时间无效'],
      [trip('太原', [], '大同', '2028-02-29 24:00:00'), '发车时间无效'],
    ] as const
    for (const [body, message] of checks)
      expect(await call(other, 'POST', '/trailers/schedules', body)).toMatchObject({ code: 1, message })
    expect(await current(other)).toBeUndefined()
    const unidentified = '13500001204'
    expect(await call(unidentified, 'POST', '/trailers/schedules', trip('太原', [], '大同'))).toMatchObject({
      code: 1,
      message: '未安装平台GPS，暂不能发布行程，请前往认证并申领',
    })
    expect(await current(unidentified)).toBeUndefined()
    // Four waypoints break the request's contract, so this ends in 400 and not in a refusal at
    // 200.
    const fourWaypoints = trip('太原', ['大同', '忻州', '朔州', '吕梁'], '大同')
    expectRefusal(
      await sandbox.request({
        method: 'POST',
        url: '/api/trailers/schedules',
        nonce,
        token: tokens[other],
        payload: fourWaypoints,
      }),
      400,
    )
  })

  it('is cancelled by its driver only', async () => {
    // Takes the schedule left by the previous test, so the two must run in this order.
    const { id } = (await current(driver))!
    const other = '13500001202'
    expect(await call(other, 'DELETE', `/trailers/schedules?schedule=${id}`)).toMatchObject({
      code: 1,
      message: '只能取消自己发布的行程',
    })
    expect(await current(driver)).toMatchObject({ id })
    expect(await call(driver, 'DELETE', `/trailers/schedules?schedule=${id}`)).toMatchObject({ code: 0 })
    expect(await current(driver)).toBeUndefined()
    // The schedule's status is no longer CREATE, so even its owner is told that it does not exist
    // or has ended.
    expect(await call(driver, 'DELETE', `/trailers/schedules?schedule=${id}`)).toMatchObject({
      code: 1,
      message: '行程不存在或已结束',
    })
    expect(await call(driver, 'POST', '/trailers/schedules', trip('太原', [], '大同'))).toMatchObject({ code: 0 })
  })
})

describe('the matching rule', () => {
  // The trip 太原 → 忻州 → 大同, leaving tomorrow morning.
  const stops = ['太原', '忻州', '大同']
  // Each row holds the order's start, end and time, and whether it matches. Cities must come in
  // travel order, and time is judged by the day: 06:00 on the 3rd matches although the trip leaves
  // at 08:30, while 23:30 on the 2nd does not. The table is used twice, on the bare rule and on
  // real orders.
  const cases = [
    ['start to end, in order', '太原', '大同', TOMORROW, true],
    ['start to waypoint', '太原', '忻州', TOMORROW, true],
    ['waypoint to end', '忻州', '大同', TOMORROW, true],
    ['end to start, reversed', '大同', '太原', TOMORROW, false],
    ['waypoint back to start', '忻州', '太原', TOMORROW, false],
    ['waypoint only, then off the trip', '忻州', '朔州', TOMORROW, false],
    ['outside the trip', '朔州', '吕梁', TOMORROW, false],
    ['earlier on the departure day', '太原', '大同', '2026-03-03 06:00:00', true],
    ['the day before the departure', '太原', '大同', '2026-03-02 23:30:00', false],
  ] as const
  const driver = '13500001202'

  it.each(cases)('%s: %s → %s at %s matches: %s', (_, startCity, endCity, startDt, expected) => {
    expect(matchesTrip(stops, TOMORROW, { startCity, endCity, startDt })).toBe(expected)
  })

  it("the schedule orders are the orders the rule matches, and none of the driver's own", async () => {
    expect(await call(driver, 'POST', '/trailers/schedules', trip('太原', ['忻州'], '大同'))).toMatchObject({ code: 0 })
    const ids = new Map<number, boolean>()
    for (const [, startCity, endCity, startDt, expected] of cases)
      ids.set(await order(startCity, endCity, startDt), expected)
    const { id } = (await current(driver))!
    const reply = await call(driver, 'GET', `/trailers/schedules/orders?pageNo=1&pageSize=100&schedule=${id}`)
    const rows = endpoints['GET /trailers/schedules/orders'].reply.parse(reply.data)
    // Four of the nine cases match. The map keeps creation order, so reversing gives newest first,
    // and the exact comparison also shows that no other order slips in.
    expect(rows.map((r) => r.id)).toEqual(
      [...ids]
        .filter(([, expected]) => expected)
        .map(([orderId]) => orderId)
        .reverse(),
    )
    expect(rows[0]).toMatchObject({
      name: '陈先生',
      channel: 'APP',
      carType: 'STANDARD',
      carCheck: false,
      priceType: 'SYSTEM',
      startTime: '2026-03-03 06:00:00',
    })
    const paged = await call(driver, 'GET', `/trailers/schedules/orders?pageNo=2&pageSize=2&schedule=${id}`)
    expect((paged.data as { id: number }[]).map((r) => r.id)).toEqual(rows.slice(2, 4).map((r) => r.id))
    // Another driver gets the same answer as for a schedule that does not exist.
    expect(
      await call('13500001203', 'GET', `/trailers/schedules/orders?pageNo=1&pageSize=100&schedule=${id}`),
    ).toMatchObject({ code: 1, message: '行程不存在或已结束' })
    const feed = await call(driver, 'GET', '/home/trailerOrders')
    expect(feed.data).toMatchObject({
      scheduleOrderCount: rows.length,
      schedule: { startCity: '太原', endCity: '大同' },
    })
  })

  it('the return orders are the schedule matches narrowed by city, or without a schedule the open orders on the filter', async () => {
    // Of the four matches, one starts in 忻州. The filter takes the bare city name, while the rows
    // carry it with 市.
    const narrowed = await call(driver, 'GET', '/trailers/schedules/orders?pageNo=1&pageSize=1000&start=忻州&end=')
    expect((narrowed.data as { start: string; end: string }[]).map((r) => [r.start, r.end])).toEqual([
      ['忻州市', '大同市'],
    ])
    // All of this driver's attempts to publish were refused, so no departure day applies: the
    // 23:30 order of the day before counts too, which makes four from 太原. The two towards 太原 come
    // from 大同 and 忻州, both rejected by the trip rule above.
    const loose = '13500001203'
    const fromTaiyuan = await call(loose, 'GET', '/trailers/schedules/orders?pageNo=1&pageSize=1000&start=太原&end=')
    expect(new Set((fromTaiyuan.data as { start: string }[]).map((r) => r.start))).toEqual(new Set(['太原市']))
    expect(fromTaiyuan.data).toHaveLength(4)
    const toTaiyuan = await call(loose, 'GET', '/trailers/schedules/orders?pageNo=1&pageSize=1000&start=&end=太原')
    expect(toTaiyuan.data).toHaveLength(2)
  })
})

describe('the published schedules', () => {
  const list = async (query: string) =>
    endpoints['GET /trailers/schedules/all'].reply.parse(
      (await call('13500001203', 'GET', `/trailers/schedules/all?${query}`)).data,
    )

  it('lists every current schedule soonest first with its driver, page by page', async () => {
    const all = await list('pageNo=1&pageSize=1000&start=&end=')
    expect(all.length).toBeGreaterThan(30)
    // Times in this format sort as text in time order. The second map builds a fresh array, so
    // sorting it leaves the reply's order untouched for the comparison.
    expect(all.map((s) => s.departTime)).toEqual(all.map((s) => s.departTime).sort())
    expect(all.find((s) => s.trailer.phone === '13300000001')).toMatchObject({
      start: { city: '北京' },
      end: { city: '天津' },
      trailer: { plateNumber: expect.stringMatching(/^京/), weight: 'FIVE_TON', category: 'BEVEL' },
    })
    // Page 2 of size 5 equals items 5 to 9 of the full list. It also shows that leaving the
    // filters out equals sending them empty.
    expect((await list('pageNo=2&pageSize=5')).map((s) => s.id)).toEqual(all.slice(5, 10).map((s) => s.id))
  })

  it.each([
    ['a new account', 'UNVALIDATE', false],
    ['a driver under review', 'VALIDATING', false],
    ['a driver refused', 'NOT_PASS', false],
    ['a driver who has not paid the device fee', 'UNPAID', false],
    // last, so that the seeded driver is identified again
    ['an identified driver', 'VALIDATED', true],
  ] as const)(
    'gives the drivers’ numbers to %s only if identified; a driver always sees his own',
    async (_case, validateStatus, sees) => {
      // Signing in again sets the status of the same seeded driver, so one account plays all five
      // cases.
      const token = await sandbox.signIn('13300000001', { validateStatus })
      const reply = await sandbox.request({
        method: 'GET',
        url: '/api/trailers/schedules/all?pageNo=1&pageSize=1000',
        nonce,
        token,
      })
      const all = endpoints['GET /trailers/schedules/all'].reply.parse((reply.json() as Envelope).data)
      const own = all.filter((s) => s.trailer.phone === '13300000001')
      expect(own).toHaveLength(1)
      const others = all.filter((s) => s !== own[0]).map((s) => s.trailer.phone)
      // An identified caller must get a full mobile number for every other driver; for the rest
      // the numbers must be empty, not partly masked.
      expect(others.filter((phone) => /^1\d{10}$/.test(phone))).toHaveLength(sees ? others.length : 0)
      if (!sees) expect(new Set(others)).toEqual(new Set(['']))
    },
  )

  // A trip cannot be joined at its last stop or left at its first, hence the slices. With both
  // cities set, the stops 石家庄, 保定, 北京 pass, since 保定 is at index 1 and 北京 at 2.
  it.each([
    ['start=石家庄&end=', (stops: string[]) => stops.slice(0, -1).includes('石家庄')],
    ['start=&end=北京', (stops: string[]) => stops.slice(1).includes('北京')],
    [
      'start=保定&end=北京',
      (stops: string[]) => stops.indexOf('保定') >= 0 && stops.lastIndexOf('北京') > stops.indexOf('保定'),
    ],
  ])('keeps the trips that pass the filter cities in travel order (%s)', async (filter, passes) => {
    const all = await list('pageNo=1&pageSize=1000')
    const filtered = await list(`pageNo=1&pageSize=1000&${filter}`)
    const stopsOf = (s: (typeof all)[number]) => [s.start.city, ...s.paths, s.end.city]
    // Without this, two empty lists would agree and the next check would prove nothing.
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.map((s) => s.id)).toEqual(all.filter((s) => passes(stopsOf(s))).map((s) => s.id))
  })
})
