// The map drawn by Leaflet. It takes bd09 and draws in the street tiles' system (WGS-84 without
// tiles); the provider's levels are ground scales (levels.ts), so Leaflet's zoom is fractional and
// follows the latitude. The offline basemap lies under the tiles and shows where a tile cannot be
// had.
import 'leaflet/dist/leaflet.css'
import './map.css'
import * as L from 'leaflet'
import defaultMarker from '@/images/marker-default.svg'
import { MAX_LEVEL } from '../../map-levels'
import type { CoordinateSystem, MapInsets, MapMarkerSpec, MapPolylineSpec, Point, TileSource } from '../../types'
import { BASEMAP_ATTRIBUTION, drawBasemap } from './basemap-layers'
import { transform } from './coordinates'
import { expandTileUrl } from './tiles'
import { levelOfZoom, zoomOfLevel } from './levels'

export type Overlay = { kind: 'marker'; marker: MapMarkerSpec } | { kind: 'polyline'; line: MapPolylineSpec }

export interface DrawnMap {
  setView(center: Point, level: number): void
  fit(points: readonly Point[], covered: MapInsets): void
  add(id: string, overlay: Overlay): void
  remove(id: string): void
  /** The phone's own position (WGS-84) with its accuracy in metres; undefined hides it. */
  showUser(point: Point | undefined, accuracyMetres: number): void
  destroy(): void
}

export interface DrawOptions {
  center: Point
  level: number
  tiles: TileSource | undefined
  /** when the view was asked for: the first drawing is measured from here */
  createdAt: number
  /** Reports the first view as a move (a screen had already moved the map). */
  reportFirstView: boolean
  onMove(center: Point, level: number): void
}

/** Leaflet's zoom range: every level at every latitude of the country falls within it. */
const MIN_ZOOM = 0
const MAX_ZOOM = 19
/** A tile source names its deepest tiles in the provider's levels: web-Mercator zoom + 1. */
const TILE_LEVEL_OFFSET = 1
/** Zooms come in quarter steps: a level between two whole zooms stays close to its scale. */
const ZOOM_STEP = 0.25
const DEFAULT_MARKER_SIZE: [number, number] = [28, 40]
const ROUTE_COLOR = '#1a64d6'
const ROUTE_WIDTH = 6

/** Above the basemap: a tile that failed to load leaves the basemap visible through it. */
const TILE_PANE_Z = 245
const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

type Drawn = (point: Point, from: CoordinateSystem) => L.LatLng

/** Points in any system to Leaflet's, which is the drawing system's. */
function projector(system: CoordinateSystem): Drawn {
  return (point, from) => {
    const drawn = transform(point, from, system) ?? point
    return L.latLng(drawn.latitude, drawn.longitude)
  }
}

class StreetTiles extends L.TileLayer {
  constructor(
    private readonly source: TileSource,
    options: L.TileLayerOptions,
  ) {
    super('', options)
  }

  override getTileUrl(coords: L.Coords): string {
    return expandTileUrl(this.source, coords)
  }
}

function streetTiles(map: L.Map, source: TileSource): L.TileLayer {
  map.createPane('street-tiles').style.zIndex = String(TILE_PANE_Z)
  return new StreetTiles(source, {
    pane: 'street-tiles',
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: Math.min(MAX_LEVEL, source.maxLevel) - TILE_LEVEL_OFFSET,
    errorTileUrl: TRANSPARENT_PIXEL,
    attribution: source.attribution,
  }).addTo(map)
}

function markerLayer(spec: MapMarkerSpec, toLatLng: (point: Point) => L.LatLng): L.Layer {
  const [width, height] = spec.size ?? DEFAULT_MARKER_SIZE
  const icon = L.icon({
    iconUrl: spec.icon ?? defaultMarker,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    className: 'map-marker',
  })
  const marker = L.marker(toLatLng(spec.point), { icon, alt: spec.label ?? '', keyboard: false, interactive: false })
  if (spec.bubble) {
    // An element, not markup: the text is never read as HTML.
    const bubble = document.createElement('span')
    bubble.textContent = spec.bubble
    marker.bindTooltip(bubble, {
      permanent: true,
      direction: 'top',
      offset: [0, -height],
      className: 'map-bubble',
      interactive: false,
    })
  }
  return marker
}

function polylineLayer(spec: MapPolylineSpec, renderer: L.Renderer, toLatLng: (point: Point) => L.LatLng): L.Layer {
  const points = spec.points.map(toLatLng)
  const width = spec.width ?? ROUTE_WIDTH
  const common = { renderer, interactive: false, lineCap: 'round', lineJoin: 'round' } as const
  return L.layerGroup([
    L.polyline(points, { ...common, color: '#ffffff', weight: width + 3, opacity: 0.9 }),
    L.polyline(points, { ...common, color: spec.color ?? ROUTE_COLOR, weight: width, opacity: 0.95 }),
  ])
}

/** Marks the container once the first frame with the basemap is on screen, and measures it. */
function markDrawn(element: HTMLElement, createdAt: number): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      element.dataset.mapDrawn = 'true'
      performance.measure('map-first-draw', { start: createdAt, end: performance.now() })
    }),
  )
}

export function drawMap(element: HTMLElement, options: DrawOptions): DrawnMap {
  element.classList.add('app-map')
  const map = L.map(element, {
    zoomControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: ZOOM_STEP,
    fadeAnimation: false,
  })
  // Screens lay their panels along the map's bottom; the top right corner stays clear.
  map.attributionControl.setPrefix(false).setPosition('topright')
  const system: CoordinateSystem = options.tiles?.system ?? 'wgs84'
  const drawn = projector(system)
  const toLatLng = (point: Point) => drawn(point, 'bd09')
  const overlayRenderer = L.canvas({ padding: 0.3 })
  const layers = new Map<string, L.Layer>()
  let user: L.LayerGroup | undefined
  let destroyed = false

  const describe = () => {
    const center = transform({ longitude: map.getCenter().lng, latitude: map.getCenter().lat }, system, 'bd09')
    const level = levelOfZoom(map.getZoom(), map.getCenter().lat)
    if (center) {
      element.dataset.mapCenter = `${center.longitude.toFixed(6)},${center.latitude.toFixed(6)}`
      element.dataset.mapLevel = String(level)
      element.dataset.mapZoom = String(map.getZoom())
    }
    return center && { center, level }
  }

  /** The middle a screen asked for, while Leaflet moves there. */
  let asked: Point | undefined
  const reportMove = () => {
    const view = describe()
    // The way back from the drawn system is a few metres off; a screen's own move reports the
    // point it asked for, so that it is not taken for a drag to somewhere else.
    if (view) options.onMove(asked ? { ...asked } : view.center, view.level)
  }

  const setView = (center: Point, level: number) => {
    const at = toLatLng(center)
    asked = center
    try {
      map.setView(at, zoomOfLevel(level, at.lat), { animate: false })
    } finally {
      asked = undefined
    }
  }
  // The view a fit made is made again when the map's size changes, until the view is moved.
  let lastFit: (() => void) | undefined
  const fit = (points: readonly Point[], covered: MapInsets) => {
    const bounds = L.latLngBounds(points.map(toLatLng))
    map.fitBounds(bounds, {
      paddingTopLeft: [covered.left, covered.top],
      paddingBottomRight: [covered.right, covered.bottom],
      maxZoom: zoomOfLevel(MAX_LEVEL, bounds.getCenter().lat),
      animate: false,
    })
  }
  map.on('dragstart', () => (lastFit = undefined))

  if (options.reportFirstView) map.on('moveend', reportMove)
  setView(options.center, options.level)
  describe()
  if (!options.reportFirstView) map.on('moveend', reportMove)

  map.attributionControl.addAttribution(BASEMAP_ATTRIBUTION)
  // With tiles, the first frame is the one with the first tiles; the basemap draws underneath.
  if (options.tiles)
    streetTiles(map, options.tiles).once('load', () => destroyed || markDrawn(element, options.createdAt))
  void drawBasemap(map, () => destroyed).then(() => destroyed || options.tiles || markDrawn(element, options.createdAt))

  // A window may be created hidden or resized: Leaflet must measure again.
  const resize = new ResizeObserver(() => {
    map.invalidateSize({ pan: false })
    lastFit?.()
  })
  resize.observe(element)

  return {
    setView(center, level) {
      lastFit = undefined
      setView(center, level)
    },
    fit(points, covered) {
      lastFit = () => fit(points, covered)
      lastFit()
    },
    add(id, overlay) {
      const layer =
        overlay.kind === 'marker'
          ? markerLayer(overlay.marker, toLatLng)
          : polylineLayer(overlay.line, overlayRenderer, toLatLng)
      layers.get(id)?.remove()
      layers.set(id, layer.addTo(map))
    },
    remove(id) {
      layers.get(id)?.remove()
      layers.delete(id)
    },
    showUser(point, accuracy) {
      user?.remove()
      user = undefined
      if (!point) return
      const at = drawn(point, 'wgs84')
      user = L.layerGroup([
        L.circle(at, {
          radius: accuracy,
          renderer: overlayRenderer,
          interactive: false,
          stroke: false,
          fillColor: '#1a64d6',
          fillOpacity: 0.12,
        }),
        L.circleMarker(at, {
          radius: 7,
          renderer: overlayRenderer,
          interactive: false,
          color: '#ffffff',
          weight: 2.5,
          fillColor: '#1a64d6',
          fillOpacity: 1,
        }),
      ]).addTo(map)
    },
    destroy() {
      destroyed = true
      resize.disconnect()
      map.remove()
    },
  }
}
