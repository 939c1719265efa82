import { describe, expect, it } from 'vitest'
import { common } from '.'

describe('addSeparators', () => {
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
