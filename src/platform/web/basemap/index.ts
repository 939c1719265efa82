// The offline basemap: WGS-84 GeoJSON written by scripts/basemap/generate.ts, one file per
// layer, fetched on first use.
import type { FeatureCollection, MultiPolygon, Point, Polygon } from 'geojson'
import citiesUrl from './cities.json?url'
import labelsUrl from './labels.json?url'
import provincesUrl from './provinces.json?url'

type Outline = Polygon | MultiPolygon

export interface BasemapLayers {
  /** province outlines; `name` is the short name (河北), `whole` the full one (河北省) */
  provinces: FeatureCollection<Outline, { name: string; whole: string }>
  /** prefecture outlines, named as in the city catalog, with the short name of their province */
  cities: FeatureCollection<Outline, { name: string; whole: string; province: string }>
  /** a point inside each province and each city's seat */
  labels: FeatureCollection<Point, { name: string; whole: string; kind: 'province' | 'city' }>
}

const layerFiles = { provinces: provincesUrl, cities: citiesUrl, labels: labelsUrl }

/** The layers while a map still holds them. */
let kept: WeakRef<BasemapLayers> | undefined
let loading: Promise<BasemapLayers> | undefined

async function fetchLayer(url: string): Promise<unknown> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`basemap layer ${url}: ${reply.status}`)
  return reply.json()
}

/**
 * The layers are fetched as data rather than imported, so that they go with the last map that
 * drew them instead of staying in memory for the app's life (a few MB once parsed); the next map
 * fetches them again, from the cache.
 */
export function loadBasemap(): Promise<BasemapLayers> {
  const held = kept?.deref()
  if (held) return Promise.resolve(held)
  loading ??= Promise.all(Object.values(layerFiles).map(fetchLayer))
    .then(([provinces, cities, labels]) => {
      const layers = { provinces, cities, labels } as BasemapLayers
      kept = new WeakRef(layers)
      return layers
    })
    .finally(() => (loading = undefined))
  return loading
}
