// The marketplace's own fare: a base fare plus a rate per kilometre of the driving route, by the
// bed the car class needs, rounded to whole yuan. The one place where a system price is made.
import type { CarType, TrailerWeight } from '../../contract/orders'
import { routeKm, type Point } from './places'

interface Tariff {
  baseYuan: number
  yuanPerKm: number
}

export const TARIFFS: Record<TrailerWeight, Tariff> = {
  THREE_TON: { baseYuan: 200, yuanPerKm: 4 },
  FIVE_TON: { baseYuan: 300, yuanPerKm: 5.5 },
}

/** The standard class travels on a 3-tonne bed, the oversize class on a 5-tonne one. */
export const BED_OF: Record<CarType, TrailerWeight> = { STANDARD: 'THREE_TON', BIG: 'FIVE_TON' }

export interface PricingRow {
  type: TrailerWeight
  price: number
  /** kilometres, one decimal */
  mileage: number
}

export function fareYuan(weight: TrailerWeight, km: number): number {
  const { baseYuan, yuanPerKm } = TARIFFS[weight]
  return Math.round(baseYuan + yuanPerKm * km)
}

/** The route's length and each bed's fare, standard first. */
export function pricingRows(start: Point, end: Point): PricingRow[] {
  const mileage = routeKm(start, end)
  return (Object.keys(TARIFFS) as TrailerWeight[]).map((type) => ({ type, price: fareYuan(type, mileage), mileage }))
}
