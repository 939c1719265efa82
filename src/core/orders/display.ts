import { quotientText } from '@/core/format/decimals'
import { reduceDate } from '@/core/format/relative'

export const PHONE_PRICE = '价格电议'
export const CAR_CHECK_PAY = '验车打款'

interface Priced {
  price?: number
  raisePrice?: number
  priceType?: string
}

export function isPhoneConsult(order: Pick<Priced, 'priceType'>): boolean {
  return order.priceType === 'PHONE_CONSULT'
}

/** 1500 with a raise of 200 shows "1500+200元"; no raise, no "+". */
export function priceText(order: Priced): string {
  const raise = order.raisePrice ?? 0
  return `${order.price ?? 0}${raise > 0 ? `+${raise}` : ''}元`
}

/** The price, or "价格电议" for an order priced by phone. */
export function orderPriceText(order: Priced): string {
  return isPhoneConsult(order) ? PHONE_PRICE : priceText(order)
}

/** Metres as kilometres with one decimal, halves up (15360 → "15.4", 1150 → "1.2"); empty for none or 0. */
export function kilometres(metres: unknown): string {
  return typeof metres === 'number' && metres !== 0 ? quotientText(metres, 1000, 1) : ''
}

export function carStateText(canStart: unknown): string {
  return canStart ? '可以启动' : '不可以启动'
}

export function carCheckPayText(checked: unknown): string {
  return checked ? `需要${CAR_CHECK_PAY}` : `不需要${CAR_CHECK_PAY}`
}

/** The start time of an order as every list shows it. */
export function startTimeText(startDt: unknown, now: number): string {
  return reduceDate('w', typeof startDt === 'string' ? startDt : undefined, now)
}

interface Fared extends Priced {
  /** the whole amount, for rows that carry it instead of price and raise */
  allMoney?: number
  /** route length, kilometres */
  distance?: number
}

/** The whole amount over the route length, "约 3.9 元/公里"; empty when priced by phone or the length is unknown or 0. */
export function farePerKmText(order: Fared): string {
  const km = order.distance
  if (isPhoneConsult(order) || typeof km !== 'number' || !Number.isFinite(km) || km <= 0) return ''
  const money = order.allMoney ?? (order.price ?? 0) + (order.raisePrice ?? 0)
  return money > 0 ? `约 ${quotientText(money, km, 1)} 元/公里` : ''
}
