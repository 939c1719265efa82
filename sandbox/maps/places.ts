// Place search: every catalog city has the same generated set of places each time (logistics
// companies, car markets, railway stations, motorway service areas), searched by name or kind.
import type { CatalogCity } from '../../src/catalog/cities'
import { getIsCity, getMapSearchCity } from '../../src/catalog/cities'
import { addressOf } from './address'
import { catalogCities, greatCircleKm, locate, seatOf, type LonLat } from './geography'
import { pick, sequence } from './hash'

export interface FoundPlace {
  name: string
  address: string
  city: string
  point: LonLat
}

/** A whole city that holds matches: it has no point of its own. */
export interface CityResult {
  name: string
  city: string
}

export interface PlaceSearch {
  /** full or short city name; empty searches the whole country */
  city: string
  keyword: string
  pageNo: number
  pageSize: number
  near?: LonLat
}

export type PlaceAnswer = { total: number; places: (FoundPlace | CityResult)[] } | { unknownCity: true }

interface Kind {
  count: (random: () => number) => number
  name: (city: CatalogCity, index: number, random: () => number) => string
  /** how far from the seat, km */
  spread: [number, number]
  tags: readonly string[]
}

const FIRMS = [
  '顺达',
  '安通',
  '恒通',
  '宏运',
  '鑫达',
  '通达',
  '远航',
  '畅通',
  '佳运',
  '速运',
  '华宇',
  '天行',
  '德邦',
  '中联',
  '长运',
  '路路通',
  '金桥',
  '万里',
  '捷安',
  '众诚',
  '永盛',
  '诚信',
  '盛世',
  '东方',
  '铁骑',
  '运达',
  '平安',
  '大道',
  '新航',
  '福运',
  '广通',
  '瑞丰',
] as const
const MARKETS = [
  '二手车交易市场',
  '汽车城',
  '国际汽车博览中心',
  '机动车交易中心',
  '新能源汽车产业园',
  '汽车商贸城',
] as const
const STATIONS = ['站', '东站', '南站', '西站', '北站'] as const
const MOTORWAYS = [
  '京港澳高速',
  '沪昆高速',
  '连霍高速',
  '京沪高速',
  '大广高速',
  '沈海高速',
  '青银高速',
  '二广高速',
] as const

const KINDS: readonly Kind[] = [
  {
    count: () => 24,
    name: (city, i, random) =>
      `${city.name}${pick(FIRMS, i + Math.floor(random() * 8))}物流${i % 3 === 2 ? '分公司' : '有限公司'}`,
    spread: [2, 15],
    tags: ['物流', '物流公司', '货运', '托运', '运输', '板车'],
  },
  {
    count: (random) => 3 + Math.floor(random() * 3),
    name: (city, i) => `${city.name}${MARKETS[i]}`,
    spread: [2, 10],
    tags: ['汽车', '车市', '二手车', '汽车市场', '汽车城', '4S店'],
  },
  {
    count: (random) => 1 + Math.floor(random() * 3),
    name: (city, i) => `${city.name}${STATIONS[i]}`,
    spread: [0.5, 8],
    tags: ['火车站', '高铁站', '车站', '铁路'],
  },
  {
    count: () => 3,
    name: (city, i, random) => `${pick(MOTORWAYS, Math.floor(random() * 8))}${city.name}${['', '东', '西'][i]}服务区`,
    spread: [15, 40],
    tags: ['服务区', '高速', '加油站', '停车'],
  },
]

interface Generated extends FoundPlace {
  tags: readonly string[]
}

function offset(seat: LonLat, km: number, angle: number): LonLat {
  const latitude = seat.latitude + (km / 111.32) * Math.cos(angle)
  const longitude = seat.longitude + (km / (111.32 * Math.cos((seat.latitude * Math.PI) / 180))) * Math.sin(angle)
  return { longitude: Math.round(longitude * 1e6) / 1e6, latitude: Math.round(latitude * 1e6) / 1e6 }
}

/** Half the addresses leave out the province, the other half the city too, as real ones do. */
function shortAddress(point: LonLat, index: number): string {
  const parts = addressOf(point)!
  return index % 2 === 0 ? parts.city + parts.district + parts.road : parts.district + parts.road
}

const generated = new Map<string, Generated[]>()

/** The city's places; a place that would fall outside the city is left out. */
function placesOf(city: CatalogCity): Generated[] {
  const cached = generated.get(city.whole)
  if (cached) return cached
  const seat = seatOf(city)
  const places: Generated[] = []
  KINDS.forEach((kind, k) => {
    const random = sequence(`${city.whole}/${k}`)
    const count = kind.count(random)
    for (let i = 0; i < count; i++) {
      const name = kind.name(city, i, random)
      const [near, far] = kind.spread
      const point = offset(seat, near + random() * (far - near), random() * 2 * Math.PI)
      if (locate(point)?.city.whole !== city.whole) continue
      if (places.some((p) => p.name === name)) continue
      places.push({ name, address: shortAddress(point, places.length), city: city.whole, point, tags: kind.tags })
    }
  })
  generated.set(city.whole, places)
  return places
}

function matches(place: Generated, text: string): boolean {
  if (!text) return true
  return (
    place.name.includes(text) ||
    place.address.includes(text) ||
    place.tags.some((tag) => tag.includes(text) || text.includes(tag))
  )
}

const cityResult = (city: CatalogCity): CityResult => ({ name: city.whole, city: city.whole })

/** What a text asks for, once a leading city name is taken off. */
function withoutCity(keyword: string, city: CatalogCity): string {
  for (const name of [city.whole, city.name]) if (keyword.startsWith(name)) return keyword.slice(name.length)
  return keyword
}

function page<T>(list: T[], { pageNo, pageSize }: PlaceSearch): { total: number; places: T[] } {
  return { total: list.length, places: list.slice((pageNo - 1) * pageSize, pageNo * pageSize) }
}

/** Cities where the text finds places, the most first. */
function citiesWithMatches(keyword: string): CityResult[] {
  return catalogCities
    .map(({ city }) => ({ city, count: placesOf(city).filter((p) => matches(p, withoutCity(keyword, city))).length }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count)
    .map((entry) => cityResult(entry.city))
}

export function searchPlaces(search: PlaceSearch): PlaceAnswer {
  const keyword = search.keyword.trim()
  if (!search.city.trim()) return page(citiesWithMatches(keyword), search)
  const city = getIsCity(search.city).citys
  if (!('whole' in city)) return { unknownCity: true }
  const home = catalogCities.find((entry) => entry.city.whole === city.whole)!.city
  const found = placesOf(home).filter((place) => matches(place, withoutCity(keyword, home)))
  // A text that begins with another city's name asks for that city, unless it is written
  // out in a place here (中山路 is a road here, not the city of 中山).
  const named = getMapSearchCity(keyword)
  const literal = found.some((place) => place.name.includes(keyword) || place.address.includes(keyword))
  if ('whole' in named && named.whole !== home.whole && !literal) {
    return page([cityResult(catalogCities.find((entry) => entry.city.whole === named.whole)!.city)], search)
  }
  if (found.length === 0) return page(citiesWithMatches(keyword), search)
  const near = search.near
  if (near) found.sort((a, b) => greatCircleKm(near, a.point) - greatCircleKm(near, b.point))
  return page(
    found.map(({ name, address, city: whole, point }) => ({ name, address, city: whole, point })),
    search,
  )
}
