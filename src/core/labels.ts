import { from, type DateInput } from './format/dates'

const ORDER_STATE_LABELS = new Map([
  ['Publish', '报价中'],
  ['Quote', '报价中'],
  ['Refuse', '被拒绝'],
  ['Confirm', '待付款'],
  ['Pay', '待发货'],
  ['Take', '待发货'],
  ['Send', '待送达'],
  ['Give', '待送达'],
  ['Delivery', '待收车'],
  ['Receive', '待收款'],
  ['Receipt', '已收款'],
  ['Finish', '已完成'],
  ['Cancel', '已取消'],
  ['Refund', '退款中'],
])

const TRAILER_STATE_LABELS = new Map([
  [1, '待接单'],
  [2, '待支付'],
  [3, '待上门'],
  [4, '待提车'],
  [5, '待送达'],
  [6, '已送达'],
  [7, '取消'],
  [8, '未付款'],
])

const CAR_KIND_LABELS = new Map([
  ['None', '针对品牌'],
  ['Normal', '标准轿车'],
  ['Large', '标准SUV'],
  ['Huge', '大型SUV'],
  ['Other', '其他车'],
])

// "None" (any car of a brand) has no picture of its own.
const CAR_KIND_ICONS = new Map([
  ['Normal', 'icon-standard'],
  ['Large', 'icon-standard-suv'],
  ['Huge', 'icon-largescale'],
  ['Other', 'icon-unknown'],
])

const AUTH_LABELS = new Map([
  ['Authenticated', '已认证'],
  ['Authenticating', '认证中'],
  ['Unauthenticated', '未认证'],
  ['NoPass', '未通过'],
])

const SCHEDULE_LABELS = new Map([
  ['On', '进行中'],
  ['Off', '暂停中'],
])

/** The label of an order state name ("Take" → "待发货"); undefined for an unknown name. */
export function status(code: string | null | undefined): string | undefined {
  return code ? ORDER_STATE_LABELS.get(code) : undefined
}

/** The label of a carrier order state 1 to 8, given as a number or its text. */
export function trailerStatus(value: number | string | null | undefined): string | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  return TRAILER_STATE_LABELS.get(Number(value))
}

/** The label of a car kind ("Normal" → "标准轿车"). */
export function style(code: string | null | undefined): string | undefined {
  return code ? CAR_KIND_LABELS.get(code) : undefined
}

/** The icon name of a car kind; "None" has none. */
export function iconStyle(code: string | null | undefined): string | undefined {
  return code ? CAR_KIND_ICONS.get(code) : undefined
}

/** The label of an authentication state ("NoPass" → "未通过"). */
export function auth(code: string | null | undefined): string | undefined {
  return code ? AUTH_LABELS.get(code) : undefined
}

/**
 * A schedule's state from its switch ("On"/"Off") and its date: "已过期" once the date has
 * passed, otherwise "进行中" or "暂停中". Any other switch, or a date that cannot be read,
 * gives no label.
 */
export function orderStatus(
  switchValue: string | null | undefined,
  date: DateInput,
  now: DateInput = Date.now(),
): string | undefined {
  const label = switchValue ? SCHEDULE_LABELS.get(switchValue) : undefined
  const when = from(date)
  const reference = from(now)
  if (!label || !when || !reference) return undefined
  return reference.getTime() - when.getTime() > 0 ? '已过期' : label
}

/** Empty text, 0, false, NaN, null and undefined. */
function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === false || value === null || value === undefined || Number.isNaN(value)
}

/** The value itself, or for an empty value the fallback (even "" or 0) when one is given, else "无". */
export function empty<T, F = never>(value: T, fallback?: F): T | F | '无' {
  if (!isEmptyValue(value)) return value
  return fallback === undefined || fallback === null ? '无' : fallback
}
