// The offline basemap as vector layers on canvas: land, city borders from Leaflet zoom 5,
// province borders on top, province names up to zoom 5 and city names from zoom 6. Only the
// shapes and names near the view are made and drawn, so a close view costs little.
import * as L from 'leaflet'
import { loadBasemap, type BasemapLayers } from '../basemap'
import { boxArea, boxesMeet, boxOf, outlineHolds, type Box } from '../../outlines'

const CITY_BORDERS_FROM = 5
const CITY_NAMES_FROM = 6
/** Closer in, the seats' names are mostly off screen: a corner names the city instead. */
const AREA_NAME_FROM = 8
/** Provinces smaller than this (香港, 澳门, in square degrees) are named only once their cities are. */
const NAMED_PROVINCE_MIN_AREA = 0.3
/** How far beyond the view shapes are kept ready, as a share of its size. */
const VIEW_MARGIN = 0.5

/** The outlines and names come from Apache ECharts' map files and Natural Earth. */
export const BASEMAP_ATTRIBUTION = '© Apache ECharts, Natural Earth'

const PANES = {
  land: 210,
  grid: 215,
  cities: 220,
  provinces: 230,
  labels: 240,
} as const

type PaneName = keyof typeof PANES

interface Piece {
  box: Box
  make: () => L.Layer
  layer?: L.Layer
}

function pane(map: L.Map, name: PaneName): string {
  const element = map.createPane(`basemap-${name}`)
  element.style.zIndex = String(PANES[name])
  element.style.pointerEvents = 'none'
  return `basemap-${name}`
}

/** The basemap's colours come from the map's style sheet, so that they follow the theme. */
function basemapColors(container: HTMLElement) {
  const style = getComputedStyle(container)
  const color = (name: string) => style.getPropertyValue(`--map-${name}`).trim()
  return {
    land: color('land'),
    cityBorder: color('city-border'),
    provinceBorder: color('province-border'),
    grid: color('grid'),
  }
}

/** Faint lines every tile: with no streets to show, they make a dragged map visibly move. */
class GridLines extends L.GridLayer {
  color = ''
  override createTile(): HTMLElement {
    const tile = document.createElement('canvas')
    const size = 256
    tile.width = size
    tile.height = size
    const context = tile.getContext('2d')
    if (context) {
      context.strokeStyle = this.color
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

/** Keeps on the map the pieces near the view at the zooms that want them, making each on first use. */
function showNearView(map: L.Map, pieces: Piece[], wanted: (zoom: number) => boolean): void {
  const update = () => {
    const zoom = map.getZoom()
    const bounds = map.getBounds().pad(VIEW_MARGIN)
    const view: Box = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()]
    const atZoom = wanted(zoom)
    for (const piece of pieces) {
      const show = atZoom && boxesMeet(piece.box, view)
      if (show) {
        piece.layer ??= piece.make()
        if (!map.hasLayer(piece.layer)) piece.layer.addTo(map)
      } else if (piece.layer && map.hasLayer(piece.layer)) {
        piece.layer.remove()
      }
    }
  }
  // A window shown after it was made hidden gets its size late: it moves nothing but shows more.
  map.on('moveend resize', update)
  update()
}

/** Leaflet hands a GeoJSON layer's options to each shape it makes, the renderer included. */
function shapes(feature: GeoJSON.Feature, renderer: L.Renderer, style: L.PathOptions): () => L.Layer {
  const options: L.GeoJSONOptions & L.PathOptions = { renderer, interactive: false, style }
  return () => L.geoJSON(feature, options)
}

function label(
  name: string,
  kind: 'province' | 'city',
  [longitude = 0, latitude = 0]: number[],
  paneName: string,
): () => L.Layer {
  return () => {
    const text = document.createElement('span')
    text.textContent = name
    const icon = L.divIcon({ html: text, className: `basemap-label basemap-label--${kind}`, iconSize: [0, 0] })
    return L.marker([latitude, longitude], { icon, pane: paneName, interactive: false, keyboard: false })
  }
}

function areaChip(map: L.Map, layers: BasemapLayers, boxes: Box[]): void {
  const chip = document.createElement('div')
  chip.className = 'basemap-area'
  const control = new L.Control({ position: 'topleft' })
  control.onAdd = () => chip
  control.addTo(map)
  const provinceOf = new Map(layers.provinces.features.map((p) => [p.properties.name, p.properties.whole]))
  const update = () => {
    const { lng, lat } = map.getCenter()
    const index =
      map.getZoom() >= AREA_NAME_FROM
        ? layers.cities.features.findIndex((c, i) => outlineHolds(c.geometry, boxes[i]!, lng, lat))
        : -1
    const city = layers.cities.features[index]?.properties
    const province = city && provinceOf.get(city.province)
    // "河北省 · 石家庄市"; a city that is its own province is named once.
    chip.textContent = !city ? '' : province && province !== city.whole ? `${province} · ${city.whole}` : city.whole
    chip.hidden = !city
  }
  map.on('moveend', update)
  update()
}

/** Loads the basemap's layers and puts them on the map, below every overlay. */
export async function drawBasemap(map: L.Map, gone: () => boolean): Promise<void> {
  const layers = await loadBasemap()
  if (gone()) return
  const renderers = Object.fromEntries(
    (['land', 'cities', 'provinces'] as const).map((name) => [name, L.canvas({ pane: pane(map, name) })]),
  ) as Record<'land' | 'cities' | 'provinces', L.Renderer>
  const grid = new GridLines({ pane: pane(map, 'grid') })
  const landStyle: L.PathOptions = { stroke: false, fillOpacity: 1 }
  const cityStyle: L.PathOptions = { weight: 0.8, fill: false }
  const provinceStyle: L.PathOptions = { weight: 1.3, fill: false }
  const paint = () => {
    const colors = basemapColors(map.getContainer())
    grid.color = colors.grid
    landStyle.fillColor = colors.land
    cityStyle.color = colors.cityBorder
    provinceStyle.color = colors.provinceBorder
  }
  paint()
  grid.addTo(map)
  const labelPane = pane(map, 'labels')

  const provinceBoxes = layers.provinces.features.map((p) => boxOf(p.geometry))
  const cityBoxes = layers.cities.features.map((c) => boxOf(c.geometry))
  const provinces = (style: L.PathOptions, renderer: L.Renderer): Piece[] =>
    layers.provinces.features.map((feature, i) => ({ box: provinceBoxes[i]!, make: shapes(feature, renderer, style) }))
  const tiny = new Set(
    layers.provinces.features
      .filter((_, i) => boxArea(provinceBoxes[i]!) < NAMED_PROVINCE_MIN_AREA)
      .map((p) => p.properties.whole),
  )
  const names = (kind: 'province' | 'city'): Piece[] =>
    layers.labels.features
      .filter(({ properties }) => properties.kind === kind && !(kind === 'province' && tiny.has(properties.whole)))
      .map(
        ({
          properties,
          geometry: {
            coordinates: [x = 0, y = 0],
          },
        }) => ({ box: [x, y, x, y], make: label(properties.name, kind, [x, y], labelPane) }),
      )

  const land = provinces(landStyle, renderers.land)
  const cityBorders: Piece[] = layers.cities.features.map((feature, i) => ({
    box: cityBoxes[i]!,
    make: shapes(feature, renderers.cities, cityStyle),
  }))
  const provinceBorders = provinces(provinceStyle, renderers.provinces)
  showNearView(map, land, () => true)
  showNearView(map, cityBorders, (zoom) => zoom >= CITY_BORDERS_FROM)
  showNearView(map, provinceBorders, () => true)
  showNearView(map, names('province'), (zoom) => zoom < CITY_NAMES_FROM)
  showNearView(map, names('city'), (zoom) => zoom >= CITY_NAMES_FROM)
  areaChip(map, layers, cityBoxes)
  repaintOnThemeChange(map, () => {
    paint()
    grid.redraw()
    for (const [pieces, style] of [
      [land, landStyle],
      [cityBorders, cityStyle],
      [provinceBorders, provinceStyle],
    ] as const) {
      for (const piece of pieces) (piece.layer as L.GeoJSON | undefined)?.setStyle(style)
    }
  })
}

/** The theme is a class on the page's root; a map already drawn takes the new colours. */
function repaintOnThemeChange(map: L.Map, repaint: () => void): void {
  const observer = new MutationObserver(repaint)
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] })
  map.on('unload', () => observer.disconnect())
}
