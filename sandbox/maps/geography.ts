// Where a point lies: the catalog city whose outline (the client's offline basemap) holds it,
// or, for a point just off a simplified coast, the nearest city seat.
import type { Feature, Position } from 'geojson'
import gcoord from 'gcoord'
import { CATALOG } from '../../src/catalog/data/catalog'
import type { CatalogCity } from '../../src/catalog/cities'
import { boxOf, outlineHolds, polygonsOf, type Box, type Outline } from '../../src/platform/outlines'
import cityOutlines from '../../src/platform/web/basemap/cities.json' with { type: 'json' }

export interface LonLat {
  longitude: number
  latitude: number
}

export interface PlaceInCountry {
  city: CatalogCity
  /** full name of the province, e.g. 河北省 (北京市 for the capital) */
  province: string
  /** great-circle distance from the city seat, km, and the bearing from it, degrees from north */
  fromSeatKm: number
  bearing: number
  /** the radius of a disc as large as the city, km */
  extentKm: number
}

/** A point farther than this from every outline's city seat and inside none is abroad. */
const COAST_ALLOWANCE_KM = 40
const EARTH_RADIUS_KM = 6371.0088

interface CityArea {
  city: CatalogCity
  province: string
  outline: Outline
  box: Box
}

const radians = (d: number) => (d * Math.PI) / 180

export function greatCircleKm(a: LonLat, b: LonLat): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function bearingDegrees(from: LonLat, to: LonLat): number {
  const y = Math.sin(radians(to.longitude - from.longitude)) * Math.cos(radians(to.latitude))
  const x =
    Math.cos(radians(from.latitude)) * Math.sin(radians(to.latitude)) -
    Math.sin(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.cos(radians(to.longitude - from.longitude))
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
}

export const seatOf = (city: CatalogCity): LonLat => ({ longitude: city.center[0], latitude: city.center[1] })

export type CoordinateSystem = 'bd09' | 'wgs84' | 'gcj02'
const SYSTEMS = { bd09: gcoord.BD09, wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02 } as const

export function toWgs84(point: LonLat): LonLat {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.BD09, gcoord.WGS84)
  return { longitude, latitude }
}

export function toBd09(point: LonLat, from: CoordinateSystem): LonLat {
  if (from === 'bd09') return { longitude: point.longitude, latitude: point.latitude }
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], SYSTEMS[from], gcoord.BD09)
  return { longitude, latitude }
}

const provinceOf = new Map(
  CATALOG.flatMap((province) =>
    province.citys.map((city) => [city.whole, { city, province: province.whole }] as const),
  ),
)

export const catalogCities: readonly { city: CatalogCity; province: string }[] = [...provinceOf.values()]

/** The land a city's outlines cover, km² (an equirectangular projection about each ring). */
function areaKm2(outline: Outline): number {
  const ringKm2 = (ring: Position[]) => {
    const kmPerLng = 111.32 * Math.cos(radians(ring.reduce((sum, [, y = 0]) => sum + y, 0) / ring.length))
    let twice = 0
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi = 0, yi = 0] = ring[i]!
      const [xj = 0, yj = 0] = ring[j]!
      twice += xj * kmPerLng * yi * 110.57 - xi * kmPerLng * yj * 110.57
    }
    return Math.abs(twice / 2)
  }
  return polygonsOf(outline).reduce(
    (sum, [outer, ...holes]) => sum + (outer ? ringKm2(outer) : 0) - holes.reduce((h, hole) => h + ringKm2(hole), 0),
    0,
  )
}

const areas: CityArea[] = (cityOutlines.features as Feature<Outline, { whole: string }>[]).flatMap((feature) => {
  const known = provinceOf.get(feature.properties.whole)
  return known ? [{ ...known, outline: feature.geometry, box: boxOf(feature.geometry) }] : []
})

/** A city without an outline of its own counts as a small one. */
const SMALL_CITY_KM = 10
const extentOf = new Map(areas.map((area) => [area.city.whole, Math.sqrt(areaKm2(area.outline) / Math.PI)]))

/** The city whose seat is nearest, when it is near enough for a point just off the coast. */
function seatNearby(point: LonLat): { city: CatalogCity; province: string } | undefined {
  let best: { city: CatalogCity; province: string } | undefined
  let bestKm = COAST_ALLOWANCE_KM
  for (const entry of catalogCities) {
    const km = greatCircleKm(point, seatOf(entry.city))
    if (km <= bestKm) [best, bestKm] = [entry, km]
  }
  return best
}

/** The catalog city of a bd09 point; undefined outside the country. */
export function locate(point: LonLat): PlaceInCountry | undefined {
  const wgs = toWgs84(point)
  const found =
    areas.find((area) => outlineHolds(area.outline, area.box, wgs.longitude, wgs.latitude)) ?? seatNearby(point)
  if (!found) return undefined
  const seat = seatOf(found.city)
  return {
    city: found.city,
    province: found.province,
    fromSeatKm: greatCircleKm(seat, point),
    bearing: bearingDegrees(seat, point),
    extentKm: extentOf.get(found.city.whole) ?? SMALL_CITY_KM,
  }
}

export const inCountry = (point: LonLat) => locate(point) !== undefined
