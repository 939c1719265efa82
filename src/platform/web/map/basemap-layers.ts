// The offline basemap as vector layers on canvas: land, city borders from Leaflet zoom 5,
// province borders on top, province names up to zoom 5 and city names from zoom 6.
import * as L from 'leaflet'
import { loadBasemap, type BasemapLayers } from '../basemap'

const CITY_BORDERS_FROM = 5
const CITY_NAMES_FROM = 6

const PANES = [
  ['basemap-land', 210],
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

function labelLayer(labels: BasemapLayers['labels'], kind: 'province' | 'city'): L.LayerGroup {
  const markers = labels.features
    .filter((feature) => feature.properties.kind === kind)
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
  const [land, cities, provinces] = PANES.slice(0, 3).map(([name, z]) => pane(map, name, z)) as [L.Renderer, L.Renderer, L.Renderer]
  map.createPane('basemap-labels').style.zIndex = String(PANES[3][1])

  L.geoJSON(layers.provinces, vector(land, { stroke: false, fillColor: '#f3f0e8', fillOpacity: 1 })).addTo(map)
  const cityBorders = L.geoJSON(layers.cities, vector(cities, { color: '#d9cfc2', weight: 0.8, fill: false }))
  L.geoJSON(layers.provinces, vector(provinces, { color: '#b7aa99', weight: 1.3, fill: false })).addTo(map)
  const provinceNames = labelLayer(layers.labels, 'province')
  const cityNames = labelLayer(layers.labels, 'city')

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
