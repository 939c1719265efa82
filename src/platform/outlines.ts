// Plain geometry over GeoJSON outlines: their boxes and which outline holds a point. The basemap
// and the sandbox's place lookup share it.
import type { MultiPolygon, Polygon, Position } from 'geojson'

export type Outline = Polygon | MultiPolygon
/** west, south, east, north */
export type Box = [number, number, number, number]

export const polygonsOf = (outline: Outline): Position[][][] =>
  outline.type === 'Polygon' ? [outline.coordinates] : outline.coordinates

export function boxOf(outline: Outline): Box {
  // An outline without points keeps this inverted box, which meets no other box.
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity]
  // Holes are skipped, as they lie within the outer ring and cannot widen the box.
  for (const [outer] of polygonsOf(outline)) {
    for (const [x = 0, y = 0] of outer ?? []) {
      box[0] = Math.min(box[0], x)
      box[1] = Math.min(box[1], y)
      box[2] = Math.max(box[2], x)
      box[3] = Math.max(box[3], y)
    }
  }
  return box
}

export const boxArea = ([west, south, east, north]: Box) => (east - west) * (north - south)

/**
 * Boxes that merely touch count as meeting.
 */
export const boxesMeet = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3]

/**
 * Even-odd rule: each edge crossed by a ray going right from the point flips the answer.
 */
function ringHolds(ring: Position[], x: number, y: number): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i]!
    const [xj = 0, yj = 0] = ring[j]!
    // The first test is true only when the ends lie on different sides of y, so level edges are
    // skipped and the division never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export function outlineHolds(outline: Outline, box: Box, x: number, y: number): boolean {
  // The point goes in as a box of no size, sparing the ring walk for far outlines.
  if (!boxesMeet(box, [x, y, x, y])) return false
  return polygonsOf(outline).some(
    ([outer, ...holes]) => !!outer && ringHolds(outer, x, y) && !holes.some((hole) => ringHolds(hole, x, y)),
  )
}
