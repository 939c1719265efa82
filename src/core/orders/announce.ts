import type { NewOrderRow } from '@contract/orders'
import { chineseNumber } from '@/core/format/numbers'
import type { Platform } from '@/platform/types'
import { getStorage, setStorage } from '@/core/store'
import { isPhoneConsult, kilometres } from './display'

export const ANNOUNCE_SWITCH = '新订单语音播报'
export const SPOKEN_PHONE_PRICE = '电话议价'

type Announced = Pick<
  NewOrderRow,
  'start' | 'end' | 'startCity' | 'endCity' | 'price' | 'raisePrice' | 'priceType' | 'driverToStartDistance'
>

/** "石家庄市" is said "石家庄"; an order without a city is named by its address. */
function placeName(city: string | undefined, address: string): string {
  return city ? city.replace(/(.{2,})市$/, '$1') : address
}

/** "新订单，石家庄到保定，五百九十元，距您七点一公里": cities, the price with its raise, the way to pick-up when known. */
export function announcementText(order: Announced): string {
  const raise = order.raisePrice ?? 0
  const price = isPhoneConsult(order)
    ? SPOKEN_PHONE_PRICE
    : `${chineseNumber(order.price ?? 0)}${raise > 0 ? `加${chineseNumber(raise)}` : ''}元`
  const km = kilometres(order.driverToStartDistance)
  return [
    '新订单',
    `${placeName(order.startCity, order.start)}到${placeName(order.endCity, order.end)}`,
    price,
    ...(km ? [`距您${chineseNumber(Number(km))}公里`] : []),
  ].join('，')
}

/** Whether new orders are read aloud: the driver's choice, on by default, and never without a voice. */
export function announcesOrders(platform: Pick<Platform, 'speech' | 'store'>): boolean {
  return platform.speech.available() && getStorage(platform.store, 'announceOrders').on !== false
}

export function setAnnouncesOrders(platform: Pick<Platform, 'store'>, on: boolean): void {
  setStorage(platform.store, 'announceOrders', { on })
}

/** Reads the order aloud, cutting off the announcement of an earlier one. */
export function announceOrder(platform: Pick<Platform, 'speech' | 'store'>, order: Announced): void {
  if (!announcesOrders(platform)) return
  platform.speech.cancel()
  platform.speech.speak(announcementText(order))
}
