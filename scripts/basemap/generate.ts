// Writes the offline basemap, WGS-84 GeoJSON, one file per layer, to src/platform/web/basemap/:
// provinces.json (outlines), cities.json (prefecture outlines) and labels.json (points).
// Run: npx tsx scripts/basemap/generate.ts
import { writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Feature, FeatureCollection, Geometry, MultiPolygon, Point, Position } from 'geojson'
import mapshaper from 'mapshaper'
import { loadDivisions } from '../catalog/divisions'
import { loadProvinceMaps, toWgs84, type Area, type Datum } from '../catalog/map-source'

const OUTPUT = new URL('../../src/platform/web/basemap/', import.meta.url)
// 0.001° is about 100 m, finer than any border left after simplification.
const DECIMALS = 3

// The source borders of neighbouring cities do not share their vertices: -clean builds one
// border between them, so that simplification keeps them together. Islands under 30 km² go.
const COMMANDS = [
  '-i areas.json snap name=areas',
  '-clean',
  '-simplify visvalingam weighted interval=4000 keep-shapes',
  '-filter-islands min-area=30km2',
  '-dissolve province copy-fields=provinceWhole + name=provinces',
  '-points inner + name=province-labels target=provinces',
  '-filter \'name !== ""\' target=areas name=cities',
  `-o format=geojson precision=${10 ** -DECIMALS} target=provinces,cities,province-labels`,
].join(' ')

interface AreaProperties {
  /** short province name */
  province: string
  provinceWhole: string
  /** short city name; empty for parts of a province that belong to none of its cities */
  name: string
  whole: string
}

type LabelFeature = Feature<Point, { name: string; whole: string; kind: 'province' | 'city' }>

function toWgs84Area(area: Area, datum: Datum): Position[][][] {
  const ring = (positions: Position[]) => positions.map(([lng, lat]) => toWgs84([lng ?? 0, lat ?? 0], datum))
  const polygons = area.type === 'Polygon' ? [area.coordinates] : area.coordinates
  return polygons.map((polygon) => polygon.map(ring))
}

function areaFeature(properties: AreaProperties, areas: Area[], datum: Datum): Feature<MultiPolygon, AreaProperties> {
  return {
    type: 'Feature',
    properties,
    geometry: { type: 'MultiPolygon', coordinates: areas.flatMap((a) => toWgs84Area(a, datum)) },
  }
}

const round = (n: number) => Number(n.toFixed(DECIMALS))

function label(name: string, whole: string, kind: 'province' | 'city', [lng, lat]: number[]): LabelFeature {
  return {
    type: 'Feature',
    properties: { name, whole, kind },
    geometry: { type: 'Point', coordinates: [round(lng ?? 0), round(lat ?? 0)] },
  }
}

/** Outlines of every city and province, with the city seats as city label points. */
function sourceLayers() {
  const divisions = loadDivisions()
  const maps = loadProvinceMaps(divisions)
  const areas: Feature<MultiPolygon, AreaProperties>[] = []
  const cityLabels: LabelFeature[] = []
  for (const province of divisions) {
    const map = maps.get(province.code)
    for (const city of province.cities) {
      const cityMap = map?.cities.get(city.whole)
      if (!cityMap) continue
      areas.push(
        areaFeature(
          { province: province.name, provinceWhole: province.whole, name: city.name, whole: city.whole },
          cityMap.areas,
          cityMap.datum,
        ),
      )
      cityLabels.push(label(city.name, city.whole, 'city', toWgs84(cityMap.center, cityMap.datum)))
    }
    if (map?.extraAreas.length)
      areas.push(
        areaFeature(
          { province: province.name, provinceWhole: province.whole, name: '', whole: '' },
          map.extraAreas,
          map.datum,
        ),
      )
  }
  return { areas, cityLabels }
}

function write(file: string, data: string): void {
  writeFileSync(new URL(file, OUTPUT), data)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(`${file}: ${kb(Buffer.byteLength(data))} raw, ${kb(gzipSync(data).length)} gzip`)
}

async function main(): Promise<void> {
  const { areas, cityLabels } = sourceLayers()
  const input: FeatureCollection = { type: 'FeatureCollection', features: areas }
  const output = await mapshaper.applyCommands(COMMANDS, { 'areas.json': input })
  const layer = (name: string) =>
    (JSON.parse(String(output[`${name}.json`])) as FeatureCollection<Geometry, AreaProperties>).features
  const provinceLabels = layer('province-labels').map(({ properties: p, geometry }) =>
    label(p.province, p.provinceWhole, 'province', (geometry as Point).coordinates),
  )
  const provinces = layer('provinces').map(({ properties: p, geometry }) => ({
    type: 'Feature',
    properties: { name: p.province, whole: p.provinceWhole },
    geometry,
  }))
  const cities = layer('cities').map(({ properties: p, geometry }) => ({
    type: 'Feature',
    properties: { name: p.name, whole: p.whole, province: p.province },
    geometry,
  }))
  write('provinces.json', JSON.stringify({ type: 'FeatureCollection', features: provinces }))
  write('cities.json', JSON.stringify({ type: 'FeatureCollection', features: cities }))
  write('labels.json', JSON.stringify({ type: 'FeatureCollection', features: [...provinceLabels, ...cityLabels] }))
}

await main()
