/*
 * Checks the gps operations of one screen against fake location, map and store services:
 * positions, conversion, place names, markers, framing, routes, place search and the stored order
 * data. A test calls `open`, which builds the runtime and a `trailer` screen, and then queues
 * answers or holds them back on the fake services. Results arrive through callbacks, so most tests
 * pass a spy and let `rt.settle` run promises and timers before they assert. The map is read back
 * through `rt.platform.maps.of('trailer')`, because maps are created under the screen's id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toFakeBd09 } from '@test/fake-maps'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { LocationResult, Place, Point } from '@/platform/types'
import carAndroid from '@/images/icon-small-marker-car-android.svg'
import car from '@/images/icon-small-marker-car.svg'
import thumbtack from '@/images/icon-small-thumbtack.svg'
import { createGps, type PositionRecord } from './gps'

let rt: TestRuntime
/**
 * Builds the runtime here and not in `beforeEach`, because the marker tests need a different `os`
 * per row. It has to run before anything reads `rt`, which would otherwise still be the previous
 * test's runtime.
 */
const open = (os = 'Android') => {
  rt = createTestRuntime({ os })
  const screen = rt.screen('trailer')
  return { screen, gps: createGps(screen), services: rt.platform.services }
}
beforeEach(() => {
  vi.useFakeTimers()
})

const beijing: Point = { longitude: 116.404, latitude: 39.915 }
const shijiazhuang: Point = { longitude: 114.515, latitude: 38.042 }
const fix = (point: Point): LocationResult => ({ ok: true, position: { coords: point, coordsType: 'wgs84' } })
/**
 * Only the latitude carries the mark; the longitude is ordinary. `hasNoFix` accepts the mark in
 * either coordinate, so this is enough to raise the dialog.
 */
const noFixMark = fix({ longitude: 116.4, latitude: Number.MIN_VALUE })
const failure = (code: number): LocationResult => ({ ok: false, error: { code, message: 'no fix' } })
/**
 * What the platform records when `tellNoFix` calls `screen.confirm`; the text, title and single
 * button must match that call.
 */
const NO_FIX_DIALOG = { kind: 'confirm', text: '请确保您的位置服务已打开', title: '提示', buttons: ['知道了'] }

describe('getPosition', () => {
  it('delivers the fix as given with the converted point as coord', async () => {
    const { gps } = open()
    const delivered: PositionRecord[] = []
    gps.getPosition((record) => delivered.push(record))
    await rt.settle()
    const coords = rt.platform.fakeLocation.fix
    // `coords` stays as the location service gave it, while `coordsType` is taken from the
    // conversion's answer and so names the system of `coord`.
    expect(delivered).toEqual([{ coords, coordsType: 'bd09', coord: toFakeBd09(coords) }])
    expect(rt.platform.fakeLocation.getCurrentPosition.calls).toEqual([['baidu']])
    expect(rt.platform.services.convert.calls).toEqual([[coords, 'wgs84']])
  })

  // The columns are the queued answers, the number of position requests, the number of deliveries
  // and whether the dialog appears. Code 13 leads to one more request and code 14 goes straight to
  // the dialog. The mark is looked for only in the first answer, so in the third row the retried
  // position is delivered without a dialog.
  it.each([
    ['the missing-fix mark: the dialog, and the position all the same', [noFixMark], 1, 1, true],
    ['error 13, then a fix: one retry', [failure(13), fix(beijing)], 2, 1, false],
    ['error 13, then the mark: the retry is not checked', [failure(13), noFixMark], 2, 1, false],
    ['error 13 twice: the dialog and no position', [failure(13), failure(13)], 2, 0, true],
    ['another error: silent, no retry', [failure(2)], 1, 0, false],
    ['refused or switched off (14): the dialog at once, no retry', [failure(14)], 1, 0, true],
    ['a time-out, then refused: the dialog after the retry', [failure(13), failure(14)], 2, 0, true],
    ['error 13, then another: silent', [failure(13), failure(12)], 2, 0, false],
  ])('%s', async (_name, answers, asked, delivered, dialog) => {
    const { gps } = open()
    // Queued answers are used up in order: the first serves the initial request, the second the
    // retry.
    rt.platform.fakeLocation.getCurrentPosition.answer(...answers)
    const callback = vi.fn()
    gps.getPosition(callback)
    await rt.settle()
    expect(rt.platform.fakeLocation.getCurrentPosition.calls).toHaveLength(asked)
    expect(callback).toHaveBeenCalledTimes(delivered)
    expect(rt.platform.recorded.shown).toEqual(dialog ? [NO_FIX_DIALOG] : [])
  })

  it('a failed conversion delivers nothing', async () => {
    const { gps, services } = open()
    // The position itself succeeds here; only the conversion fails, and `deliverPosition` then
    // returns without a callback or a message.
    services.convert.answer({ ok: false, error: { code: -2, message: 'bad point' } })
    const callback = vi.fn()
    gps.getPosition(callback)
    await rt.settle()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('convertCoordinates', () => {
  it('writes coord and coordType into the record it was given', async () => {
    const { gps, services } = open()
    const record = { longitude: 116.397, latitude: 39.909, position: '北京市东城区' }
    const callback = vi.fn()
    gps.convertCoordinates(record, callback)
    await rt.settle()
    // Just the two coordinates go to the service, without `position`. The source system is
    // undefined because the caller named none.
    expect(services.convert.calls).toEqual([[{ longitude: 116.397, latitude: 39.909 }, undefined]])
    expect(callback).toHaveBeenCalledWith(record)
    // The caller's own object is changed: its fields stay and two are added. Code that still holds
    // the record sees `coord` without using the callback.
    expect(record).toEqual({
      longitude: 116.397,
      latitude: 39.909,
      position: '北京市东城区',
      coord: toFakeBd09(record),
      coordType: 'bd09',
    })
  })
})

describe('reverseGeocode', () => {
  // Reads the raw strings under the `$` prefix the store uses, so null means a key was never
  // written, which differs from a stored empty value.
  const stored = () =>
    Object.fromEntries(
      ['currentCity', 'endCity', 'beginPosition', 'endPosition'].map((key) => [
        key,
        rt.platform.store.getItem(`$${key}`),
      ]),
    )
  // The catalog entry `getCity` finds for the fake's default address. That address starts with no
  // province ending in 省 or 自治区, so the lookup gets it whole.
  const beijingCity = { name: '北京', full: 'BJ|BeiJing', whole: '北京市' }

  // Only `begin` selects the start's keys. `paths` stands for any other non-empty purpose and
  // lands on the same keys as `end`.
  it.each([
    ['begin', 'currentCity', 'beginPosition'],
    ['end', 'endCity', 'endPosition'],
    ['paths', 'endCity', 'endPosition'],
  ])('purpose %s stores the city under %s and the place under %s', async (purpose, cityKey, placeKey) => {
    const { gps, services } = open()
    const callback = vi.fn()
    // The extra `name` must not reach the service or the stored place; `pointOf` reduces the point
    // to its coordinates first. With no system given, `bd09` is used.
    gps.reverseGeocode({ ...beijing, name: 'a map middle' } as Point, purpose, callback)
    await rt.settle()
    expect(services.reverseGeocode.calls).toEqual([[beijing, 'bd09']])
    const place = { address: '北京市东城区正义路2号', coord: beijing, coordType: 'bd09', citys: beijingCity }
    expect(callback).toHaveBeenCalledWith(place)
    const keys = stored()
    expect(JSON.parse(keys[cityKey]!)).toEqual(beijingCity)
    expect(JSON.parse(keys[placeKey]!)).toEqual(place)
    // Two of the four keys are filled, so looking up one end of an order leaves the other end's
    // data alone.
    expect(Object.values(keys).filter((value) => value !== null)).toHaveLength(2)
  })

  it('an empty purpose stores nothing; the point keeps the system it was given', async () => {
    const { gps, services } = open()
    const callback = vi.fn()
    // With an empty purpose the city catalog is not loaded, so the place has no `citys` and both
    // storage writes are skipped.
    gps.reverseGeocode(beijing, '', callback, 'wgs84')
    await rt.settle()
    expect(services.reverseGeocode.calls).toEqual([[beijing, 'wgs84']])
    expect(callback).toHaveBeenCalledWith({ address: '北京市东城区正义路2号', coord: beijing, coordType: 'wgs84' })
    expect(Object.values(stored()).every((value) => value === null)).toBe(true)
  })

  it('a failure toasts "Failed:" and the error, calls nothing back and stores nothing', async () => {
    const { gps, services } = open()
    services.reverseGeocode.answer({ ok: false, error: { code: 1, message: '坐标不在国内' } })
    const callback = vi.fn()
    // The purpose is `begin` on purpose: a success would have written two keys, so the empty store
    // shows that the failure returns before the writes.
    gps.reverseGeocode(beijing, 'begin', callback)
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['Failed:{"code":1,"message":"坐标不在国内"}'])
    expect(callback).not.toHaveBeenCalled()
    expect(Object.values(stored()).every((value) => value === null)).toBe(true)
  })

  it('an answer after the screen closed is dropped', async () => {
    const { screen, gps, services } = open()
    // Holding the answer lets the screen close while the request is still out. `whenOpen` checks
    // `screen.closed` when the answer arrives, not when the request is made.
    services.reverseGeocode.hold = true
    const callback = vi.fn()
    gps.reverseGeocode(beijing, 'begin', callback)
    screen.window.close()
    services.reverseGeocode.release()
    await rt.settle()
    expect(callback).not.toHaveBeenCalled()
    expect(stored().currentCity).toBeNull()
  })
})

describe('markers', () => {
  // `look` is what the marker carries besides its label, point and bubble: a picture and size on
  // Android, neither on iOS.
  it.each([
    ['Android', { icon: thumbtack, size: [34, 34] }],
    ['iOS', {}],
  ])('addMarker on %s clears the map at once and puts the start with its bubble 500 ms later', async (os, look) => {
    const { gps } = open(os)
    const map = gps.createMap('map')
    // Gives the map something to lose, so that the empty list right after the call shows the
    // clearing is not delayed with the new marker.
    map.addMarker({ point: beijing })
    gps.addMarker(shijiazhuang, map, true)
    expect(rt.platform.maps.of('trailer')!.markers()).toEqual([])
    // Settling 499 ms and then 1 ms pins the delay to exactly 500 ms.
    await rt.settle(499)
    expect(rt.platform.maps.of('trailer')!.markers()).toEqual([])
    await rt.settle(1)
    expect(rt.platform.maps.of('trailer')!.markers()).toEqual([
      { ...look, label: '起点', point: shijiazhuang, bubble: '从这里出发' },
    ])
  })

  it('addMarker without the flag only clears the map', async () => {
    const { gps } = open()
    const map = gps.createMap('map')
    map.addPolyline({ points: [beijing, shijiazhuang] })
    // The flag is read when the timer fires, after the map has been cleared. With false the
    // polyline goes and nothing replaces it, even once the 500 ms are over.
    gps.addMarker(beijing, map, false)
    await rt.settle(1000)
    const view = rt.platform.maps.of('trailer')!
    expect(view.overlays).toEqual([])
    expect(view.clears).toBe(1)
  })

  it.each([
    ['Android', carAndroid],
    ['iOS', car],
  ])('addMarkerCar on %s puts its car at once', (os, icon) => {
    const { gps } = open(os)
    const map = gps.createMap('map')
    // Unlike `addMarker`, this neither clears the map nor waits, so the test needs no settling.
    // `trailerId` is dropped before the marker is made.
    gps.addMarkerCar({ ...beijing, trailerId: 7 } as Point, map)
    expect(rt.platform.maps.of('trailer')!.markers()).toEqual([{ icon, size: [40, 47], label: '车辆', point: beijing }])
  })

  it('createMap shows the user’s own location and the map goes with the window', () => {
    const { screen, gps } = open()
    gps.createMap('map')
    const view = rt.platform.maps.of('trailer')!
    expect(view).toMatchObject({ area: 'map', userLocation: true, destroyed: false })
    // `createMap` registers the map's destruction with the window's close, so a screen does not
    // have to destroy its map itself.
    screen.window.close()
    expect(view.destroyed).toBe(true)
  })
})

describe('getBounds and setZoom', () => {
  it('getBounds shifts the middle by the direction', () => {
    const { gps } = open()
    const centers: Point[] = []
    // The box runs from latitude 39 to 41, so its middle is 40 and the shift (41 − 39) / 4 = 0.5:
    // 40.5 for `down`, 39.5 without a direction. Equal points have a box of no height and come
    // back unmoved. The callback runs within the call.
    gps.getBounds({ longitude: 116, latitude: 39 }, { longitude: 118, latitude: 41 }, (c) => centers.push(c), 'down')
    gps.getBounds({ longitude: 116, latitude: 39 }, { longitude: 118, latitude: 41 }, (c) => centers.push(c))
    gps.getBounds(beijing, beijing, (c) => centers.push(c), 'down')
    expect(centers).toEqual([{ longitude: 117, latitude: 40.5 }, { longitude: 117, latitude: 39.5 }, beijing])
  })

  // Equal points are 0 km apart, so the table's first entry already fits and gives 19. Half the
  // world is about 20037.5 km, or some 2505 km for each of 8 cells, which no entry holds; the
  // callback is then not called at all, hence the empty list.
  it.each([
    // on the fake's 360 px screen: 8 cells of 15.1894875 km
    ['121.5159 km', [0, 0, 0, 1.091596], [10]],
    ['equal points', [39.915, 116.404, 39.915, 116.404], [19]],
    ['half the world: no level', [0, 0, 0, 180], []],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], levels) => {
    const { gps } = open()
    const reported: number[] = []
    gps.setZoom(lat1!, lng1!, lat2!, lng2!, (level) => reported.push(level))
    expect(reported).toEqual(levels)
  })
})

describe('addRoute', () => {
  // A successful answer with one route. Drawing uses only its `points`; `distance` just completes
  // the shape.
  const route = (points: Point[]) => ({ ok: true as const, routes: [{ points, distance: 300_000 }] })

  it('asks again every 1500 ms until the first answer, and draws route 0 of every success', async () => {
    const { gps, services } = open()
    const map = gps.createMap('map')
    // Held answers keep the completion count at 0, which is the condition for asking again at the
    // next 1500 ms tick.
    services.drivingRoute.hold = true
    gps.addRoute(map, { ...beijing, id: 1 } as Point, shijiazhuang)
    expect(services.drivingRoute.calls).toEqual([[beijing, shijiazhuang, 'distance-first']])
    await rt.settle(1499)
    expect(services.drivingRoute.calls).toHaveLength(1)
    await rt.settle(1)
    expect(services.drivingRoute.calls).toHaveLength(2)
    // Answers one of the two requests that are out. The count becomes 1, so the next tick stops
    // the repetition instead of sending a third request.
    services.drivingRoute.release(route([beijing, shijiazhuang]))
    await rt.settle(3000)
    expect(services.drivingRoute.calls).toHaveLength(2)
    // Stopping the repetition does not cancel a request already sent, so its late answer adds a
    // second line to the map.
    services.drivingRoute.release(route([shijiazhuang, beijing]))
    await rt.settle()
    expect(rt.platform.maps.of('trailer')!.polylines()).toEqual([
      { points: [beijing, shijiazhuang] },
      { points: [shijiazhuang, beijing] },
    ])
  })

  // Any answer counts as a completion, whether or not it holds a route, so neither of these is
  // asked again.
  it.each([
    ['a failure', { ok: false as const, error: { code: 1, message: '没有路线' } }],
    ['a success without routes', { ok: true as const, routes: [] }],
  ])('%s ends the retries and draws nothing', async (_name, answer) => {
    const { gps, services } = open()
    const map = gps.createMap('map')
    services.drivingRoute.answer(answer)
    gps.addRoute(map, beijing, shijiazhuang)
    // Long enough for four ticks of 1500 ms, yet the first one already ends the repetition.
    await rt.settle(6000)
    expect(services.drivingRoute.calls).toHaveLength(1)
    expect(rt.platform.maps.of('trailer')!.polylines()).toEqual([])
  })
})

describe('frameRoute', () => {
  const start = { longitude: 116.41, latitude: 39.91 }
  const end = { longitude: 117.2, latitude: 39.13 }
  const car = { longitude: 116.9, latitude: 40.3 }

  // Each edge adds what covers the map, the marker room and a margin of 16: top 0 + 48 + 16 = 64,
  // bottom 0 + 4 + 16 = 20, sides 0 + 20 + 16 = 36. With 230 px of panels on top, the top becomes
  // 230 + 48 + 16 = 294.
  it.each([
    ['both ends, clear of the map’s edges', {}, [start, end], { top: 64, right: 36, bottom: 20, left: 36 }],
    [
      'the car too, below the panels over the map',
      { car, covered: { top: 230, right: 0, bottom: 0, left: 0 } },
      [start, end, car],
      { top: 294, right: 36, bottom: 20, left: 36 },
    ],
  ])('fits %s, then draws the route 500 ms later', async (_name, view, points, covered) => {
    const { gps, services } = open()
    const map = gps.createMap('map')
    gps.frameRoute(map, start, end, view)
    // The fit is made within the call, before any time passes; only the route request waits.
    expect(rt.platform.maps.of('trailer')!.fits).toEqual([{ points, covered }])
    await rt.settle(499)
    expect(services.drivingRoute.calls).toHaveLength(0)
    await rt.settle(1)
    // The car takes part in the framing but not in the route, which runs between the two ends in
    // both rows.
    expect(services.drivingRoute.calls).toEqual([[start, end, 'distance-first']])
  })
})

describe('searchResult', () => {
  // Has no city or address unless a test gives them, so a bare place falls back on its name as the
  // address.
  const place = (fields: Partial<Place>): Place => ({ name: '石家庄顺达物流有限公司', point: shijiazhuang, ...fields })

  it('searches 20 a page in the city, for 物流公司 when nothing was typed, near the map’s middle', async () => {
    const { gps, services } = open()
    const map = gps.createMap('map')
    // `near` comes from the map's centre at the time of the search, so the centre has to be set
    // first.
    map.centerAndZoom(shijiazhuang, 12)
    gps.searchResult(map, { whole: '石家庄市' }, '', vi.fn())
    gps.searchResult(map, { whole: '石家庄市' }, '火车站', vi.fn())
    expect(services.searchPlaces.calls.map(([query]) => query)).toEqual([
      { city: '石家庄市', keyword: '物流公司', pageCapacity: 20, pageIndex: 0, near: shijiazhuang },
      { city: '石家庄市', keyword: '火车站', pageCapacity: 20, pageIndex: 0, near: shijiazhuang },
    ])
  })

  it('makes every address readable', async () => {
    const { gps, services } = open()
    // The four places take the branches of `fixAddress` in turn: an address that already contains
    // the city is kept, one without it gets the city in front, and a missing city or a missing
    // address is replaced by the name.
    services.searchPlaces.answer({
      ok: true,
      total: 4,
      places: [
        place({ address: '石家庄市长安区中山东路88号', city: '石家庄市' }),
        place({ address: '长安区中山东路88号', city: '石家庄市' }),
        place({ address: '长安区中山东路88号' }),
        place({ name: '石家庄市', city: '石家庄市', point: { longitude: 0, latitude: 0 } }),
      ],
    })
    const callback = vi.fn()
    gps.searchResult(gps.createMap('map'), { whole: '石家庄市' }, '物流', callback)
    await rt.settle()
    expect(callback.mock.calls[0]![0].result.map((p: Place) => p.address)).toEqual([
      '石家庄市长安区中山东路88号',
      '石家庄市长安区中山东路88号',
      '石家庄顺达物流有限公司',
      '石家庄市',
    ])
  })

  it('no results: the toast and no callback; a failed search: neither', async () => {
    const { gps, services } = open()
    // The answers serve the two searches in order. An empty success tells the user; a failed
    // search ends silently, so exactly one toast is expected.
    services.searchPlaces.answer(
      { ok: true, total: 0, places: [] },
      { ok: false, error: { code: 1, message: '未知的城市' } },
    )
    const callback = vi.fn()
    const map = gps.createMap('map')
    gps.searchResult(map, { whole: '石家庄市' }, '飞机场', callback)
    gps.searchResult(map, { whole: '火星市' }, '物流', callback)
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['没有检索到结果'])
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('aroundCars', () => {
  const cars: Point[] = [
    { longitude: 116.3, latitude: 39.9 },
    { longitude: 116.5, latitude: 39.8 },
    { longitude: 116.6, latitude: 40.0 },
  ]

  it('converts one point at a time, 200 ms apart, then marks them all in order', async () => {
    const { gps, services } = open()
    // The returned map is not needed: `aroundCars` takes no map and marks the one `createMap` made
    // last.
    gps.createMap('map')
    services.convert.hold = true
    gps.aroundCars(cars)
    const outstanding: number[] = []
    // Each round checks that the request goes out at 200 ms and not at 199. It then lets another
    // 1000 ms pass with the answer held, and one request stays waiting, because the next 200 ms
    // start only after an answer. No marker appears before the last point is converted.
    for (let step = 0; step < 3; step++) {
      await rt.settle(199)
      expect(services.convert.calls).toHaveLength(step)
      await rt.settle(1)
      expect(services.convert.calls).toHaveLength(step + 1)
      await rt.settle(1000)
      outstanding.push(services.convert.waiting)
      expect(rt.platform.maps.of('trailer')!.markers()).toEqual([])
      services.convert.release()
      await rt.settle()
    }
    expect(outstanding).toEqual([1, 1, 1])
    expect(services.convert.calls.map(([point, from]) => [point, from])).toEqual(cars.map((p) => [p, undefined]))
    expect(
      rt.platform.maps
        .of('trailer')!
        .markers()
        .map((m) => m.point),
    ).toEqual(cars.map((p) => toFakeBd09(p)))
  })

  // An empty list starts no timer. A failed conversion never reaches the callback that would
  // schedule the next point, so the chain ends after one request, and even earlier points would
  // stay unmarked.
  it.each([
    ['an empty list', [], 0],
    ['a failed conversion', cars, 1],
  ])('%s puts no marker', async (_name, points, conversions) => {
    const { gps, services } = open()
    gps.createMap('map')
    services.convert.answer({ ok: false, error: { code: -2, message: 'bad point' } })
    gps.aroundCars(points)
    // Enough time for all three conversions at 200 ms each, so a count of 1 means the chain
    // stopped.
    await rt.settle(2000)
    expect(services.convert.calls).toHaveLength(conversions)
    expect(rt.platform.maps.of('trailer')!.markers()).toEqual([])
  })
})

describe('emptySetStorage', () => {
  it('resets the order’s start and end', () => {
    const { screen, gps } = open()
    // Seeds three of the five keys with other values, to show that old data is overwritten and
    // that keys not yet written are created as well.
    screen.setStorage('mapSpot', { name: 'end' })
    screen.setStorage('currentCity', { name: '北京' })
    screen.setStorage('endPosition', { address: '石家庄' })
    gps.emptySetStorage()
    const read = (key: string) => rt.platform.store.getItem(`$${key}`)
    // The keys are reset, not removed: cities become an empty string and positions an empty
    // object, each stored as JSON, so a raw read gives `""` or `{}` and not null. `mapSpot` goes
    // back to `begin`.
    expect([read('mapSpot'), read('currentCity'), read('endCity'), read('beginPosition'), read('endPosition')]).toEqual(
      ['{"name":"begin"}', '""', '""', '{}', '{}'],
    )
  })
})
