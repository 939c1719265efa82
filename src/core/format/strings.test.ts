/*
 * Pins three text helpers: joining departure days, blanking empty fields and trimming white space.
 */
import { describe, expect, it } from 'vitest'
import { common, utils } from '.'

describe('deparDate', () => {
  // Empty parts are dropped after splitting, so '周一,,周三' gives two days and ',' leaves none, hence
  // '--'. Text without a comma is returned before any splitting.
  it.each<[string | null | undefined, string]>([
    ['周一,周三,周五', '周一、三、五'],
    ['周一，周三，周五', '周一、三、五'],
    ['周一,周三，周日', '周一、三、日'],
    ['周一，', '周一'],
    ['周一,,周三', '周一、三'],
    ['周一, 周三', '周一、三'],
    ['一,三', '周一、三'],
    ['周二', '周二'],
    [',', '--'],
    ['，，', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %s', (days, expected) => {
    expect(common.deparDate(days)).toBe(expected)
  })
})

describe('fillString', () => {
  it('blanks every empty field in place and keeps the others', () => {
    const nested = { city: '上海' }
    const record = { a: '', b: 0, c: false, d: null, e: undefined, f: Number.NaN, g: 'x', h: 1, i: true, j: nested }
    // toBe demands the very same object, which proves the change is made in place; toEqual alone
    // would accept a copy.
    expect(utils.fillString(record)).toBe(record)
    expect(record).toEqual({ a: '', b: '', c: '', d: '', e: '', f: '', g: 'x', h: 1, i: true, j: nested })
  })

  it.each([[null], [undefined]])('gives "" for %j', (input) => {
    expect(utils.fillString(input)).toBe('')
  })
})

describe('trimString', () => {
  it.each<[string | null | undefined, string | null | undefined]>([
    ['  上海 市 ', '上海 市'],
    ['\t\n 13800138000\u3000', '13800138000'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(utils.trimString(text)).toBe(expected)
  })
})
