// The map drawn by Leaflet. It takes bd09 and draws WGS-84; the provider's levels are ground
// scales (levels.ts), so Leaflet's zoom is fractional and follows the latitude.
import 'leaflet/dist/leaflet.css'
import './map.css'
import * as L from 'leaflet'
import defaultMarker from '@/images/marker-default.svg'
import type { MapInsets, MapMarkerSpec, MapPolylineSpec, Point } from '../../types'
import { drawBasemap } from './basemap-layers'
import { toBd09, toWgs84 } from './coordinates'
import { MAX_LEVEL } from '../../map-levels'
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
  tileUrl: string
  /** when the view was asked for: the first drawing is measured from here */
  createdAt: number
  /** Reports the first view as a move (a screen had already moved the map). */
  reportFirstView: boolean
  onMove(center: Point, level: number): void
}

/** Leaflet's zoom range: every level at every latitude of the country falls within it. */
const MIN_ZOOM = 0
const MAX_ZOOM = 19
/** The basemap's and tiles' most detailed zoom; closer views enlarge it. */
const NATIVE_ZOOM = 18
const DEFAULT_MARKER_SIZE: [number, number] = [28, 40]
const ROUTE_COLOR = '#1f6feb'
const ROUTE_WIDTH = 6

const toLatLng = (point: Point): L.LatLng => {
  const wgs = toWgs84(point, 'bd09') ?? point
  return L.latLng(wgs.latitude, wgs.longitude)
}

function markerLayer(spec: MapMarkerSpec): L.Layer {
  const [width, height] = spec.size ?? DEFAULT_MARKER_SIZE
  const icon = L.icon({ iconUrl: spec.icon ?? defaultMarker, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'map-marker' })
  const marker = L.marker(toLatLng(spec.point), { icon, alt: spec.label ?? '', keyboard: false, interactive: false })
  if (spec.bubble) {
    // An element, not markup: the text is never read as HTML.
    const bubble = document.createElement('span')
    bubble.textContent = spec.bubble
    marker.bindTooltip(bubble, { permanent: true, direction: 'top', offset: [0, -height], className: 'map-bubble', interactive: false })
  }
  return marker
}

function polylineLayer(spec: MapPolylineSpec, renderer: L.Renderer): L.Layer {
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
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0,
    fadeAnimation: false,
  })
  const overlayRenderer = L.canvas({ padding: 0.3 })
  const layers = new Map<string, L.Layer>()
  let user: L.LayerGroup | undefined
  let destroyed = false

  const describe = () => {
    const center = toBd09({ longitude: map.getCenter().lng, latitude: map.getCenter().lat }, 'wgs84')
    const level = levelOfZoom(map.getZoom(), map.getCenter().lat)
    if (center) {
      element.dataset.mapCenter = `${center.longitude.toFixed(6)},${center.latitude.toFixed(6)}`
      element.dataset.mapLevel = String(level)
    }
    return center && { center, level }
  }

  const reportMove = () => {
    const view = describe()
    if (view) options.onMove(view.center, view.level)
  }

  const setView = (center: Point, level: number) => {
    const at = toLatLng(center)
    map.setView(at, zoomOfLevel(level, at.lat), { animate: false })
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

  if (options.tileUrl) {
    L.tileLayer(options.tileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, maxNativeZoom: NATIVE_ZOOM }).addTo(map)
    markDrawn(element, options.createdAt)
  } else {
    void drawBasemap(map, () => destroyed).then(() => destroyed || markDrawn(element, options.createdAt))
  }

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
      const layer = overlay.kind === 'marker' ? markerLayer(overlay.marker) : polylineLayer(overlay.line, overlayRenderer)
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
      const at = L.latLng(point.latitude, point.longitude)
      user = L.layerGroup([
        L.circle(at, { radius: accuracy, renderer: overlayRenderer, interactive: false, stroke: false, fillColor: '#1f6feb', fillOpacity: 0.12 }),
        L.circleMarker(at, { radius: 7, renderer: overlayRenderer, interactive: false, color: '#ffffff', weight: 2.5, fillColor: '#1f6feb', fillOpacity: 1 }),
      ]).addTo(map)
    },
    destroy() {
      destroyed = true
      resize.disconnect()
      map.remove()
    },
  }
}
