/*
 * Pins the tables that turn codes into the labels and icons shown to users, along with the expiry
 * label of an order and the replacement for empty values. Lookups give undefined for a code they
 * don't know, so callers must be ready for no label.
 */
import { describe, expect, it } from 'vitest'
import { auth, empty, iconStyle, orderStatus, status, style, trailerStatus } from './labels'

describe('status', () => {
  // Codes are case-sensitive, and 'toString' must give undefined: a name that plain objects
  // inherit may not pass for a known code.
  it.each<[string | null | undefined, string | undefined]>([
    ['Take', '待发货'],
    ['Pay', '待发货'],
    ['Give', '待送达'],
    ['Send', '待送达'],
    ['Publish', '报价中'],
    ['Quote', '报价中'],
    ['Confirm', '待付款'],
    ['Refund', '退款中'],
    ['take', undefined],
    ['Unknown', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (code, label) => {
    expect(status(code)).toBe(label)
  })
})

describe('trailerStatus', () => {
  // The number 3 and the text '3' share a label. Blank text must give none, although Number(' ')
  // is 0, and neither 0 nor 2.5 has a label.
  it.each<[number | string | null | undefined, string | undefined]>([
    [1, '待接单'],
    [3, '待上门'],
    ['3', '待上门'],
    [6, '已送达'],
    [7, '取消'],
    [8, '未付款'],
    [9, undefined],
    [0, undefined],
    [2.5, undefined],
    ['', undefined],
    [' ', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, label) => {
    expect(trailerStatus(value)).toBe(label)
  })
})

describe('car kinds', () => {
  // 'None' has a label but no icon, so the two lookups can't be assumed to cover the same codes.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['None', '针对品牌', undefined],
    ['Normal', '标准轿车', 'icon-standard'],
    ['Large', '标准SUV', 'icon-standard-suv'],
    ['Huge', '大型SUV', 'icon-largescale'],
    ['Other', '其他车', 'icon-unknown'],
    ['constructor', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j is labelled %j with the icon %j', (code, label, icon) => {
    expect(style(code)).toBe(label)
    expect(iconStyle(code)).toBe(icon)
  })
})

describe('auth', () => {
  // 'VALIDATED', the state that the identification guard accepts, is not among these codes.
  it.each<[string, string | undefined]>([
    ['Authenticated', '已认证'],
    ['Authenticating', '认证中'],
    ['Unauthenticated', '未认证'],
    ['NoPass', '未通过'],
    ['VALIDATED', undefined],
  ])('%j gives %j', (code, label) => {
    expect(auth(code)).toBe(label)
  })
})

describe('orderStatus', () => {
  const now = new Date(2018, 7, 12, 10, 0, 0)
  const shifted = (ms: number) => new Date(now.getTime() + ms)

  // A date equal to the reference still counts as current, and one millisecond earlier is expired.
  // Expiry outweighs the switch, so 'Off' with a past date reads 已过期 rather than 暂停中. An unknown
  // switch or an unreadable date gives no label.
  it.each<[string | undefined, unknown, string | undefined]>([
    ['On', now, '进行中'],
    ['On', shifted(3_600_000), '进行中'],
    ['On', shifted(-1), '已过期'],
    ['Off', now, '暂停中'],
    ['Off', shifted(-86_400_000), '已过期'],
    ['On', '2018-08-12T02:00:00Z', '进行中'],
    ['On', '2018-08-12 09:59:59', '已过期'],
    ['on', now, undefined],
    [undefined, now, undefined],
    ['On', 'soon', undefined],
    ['Off', null, undefined],
  ])('%j with %j gives %j', (switchValue, date, label) => {
    expect(orderStatus(switchValue, date as Date, now)).toBe(label)
  })
})

describe('empty', () => {
  const list: string[] = []

  // A fallback of '' or 0 is used as given; only a null or undefined one turns into 无. A single
  // space is not empty here, unlike in the required rule of the forms.
  it.each<[unknown, unknown, unknown]>([
    [0, undefined, '无'],
    [0, '', ''],
    ['', 0, 0],
    [false, '未填写', '未填写'],
    [Number.NaN, undefined, '无'],
    [null, null, '无'],
    [undefined, undefined, '无'],
    ['张师傅', '未填写', '张师傅'],
    [5, undefined, 5],
    [' ', undefined, ' '],
    [list, undefined, list],
  ])('%j with the fallback %j gives %j', (value, fallback, expected) => {
    // toBe compares by identity, so the empty list must come back as the same array, not as a copy
    // or the fallback.
    expect(empty(value, fallback)).toBe(expected)
  })
})
