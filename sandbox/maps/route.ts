// A driving route between two bd09 points: the great-circle line bent gently, as a road is,
// with a road distance that a short trip lengthens more than a long one. Same points, same route.
import { hashText } from './hash'
import { greatCircleKm, type LonLat } from './geography'

export interface Route {
  /** metres */
  distance: number
  /** seconds */
  duration: number
  /** [longitude, latitude], bd09, from the start to the end */
  points: [number, number][]
}

const KM_PER_POINT = 3
const MIN_POINTS = 12
const MAX_POINTS = 240
const AVERAGE_KMH = 65

/** Roads run about 1.45 times the straight line in town and 1.2 times across the country. */
const roadFactor = (km: number, seed: number) => 1.2 + 0.25 * Math.exp(-km / 30) + ((seed % 61) - 30) / 1000

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

export function drivingRoute(from: LonLat, to: LonLat): Route {
  const km = greatCircleKm(from, to)
  const seed = hashText(`${from.longitude},${from.latitude};${to.longitude},${to.latitude}`)
  const distance = Math.round(km * roadFactor(km, seed) * 1000)
  const count = Math.min(MAX_POINTS, Math.max(MIN_POINTS, Math.ceil(km / KM_PER_POINT)))
  // Work in a plane where a degree east is as long as a degree north.
  const scale = Math.cos(((from.latitude + to.latitude) / 2) * (Math.PI / 180))
  const dx = (to.longitude - from.longitude) * scale
  const dy = to.latitude - from.latitude
  const bend = (seed & 1 ? 1 : -1) * 0.06
  const wiggle = 0.02 * ((seed >>> 1) % 2 ? 1 : -1)
  const phase = ((seed >>> 2) % 628) / 100
  const points: [number, number][] = []
  for (let i = 0; i <= count; i++) {
    const t = i / count
    const side = Math.sin(Math.PI * t) * (bend + wiggle * Math.sin(3 * Math.PI * t + phase))
    const x = dx * t - dy * side
    const y = dy * t + dx * side
    points.push([round6(from.longitude + (scale ? x / scale : 0)), round6(from.latitude + y)])
  }
  points[0] = [from.longitude, from.latitude]
  points[count] = [to.longitude, to.latitude]
  return { distance, duration: Math.round((distance / 1000 / AVERAGE_KMH) * 3600), points }
}
