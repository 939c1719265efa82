/*
 * Pins the rounding of shown numbers, including exponent notation, negative values and the inputs
 * that give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, quotientText } from './decimals'

describe('rounding on exact decimals, halves up', () => {
  // 105 / 10.5 to one place becomes 10500 / 105 in whole numbers, which is 100, shown as "10.0".
  it.each<[number, number, number, string]>([
    [1150, 1000, 1, '1.2'],
    [2050, 1000, 1, '2.1'],
    [950, 1000, 1, '1.0'],
    [4350, 1000, 1, '4.4'],
    [8250, 1000, 1, '8.3'],
    [1149, 1000, 1, '1.1'],
    [35, 100, 1, '0.4'],
    [590, 151, 1, '3.9'],
    [1000, 3, 1, '333.3'],
    [20, 3, 0, '7'],
    [105, 10.5, 1, '10.0'],
    [1, 0.3, 2, '3.33'],
    [12.5, 1, 0, '13'],
    [-1150, 1000, 1, '-1.2'],
    [1e21, 1e20, 1, '10.0'],
    [5e-7, 1, 6, '0.000001'],
    [1, 0, 1, ''],
    [Number.NaN, 1, 1, ''],
    [1, Number.POSITIVE_INFINITY, 1, ''],
  ])('%d / %d to %d places is %j', (dividend, divisor, places, text) => {
    expect(quotientText(dividend, divisor, places)).toBe(text)
  })

  // -0.001 rounds to a whole-number zero, which carries no sign, hence "0.00".
  it.each<[number, string]>([
    [1.005, '1.01'],
    [0.125, '0.13'],
    [1234.5, '1234.50'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [0, '0.00'],
  ])('%d to two places is %j', (value, text) => {
    expect(decimalText(value, 2)).toBe(text)
  })
})
