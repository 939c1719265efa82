import { loadPlusReady } from '@/core/layout'
import { guardLeaving, LEAVE_QUESTION } from '@/core/leaving'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openChild } from '@/core/windows'
import { getCity } from '@/location/city'
import { createGps, type PlaceRecord } from '@/location/gps'
import { markRouteEnds } from '@/screens/common/orders/order-map'
import type { Placement, Point } from '@/platform/types'
import {
  CENTRE_PIN,
  ORDER_NAV,
  ORDER_PANEL,
  POINTS_CHOSEN,
  purposeOf,
  setPurpose,
  storedPlace,
  type StoredPlace,
} from '../places'

export const MAP_AREA = 'map'
export const PIN_DELAY_MS = 500
export const LOCATE_DELAY_MS = 1000
/** A drag reports many moves; the start follows the middle once they have stopped this long. */
export const MOVE_SETTLE_MS = 300
export const POSITION_LEVEL = 15
export const PANEL_HEIGHT = { place: 120, order: 274 } as const
export const START_FIRST = '请先选择始发地'
const NAV_HEIGHT = 44
const PANEL_BOTTOM = 10

/** The pin's foot stands on the map's middle. */
export const PIN_PLACEMENT: Placement = { top: '45%', left: 'calc(50% - 20px)', width: 40, height: 40 }
/** Closer than this (degrees, about a metre) the middle is where the start already is. */
const SAME_POINT = 1e-5

const samePoint = (a: Point, b: Point) =>
  Math.abs(a.longitude - b.longitude) < SAME_POINT && Math.abs(a.latitude - b.latitude) < SAME_POINT

/**
 * The order map: the start follows the map's middle under the centre pin until an end is
 * chosen; then the route between the two is drawn and the panel shows the order.
 */
export function model(screen: Screen) {
  loadPlusReady(screen)
  const { device, windows } = screen.platform
  const gps = createGps(screen)
  const map = gps.createMap(MAP_AREA)
  let start: StoredPlace | undefined
  let end: StoredPlace | undefined
  /** Only the latest lookup of the start may write it. */
  let lookups = 0
  let settling: (() => void) | undefined
  const navTop = device.immersive() ? Math.round(device.statusBarHeight()) : 0

  const child = (id: string, placement: Placement, extras: Record<string, unknown> = {}) => {
    windows.get(id)?.close()
    openChild(screen, id, placement, extras, { transparent: true })
  }
  const openPanel = (view: keyof typeof PANEL_HEIGHT) =>
    child(ORDER_PANEL, { bottom: PANEL_BOTTOM, left: 10, right: 10, minHeight: PANEL_HEIGHT[view] }, { maps: map })
  const tellPanel = () => screen.fire(ORDER_PANEL, POINTS_CHOSEN)

  function carsAround(point: Point): void {
    // The marketplace shows its cars to signed-in users only.
    if (!signedIn(screen.platform.store)) return
    void screen.call('GET /aroundCars', { latitude: point.latitude, longitude: point.longitude }).then((reply) => {
      if (reply) gps.aroundCars(reply.data)
    })
  }

  /** The start becomes the address of the point; `then` gets the stored place. */
  function locateStart(point: Point, then?: (place: PlaceRecord) => void): void {
    const lookup = ++lookups
    gps.reverseGeocode(point, '', (found) => {
      if (lookup !== lookups || end) return
      const place = { ...found, citys: getCity(found.address) }
      screen.setStorage('currentCity', place.citys)
      screen.setStorage('beginPosition', place)
      start = storedPlace(screen, 'beginPosition')
      then?.(place)
      tellPanel()
      if (storedPlace(screen, 'endPosition')) showOrder()
    })
  }

  function moved(middle: Point): void {
    if (!end && !(start && samePoint(start.coord, middle))) {
      start = undefined
      locateStart(middle)
      gps.addMarker(middle, map, false)
    }
    carsAround(middle)
  }

  function locatePhone(): void {
    gps.getPosition(({ coord }) => {
      if (end) return
      start = { address: '', coord }
      map.centerAndZoom(coord, POSITION_LEVEL)
      gps.addMarker(coord, map, false)
      locateStart(coord, (place) => screen.setStorage('searchPosition', place))
    })
  }

  /** Both points are known: the route, both framed above the panel, and the order view. */
  function showOrder(): void {
    const from = storedPlace(screen, 'beginPosition')
    const to = storedPlace(screen, 'endPosition')
    if (!to) return
    if (!from) {
      // The end waits in the place view until a start is known.
      setPurpose(screen, 'begin')
      screen.toast(START_FIRST)
      return tellPanel()
    }
    setPurpose(screen, 'end')
    start = from
    end = to
    windows.get(CENTRE_PIN)?.close()
    // Both ends marked and framed where the back control and the panel leave the map free.
    map.clearOverlays()
    markRouteEnds(map, { startCoordinate: from.coord, endCoordinate: to.coord })
    gps.frameRoute(map, from.coord, to.coord, {
      covered: { top: navTop + NAV_HEIGHT, right: 0, bottom: PANEL_HEIGHT.order + PANEL_BOTTOM, left: 0 },
    })
    // The new panel reads both points as it starts.
    openPanel('order')
  }

  function reset(): void {
    gps.emptySetStorage()
    start = undefined
    end = undefined
    lookups += 1
    // Each return to the first state brings the pin back, since the order view took it away.
    screen.after(PIN_DELAY_MS, () => child(CENTRE_PIN, PIN_PLACEMENT))
    child(ORDER_NAV, { top: navTop, left: 0, right: 0, height: NAV_HEIGHT })
    openPanel('place')
    screen.after(LOCATE_DELAY_MS, locatePhone)
  }

  function pointChosen(): void {
    if (purposeOf(screen) === 'end') return showOrder()
    start = storedPlace(screen, 'beginPosition')
    // A move not yet settled, or a lookup under way, would replace the chosen start.
    settling?.()
    lookups += 1
    if (start) {
      map.setCenter(start.coord)
      gps.addMarker(start.coord, map, false)
      carsAround(start.coord)
    }
    tellPanel()
    if (start && storedPlace(screen, 'endPosition')) showOrder()
  }

  setPurpose(screen, 'begin')
  map.onMove((middle) => {
    settling?.()
    settling = screen.after(MOVE_SETTLE_MS, () => moved(middle))
  })
  // Once an end is chosen the panel holds a whole order.
  guardLeaving(screen, { question: () => (end ? LEAVE_QUESTION : undefined) })
  screen.on('show', reset)
  screen.on(POINTS_CHOSEN, pointChosen)
  screen.fire(screen.id, 'show')

  return { mapArea: MAP_AREA, navTop }
}

export type TrailerModel = ReturnType<typeof model>
