// Reverse geocoding: a Chinese address for a point, made up the same way every time from the
// city it lies in, its side of the city seat and the square kilometre around it.
import { hashText, pick } from './hash'
import { locate, type LonLat } from './geography'

export interface Address {
  /** the whole text: province, city, district, road and number */
  address: string
  province: string
  city: string
  district: string
  road: string
}

const ROADS = [
  '人民路', '解放路', '建设路', '中山路', '和平路', '胜利路', '新华路', '文化路', '长江路', '黄河路',
  '光明路', '朝阳路', '友谊路', '学府路', '滨河路', '幸福路', '团结路', '工业大道', '迎宾大道', '发展大道',
] as const
const OUTER_ROADS = ['国道', '省道', '县道'] as const
const SIDES = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const

const CENTRE_KM = 4
const SUBURB_KM = 25

function district(fromSeatKm: number, bearing: number): string {
  if (fromSeatKm < CENTRE_KM) return '市中区'
  const side = SIDES[Math.round(bearing / 45) % 8]!
  if (fromSeatKm < SUBURB_KM) return side.length === 1 ? `城${side}区` : `${side}新区`
  return `${side}郊`
}

/** Roads change every 0.01° (about a kilometre), house numbers every 0.001°. */
function road(point: LonLat, fromSeatKm: number): string {
  const square = hashText(`${Math.floor(point.longitude * 100)},${Math.floor(point.latitude * 100)}`)
  const lot = hashText(`${Math.floor(point.longitude * 1000)},${Math.floor(point.latitude * 1000)}`)
  if (fromSeatKm >= SUBURB_KM) return `${100 + (square % 300)}${pick(OUTER_ROADS, square >>> 9)}旁`
  return `${pick(ROADS, square)}${1 + (lot % 299)}号`
}

/** The address of a bd09 point; undefined outside the country. */
export function addressOf(point: LonLat): Address | undefined {
  const place = locate(point)
  if (!place) return undefined
  const parts = {
    province: place.province,
    city: place.city.whole,
    district: district(place.fromSeatKm, place.bearing),
    road: road(point, place.fromSeatKm),
  }
  // The capital, the other municipalities and the two regions are province and city at once.
  const head = parts.province === parts.city ? parts.city : parts.province + parts.city
  return { address: head + parts.district + parts.road, ...parts }
}
