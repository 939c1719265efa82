// The offline basemap as vector layers on canvas: land, city borders from Leaflet zoom 5,
// province borders on top, province names up to zoom 5 and city names from zoom 6.
import * as L from 'leaflet'
import { loadBasemap, type BasemapLayers } from '../basemap'

const CITY_BORDERS_FROM = 5
const CITY_NAMES_FROM = 6
/** Closer in, the seats' names are mostly off screen: a corner names the city instead. */
const AREA_NAME_FROM = 8

const PANES = [
  ['basemap-land', 210],
  ['basemap-grid', 215],
  ['basemap-cities', 220],
  ['basemap-provinces', 230],
  ['basemap-labels', 240],
] as const

function pane(map: L.Map, name: string, zIndex: number): L.Renderer {
  const element = map.createPane(name)
  element.style.zIndex = String(zIndex)
  element.style.pointerEvents = 'none'
  return L.canvas({ pane: name, padding: 0.3 })
}

/** Leaflet hands a GeoJSON layer's options to each shape it makes, the renderer included. */
function vector(renderer: L.Renderer, style: L.PathOptions): L.GeoJSONOptions {
  const options: L.GeoJSONOptions & L.PathOptions = { renderer, interactive: false, style }
  return options
}

/** Faint lines every tile: with no streets to show, they make a dragged map visibly move. */
class GridLines extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('canvas')
    const size = 256
    tile.width = size
    tile.height = size
    const context = tile.getContext('2d')
    if (context) {
      context.strokeStyle = 'rgba(120, 104, 84, 0.09)'
      context.lineWidth = 1
      context.beginPath()
      for (const at of [0.5, size / 2 + 0.5]) {
        context.moveTo(at, 0)
        context.lineTo(at, size)
        context.moveTo(0, at)
        context.lineTo(size, at)
      }
      context.stroke()
    }
    return tile
  }
}

type Ring = number[][]

function ringHolds(ring: Ring, x: number, y: number): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i]!
    const [xj = 0, yj = 0] = ring[j]!
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** "河北省 · 石家庄市", or one name for a city that is its own province; undefined outside. */
function areaName(cities: BasemapLayers['cities'], provinces: BasemapLayers['provinces'], at: L.LatLng): string | undefined {
  const holds = ({ geometry }: { geometry: BasemapLayers['cities']['features'][number]['geometry'] }) => {
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
    return polygons.some(([outer, ...holes]) => !!outer && ringHolds(outer, at.lng, at.lat) && !holes.some((h) => ringHolds(h, at.lng, at.lat)))
  }
  const city = cities.features.find(holds)
  if (!city) return undefined
  const province = provinces.features.find((p) => p.properties.name === city.properties.province)?.properties.whole
  return province && province !== city.properties.whole ? `${province} · ${city.properties.whole}` : city.properties.whole
}

function areaControl(): { control: L.Control; show(text: string | undefined): void } {
  const chip = document.createElement('div')
  chip.className = 'basemap-area'
  const control = new L.Control({ position: 'topleft' })
  control.onAdd = () => chip
  return {
    control,
    show(text) {
      chip.textContent = text ?? ''
      chip.hidden = !text
    },
  }
}

function boxArea(geometry: BasemapLayers['provinces']['features'][number]['geometry']): number {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
  const points = polygons.flatMap((polygon) => polygon[0] ?? [])
  const xs = points.map((p) => p[0] ?? 0)
  const ys = points.map((p) => p[1] ?? 0)
  return (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys))
}

/** Provinces smaller than this (香港, 澳门) are named only once their cities are. */
const NAMED_PROVINCE_MIN_AREA = 0.3

function labelLayer(layers: BasemapLayers, kind: 'province' | 'city'): L.LayerGroup {
  const tiny = new Set(layers.provinces.features.filter((p) => boxArea(p.geometry) < NAMED_PROVINCE_MIN_AREA).map((p) => p.properties.whole))
  const markers = layers.labels.features
    .filter((feature) => feature.properties.kind === kind && !(kind === 'province' && tiny.has(feature.properties.whole)))
    .map((feature) => {
      const [longitude, latitude] = feature.geometry.coordinates
      const text = document.createElement('span')
      text.textContent = feature.properties.name
      const icon = L.divIcon({ html: text, className: `basemap-label basemap-label--${kind}`, iconSize: [0, 0] })
      return L.marker([latitude ?? 0, longitude ?? 0], { icon, pane: 'basemap-labels', interactive: false, keyboard: false })
    })
  return L.layerGroup(markers)
}

/** Loads the basemap's layers and puts them on the map, below every overlay. */
export async function drawBasemap(map: L.Map, gone: () => boolean): Promise<void> {
  const layers = await loadBasemap()
  if (gone()) return
  const [land, , cities, provinces] = PANES.slice(0, 4).map(([name, z]) => pane(map, name, z)) as L.Renderer[]
  map.createPane('basemap-labels').style.zIndex = String(PANES[4][1])

  L.geoJSON(layers.provinces, vector(land!, { stroke: false, fillColor: '#f3f0e8', fillOpacity: 1 })).addTo(map)
  new GridLines({ pane: 'basemap-grid' }).addTo(map)
  const cityBorders = L.geoJSON(layers.cities, vector(cities!, { color: '#d9cfc2', weight: 0.8, fill: false }))
  L.geoJSON(layers.provinces, vector(provinces!, { color: '#b7aa99', weight: 1.3, fill: false })).addTo(map)
  const provinceNames = labelLayer(layers, 'province')
  const cityNames = labelLayer(layers, 'city')

  const area = areaControl()
  area.control.addTo(map)
  const nameArea = () => area.show(map.getZoom() >= AREA_NAME_FROM ? areaName(layers.cities, layers.provinces, map.getCenter()) : undefined)
  map.on('moveend', nameArea)
  nameArea()

  const byZoom = () => {
    const zoom = map.getZoom()
    const show = (layer: L.Layer, wanted: boolean) => {
      if (wanted && !map.hasLayer(layer)) layer.addTo(map)
      else if (!wanted && map.hasLayer(layer)) layer.remove()
    }
    show(cityBorders, zoom >= CITY_BORDERS_FROM)
    show(provinceNames, zoom < CITY_NAMES_FROM)
    show(cityNames, zoom >= CITY_NAMES_FROM)
  }
  map.on('zoomend', byZoom)
  byZoom()
}
