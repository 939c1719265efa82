/*
 * Turns the string codes of an order record into Chinese labels and car pictures. One factory
 * builds a lookup function from each table, and its Record parameter makes the compiler reject a
 * table that misses a code.
 */
import type { CarType, OrderChannel, PriceType, TrailerCategory, TrailerWeight } from '@contract/orders'
import carBig from '@/images/car-big.svg'
import carStandard from '@/images/car-standard.svg'

// An unknown code shows nothing.
function table<Code extends string>(entries: Record<Code, string>) {
  // A Map finds only the listed keys; a plain object would also answer "toString" with its
  // inherited method.
  const texts = new Map<string, string>(Object.entries(entries))
  return (code: unknown): string => (typeof code === 'string' ? (texts.get(code) ?? '') : '')
}

export const carTypeText = table<CarType>({ STANDARD: '标准车', BIG: '超标车' })
export const priceTypeText = table<PriceType>({ SYSTEM: '系统定价', ONESELF: '自主定价', PHONE_CONSULT: '电话商议' })
export const weightText = table<TrailerWeight>({ THREE_TON: '3吨板', FIVE_TON: '5吨板' })
export const categoryText = table<TrailerCategory>({ BEVEL: '斜板', FLOOR: '全落地' })
export const channelText = table<OrderChannel>({ APP: '平台', BACKGROUND: '准单' })

/** The car class's picture; none for an unknown class. */
export const carTypeIcon = table<CarType>({ STANDARD: carStandard, BIG: carBig })
