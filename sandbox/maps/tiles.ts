// Test tiles: 256 × 256 pictures of a light grid, the tile's z/x/y and the catalog's city seats
// as dots, projected in the system the tile is asked in. A map that draws its markers in the
// tiles' system puts a marker at a seat exactly on its dot.
import gcoord from 'gcoord'
import sharp from 'sharp'
import { CATALOG } from '../../src/catalog/data/catalog'

export type TileSystem = 'wgs84' | 'gcj02'

export const TILE_SIZE = 256
export const SEAT_DOT_RADIUS = 4

export interface Pixel {
  x: number
  y: number
}

/** A point's pixel on the whole web-Mercator world at zoom z (256 pixels per tile). */
export function worldPixel(longitude: number, latitude: number, z: number): Pixel {
  const scale = TILE_SIZE * 2 ** z
  const sin = Math.sin((latitude * Math.PI) / 180)
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

/** A bd09 point in the tiles' system, as [longitude, latitude]. */
export function inSystem([longitude, latitude]: readonly [number, number], system: TileSystem): [number, number] {
  return gcoord.transform([longitude, latitude], gcoord.BD09, system === 'wgs84' ? gcoord.WGS84 : gcoord.GCJ02) as [
    number,
    number,
  ]
}

const seats = { wgs84: undefined as [number, number][] | undefined, gcj02: undefined as [number, number][] | undefined }
const seatsIn = (system: TileSystem) =>
  (seats[system] ??= CATALOG.flatMap((p) => p.citys.map((c) => inSystem(c.center, system))))

/** Where the seat dots fall inside one tile, in the tile's own pixels. */
export function seatDots(system: TileSystem, z: number, x: number, y: number): Pixel[] {
  const margin = SEAT_DOT_RADIUS + 1
  return seatsIn(system)
    .map(([longitude, latitude]) => worldPixel(longitude, latitude, z))
    .map((p) => ({ x: p.x - x * TILE_SIZE, y: p.y - y * TILE_SIZE }))
    .filter((p) => p.x > -margin && p.y > -margin && p.x < TILE_SIZE + margin && p.y < TILE_SIZE + margin)
}

export async function drawTile(system: TileSystem, z: number, x: number, y: number): Promise<Buffer> {
  const dots = seatDots(system, z, x, y)
    .map((p) => `<circle cx="${p.x.toFixed(2)}" cy="${p.y.toFixed(2)}" r="${SEAT_DOT_RADIUS}" fill="#d93025"/>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f6f7f9"/>` +
    `<path d="M0.5 0V256M0 0.5H256M128.5 0V256M0 128.5H256" stroke="#c8ced6" stroke-width="1" fill="none"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="13" fill="#4e5969">${system} ${z}/${x}/${y}</text>` +
    dots +
    `</svg>`
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer()
}
