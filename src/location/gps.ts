// The module gps: the one place where screens touch positions and maps. It reports through
// callbacks, keeps no state but the screen's current map, and writes what it learns about an
// order's start and end to the store.
import type { City, NoCity } from '@/catalog/cities'
import type { Screen } from '@/core/screen'
import {
  LOCATION_NO_FIX,
  LOCATION_OFF,
  type CoordinateSystem,
  type MapInsets,
  type MapView,
  type Place,
  type Point,
  type Position,
} from '@/platform/types'
import { distanceKm, framingCenter, zoomFor, type FramingDirection } from './geometry'
import { carMarker, startMarker } from './markers'

/** What `getPosition` delivers: the fix as given, and `coord`, the fix in the map's system. */
export interface PositionRecord {
  coords: Point
  coordsType: CoordinateSystem
  coord: Point
}

/** What `reverseGeocode` delivers and stores; `citys` only for the start or end of an order. */
export interface PlaceRecord {
  address: string
  coord: Point
  coordType: CoordinateSystem
  citys?: City | NoCity
}

/** A found place whose address has been made readable. */
export type FoundPlace = Place & { address: string }

export const NO_FIX_TEXT = '请确保您的位置服务已打开'
export const NO_RESULTS_TEXT = '没有检索到结果'
export const START_BUBBLE = '从这里出发'
/** What the place search looks for when the user typed nothing. */
export const DEFAULT_KEYWORD = '物流公司'
const PAGE_CAPACITY = 20
const MARKER_DELAY_MS = 500
const ROUTE_RETRY_MS = 1500
const CONVERSION_PACE_MS = 200
const ROUTE_DELAY_MS = 500

/** Room for the markers' pictures, which stand above their points (the car's is the tallest). */
const MARKER_ROOM: MapInsets = { top: 48, right: 20, bottom: 4, left: 20 }
/** Free room between the framed markers and what covers the map or its edge. */
const FRAME_MARGIN = 16
const NOTHING_COVERED: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 }

/** What an order map shows besides the route's two ends, and what lies over it. */
export interface RouteView {
  car?: Point
  covered?: MapInsets
}

/** The location service's mark for a fix it does not have: the smallest positive double. */
const hasNoFix = ({ coords }: Position) => coords.latitude === Number.MIN_VALUE || coords.longitude === Number.MIN_VALUE

const pointOf = (record: Point): Point => ({ longitude: record.longitude, latitude: record.latitude })

function fixAddress(place: Place): FoundPlace {
  if (!place.city || !place.address) return { ...place, address: place.name }
  if (!place.address.includes(place.city)) return { ...place, address: place.city + place.address }
  return { ...place, address: place.address }
}

/** The gps operations for one screen; its current map is the one `createMap` made last. */
export function createGps(screen: Screen) {
  const { maps, location, mapServices, device } = screen.platform
  let currentMap: MapView | undefined

  /** Continues with a runtime answer only while the screen is open. */
  function whenOpen<T>(answer: Promise<T>, next: (value: T) => void): void {
    void answer.then((value) => {
      if (!screen.closed) next(value)
    })
  }

  const tellNoFix = () => void screen.confirm(NO_FIX_TEXT, '提示', ['知道了'])

  function createMap(area: string): MapView {
    const map = maps.create(screen.id, area)
    map.showUserLocation(true)
    screen.window.onClose(() => map.destroy())
    currentMap = map
    return map
  }

  function deliverPosition(position: Position, callback: (record: PositionRecord) => void): void {
    whenOpen(mapServices.convert(position.coords, position.coordsType), (converted) => {
      if (!converted.ok) return
      callback({ coords: position.coords, coordsType: converted.coordType, coord: converted.point })
    })
  }

  function getPosition(callback: (record: PositionRecord) => void): void {
    whenOpen(location.getCurrentPosition('baidu'), (first) => {
      if (first.ok) {
        if (hasNoFix(first.position)) tellNoFix()
        return deliverPosition(first.position, callback)
      }
      if (first.error.code === LOCATION_OFF) return tellNoFix()
      if (first.error.code !== LOCATION_NO_FIX) return
      whenOpen(location.getCurrentPosition('baidu'), (second) => {
        if (second.ok) deliverPosition(second.position, callback)
        else if (second.error.code === LOCATION_NO_FIX || second.error.code === LOCATION_OFF) tellNoFix()
      })
    })
  }

  /** Writes the point in the map's system into the record as `coord` and `coordType`. */
  function convertCoordinates<R extends Point>(
    record: R,
    callback: (record: R & { coord: Point; coordType: CoordinateSystem }) => void,
    from?: CoordinateSystem,
  ): void {
    whenOpen(mapServices.convert(pointOf(record), from), (converted) => {
      if (!converted.ok) return
      const written = Object.assign(record, { coord: converted.point, coordType: converted.coordType })
      callback(written)
    })
  }

  /** "begin" stores the start's city and place, any other non-empty purpose the end's. */
  function reverseGeocode(
    point: Point,
    purpose: string,
    callback: (place: PlaceRecord) => void,
    coordType: CoordinateSystem = 'bd09',
  ): void {
    const coord = pointOf(point)
    // The city catalog is loaded with the first place that needs its city, not at start-up.
    const catalog = purpose ? import('./city') : undefined
    whenOpen(Promise.all([mapServices.reverseGeocode(coord, coordType), catalog]), ([answer, city]) => {
      if (!answer.ok) return screen.toast(`Failed:${JSON.stringify(answer.error)}`)
      const place: PlaceRecord = { address: answer.address, coord, coordType }
      if (city) {
        place.citys = city.getCity(answer.address)
        const begin = purpose === 'begin'
        screen.setStorage(begin ? 'currentCity' : 'endCity', place.citys)
        screen.setStorage(begin ? 'beginPosition' : 'endPosition', place)
      }
      callback(place)
    })
  }

  /** Clears the map at once; the start marker with its bubble follows 500 ms later when asked for. */
  function addMarker(point: Point, map: MapView, put: boolean): void {
    const marker = { ...startMarker(device.osName()), point: pointOf(point), bubble: START_BUBBLE }
    map.clearOverlays()
    screen.after(MARKER_DELAY_MS, () => {
      if (put) map.addMarker(marker)
    })
  }

  /** Gives the marker's overlay id. */
  function addMarkerCar(point: Point, map: MapView): string {
    return map.addMarker({ ...carMarker(device.osName()), point: pointOf(point) })
  }

  function getBounds(start: Point, end: Point, callback: (center: Point) => void, direction?: FramingDirection): void {
    callback(framingCenter(start, end, direction))
  }

  /** Not called when the points lie too far apart for any level. */
  function setZoom(lat1: number, lng1: number, lat2: number, lng2: number, callback: (level: number) => void): void {
    const level = zoomFor(distanceKm(lat1, lng1, lat2, lng2), device.screenWidth())
    if (level !== undefined) callback(level)
  }

  /** Asks again every 1500 ms until the first answer of any kind; every route found is drawn. */
  function addRoute(map: MapView, start: Point, end: Point): void {
    let completions = 0
    const search = () =>
      whenOpen(mapServices.drivingRoute(pointOf(start), pointOf(end), 'distance-first'), (answer) => {
        completions += 1
        const route = answer.ok ? answer.routes[0] : undefined
        if (route) map.addPolyline({ points: route.points })
      })
    search()
    const stop = screen.every(ROUTE_RETRY_MS, () => (completions === 0 ? search() : stop()))
  }

  function searchResult(
    map: MapView,
    city: { whole?: string },
    text: string,
    callback: (found: { result: FoundPlace[] }) => void,
  ): void {
    const query = {
      city: city.whole ?? '',
      keyword: text || DEFAULT_KEYWORD,
      pageCapacity: PAGE_CAPACITY,
      pageIndex: 0,
      near: map.center(),
    }
    whenOpen(mapServices.searchPlaces(query), (answer) => {
      if (!answer.ok) return
      if (answer.places.length <= 0) return screen.toast(NO_RESULTS_TEXT)
      callback({ result: answer.places.map(fixAddress) })
    })
  }

  /** Converts the points one at a time, 200 ms apart, then marks them all on the current map. */
  function aroundCars(points: readonly Point[]): void {
    const converted: Point[] = []
    const convertFrom = (index: number) =>
      screen.after(CONVERSION_PACE_MS, () => {
        convertCoordinates(pointOf(points[index]!), ({ coord }) => {
          converted.push(coord)
          if (index + 1 < points.length) return convertFrom(index + 1)
          const map = currentMap
          if (map) for (const point of converted) addMarkerCar(point, map)
        })
      })
    if (points.length > 0) convertFrom(0)
  }

  function emptySetStorage(): void {
    screen.setStorage('mapSpot', { name: 'begin' })
    screen.setStorage('currentCity', '')
    screen.setStorage('endCity', '')
    screen.setStorage('beginPosition', {})
    screen.setStorage('endPosition', {})
  }

  /**
   * The order screens' framing: both ends and the car, with their markers and a margin, inside
   * the part of the map nothing covers.
   */
  function fitRoute(map: MapView, start: Point, end: Point, { car, covered = NOTHING_COVERED }: RouteView = {}): void {
    const points = car ? [start, end, car] : [start, end]
    const room = (edge: keyof MapInsets) => covered[edge] + MARKER_ROOM[edge] + FRAME_MARGIN
    map.fitPoints(points.map(pointOf), {
      top: room('top'),
      right: room('right'),
      bottom: room('bottom'),
      left: room('left'),
    })
  }

  /** The framing, and 500 ms later the route. */
  function frameRoute(map: MapView, start: Point, end: Point, view: RouteView = {}): void {
    fitRoute(map, start, end, view)
    screen.after(ROUTE_DELAY_MS, () => addRoute(map, start, end))
  }

  return {
    createMap,
    getPosition,
    convertCoordinates,
    reverseGeocode,
    addMarker,
    addMarkerCar,
    getBounds,
    setZoom,
    addRoute,
    searchResult,
    aroundCars,
    emptySetStorage,
    fitRoute,
    frameRoute,
  }
}

export type Gps = ReturnType<typeof createGps>
