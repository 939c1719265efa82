// What a map level shows. The order screens pick a level from the zoom table (two points that
// lie d km apart on a screen of w px get the first row holding d / (w / CELL_PX) km per cell);
// the map then shows that level so that such a pair fits across the screen with a margin.

/** A framing cell is a strip of the screen this wide (device-independent px). */
export const CELL_PX = 45

/** (most kilometres per cell, zoom level), searched from the top. */
export const ZOOM_TABLE: readonly (readonly [number, number])[] = [
  [0.02, 19],
  [0.05, 18],
  [0.1, 17],
  [0.2, 16],
  [0.5, 15],
  [1, 14],
  [2, 13],
  [5, 12],
  [10, 11],
  [20, 10],
  [25, 9],
  [50, 8],
  [100, 7],
  [200, 6],
  [500, 5],
  [1000, 4],
  [2000, 3],
]

export const MIN_LEVEL = 3
export const MAX_LEVEL = 19

/** The share of the screen's width left free on each side of the widest pair a level holds. */
export const LEVEL_MARGIN = 0.1

/** Kilometres one screen pixel covers at a level: its cell's most, spread over the cell less the margins. */
export function kmPerPixel(level: number): number {
  const row = ZOOM_TABLE.find(([, rowLevel]) => rowLevel === level) ?? ZOOM_TABLE[0]!
  return row[0] / (CELL_PX * (1 - 2 * LEVEL_MARGIN))
}
