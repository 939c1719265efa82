/*
 * Drives the order map through fake maps, location, geocoder, windows and server, and reads back
 * what it stored, opened and requested. Storage is the link between the parts: the place search
 * writes a purpose and a place there, fires an event, and the model reads them to move the start
 * or draw the route. Timing carries much of the meaning, so cases advance the clock by the model's
 * own delays: the pin at 500 ms, the phone's position at 1000 ms, and a move taken up 300 ms after
 * the last one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreKey } from '@/core/store'
import { toFakeBd09 } from '@test/fake-maps'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { Point } from '@/platform/types'
import { CENTRE_PIN, ORDER_NAV, ORDER_PANEL, POINTS_CHOSEN } from '../places'
import { LOCATE_DELAY_MS, MOVE_SETTLE_MS, PIN_DELAY_MS, PIN_PLACEMENT, START_FIRST, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // With no cars around as the standing reply, the car request that follows a move adds no toast
  // to a case about something else.
  rt.platform.server.on('GET /aroundCars', { code: 0, message: '成功', data: [] })
  // Each point gets an address of its own, so a new start can be told from an old one.
  rt.platform.services.reverseGeocode.reply = (point) => ({
    ok: true,
    address: `北京市东城区${point.longitude.toFixed(4)}号`,
  })
})

const BAODING: Point = { longitude: 115.4879, latitude: 38.8629 }
const baodingCity = { name: '保定', full: 'BD|BaoDing', whole: '保定市' }

/**
 * The wait covers 1000 ms until the phone is located and 300 ms for the map's own move to settle.
 * A case thus begins with a stored start, the pin open and no timer of a move left to run.
 */
async function openMap() {
  const screen = rt.screen('trailer', {}, 'index')
  model(screen)
  const map = rt.platform.maps.of('trailer')!
  await rt.settle(LOCATE_DELAY_MS + MOVE_SETTLE_MS)
  return { screen, map }
}

const stored = (key: StoreKey) => rt.screen('probe').getStorage(key)
const win = (id: string) => rt.platform.windows.find(id)
const geocodes = () => rt.platform.services.reverseGeocode.calls.length
const carRequests = () => rt.platform.server.requests.filter((r) => r.path === '/aroundCars')
/**
 * Counts the events of the panel open now. Changing the view closes the panel and opens a new one,
 * so the count starts over; with no panel it is 0.
 */
const panelTold = () => win(ORDER_PANEL)?.events(POINTS_CHOSEN).length ?? 0
/**
 * The map works in bd09 coordinates, so the raw fix of the phone is converted before it is
 * compared with a centre or a stored start.
 */
const phoneAt = () => toFakeBd09(rt.platform.fakeLocation.fix)

/** The place search stores a choice and tells the order map, as it does. */
function chooseInSearch(purpose: 'begin' | 'end', place: object, city: object) {
  // Purpose and place have to be stored before the event fires, because the model reads both from
  // storage while handling it.
  const probe = rt.screen('probe')
  probe.setStorage('mapSpot', { name: purpose })
  probe.setStorage(purpose === 'begin' ? 'beginPosition' : 'endPosition', place)
  probe.setStorage(purpose === 'begin' ? 'currentCity' : 'endCity', city)
  win('trailer')!.fire(POINTS_CHOSEN)
}

describe('the order map', () => {
  it('opens its bar and a 120 px panel, the pin 500 ms later, and takes the phone’s position as the start', async () => {
    // A start left by an earlier order must not show up in this one; the reset at opening empties
    // it.
    rt.screen('probe').setStorage('beginPosition', { address: '上一单的地址', coord: BAODING })
    model(rt.screen('trailer', {}, 'index'))
    await rt.settle(0)
    expect(stored('mapSpot')).toEqual({ name: 'begin' })
    expect(stored('beginPosition')).toEqual({})
    expect(win(ORDER_NAV)!.spec).toMatchObject({
      parent: 'trailer',
      transparent: true,
      placement: { top: 24, left: 0, right: 0, height: 44 },
    })
    expect(win(ORDER_PANEL)!.spec).toMatchObject({
      parent: 'trailer',
      placement: { bottom: 10, left: 10, right: 10, minHeight: 120 },
    })
    // At 0 ms the bar and the panel are open already, while the pin still waits for its own timer.
    expect(win(CENTRE_PIN)).toBeUndefined()
    await rt.settle(PIN_DELAY_MS)
    expect(win(CENTRE_PIN)!.spec).toMatchObject({ parent: 'trailer', transparent: true, placement: PIN_PLACEMENT })

    await rt.settle(LOCATE_DELAY_MS + MOVE_SETTLE_MS)
    const map = rt.platform.maps.of('trailer')!
    expect([map.centerPoint, map.level]).toEqual([phoneAt(), 15])
    const start = {
      address: `北京市东城区${phoneAt().longitude.toFixed(4)}号`,
      coord: phoneAt(),
      coordType: 'bd09',
      citys: { name: '北京', full: 'BJ|BeiJing', whole: '北京市' },
    }
    expect(stored('beginPosition')).toEqual(start)
    // The lookup of the phone's position passes a callback that also writes `searchPosition`; a
    // lookup after a drag passes none.
    expect(stored('searchPosition')).toEqual(start)
    expect(stored('currentCity')).toEqual(start.citys)
    // The map's own move to the position is not a second lookup.
    expect(geocodes()).toBe(1)
    // The panel hears of the start once, when its address has been stored, and not already when
    // the map is centred.
    expect(panelTold()).toBe(1)
  })

  it('a drag of many moves looks up its middle once, when it has stopped, and reloads the cars', async () => {
    const { map } = await openMap()
    const [lookups, cars] = [geocodes(), carRequests().length]
    // Twelve moves 16 ms apart take 192 ms, and each one cancels the timer of the one before. The
    // 300 ms therefore count from the last move, at 116.3 + 12 × 0.001 = 116.312.
    for (let step = 1; step <= 12; step++) {
      map.drag({ longitude: 116.3 + step * 0.001, latitude: 39.9 })
      await rt.settle(16)
    }
    expect(geocodes()).toBe(lookups)
    await rt.settle(MOVE_SETTLE_MS)
    expect(rt.platform.services.reverseGeocode.calls.slice(lookups)).toEqual([
      [{ longitude: 116.312, latitude: 39.9 }, 'bd09'],
    ])
    expect(stored('beginPosition')).toMatchObject({
      address: '北京市东城区116.3120号',
      coord: { longitude: 116.312, latitude: 39.9 },
    })
    // The cars hang on the same settled move, so the twelve moves cost one request, for the final
    // middle.
    expect(
      carRequests()
        .slice(cars)
        .map((r) => r.query),
    ).toEqual([{ latitude: '39.9', longitude: '116.312' }])
  })

  it('a slow lookup of an earlier drag never overwrites the start of a later one', async () => {
    const { map } = await openMap()
    // Lookups are held back from here on, so both drags have one under way at the same time.
    rt.platform.services.reverseGeocode.hold = true
    map.drag({ longitude: 116.31, latitude: 39.9 })
    await rt.settle(MOVE_SETTLE_MS)
    map.drag({ longitude: 116.32, latitude: 39.9 })
    await rt.settle(MOVE_SETTLE_MS)
    // The second drag raised the lookup count, so the answer for 116.31 no longer matches it and
    // is dropped whenever it arrives. The answer for 116.32 is the one stored.
    rt.platform.services.reverseGeocode.release()
    rt.platform.services.reverseGeocode.release()
    await rt.settle(0)
    expect(stored('beginPosition')).toMatchObject({ address: '北京市东城区116.3200号' })
  })

  it('a start chosen in the place search recentres the map without being replaced by the middle’s address', async () => {
    const { map } = await openMap()
    const lookups = geocodes()
    const chosen = {
      address: '保定市竞秀区保定站',
      name: '保定站',
      coord: BAODING,
      point: BAODING,
      city: '保定市',
      citys: baodingCity,
    }
    chooseInSearch('begin', chosen, baodingCity)
    // Recentring the map reports a move like a drag does. Once settled, its middle equals the
    // chosen start, so no lookup runs and the station's address stays; without that comparison the
    // geocoded address would replace it.
    await rt.settle(MOVE_SETTLE_MS)
    expect(map.centerPoint).toEqual(BAODING)
    expect(geocodes()).toBe(lookups)
    expect(stored('beginPosition')).toEqual(chosen)
    // One event came from locating the phone and one from this choice. The panel was not reopened
    // in between, so both are counted on the same window.
    expect(panelTold()).toBe(2)
    expect(carRequests().at(-1)!.query).toEqual({
      latitude: String(BAODING.latitude),
      longitude: String(BAODING.longitude),
    })
  })

  it('a chosen end marks both points, draws the route, frames them clear of the back control and the panel, takes the pin away and grows the panel; drags then only reload the cars', async () => {
    const { map } = await openMap()
    await rt.settle(PIN_DELAY_MS)
    const start = phoneAt()
    chooseInSearch('end', { address: '保定市竞秀区保定站', coord: BAODING }, baodingCity)
    await rt.settle(500)
    // The route begins at the start stored when the phone was located, as the end is the one point
    // chosen here.
    expect(map.polylines()).toEqual([{ points: [start, BAODING] }])
    expect(map.markers().map((m) => [m.label, m.point])).toEqual([
      ['起点', start],
      ['终点', BAODING],
    ])
    // the back control 24 + 44 down and the panel 274 + 10 up, with room for the markers and a margin
    expect(map.fits).toEqual([
      { points: [start, BAODING], covered: { top: 24 + 44 + 48 + 16, right: 36, bottom: 284 + 4 + 16, left: 36 } },
    ])
    // With an end chosen the middle of the map no longer sets the start, so the pin that marks it
    // goes.
    expect(win(CENTRE_PIN)).toBeUndefined()
    expect(win(ORDER_PANEL)!.spec.placement).toMatchObject({ minHeight: 274 })
    expect(stored('mapSpot')).toEqual({ name: 'end' })

    const [lookups, cars] = [geocodes(), carRequests().length]
    map.drag({ longitude: 116.0, latitude: 39.5 })
    await rt.settle(MOVE_SETTLE_MS)
    expect(geocodes()).toBe(lookups)
    // The settled move skips the start and goes straight to the cars, hence one more request and
    // no lookup.
    expect(carRequests()).toHaveLength(cars + 1)
    expect(stored('beginPosition')).toMatchObject({ coord: start })
  })

  it('an end chosen before any start waits in the place view and is taken up once a start is known', async () => {
    // A refused position leaves the order without a start; neither a place nor an address is
    // stored.
    rt.platform.fakeLocation.getCurrentPosition.reply = () => ({ ok: false, error: { code: 2, message: 'denied' } })
    const { map } = await openMap()
    chooseInSearch('end', { address: '保定市竞秀区保定站', coord: BAODING }, baodingCity)
    await rt.settle(0)
    expect(rt.platform.recorded.toasts).toEqual([START_FIRST])
    // The purpose goes back to the start, so the next choice is taken as the missing point. The
    // end stays in storage meanwhile.
    expect(stored('mapSpot')).toEqual({ name: 'begin' })
    expect(win(ORDER_PANEL)!.spec.placement).toMatchObject({ minHeight: 120 })
    map.drag({ longitude: 116.31, latitude: 39.9 })
    // After 300 ms the drag's middle is looked up and stored as the start. The lookup then finds
    // the waiting end and goes on to the order view by itself, without another event from the
    // search.
    await rt.settle(MOVE_SETTLE_MS + 500)
    expect(win(ORDER_PANEL)!.spec.placement).toMatchObject({ minHeight: 274 })
    expect(map.polylines()).toEqual([{ points: [{ longitude: 116.31, latitude: 39.9 }, BAODING] }])
  })

  it('"show" starts the order afresh, with the pin back', async () => {
    const { map } = await openMap()
    chooseInSearch('end', { address: '保定市竞秀区保定站', coord: BAODING }, baodingCity)
    await rt.settle(MOVE_SETTLE_MS)
    win('trailer')!.fire('show')
    await rt.settle(PIN_DELAY_MS)
    expect([stored('endPosition'), stored('endCity'), stored('mapSpot')]).toEqual([{}, '', { name: 'begin' }])
    expect(win(ORDER_PANEL)!.spec.placement).toMatchObject({ minHeight: 120 })
    expect(win(CENTRE_PIN)).toBeDefined()
    // The drag settles 800 ms after "show", ahead of the phone being located again at 1000 ms, so
    // the stored start can come from the drag alone. It also proves the old end forgotten, since a
    // known end would keep the drag from setting a start.
    map.drag({ longitude: 116.31, latitude: 39.9 })
    await rt.settle(MOVE_SETTLE_MS)
    expect(stored('beginPosition')).toMatchObject({ coord: { longitude: 116.31, latitude: 39.9 } })
  })

  it('signed out, it asks for no cars; a refusal of the cars is told', async () => {
    // An empty account counts as signed out, which undoes the sign-in made before each case.
    rt.screen('probe').setStorage('account', {})
    const { map } = await openMap()
    map.drag({ longitude: 116.31, latitude: 39.9 })
    await rt.settle(MOVE_SETTLE_MS)
    expect(carRequests()).toEqual([])
    // The account is looked at on every settled move, so signing in takes effect with the next
    // drag and the map needs no reopening.
    rt.signIn()
    rt.platform.server.on('GET /aroundCars', { code: 1, message: '查询失败' })
    map.drag({ longitude: 116.32, latitude: 39.9 })
    await rt.settle(MOVE_SETTLE_MS)
    expect(rt.platform.recorded.toasts).toEqual(['查询失败'])
  })

  it('going back from the bar closes the map with its windows', async () => {
    const { screen, map } = await openMap()
    await rt.settle(PIN_DELAY_MS)
    // No end is chosen, so leaving raises no question and closes at once. The bar, the panel and
    // the pin are children of the map's window and go with it.
    win(ORDER_NAV)!.back()
    expect(screen.window.closed).toBe(true)
    expect(map.destroyed).toBe(true)
    expect([win(ORDER_NAV), win(ORDER_PANEL), win(CENTRE_PIN)]).toEqual([undefined, undefined, undefined])
  })

  it('going back from an order with its end chosen asks first; 取消 keeps the order', async () => {
    const { screen } = await openMap()
    chooseInSearch('end', { address: '保定市竞秀区保定站', coord: BAODING }, baodingCity)
    await rt.settle(MOVE_SETTLE_MS)
    // The answers are used up in order: the first back is declined, the second confirmed.
    rt.platform.recorded.answer('取消', '确定')
    win(ORDER_NAV)!.back()
    await rt.settle()
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(['返回将丢弃已填写的内容，确定返回吗？'])
    // Declining must leave the order whole, so the chosen end is still in storage and not just the
    // window open.
    expect([screen.window.closed, stored('endPosition')]).toEqual([
      false,
      expect.objectContaining({ address: '保定市竞秀区保定站' }),
    ])
    win(ORDER_NAV)!.back()
    await rt.settle()
    expect(screen.window.closed).toBe(true)
  })
})
