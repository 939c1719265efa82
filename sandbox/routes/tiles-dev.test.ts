/*
 * Fetches map tiles from the sandbox and reads single pixels to see that each coordinate system
 * puts a city seat in its own place. One helper turns a bd09 point into a tile address and a
 * pixel, the other tells whether that pixel is red.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { getCityCenter } from '../../src/catalog/cities'
import { inSystem, TILE_SIZE, worldPixel } from '../maps/tiles'
import { useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()

/** The tile that holds a bd09 point at zoom z, and the point's pixel inside it. */
function tileOf(bd09: { longitude: number; latitude: number }, system: 'wgs84' | 'gcj02', z: number) {
  const [longitude, latitude] = inSystem([bd09.longitude, bd09.latitude], system)
  const world = worldPixel(longitude, latitude, z)
  // Whole tiles give the address and the remainder gives the pixel: a world x of 2.5 tile sizes
  // means tile 2, half a tile in.
  const x = Math.floor(world.x / TILE_SIZE)
  const y = Math.floor(world.y / TILE_SIZE)
  return { x, y, pixel: { x: Math.floor(world.x - x * TILE_SIZE), y: Math.floor(world.y - y * TILE_SIZE) } }
}

async function redAt(png: Buffer, { x, y }: { x: number; y: number }): Promise<boolean> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  // Raw data runs row by row with the channels side by side, so the channel count must come from
  // the image.
  const at = (y * info.width + x) * info.channels
  return data[at]! > 180 && data[at + 1]! < 90 && data[at + 2]! < 90
}

describe('test tiles', () => {
  it.each(['wgs84', 'gcj02'] as const)(
    'draw a city seat as a dot where %s puts it, and nothing there in the other system',
    async (system) => {
      const seat = getCityCenter('石家庄')!
      const { x, y, pixel } = tileOf(seat, system, 14)
      const reply = await sandbox.request({ method: 'GET', url: `/dev/tiles/${system}/14/${x}/${y}.png` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      expect(await redAt(reply.rawPayload, pixel)).toBe(true)

      // Asks for the same tile and pixel in the other system, where the seat is shifted by far
      // more than the dot covers.
      const other = system === 'wgs84' ? 'gcj02' : 'wgs84'
      const shifted = await sandbox.request({ method: 'GET', url: `/dev/tiles/${other}/14/${x}/${y}.png` })
      expect(await redAt(shifted.rawPayload, pixel)).toBe(false)
    },
  )

  // An unknown system, a column out of range (zoom 2 has columns 0 to 3), a wrong extension and a
  // zoom that is no number.
  it.each([
    '/dev/tiles/mercator/1/0/0.png',
    '/dev/tiles/wgs84/2/4/0.png',
    '/dev/tiles/wgs84/2/0/0.jpg',
    '/dev/tiles/wgs84/x/0/0.png',
  ])('%s is not a tile', async (url) => {
    expect((await sandbox.request({ method: 'GET', url })).statusCode).toBe(404)
  })
})
