// Maps, location and map services in memory, for view-model tests.
import type {
  CoordinateSystem,
  DrivingRoute,
  Location,
  LocationResult,
  MapHost,
  MapInsets,
  MapMarkerSpec,
  MapPolylineSpec,
  MapServiceResult,
  MapServices,
  MapView,
  Place,
  PlaceQuery,
  Point,
} from '@/platform/types'

type Overlay =
  { id: string; kind: 'marker'; marker: MapMarkerSpec } | { id: string; kind: 'polyline'; line: MapPolylineSpec }

export class FakeMapView implements MapView {
  centerPoint: Point = { longitude: 116.404, latitude: 39.915 }
  level = 12
  userLocation = false
  destroyed = false
  clears = 0
  overlays: Overlay[] = []
  /** every fitPoints call, in order */
  fits: { points: Point[]; covered: MapInsets }[] = []
  /**
   * Markers and polylines share this counter and `clearOverlays` does not reset it, so an id kept
   * from before a clear cannot remove a newer overlay.
   */
  private nextId = 0
  private moveHandlers = new Set<(center: Point) => void>()

  constructor(
    readonly windowId: string,
    readonly area: string,
  ) {}

  centerAndZoom(point: Point, zoom: number) {
    // Copied, so a caller that later changes its point does not move the map.
    this.centerPoint = { ...point }
    this.level = zoom
    this.moved()
  }
  setCenter(point: Point) {
    this.centerPoint = { ...point }
    this.moved()
  }
  setZoom(zoom: number) {
    this.level = zoom
    this.moved()
  }
  /**
   * Centres on the middle of the points' bounding box, not their average: longitudes 116, 117 and
   * 120 give 118, not about 117.67. The zoom level stays as it was and `covered` is only recorded.
   * An empty list makes both coordinates NaN, since `Math.max()` is -Infinity and `Math.min()` is
   * Infinity.
   */
  fitPoints(points: readonly Point[], covered: MapInsets) {
    this.fits.push({ points: points.map((p) => ({ ...p })), covered: { ...covered } })
    const middle = (values: number[]) => (Math.max(...values) + Math.min(...values)) / 2
    this.centerPoint = {
      longitude: middle(points.map((p) => p.longitude)),
      latitude: middle(points.map((p) => p.latitude)),
    }
    this.moved()
  }
  center() {
    return { ...this.centerPoint }
  }
  zoom() {
    return this.level
  }
  showUserLocation(show: boolean) {
    this.userLocation = show
  }
  addMarker(marker: MapMarkerSpec) {
    const id = `overlay-${++this.nextId}`
    this.overlays.push({ id, kind: 'marker', marker })
    return id
  }
  addPolyline(line: MapPolylineSpec) {
    const id = `overlay-${++this.nextId}`
    this.overlays.push({ id, kind: 'polyline', line })
    return id
  }
  removeOverlay(id: string) {
    this.overlays = this.overlays.filter((o) => o.id !== id)
  }
  clearOverlays() {
    this.clears += 1
    this.overlays = []
  }
  onMove(handler: (center: Point) => void) {
    this.moveHandlers.add(handler)
    return () => this.moveHandlers.delete(handler)
  }
  destroy() {
    // Only raises the flag: overlays and move handlers stay, so a test can still read what the map
    // held.
    this.destroyed = true
  }
  /** The user drags the map to a new middle. */
  drag(point: Point) {
    this.centerPoint = { ...point }
    this.moved()
  }
  markers(): MapMarkerSpec[] {
    return this.overlays.flatMap((o) => (o.kind === 'marker' ? [o.marker] : []))
  }
  polylines(): MapPolylineSpec[] {
    return this.overlays.flatMap((o) => (o.kind === 'polyline' ? [o.line] : []))
  }
  private moved() {
    // The centre is read now, but the handlers are looked up when the timer fires: two moves in a
    // row report two centres, and a handler removed in between hears nothing. Tests on fake timers
    // must advance them to see a move.
    const center = this.center()
    // The runtime reports a move as a later event.
    setTimeout(() => this.moveHandlers.forEach((handler) => handler(center)), 0)
  }
}

export class FakeMapHost implements MapHost {
  readonly views: FakeMapView[] = []
  create(windowId: string, area: string) {
    const view = new FakeMapView(windowId, area)
    this.views.push(view)
    return view
  }
  /** The map a window made last. */
  of(windowId: string): FakeMapView | undefined {
    // Destroyed views stay in the list, so this can return one when the window has made no newer
    // map.
    return this.views.filter((v) => v.windowId === windowId).at(-1)
  }
}

/**
 * One runtime service: records every call, answers with `reply` at once, or, while `hold` is
 * set, keeps the call until `release`.
 */
export class ScriptedService<Args extends unknown[], Result> {
  readonly calls: Args[] = []
  /**
   * Setting this back to false does not answer calls already held; each still needs its `release`.
   */
  hold = false
  private held: { args: Args; resolve: (result: Result) => void }[] = []
  private queue: Result[] = []

  constructor(public reply: (...args: Args) => Result) {}

  /** The next calls answer these in turn; then `reply` again. */
  answer(...results: Result[]): this {
    this.queue.push(...results)
    return this
  }
  /**
   * An arrow property, so it keeps `this` when `createFakeMaps` hands it over as a bare function.
   */
  call = (...args: Args): Promise<Result> => {
    this.calls.push(args)
    // A held call takes no queued answer until its release, so calls made after `hold` is cleared
    // can use up the queue first.
    if (this.hold) return new Promise((resolve) => this.held.push({ args, resolve }))
    return Promise.resolve(this.next(args))
  }
  get waiting(): number {
    return this.held.length
  }
  /** Answers the oldest held call, with this result or the scripted one. */
  release(result?: Result): void {
    const entry = this.held.shift()
    // An explicit result leaves the queue untouched for later calls. With nothing held, no queued
    // answer is lost.
    if (entry) entry.resolve(result ?? this.next(entry.args))
  }
  private next(args: Args): Result {
    return this.queue.length > 0 ? this.queue.shift()! : this.reply(...args)
  }
}

/** A stand-in for the bd09 shift: a fixed offset, so tests can tell converted points apart. */
export const BD09_SHIFT = { longitude: 0.0065, latitude: 0.006 }
/**
 * A point already in bd09 comes back as an unshifted copy; any other system gets the same shift,
 * so 116.397, 39.909 becomes about 116.4035, 39.915.
 */
export const toFakeBd09 = (point: Point, from: CoordinateSystem = 'wgs84'): Point =>
  from === 'bd09'
    ? { ...point }
    : { longitude: point.longitude + BD09_SHIFT.longitude, latitude: point.latitude + BD09_SHIFT.latitude }

export class FakeMapServiceCalls {
  readonly convert = new ScriptedService<
    [Point, CoordinateSystem?],
    MapServiceResult<{ point: Point; coordType: CoordinateSystem }>
  >((point, from) => ({ ok: true, point: toFakeBd09(point, from), coordType: 'bd09' }))
  readonly reverseGeocode = new ScriptedService<[Point, CoordinateSystem], MapServiceResult<{ address: string }>>(
    () => ({
      ok: true,
      address: '北京市东城区正义路2号',
    }),
  )
  readonly drivingRoute = new ScriptedService<
    [Point, Point, 'distance-first'],
    MapServiceResult<{ routes: DrivingRoute[] }>
  >((from, to) => ({
    ok: true,
    routes: [{ points: [from, to], distance: 1000 }],
  }))
  readonly searchPlaces = new ScriptedService<[PlaceQuery], MapServiceResult<{ total: number; places: Place[] }>>(
    () => ({
      ok: true,
      total: 0,
      places: [],
    }),
  )
}

export class FakeLocation {
  /** Where the fake phone is, in wgs84. */
  fix: Point = { longitude: 116.397, latitude: 39.909 }
  /**
   * `fix` is read when the answer is made, so a new position shows in the next answer, and a held
   * call reports where the phone is at release.
   */
  readonly getCurrentPosition = new ScriptedService<['baidu'], LocationResult>(() => ({
    ok: true,
    position: { coords: { ...this.fix }, coordsType: 'wgs84' },
  }))
}

export interface FakeMaps {
  maps: FakeMapHost
  location: Location
  mapServices: MapServices
  /** The scripted location service behind `location`. */
  fakeLocation: FakeLocation
  /** The scripted services behind `mapServices`. */
  services: FakeMapServiceCalls
}

export function createFakeMaps(): FakeMaps {
  const fakeLocation = new FakeLocation()
  const services = new FakeMapServiceCalls()
  // The functions in `location` and `mapServices` belong to the scripted services returned beside
  // them, so holding `services.convert` also holds `mapServices.convert`.
  return {
    maps: new FakeMapHost(),
    fakeLocation,
    services,
    location: { getCurrentPosition: fakeLocation.getCurrentPosition.call },
    mapServices: {
      convert: services.convert.call,
      reverseGeocode: services.reverseGeocode.call,
      drivingRoute: services.drivingRoute.call,
      searchPlaces: services.searchPlaces.call,
    },
  }
}
