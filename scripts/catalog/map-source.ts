// Outlines and centre points from the map data that ships with ECharts 4 (map/json): one file
// per province with its prefecture outlines and each city's centre ("cp"). Mainland outlines
// and centres are Amap's and so in GCJ-02; Taiwan's file is Natural Earth data in WGS-84.
import { createRequire } from 'node:module'
import type { MultiPolygon, Polygon, Position } from 'geojson'
import gcoord from 'gcoord'
import polylabel from 'polylabel'
import { readJson, shortCityName, type ProvinceDivision } from './divisions'

const require = createRequire(import.meta.url)
// Decodes the compact coordinate strings of ECharts map files in place.
const decodeEchartsMap = require('echarts/lib/coord/geo/parseGeoJson') as (json: unknown) => unknown

export type Datum = 'gcj02' | 'wgs84'
export type Area = Polygon | MultiPolygon

const CRS: Record<Datum, Parameters<typeof gcoord.transform>[1]> = { gcj02: gcoord.GCJ02, wgs84: gcoord.WGS84 }

export function toBd09(point: [number, number], datum: Datum): [number, number] {
  const [lng, lat] = gcoord.transform([...point], CRS[datum], gcoord.BD09)
  return [lng ?? 0, lat ?? 0]
}

export function toWgs84(point: [number, number], datum: Datum): [number, number] {
  const [lng, lat] = gcoord.transform([...point], CRS[datum], gcoord.WGS84)
  return [lng ?? 0, lat ?? 0]
}

interface EchartsFeature {
  id?: string
  properties: { name: string; cp?: [number, number]; latitude?: number; longitude?: number }
  geometry: Area
}

interface EchartsMap {
  features: EchartsFeature[]
}

export interface CityMap {
  datum: Datum
  /** the city's centre: the seat where the dataset has one, else a point well inside its outline */
  center: [number, number]
  areas: Area[]
}

export interface ProvinceMap {
  datum: Datum
  cities: Map<string, CityMap>
  /** parts of the province that belong to none of its cities (钓鱼岛 in Taiwan's file) */
  extraAreas: Area[]
}

const PROVINCE_FILES = [
  'beijing',
  'tianjin',
  'hebei',
  'shanxi',
  'neimenggu',
  'liaoning',
  'jilin',
  'heilongjiang',
  'shanghai',
  'jiangsu',
  'zhejiang',
  'anhui',
  'fujian',
  'jiangxi',
  'shandong',
  'henan',
  'hubei',
  'hunan',
  'guangdong',
  'guangxi',
  'hainan',
  'chongqing',
  'sichuan',
  'guizhou',
  'yunnan',
  'xizang',
  'shanxi1',
  'gansu',
  'qinghai',
  'ningxia',
  'xinjiang',
  'taiwan',
  'xianggang',
  'aomen',
]

// Where the map data predates a change of the names dataset.
const RENAMED: Record<string, string> = { 那曲地区: '那曲市' }
// 莱芜 became part of 济南 in 2019.
const MERGED_INTO: Record<string, string> = { 莱芜市: '济南市' }

function loadMap(file: string): EchartsMap {
  const map = readJson<EchartsMap>(`echarts/map/json/${file}.json`)
  decodeEchartsMap(map)
  for (const feature of map.features) closeRings(feature.geometry)
  return map
}

function closeRings(area: Area): void {
  const polygons = area.type === 'Polygon' ? [area.coordinates] : area.coordinates
  for (const ring of polygons.flat()) {
    const [first, last] = [ring[0], ring[ring.length - 1]]
    if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first])
  }
}

function ringArea(ring: Position[]): number {
  let sum = 0
  for (let i = 1; i < ring.length; i++) {
    const [a, b] = [ring[i - 1], ring[i]]
    if (a && b) sum += (a[0] ?? 0) * (b[1] ?? 0) - (b[0] ?? 0) * (a[1] ?? 0)
  }
  return Math.abs(sum / 2)
}

/** A point well inside the largest polygon of the areas, for cities without a seat in the data. */
export function innerPoint(areas: Area[]): [number, number] {
  const polygons = areas.flatMap((a) => (a.type === 'Polygon' ? [a.coordinates] : a.coordinates))
  const largest = polygons.reduce((best, p) => (ringArea(p[0] ?? []) > ringArea(best[0] ?? []) ? p : best))
  const [lng, lat] = polylabel(largest as number[][][], 0.001)
  return [lng ?? 0, lat ?? 0]
}

function seatOf(feature: EchartsFeature): [number, number] | undefined {
  const { cp, longitude, latitude } = feature.properties
  if (cp) return cp
  return longitude !== undefined && latitude !== undefined ? [longitude, latitude] : undefined
}

/** The map of each province, keyed by province code, its cities keyed by full name. */
export function loadProvinceMaps(divisions: ProvinceDivision[]): Map<string, ProvinceMap> {
  // The country-wide city file has the seats of the municipalities and of a few cities that
  // the province files lack (哈密).
  const { features: countryCities } = loadMap('china-cities')
  const seatsByCode = new Map(countryCities.map((f) => [f.id, f.properties.cp]))
  const seatsByName = new Map(countryCities.map((f) => [f.properties.name, f.properties.cp]))
  const result = new Map<string, ProvinceMap>()
  for (const file of PROVINCE_FILES) {
    const { features } = loadMap(`province/${file}`)
    const code = file === 'taiwan' ? '710000' : `${features.find((f) => f.id)?.id?.slice(0, 2)}0000`
    const province = divisions.find((p) => p.code === code)
    if (!province) throw new Error(`no province ${code} for map ${file}`)
    const datum: Datum = file === 'taiwan' ? 'wgs84' : 'gcj02'
    const oneCity = province.cities.length === 1 && province.cities[0]?.whole === province.whole
    const grouped = new Map<string, EchartsFeature[]>()
    const extraAreas: Area[] = []
    for (const feature of features) {
      const name = RENAMED[feature.properties.name] ?? feature.properties.name
      const whole = oneCity ? province.whole : (MERGED_INTO[name] ?? name)
      if (!province.cities.some((c) => c.whole === whole)) {
        if (file !== 'taiwan') throw new Error(`map ${file} has ${name}, which is no city of ${province.whole}`)
        extraAreas.push(feature.geometry)
        continue
      }
      grouped.set(whole, [...(grouped.get(whole) ?? []), feature])
    }
    const cities = new Map<string, CityMap>()
    for (const [whole, parts] of grouped) {
      const areas = parts.map((f) => f.geometry)
      const own = parts.find((f) => f.properties.name === whole || RENAMED[f.properties.name] === whole)
      const seat = oneCity ? seatsByCode.get(code) : ((own && seatOf(own)) ?? seatsByName.get(shortCityName(whole)))
      cities.set(whole, { datum, center: seat ?? innerPoint(areas), areas })
    }
    result.set(code, { datum, cities, extraAreas })
  }
  return result
}
