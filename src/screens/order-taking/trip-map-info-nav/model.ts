import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import type { Point } from '@/platform/types'

export const APP_ID = 'com.kestrix.trailer'
export const BAIDU_SCHEME = 'baidumap://'
export const AMAP_SCHEME = 'iosamap://'
export const BAIDU_STORE = 'https://apps.apple.com/cn/app/id452186370'
export const AMAP_STORE = 'https://apps.apple.com/cn/app/id461703208'
export const MAPS_MISSING = '请先下载安装地图'
/** The system map starts from the phone's own position; this start is handed along unused. */
export const UNUSED_START: Point = { longitude: 116.335, latitude: 39.966 }

export interface NavigationTarget {
  /** for Baidu Maps */
  bd09: Point
  /** for Amap and the system map */
  wgs84: Point
  name: string
}

/** Before pick-up the driver heads for the car; from state 5 on, for the delivery place. */
export function navigationTarget(order: OrderRecord): NavigationTarget {
  const delivering = order.state.value >= 5
  return delivering
    ? { bd09: order.endCoordinate, wgs84: order.endGpsWgs, name: order.end }
    : { bd09: order.startCoordinate, wgs84: order.startGpsWgs, name: order.start }
}

/** Every value URI-encoded, the address above all. */
const query = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')

export function baiduLink({ bd09 }: NavigationTarget): string {
  return `baidumap://map/navi?${query({ location: `${bd09.latitude},${bd09.longitude}`, coord_type: 'bd09ll', src: APP_ID })}`
}

export function amapLink({ wgs84, name }: NavigationTarget): string {
  return `iosamap://navi?${query({ sourceApplication: APP_ID, poiname: name, lat: String(wgs84.latitude), lon: String(wgs84.longitude), dev: '1', style: '2' })}`
}

/** The navigation button over an order's map. */
export function model(screen: Screen) {
  const { device, system } = screen.platform
  const detail = screen.extras.orderDetail
  const order = isRecord(detail) ? (detail as unknown as OrderRecord) : undefined

  async function navigate(): Promise<void> {
    if (!order) return
    const target = navigationTarget(order)
    if (device.osName() !== 'iOS') return system.openSystemMap(target.wgs84, target.name, UNUSED_START)
    const hasBaidu = device.isAppInstalled(BAIDU_SCHEME)
    const hasAmap = device.isAppInstalled(AMAP_SCHEME)
    const choice = await screen.confirm('请选择', '打开方式', ['百度地图', '高德地图', '取消'])
    if (choice === 0) {
      if (!hasBaidu || !system.openApp(baiduLink(target))) system.openBrowser(BAIDU_STORE)
    } else if (choice === 1) {
      if (!hasAmap || !system.openApp(amapLink(target))) system.openBrowser(AMAP_STORE)
    }
  }

  return { navigate, doubleTap: () => screen.toast(MAPS_MISSING) }
}

export type TripMapInfoNavModel = ReturnType<typeof model>
