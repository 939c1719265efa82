// Reverse geocoding: a Chinese address for a point, made up the same way every time from the
// city it lies in, the city's real districts placed around its seat, and the square kilometre
// around the point.
import districtsByCity from './data/districts.json' with { type: 'json' }
import { hashText, pick } from './hash'
import { locate, type LonLat, type PlaceInCountry } from './geography'

export interface Address {
  /** the whole text: province, city, district, road and number */
  address: string
  province: string
  city: string
  /** a county-level division of the city; empty for a city without any (东莞市) */
  district: string
  road: string
}

const STREETS = [
  '人民路',
  '解放路',
  '建设路',
  '中山路',
  '和平路',
  '胜利路',
  '新华路',
  '文化路',
  '长江路',
  '黄河路',
  '光明路',
  '朝阳路',
  '友谊路',
  '学府路',
  '滨河路',
  '幸福路',
  '团结路',
  '工业大道',
  '迎宾大道',
  '发展大道',
] as const
interface HighwayClass {
  letter: string
  /** the ranges of numbers in use, first and last */
  numbers: readonly (readonly [number, number])[]
  kind: string
}

/** Highways by class: their letter, the numbers in use, and the class's name. */
const HIGHWAYS: readonly HighwayClass[] = [
  {
    letter: 'G',
    numbers: [
      [101, 112],
      [201, 228],
      [301, 331],
    ],
    kind: '国道',
  },
  {
    letter: 'S',
    numbers: [
      [101, 130],
      [201, 260],
      [301, 340],
    ],
    kind: '省道',
  },
  { letter: 'X', numbers: [[1, 99]], kind: '县道' },
]

const SUBURB_KM = 25
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5))
const districts: Readonly<Record<string, readonly string[]>> = districtsByCity

/**
 * The district of a point: the city's divisions stand on a sunflower spiral filling a disc as
 * large as the city, the first (in code order, the seat's district) on the seat and the later
 * ones, mostly outer districts and counties, farther out; the nearest one holds the point.
 */
function districtOf(place: PlaceInCountry): string {
  const names = districts[place.city.whole] ?? []
  if (names.length === 0) return ''
  const turn = (hashText(place.city.whole) % 360) * (Math.PI / 180)
  const bearing = place.bearing * (Math.PI / 180)
  const [x, y] = [place.fromSeatKm * Math.sin(bearing), place.fromSeatKm * Math.cos(bearing)]
  let best = 0
  let bestKm2 = Infinity
  names.forEach((_, i) => {
    const radius = place.extentKm * Math.sqrt(i / names.length)
    const angle = turn + i * GOLDEN_ANGLE
    const km2 = (x - radius * Math.sin(angle)) ** 2 + (y - radius * Math.cos(angle)) ** 2
    if (km2 < bestKm2) [best, bestKm2] = [i, km2]
  })
  return names[best]!
}

function highway(square: number): string {
  const { letter, numbers, kind } = pick(HIGHWAYS, square >>> 3)
  const [from, to] = pick(numbers, square >>> 7)
  const number = from + ((square >>> 11) % (to - from + 1))
  return `${letter}${String(number).padStart(3, '0')}${kind}旁`
}

/** Roads change every 0.01° (about a kilometre), house numbers every 0.001°. */
function road(point: LonLat, fromSeatKm: number): string {
  const square = hashText(`${Math.floor(point.longitude * 100)},${Math.floor(point.latitude * 100)}`)
  const lot = hashText(`${Math.floor(point.longitude * 1000)},${Math.floor(point.latitude * 1000)}`)
  if (fromSeatKm >= SUBURB_KM) return highway(square)
  return `${pick(STREETS, square)}${1 + (lot % 299)}号`
}

/** The address of a bd09 point; undefined outside the country. */
export function addressOf(point: LonLat): Address | undefined {
  const place = locate(point)
  if (!place) return undefined
  const parts = {
    province: place.province,
    city: place.city.whole,
    district: districtOf(place),
    road: road(point, place.fromSeatKm),
  }
  // The capital, the other municipalities and the two regions are province and city at once.
  const head = parts.province === parts.city ? parts.city : parts.province + parts.city
  return { address: head + parts.district + parts.road, ...parts }
}
