/*
 * Checks the conversion between bd09 and WGS-84 by round trip: each city is converted out and
 * back, and the error is measured as ground distance. The second test covers the two paths that
 * never reach gcoord, equal systems and non-finite input.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '@/location/geometry'
import type { Point } from '../../types'
import { toBd09, transform } from './coordinates'

// bd09 points from the far corners and the middle of the country
const POINTS: [string, Point][] = [
  ['北京', { longitude: 116.411665, latitude: 39.911323 }],
  ['上海', { longitude: 121.480539, latitude: 31.235929 }],
  ['广州', { longitude: 113.27143, latitude: 23.135336 }],
  ['乌鲁木齐', { longitude: 87.623314, latitude: 43.832806 }],
  ['喀什', { longitude: 75.996938, latitude: 39.476978 }],
  ['拉萨', { longitude: 91.178, latitude: 29.658 }],
  ['漠河', { longitude: 122.545, latitude: 52.978 }],
  ['三亚', { longitude: 109.518646, latitude: 18.258217 }],
  ['抚远', { longitude: 134.314, latitude: 48.371 }],
  ['成都', { longitude: 104.072, latitude: 30.6634 }],
]

const metresBetween = (a: Point, b: Point) => distanceKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000

describe('bd09 and WGS-84', () => {
  it.each(POINTS)('%s goes to WGS-84 and back within a metre', (_name, bd09) => {
    const wgs = transform(bd09, 'bd09', 'wgs84')!
    // the two systems lie a few hundred metres apart in China
    expect(metresBetween(wgs, bd09)).toBeGreaterThan(100)
    // The return trip must end within a metre, while the check above rules out a conversion that
    // changes nothing and would pass here too.
    expect(metresBetween(toBd09(wgs, 'wgs84')!, bd09)).toBeLessThan(1)
  })

  it('leaves a point in its own system alone and refuses what is no number', () => {
    // Equal systems yield a fresh object with the same numbers, hence toEqual.
    expect(toBd09(POINTS[0]![1], 'bd09')).toEqual(POINTS[0]![1])
    expect(transform({ longitude: Number.NaN, latitude: 39.9 }, 'bd09', 'wgs84')).toBeUndefined()
    // One non-finite coordinate is enough to refuse the whole point.
    expect(toBd09({ longitude: 116.4, latitude: Number.POSITIVE_INFINITY }, 'gcj02')).toBeUndefined()
  })
})
