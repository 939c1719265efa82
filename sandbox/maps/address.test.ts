/*
 * Checks the made-up addresses over grids of points around real city seats, and at single points
 * for the seat rule, repeatability and a city without districts. Expected values come from the
 * same district list and city lookup that the generator uses.
 */
import { describe, expect, it } from 'vitest'
import { getCity } from '../../src/location/city'
import { addressOf } from './address'
import districts from './data/districts.json' with { type: 'json' }
import { locate, seatOf, type LonLat } from './geography'
import { catalogCities } from './geography'

const STREET = /^\D+路\d+号$|^\D+大道\d+号$/
const HIGHWAY = /^(G\d{3}国道|S\d{3}省道|X\d{3}县道)旁$/

/** Points every 0.05° over a box around a city's seat. */
function grid(city: string, halfDegrees: number): LonLat[] {
  // A misspelt city name finds no entry and throws here, rather than giving an empty grid that
  // checks nothing.
  const seat = seatOf(catalogCities.find((c) => c.city.whole === city)!.city)
  const points: LonLat[] = []
  for (let dx = -halfDegrees; dx <= halfDegrees; dx += 0.05) {
    for (let dy = -halfDegrees; dy <= halfDegrees; dy += 0.05)
      points.push({ longitude: seat.longitude + dx, latitude: seat.latitude + dy })
  }
  return points
}

const listed: Record<string, string[]> = districts

describe('addresses', () => {
  it.each([
    ['北京市', 0.8],
    ['重庆市', 1.2],
    ['石家庄市', 0.6],
    ['杭州市', 0.6],
    ['乌鲁木齐市', 0.6],
  ])(
    'in and around %s name the city’s real districts, streets near the seat and highways farther out',
    (whole, half) => {
      // Collects distinct districts for the final count: a city listing 10 must show at least 6,
      // one listing 16 only 8, because the minimum is capped.
      const seen = new Set<string>()
      for (const point of grid(whole, half)) {
        const place = locate(point)
        const address = addressOf(point)!
        expect(address.address).toBe(
          (address.province === address.city ? address.city : address.province + address.city) +
            address.district +
            address.road,
        )
        // The box can reach into neighbouring cities. Their points still had their text checked
        // above, but the district list below belongs to this city alone.
        if (address.city !== whole) continue
        expect(listed[whole]).toContain(address.district)
        // The 25 must match SUBURB_KM in address.ts, where a point at exactly 25 km already gets a
        // highway.
        expect(address.road).toMatch(place!.fromSeatKm < 25 ? STREET : HIGHWAY)
        expect(getCity(address.address).whole, address.address).toBe(whole)
        seen.add(address.district)
      }
      // placed around the seat: most of the city's districts appear over its land
      expect(seen.size).toBeGreaterThanOrEqual(Math.min(8, listed[whole]!.length * 0.6))
    },
  )

  // The first district stands at radius 0, so its distance from the seat is 0 and no later one can
  // be nearer.
  it('puts the seat in the city’s first district, the same way every time', () => {
    const seat = seatOf(catalogCities.find((c) => c.city.whole === '北京市')!.city)
    expect(addressOf(seat)!.district).toBe('东城区')
    expect(addressOf({ longitude: 116.65, latitude: 40.35 })).toEqual(addressOf({ longitude: 116.65, latitude: 40.35 }))
  })

  it('leaves the district out for a city that has none (东莞)', () => {
    const address = addressOf({ longitude: 113.76, latitude: 23.03 })!
    expect([address.district, address.address]).toEqual(['', `广东省东莞市${address.road}`])
  })
})
