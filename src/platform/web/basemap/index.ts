// The offline basemap: WGS-84 GeoJSON written by scripts/basemap/generate.ts, one file per
// layer. Each layer is its own chunk, loaded on first use.
import type { FeatureCollection, MultiPolygon, Point, Polygon } from 'geojson'

type Outline = Polygon | MultiPolygon

export interface BasemapLayers {
  /** province outlines; `name` is the short name (河北), `whole` the full one (河北省) */
  provinces: FeatureCollection<Outline, { name: string; whole: string }>
  /** prefecture outlines, named as in the city catalog, with the short name of their province */
  cities: FeatureCollection<Outline, { name: string; whole: string; province: string }>
  /** a point inside each province and each city's seat */
  labels: FeatureCollection<Point, { name: string; whole: string; kind: 'province' | 'city' }>
}

export async function loadBasemap(): Promise<BasemapLayers> {
  const [provinces, cities, labels] = await Promise.all([
    import('./provinces.json'),
    import('./cities.json'),
    import('./labels.json'),
  ])
  return {
    provinces: provinces.default as unknown as BasemapLayers['provinces'],
    cities: cities.default as unknown as BasemapLayers['cities'],
    labels: labels.default as unknown as BasemapLayers['labels'],
  }
}
