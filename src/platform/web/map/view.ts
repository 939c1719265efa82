// A map view that answers at once and draws when it can: it keeps the view and the overlays
// itself, and hands them to Leaflet once the screen's map area exists and the map code (a
// chunk of its own, with Leaflet, its CSS and the basemap) has loaded.
import { MAX_LEVEL, MIN_LEVEL } from '../../map-levels'
import type { MapInsets, MapMarkerSpec, MapPolylineSpec, MapView, Point, TileSource } from '../../types'
import type { WebLocation } from '../location'
import type { DrawnMap, Overlay } from './leaflet-map'

export interface WebMapSettings {
  /** Street tiles over the offline basemap; undefined: the basemap alone. */
  tiles: TileSource | undefined
}

/** Before a screen centres it, a map shows the country. */
const COUNTRY = { center: { longitude: 104.2, latitude: 35.9 }, level: 5 }

const clampLevel = (level: number) => Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, Math.round(level)))

/** Calls `found` with the element once it exists, checking every frame until `gone` says stop. */
function whenPresent(find: () => HTMLElement | null, gone: () => boolean, found: (element: HTMLElement) => void): void {
  const look = () => {
    if (gone()) return
    const element = find()
    if (element) found(element)
    else requestAnimationFrame(look)
  }
  look()
}

export class WebMapView implements MapView {
  private centerPoint: Point = { ...COUNTRY.center }
  private level = COUNTRY.level
  private readonly overlays = new Map<string, Overlay>()
  private readonly moveHandlers = new Set<(center: Point) => void>()
  private nextId = 0
  private drawn: DrawnMap | undefined
  private destroyed = false
  private followingUser = false
  private stopWatch: (() => void) | undefined
  /** A screen moved the map before it was drawn: the first drawing is a move to report. */
  private movedBeforeDrawn = false
  /** A fit asked for before the map was drawn, made once it is. */
  private pendingFit: { points: readonly Point[]; covered: MapInsets } | undefined

  constructor(
    find: () => HTMLElement | null,
    private readonly location: WebLocation,
    private readonly settings: WebMapSettings,
  ) {
    const createdAt = performance.now()
    // The map's code loads while the screen puts its map area in place.
    const code = import('./leaflet-map')
    whenPresent(
      find,
      () => this.destroyed,
      (element) => void this.draw(element, code, createdAt),
    )
  }

  private async draw(
    element: HTMLElement,
    code: Promise<typeof import('./leaflet-map')>,
    createdAt: number,
  ): Promise<void> {
    const { drawMap } = await code
    if (this.destroyed) return
    this.drawn = drawMap(element, {
      center: this.centerPoint,
      level: this.level,
      tiles: this.settings.tiles,
      createdAt,
      reportFirstView: this.movedBeforeDrawn,
      onMove: (center, level) => this.moved(center, level),
    })
    for (const [id, overlay] of this.overlays) this.drawn.add(id, overlay)
    if (this.pendingFit) this.drawn.fit(this.pendingFit.points, this.pendingFit.covered)
    this.pendingFit = undefined
    this.followUser()
  }

  private moved(center: Point, level: number): void {
    this.centerPoint = center
    this.level = level
    // Reported as a later event, never inside the call that moved the map.
    setTimeout(() => {
      if (!this.destroyed) for (const handler of [...this.moveHandlers]) handler({ ...center })
    }, 0)
  }

  private setView(center: Point, level: number): void {
    if (this.destroyed) return
    this.centerPoint = { longitude: center.longitude, latitude: center.latitude }
    this.level = clampLevel(level)
    this.pendingFit = undefined
    if (this.drawn) this.drawn.setView(this.centerPoint, this.level)
    else this.movedBeforeDrawn = true
  }

  fitPoints(points: readonly Point[], covered: MapInsets): void {
    if (this.destroyed || points.length === 0) return
    const copies = points.map(({ longitude, latitude }) => ({ longitude, latitude }))
    if (this.drawn) return this.drawn.fit(copies, { ...covered })
    this.pendingFit = { points: copies, covered: { ...covered } }
    this.movedBeforeDrawn = true
  }

  private followUser(): void {
    if (!this.drawn || !this.followingUser || this.stopWatch) return
    const drawn = this.drawn
    this.stopWatch = this.location.watch((point, accuracy) => drawn.showUser(point, accuracy))
  }

  centerAndZoom(point: Point, zoom: number): void {
    this.setView(point, zoom)
  }

  setCenter(point: Point): void {
    this.setView(point, this.level)
  }

  setZoom(zoom: number): void {
    this.setView(this.centerPoint, zoom)
  }

  center(): Point {
    return { ...this.centerPoint }
  }

  zoom(): number {
    return this.level
  }

  showUserLocation(show: boolean): void {
    this.followingUser = show
    if (show) return this.followUser()
    this.stopWatch?.()
    this.stopWatch = undefined
    this.drawn?.showUser(undefined, 0)
  }

  private addOverlay(overlay: Overlay): string {
    const id = `overlay-${++this.nextId}`
    if (this.destroyed) return id
    this.overlays.set(id, overlay)
    this.drawn?.add(id, overlay)
    return id
  }

  addMarker(marker: MapMarkerSpec): string {
    return this.addOverlay({ kind: 'marker', marker })
  }

  addPolyline(line: MapPolylineSpec): string {
    return this.addOverlay({ kind: 'polyline', line })
  }

  removeOverlay(id: string): void {
    this.overlays.delete(id)
    this.drawn?.remove(id)
  }

  clearOverlays(): void {
    for (const id of this.overlays.keys()) this.drawn?.remove(id)
    this.overlays.clear()
  }

  onMove(handler: (center: Point) => void): () => void {
    this.moveHandlers.add(handler)
    return () => this.moveHandlers.delete(handler)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.stopWatch?.()
    this.moveHandlers.clear()
    this.overlays.clear()
    this.drawn?.destroy()
  }
}
