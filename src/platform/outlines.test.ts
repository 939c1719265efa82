/*
 * Checks point lookup and boxing on small hand-made shapes: a square with a hole, a concave U and
 * two separate squares. Each row boxes its outline first and passes that box along, as
 * `outlineHolds` expects.
 */
import { describe, expect, it } from 'vitest'
import { boxOf, outlineHolds, type Outline } from './outlines'

const square = (west: number, south: number, east: number, north: number) => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
]

const framed: Outline = { type: 'Polygon', coordinates: [square(0, 0, 10, 10), square(4, 4, 6, 6)] }
// A U open to the north: its notch lies inside its box but outside the land.
const horseshoe: Outline = {
  type: 'Polygon',
  coordinates: [
    [
      [0, 0],
      [9, 0],
      [9, 9],
      [6, 9],
      [6, 3],
      [3, 3],
      [3, 9],
      [0, 9],
      [0, 0],
    ],
  ],
}
const islands: Outline = { type: 'MultiPolygon', coordinates: [[square(0, 0, 2, 2)], [square(5, 5, 7, 7)]] }

describe('which outline holds a point', () => {
  it.each([
    ['inside the outer ring', framed, [2, 2], true],
    ['in a hole', framed, [5, 5], false],
    ['beyond the box', framed, [11, 5], false],
    ['in the concave notch', horseshoe, [4.5, 6], false],
    ['in an arm beside the notch', horseshoe, [7.5, 6], true],
    ['on the second island', islands, [6, 6], true],
    ['in the sea between islands', islands, [3.5, 3.5], false],
  ] as const)('%s', (_case, outline, [x, y], holds) => {
    // In the notch, a ray going right from (4.5, 6) crosses the edges at x = 6 and x = 9, an even
    // count, so outside; from (7.5, 6) it crosses only x = 9, so inside.
    expect(outlineHolds(outline, boxOf(outline), x, y)).toBe(holds)
  })

  it('boxes a multipolygon around all its outer rings', () => {
    expect(boxOf(islands)).toEqual([0, 0, 7, 7])
  })
})
