/*
 * Compares two number formatters with tables of exact results: grouping is reached through
 * `common`, the Mandarin reading is called directly.
 */
import { describe, expect, it } from 'vitest'
import { common } from '.'
import { chineseNumber } from './numbers'

describe('addSeparators', () => {
  // Text is grouped as text, so '98765432109876543210' keeps digits a number would lose and
  // '12345.50' keeps its last zero. Number('1,234') is NaN, so that text comes back as it is.
  it.each<[number | string | null | undefined, string]>([
    [1234567.891, '1,234,567.891'],
    [1000, '1,000'],
    [999, '999'],
    [1000000, '1,000,000'],
    ['1234567', '1,234,567'],
    ['12345.50', '12,345.50'],
    ['98765432109876543210', '98,765,432,109,876,543,210'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [0.5, '0.5'],
    [-1234, '-1234'],
    ['-1234.56', '-1234.56'],
    ['abc', 'abc'],
    ['1,234', '1,234'],
  ])('%j gives %s', (input, expected) => {
    expect(common.addSeparators(input)).toBe(expected)
  })
})

describe('chineseNumber', () => {
  // 100500 splits into the groups 10 and 500; 500 is below 1000, so a 零 joins them: 十万零五百.
  it.each<[number, string]>([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [15, '十五'],
    [110, '一百一十'],
    [590, '五百九十'],
    [1005, '一千零五'],
    [1050, '一千零五十'],
    [2000, '二千'],
    [10000, '一万'],
    [10086, '一万零八十六'],
    [100500, '十万零五百'],
    [1000001, '一百万零一'],
    [120000000, '一亿二千万'],
    [100000005, '一亿零五'],
    [7.1, '七点一'],
    [7.05, '七点零五'],
    [0.1 + 0.2, '零点三'],
    [-3.5, '负三点五'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%d reads %s', (value, words) => {
    expect(chineseNumber(value)).toBe(words)
  })
})
