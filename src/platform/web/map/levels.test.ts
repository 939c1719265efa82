import { describe, expect, it } from 'vitest'
import { distanceKm, zoomFor } from '@/location/geometry'
import { levelOfZoom, zoomOfLevel } from './levels'

const SCREEN_PX = 375

/** Web-Mercator pixel position of a point at a zoom. */
function pixel(latitude: number, longitude: number, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom
  const phi = (latitude * Math.PI) / 180
  return [(size * (longitude + 180)) / 360, (size * (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI)) / 2]
}

/** A point `km` east (or north) of another, on the framing sphere. */
function away(latitude: number, longitude: number, km: number, north: boolean): [number, number] {
  const degrees = (km / 6378.137) * (180 / Math.PI)
  return north
    ? [latitude + degrees, longitude]
    : [latitude, longitude + degrees / Math.cos((latitude * Math.PI) / 180)]
}

describe('the framing levels on the map', () => {
  // Routes of every length, east-west and north-south, from 广州 up to 哈尔滨.
  const routes = [10, 50, 170, 1000].flatMap((km) =>
    [
      [23.13, 113.26],
      [39.9, 116.4],
      [45.75, 126.63],
    ].flatMap(
      ([lat, lng]) =>
        [
          [km, lat!, lng!, false],
          [km, lat!, lng!, true],
        ] as const,
    ),
  )

  it.each(routes)(
    'a %s km route from (%s, %s), north %s, fits across the screen with a margin',
    (km, lat, lng, north) => {
      const [endLat, endLng] = away(lat, lng, km, north)
      const level = zoomFor(distanceKm(lat, lng, endLat, endLng), SCREEN_PX)!
      const zoom = zoomOfLevel(level, (lat + endLat) / 2)
      const [x1, y1] = pixel(lat, lng, zoom)
      const [x2, y2] = pixel(endLat, endLng, zoom)
      const extent = Math.max(Math.abs(x2 - x1), Math.abs(y2 - y1))
      // at most the width less 10 % on each side; never so small that the route is a dot
      expect(extent).toBeLessThanOrEqual(SCREEN_PX * 0.8 + 2)
      expect(extent).toBeGreaterThan(SCREEN_PX * 0.25)
    },
  )

  it('reads a zoom back as the level it shows', () => {
    for (const latitude of [0, 23, 40, 53]) {
      for (let level = 3; level <= 19; level += 1)
        expect(levelOfZoom(zoomOfLevel(level, latitude), latitude)).toBe(level)
    }
  })
})
