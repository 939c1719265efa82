/*
 * Checks the list helpers: a position lookup by item, and searches by a test function for the
 * first or all passing elements. A missing list behaves like an empty one.
 */
import { describe, expect, it } from 'vitest'
import { utils } from '.'

describe('findListIndex', () => {
  const record = { id: 1 }

  // With duplicates the first position wins: 3 in [1, 2, 3, 3] gives 2. Numbers and numeric texts
  // match by value, yet an empty text does not count as 0, and records match only by identity.
  it.each<[string, unknown[] | null | undefined, unknown, number]>([
    ['a number', [1, 2, 3, 3], 3, 2],
    ['a number in a list of texts', ['1', '3'], 3, 1],
    ['a text in a list of numbers', [1, 3], '3', 1],
    ['a text written as a decimal', [1, 3], '3.0', 1],
    ['a missing item', [1, 2], 4, -1],
    ['an empty text against 0', [0], '', -1],
    ['the same record', [{ id: 1 }, record], record, 1],
    ['an equal but other record', [{ id: 1 }], { id: 1 }, -1],
    ['no list', null, 1, -1],
  ])('finds %s', (_, list, item, expected) => {
    expect(utils.findListIndex(list, item)).toBe(expected)
  })
})

describe('findListOne and findListAll', () => {
  const cities = [
    { name: '上海', hot: true },
    { name: '苏州', hot: false },
    { name: '杭州', hot: true },
  ]

  it('return the first passing element and every passing element in order', () => {
    expect(utils.findListOne(cities, (city) => city.hot)).toBe(cities[0])
    expect(utils.findListAll(cities, (city) => city.hot)).toEqual([cities[0], cities[2]])
  })

  it('give nothing when no element passes or there is no list', () => {
    expect(utils.findListOne(cities, (city) => city.name === '北京')).toBeUndefined()
    expect(utils.findListAll(cities, (city) => city.name === '北京')).toEqual([])
    expect(utils.findListOne(undefined, () => true)).toBeUndefined()
    expect(utils.findListAll(null, () => true)).toEqual([])
  })

  it('leave the list as it was', () => {
    const found = utils.findListAll(cities, () => true)
    // Even when everything passes, the result is a new array, so callers can change it without
    // touching the source list.
    expect(found).not.toBe(cities)
    expect(cities).toHaveLength(3)
  })
})
