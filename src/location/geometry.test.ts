/*
 * Pins the framing sums with exact figures, calling the three functions directly with plain
 * numbers, so no runtime, fake map or timer is needed. The tables put the level limits and the
 * direction of the shift next to worked inputs.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm, framingCenter, zoomFor } from './geometry'

describe('distanceKm', () => {
  it.each([
    ['one degree of the equator, on the 6378.137 km sphere', [0, 0, 0, 1], 111.3195],
    ['one degree of a meridian', [30, 120, 31, 120], 111.3195],
    ['equal points', [39.9, 116.4, 39.9, 116.4], 0],
    ['北京 to 天津, rounded to 4 decimals', [39.911323, 116.411665, 39.131295, 117.196789], 109.9315],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], km) => {
    // An exact match works because the result is rounded to 4 decimals: 6378.137 × π / 180 is
    // 111.31949…, which becomes 111.3195.
    expect(distanceKm(lat1!, lng1!, lat2!, lng2!)).toBe(km)
  })
})

describe('zoomFor', () => {
  it.each([
    // 121.5159 km over 360 / 45 = 8 cells is 15.1894875 km per cell
    [121.5159, 360, 10],
    [0, 360, 19],
    [0.16, 360, 19],
    [0.1601, 360, 18],
    [160, 360, 10],
    [160.0001, 360, 9],
    [200, 360, 9],
    [16000, 360, 3],
    // cells are not rounded: 41.6 km is 5.2 km per cell on 360 px, 4.992 on 375 px
    [41.6, 360, 11],
    [41.6, 375, 12],
  ])('%s km on %s px is level %s', (km, width, level) => {
    expect(zoomFor(km, width)).toBe(level)
  })

  it('has no level past 2000 km per cell', () => {
    // 16000 km over 8 cells is exactly 2000 and still has a level; 0.0001 km more matches no row,
    // so find gives undefined.
    expect(zoomFor(16000.0001, 360)).toBeUndefined()
    expect(zoomFor(20037.5, 360)).toBeUndefined()
  })
})

describe('framingCenter', () => {
  const start = { longitude: 116, latitude: 39 }
  const end = { longitude: 118, latitude: 41 }
  it.each([
    ['down moves it north by a quarter of the height', 'down', { longitude: 117, latitude: 40.5 }],
    ['up moves it south', 'up', { longitude: 117, latitude: 39.5 }],
    ['no direction moves it south', undefined, { longitude: 117, latitude: 39.5 }],
  ] as const)('%s', (_name, direction, center) => {
    expect(framingCenter(start, end, direction)).toEqual(center)
    // Swapped ends give the same center, since only the larger and the smaller of each coordinate
    // count.
    expect(framingCenter(end, start, direction)).toEqual(center)
  })

  it('gives an equal pair its own point', () => {
    expect(framingCenter(start, { ...start }, 'down')).toEqual(start)
  })
})
