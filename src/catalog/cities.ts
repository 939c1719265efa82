// The city catalog AUTO_Citys: provinces, cities, hot cities, search and the mapping of free
// text to one catalog city. Read-only and synchronous; every answer is a fresh copy.
import type { Point } from '@/platform/types'
import { CATALOG } from './data/catalog'

/** One city as the whole client passes it around. */
export interface City {
  /** short name without the administrative suffix, e.g. 北京 */
  name: string
  /** upper-case initials, a bar, the capitalised pinyin, e.g. BJ|BeiJing */
  full: string
  /** full administrative name, e.g. 北京市 */
  whole: string
}

/** What an operation answers when no catalog city matches. */
export type NoCity = Record<string, never>

export interface Province {
  name: string
  /** full administrative name, e.g. 河北省 */
  whole: string
  citys: City[]
}

/** The generated data: each city also carries its seat in bd09 [longitude, latitude]. */
export interface CatalogCity extends City {
  center: readonly [number, number]
}

export interface CatalogProvince {
  name: string
  whole: string
  citys: readonly CatalogCity[]
}

// The hot cities by name; `getCityHots` hands out the catalog's own records, so a hot city and
// the same city from the lists are one record (the catalog spells 重庆 "CQ|ChongQing").
const _citysHot: readonly string[] = ['北京', '上海', '广州', '深圳', '成都', '重庆', '天津', '武汉']

interface SearchEntry {
  city: CatalogCity
  initials: string
  pinyin: string
}

const ALL_CITIES: readonly CatalogCity[] = CATALOG.flatMap((p) => p.citys)
const SEARCH_INDEX: readonly SearchEntry[] = ALL_CITIES.map((city) => {
  const [initials = '', pinyin = ''] = city.full.toLowerCase().split('|')
  return { city, initials, pinyin }
})
const BY_NAME = new Map<string, CatalogCity>(
  ALL_CITIES.flatMap((c) => [
    [c.name, c],
    [c.whole, c],
  ]),
)

const copy = ({ name, full, whole }: City): City => ({ name, full, whole })

/** All provinces in display order, each with its cities. */
export function getProvinces(): Province[] {
  return CATALOG.map((p) => ({ name: p.name, whole: p.whole, citys: p.citys.map(copy) }))
}

/** The cities of the n-th province, counted from 1; an empty list for any other n. */
export function getCitys(n: number): City[] {
  const province = Number.isInteger(n) && n >= 1 ? CATALOG[n - 1] : undefined
  return province ? province.citys.map(copy) : []
}

/** The hot cities, in their fixed order, as the catalog holds them. */
export function getCityHots(): City[] {
  return _citysHot.map((name) => copy(BY_NAME.get(name)!))
}

// Letters typed for pinyin may come with blanks or apostrophes (xi'an, bei jing).
const LATIN = /^[a-z]+$/

/**
 * Cities whose name, initials or full pinyin match the text, case-insensitive. Exact matches
 * come first, then prefix matches, then names that merely contain the text; catalog order
 * within each group.
 */
export function getSearch(text: string | null | undefined): City[] {
  const query = (text ?? '').trim().toLowerCase()
  if (!query) return []
  const latin = query.replace(/[\s'’]/g, '')
  const byPinyin = LATIN.test(latin)
  const exact: City[] = []
  const prefix: City[] = []
  const inside: City[] = []
  for (const { city, initials, pinyin } of SEARCH_INDEX) {
    if (byPinyin) {
      if (initials === latin || pinyin === latin) exact.push(city)
      else if (initials.startsWith(latin) || pinyin.startsWith(latin)) prefix.push(city)
    } else if (city.name === query || city.whole === query) exact.push(city)
    else if (city.whole.startsWith(query)) prefix.push(city)
    else if (city.name.includes(query)) inside.push(city)
  }
  return [...exact, ...prefix, ...inside].map(copy)
}

/**
 * Whether a place or city name as the map's place search reports it (北京, 北京市) names a
 * catalog city. `citys` is that city, or an empty record for anything else.
 */
export function getIsCity(text: string | null | undefined): { isCity: boolean; citys: City | NoCity } {
  const city = BY_NAME.get((text ?? '').trim())
  return city ? { isCity: true, citys: copy(city) } : { isCity: false, citys: {} }
}

/**
 * The city that begins the text: a bare name as the server stores it (石家庄, 石家庄市) or an
 * address with its province cut off (石家庄市长安区…). Both the full name and the short name
 * count. When several names begin the text, the longest wins, so 嘉义县… gives 嘉义县 rather
 * than 嘉义 (names are unique, so two matches are never equally long). An empty record when
 * no city begins the text.
 */
export function getMapSearchCity(text: string | null | undefined): City | NoCity {
  const address = (text ?? '').trim()
  let best: CatalogCity | undefined
  let bestLength = 0
  for (const city of ALL_CITIES) {
    for (const key of [city.whole, city.name]) {
      if (key.length > bestLength && address.startsWith(key)) {
        best = city
        bestLength = key.length
      }
    }
  }
  return best ? copy(best) : {}
}

/** The seat of a city given by its short or full name, in bd09; undefined for an unknown name. */
export function getCityCenter(text: string | null | undefined): Point | undefined {
  const city = BY_NAME.get((text ?? '').trim())
  return city && { longitude: city.center[0], latitude: city.center[1] }
}
