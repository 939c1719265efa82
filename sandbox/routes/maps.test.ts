/*
 * Drives the map endpoints, the nearby-cars endpoint and the dev route for vehicle positions with
 * requests to a test sandbox. Successful lookups go through a helper that insists on status 200
 * and code 0 before it hands back the data, while refusals look at the raw reply. A refusal has
 * status 400 when the input breaks the query or body rules, and 200 when the input is well formed
 * but the handler turns it down. Driver 13800000002 is expected at its demo position first and is
 * moved to another city by a later test, so the order of those tests matters wherever they share a
 * database.
 */
import { describe, expect, it } from 'vitest'
import { greatCircleKm, toBd09 } from '../maps/geography'
import { demoPositions } from '../maps/positions'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const beijing = { longitude: 116.404, latitude: 39.915 }
const shijiazhuang = { longitude: 114.515, latitude: 38.042 }
/**
 * Lies within the numeric ranges for longitude and latitude, so it passes the schema and is turned
 * down by the country check instead. That is why the cases using it expect status 200, not 400.
 */
const seoul = { longitude: 126.98, latitude: 37.57 }

describe('the sandbox map services', () => {
  const sandbox = useTestSandbox()
  type Query = Record<string, string | number> | { longitude: number; latitude: number }
  // Query values travel as text, so numbers are turned into strings here. A value that is already
  // text, such as '东经116', goes through unchanged and reaches the route's own check.
  const get = (url: string, query: Query) =>
    sandbox.request({
      method: 'GET',
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    })
  // The reply body is given to both expectations as their message, so a failure shows what the
  // server answered and not just a wrong number.
  const data = async (url: string, query: Query) => {
    const reply = await get(url, query)
    expect(reply.statusCode, reply.body).toBe(200)
    expect(reply.json().code, reply.body).toBe(0)
    return reply.json().data
  }

  describe('reverse geocoding', () => {
    // The patterns are anchored at the start. For the capital, 东城区 must follow 北京市 directly, so an
    // address beginning 北京市北京市 would fail, whereas 石家庄市 must have its province in front.
    it.each([
      ['the capital names itself once, and its seat lies in 东城区', beijing, /^北京市东城区.+\d+号$/, '北京市'],
      ['a province city comes after its province', shijiazhuang, /^河北省石家庄市/, '石家庄市'],
      // 燕郊 lies nearer to the seat of 北京 than of 廊坊, but inside 廊坊
      ['a point in a city’s outline belongs to it', { longitude: 116.82, latitude: 39.96 }, /^河北省廊坊市/, '廊坊市'],
    ])('%s', async (_name, point, address, city) => {
      const found = await data('/api/maps/geocoder/reverse', point)
      expect(found.address).toMatch(address)
      expect(found.city).toBe(city)
      // The same point is asked twice: the house number and street must depend on the point alone,
      // not on chance or on earlier requests.
      expect(await data('/api/maps/geocoder/reverse', point)).toEqual(found)
    })

    it('reads the point in the system it is given', async () => {
      // One place is sent in two ways: as WGS-84 with its system named, and converted beforehand
      // with no system named, which the route reads as BD-09. Both must give the same address. The
      // converted numbers lose nothing on the way, since JavaScript prints a number with enough
      // digits to read the same value back.
      const wgs = { longitude: 114.5086, latitude: 38.0356 }
      expect(await data('/api/maps/geocoder/reverse', { ...wgs, coordType: 'wgs84' })).toEqual(
        await data('/api/maps/geocoder/reverse', toBd09(wgs, 'wgs84')),
      )
    })

    // The first four break the query schema and get 400: a latitude of 91, for example, exceeds
    // the maximum of 90. The point abroad satisfies the schema, so its refusal comes from the
    // handler with status 200.
    it.each([
      ['no latitude', { longitude: 116.4 }, 400],
      ['a longitude that is no number', { longitude: '东经116', latitude: 39.9 }, 400],
      ['a latitude past the pole', { longitude: 116.4, latitude: 91 }, 400],
      ['an unknown system', { ...beijing, coordType: 'mercator' }, 400],
      ['a point abroad', seoul, 200],
    ])('refuses %s', async (_name, query, status) => {
      expectRefusal(await get('/api/maps/geocoder/reverse', query), status)
    })
  })

  describe('driving route', () => {
    // The base that later cases spread and then override, so each of them differs from a working
    // query in the named fields alone.
    const query = {
      fromLongitude: beijing.longitude,
      fromLatitude: beijing.latitude,
      toLongitude: shijiazhuang.longitude,
      toLatitude: shijiazhuang.latitude,
      policy: 'distance-first',
    }

    it('runs from start to end, longer than the straight line by a road’s margin, the same every time', async () => {
      const { routes } = await data('/api/maps/route/driving', query)
      expect(routes).toHaveLength(1)
      const [route] = routes
      // greatCircleKm answers in kilometres and the route's distance is in metres, hence the
      // factor 1000.
      const straight = greatCircleKm(beijing, shijiazhuang) * 1000
      expect(route.distance / straight).toBeGreaterThan(1.1)
      expect(route.distance / straight).toBeLessThan(1.5)
      expect(route.points.length).toBeGreaterThan(20)
      // The line must begin and end at exactly the points asked for. Each point is a pair with the
      // longitude first.
      expect(route.points[0]).toEqual([beijing.longitude, beijing.latitude])
      expect(route.points.at(-1)).toEqual([shijiazhuang.longitude, shijiazhuang.latitude])
      // a drawn route: no step longer than a tenth of the way
      const steps = route.points
        .slice(1)
        .map((p: number[], i: number) =>
          greatCircleKm(
            { longitude: p[0]!, latitude: p[1]! },
            { longitude: route.points[i][0], latitude: route.points[i][1] },
          ),
        )
      // The steps are in kilometres and the straight distance in metres, so dividing by 10000
      // gives a tenth of the way in kilometres: roughly 265000 m allows steps up to about 26.5 km.
      // Because the first point was sliced off, index i in the mapping above is the point before
      // p.
      expect(Math.max(...steps)).toBeLessThan(straight / 10000)
      expect(await data('/api/maps/route/driving', query)).toEqual({ routes })
    })

    it('gives equal points a route of 0 m', async () => {
      const { routes } = await data('/api/maps/route/driving', {
        ...query,
        toLongitude: beijing.longitude,
        toLatitude: beijing.latitude,
      })
      expect(routes[0].distance).toBe(0)
    })

    // A missing toLatitude and a policy outside the enum fail the schema. The end in Seoul passes
    // it and is refused by the handler's check of the end point.
    it.each([
      ['a missing end', { fromLongitude: 116.4, fromLatitude: 39.9, toLongitude: 114.5 }, 400],
      ['an unknown policy', { ...query, policy: 'scenic' }, 400],
      ['an end abroad', { ...query, toLongitude: seoul.longitude, toLatitude: seoul.latitude }, 200],
    ])('refuses %s', async (_name, q, status) => {
      expectRefusal(await get('/api/maps/route/driving', q), status)
    })
  })

  describe('place search', () => {
    it('pages the logistics companies of a city, 20 at a time', async () => {
      const first = await data('/api/maps/place/search', {
        city: '石家庄市',
        keyword: '物流公司',
        pageNo: 1,
        pageSize: 20,
      })
      const second = await data('/api/maps/place/search', {
        city: '石家庄市',
        keyword: '物流公司',
        pageNo: 2,
        pageSize: 20,
      })
      expect(first.total).toBeGreaterThan(20)
      expect(first.places).toHaveLength(20)
      // Holds only while the total is between 21 and 40. With 45 companies the second page would
      // be full at 20, not 25, so adding places to this city can break the line without any fault
      // in paging.
      expect(second.places).toHaveLength(first.total - 20)
      for (const place of [...first.places, ...second.places]) {
        expect(place).toEqual({
          name: expect.stringMatching(/^石家庄.+物流/),
          address: expect.any(String),
          city: '石家庄市',
          point: expect.any(Object),
        })
        // Feeds every point found back into the reverse geocoder: a company listed under a city
        // must also lie inside that city as the geocoder sees it.
        expect((await data('/api/maps/geocoder/reverse', place.point)).city).toBe('石家庄市')
      }
    })

    it('finds each kind of place, nearest to the given point first', async () => {
      // The city is given without its 市 here, and the search must still recognise it.
      const stations = await data('/api/maps/place/search', { city: '石家庄', keyword: '火车站' })
      expect(stations.places.map((p: { name: string }) => p.name)).toContain('石家庄站')
      for (const keyword of ['二手车', '服务区']) {
        expect((await data('/api/maps/place/search', { city: '石家庄市', keyword })).total).toBeGreaterThan(0)
      }
      // Both halves of the point are needed, since the query schema refuses one without the other.
      // The page size of 50 is the largest allowed, which gives the order check as many places as
      // one reply can hold.
      const near = { nearLongitude: 114.3, nearLatitude: 38.0 }
      const sorted = await data('/api/maps/place/search', { city: '石家庄市', keyword: '物流', pageSize: 50, ...near })
      const km = sorted.places.map((p: { point: typeof beijing }) =>
        greatCircleKm({ longitude: near.nearLongitude, latitude: near.nearLatitude }, p.point),
      )
      // The copy matters because sort works in place: sorting km itself would compare the array
      // with itself and pass in any order. The comparator is needed too, as the default sort
      // compares numbers as text and puts 10 before 9.
      expect(km).toEqual([...km].sort((a, b) => a - b))
    })

    it('answers whole cities, with no point, for a text that names another city or is found elsewhere', async () => {
      expect(await data('/api/maps/place/search', { city: '石家庄市', keyword: '北京物流' })).toMatchObject({
        total: 1,
        places: [{ name: '北京市', city: '北京市' }],
      })
      // no firm of that name in 石家庄, but some in other cities
      const elsewhere = await data('/api/maps/place/search', { city: '石家庄市', keyword: '顺达' })
      // An empty city searches everywhere. The total counts all matches, which is why it can
      // exceed 100 although the page holds at most five.
      const anywhere = await data('/api/maps/place/search', { city: '', keyword: '汽车城', pageSize: 5 })
      expect(elsewhere.total).toBeGreaterThan(0)
      expect(anywhere.total).toBeGreaterThan(100)
      for (const place of [...elsewhere.places, ...anywhere.places]) {
        // Comparing the full list of keys proves that no point is sent along; a client cannot take
        // such a row for an exact place.
        expect(Object.keys(place).sort()).toEqual(['city', 'name'])
        expect(place.name).toBe(place.city)
      }
      expect(elsewhere.places.map((p: { city: string }) => p.city)).not.toContain('石家庄市')
    })

    it('finds nothing for what no city has', async () => {
      // Finding nothing is a success with an empty page, not a refusal. The page number and size
      // were not sent, so the reply shows the schema's defaults, 1 and 20.
      expect(await data('/api/maps/place/search', { city: '石家庄市', keyword: '飞机场' })).toEqual({
        total: 0,
        places: [],
        pageNo: 1,
        pageSize: 20,
      })
    })

    // A blank keyword is trimmed to nothing before its length is checked, so it fails the schema
    // with 400. Whether a city exists is known only after the search has looked it up, so that
    // refusal has status 200.
    it.each([
      ['an unknown city', { city: '火星市', keyword: '物流' }, 200],
      ['an empty text', { city: '石家庄市', keyword: ' ' }, 400],
      ['half a point to be near', { city: '石家庄市', keyword: '物流', nearLongitude: 114.3 }, 400],
      ['too large a page', { city: '石家庄市', keyword: '物流', pageSize: 500 }, 400],
    ])('refuses %s', async (_name, query, status) => {
      expectRefusal(await get('/api/maps/place/search', query), status)
    })
  })

  describe('GET /aroundCars and the position dev route', () => {
    // Takes loosely typed points so that tests can send broken ones, and fetches a nonce for every
    // request because the route refuses a request without one.
    const around = async (point: Record<string, unknown>, token?: string) =>
      sandbox.request({
        method: 'GET',
        url: '/api/aroundCars',
        query: point as Record<string, string>,
        nonce: await sandbox.nonce(),
        token,
      })
    // The dev route is called with neither nonce nor token, and outside the /api prefix.
    const move = (phone: string, body: object) =>
      sandbox.request({ method: 'POST', url: `/dev/users/${phone}/position`, payload: body })

    it('gives the other drivers’ cars near the point, as the converter takes them (WGS-84)', async () => {
      const token = await sandbox.signIn('13800000001')
      const reply = await around({ longitude: '116.404', latitude: '39.915' }, token)
      expect(reply.statusCode, reply.body).toBe(200)
      const cars: { longitude: number; latitude: number }[] = reply.json().data
      expect(cars).toHaveLength(1)
      const own = demoPositions['13800000002']!
      // Converted back to BD-09, the car must lie within one metre of its demo position. The next
      // line checks the reverse: taken as it stands, the reply is more than 300 m off, which
      // proves that the coordinates were converted and not passed through.
      expect(greatCircleKm(toBd09(cars[0]!, 'wgs84'), own) * 1000).toBeLessThan(1)
      expect(greatCircleKm(cars[0]!, own)).toBeGreaterThan(0.3)
    })

    it('follows a car the dev route moves, nearest first', async () => {
      const moved = await move('13800000003', { longitude: 116.41, latitude: 39.92 })
      expect(moved.statusCode, moved.body).toBe(200)
      expect(moved.json().data).toEqual({
        longitude: 116.41,
        latitude: 39.92,
        address: expect.stringMatching(/^北京市/),
      })
      const token = await sandbox.signIn('13800000001')
      const cars = (await around({ longitude: '116.404', latitude: '39.915' }, token)).json().data
      // Rounding to two decimals absorbs the small error of converting there and back. The moved
      // car is 0.006 degrees of longitude from the asked point and the other 0.044, so the moved
      // one leads.
      expect(cars.map((car: typeof beijing) => Math.round(toBd09(car, 'wgs84').longitude * 100) / 100)).toEqual([
        116.41, 116.36,
      ])
      // Tianjin is over 100 km from both cars, well outside the 30 km radius. No cars is an empty
      // list, not a refusal.
      const tianjin = (await around({ longitude: '117.2', latitude: '39.13' }, token)).json().data
      expect(tianjin).toEqual([])
    })

    it('takes a reported point in the system it names', async () => {
      const wgs = { longitude: 114.5086, latitude: 38.0356 }
      const moved = await move('13800000002', { ...wgs, coordType: 'wgs84' })
      const point = toBd09(wgs, 'wgs84')
      // The reply gives the stored point in BD-09, whatever system the report named.
      expect(moved.json().data).toMatchObject({
        longitude: point.longitude,
        latitude: point.latitude,
        address: expect.stringMatching(/^河北省石家庄市/),
      })
    })

    // Unlike a query, a JSON body can carry real numbers, so '116.4' as text is refused here
    // although the same text is valid in the query of /aroundCars.
    it.each([
      ['an unknown driver', '13900000999', beijing, 200],
      ['a point abroad', '13800000002', seoul, 200],
      ['a text for a number', '13800000002', { longitude: '116.4', latitude: 39.9 }, 400],
      ['no latitude', '13800000002', { longitude: 116.4 }, 400],
    ])('the dev route refuses %s', async (_name, phone, body, status) => {
      expectRefusal(await move(phone, body), status)
    })

    it.each([
      ['without a session', undefined, { longitude: '116.4', latitude: '39.9' }, 401],
      ['a point that is no number', 'signed', { longitude: 'abc', latitude: '39.9' }, 400],
      ['a missing latitude', 'signed', { longitude: '116.4' }, 400],
      ['a point abroad', 'signed', { longitude: '126.98', latitude: '37.57' }, 200],
    ])('refuses %s', async (_name, session, query, status) => {
      // The second column serves just as a flag for signing in; without it the token stays
      // undefined and the session check answers 401 before the point matters.
      const token = session ? await sandbox.signIn('13800000001') : undefined
      expectRefusal(await around(query, token), status)
    })

    // The session and the point are both good here, so the missing nonce is the sole ground for
    // the 402.
    it('asks for the nonce of a started client first', async () => {
      const token = await sandbox.signIn('13800000001')
      expectRefusal(
        await sandbox.request({
          method: 'GET',
          url: '/api/aroundCars',
          query: { longitude: '116.4', latitude: '39.9' },
          token,
        }),
        402,
      )
    })
  })
})
