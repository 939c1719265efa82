/*
 * Checks that a picture's stored size and its EXIF orientation can be read from its opening bytes,
 * and that unreadable input gives undefined and false instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { photoFixture } from '@test/fake-photos'
import { HEADER_BYTES, liesOnItsSide, storedSize } from './header'

const head = (name: string) => photoFixture(name).slice(0, HEADER_BYTES)
const png1x1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

describe('picture headers', () => {
  // The size is the stored one, before any turning: an orientation 6 photo still reads 4032 ×
  // 3024, and the flag alone tells that its sides swap.
  it.each([
    ['photo-4032x3024-orientation-6.jpg', { width: 4032, height: 3024 }, true],
    ['orientation-6-gps.jpg', { width: 4032, height: 3024 }, true],
    ['landscape-4000x3000.jpg', { width: 4000, height: 3000 }, false],
    ['portrait-3000x4000.jpg', { width: 3000, height: 4000 }, false],
    ['small-800x600.jpg', { width: 800, height: 600 }, false],
  ])('%s is stored at %o; on its side: %s', async (name, size, onItsSide) => {
    expect(storedSize(head(name))).toEqual(size)
    expect(await liesOnItsSide(head(name).buffer)).toBe(onItsSide)
  })

  it('reads a PNG’s size from its IHDR', () => {
    expect(storedSize(png1x1)).toEqual({ width: 1, height: 1 })
  })

  // In the last case the length 0xffff moves the offset from 2 to 65539, past the 12 bytes, which
  // ends the loop.
  it.each([
    ['text named .jpg', head('not-an-image.jpg')],
    ['a JPEG cut before its frame header', head('small-800x600.jpg').slice(0, 40)],
    ['nothing', new Uint8Array(0)],
    [
      'a JPEG whose segment lengths run off the end',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0, 0, 0, 0, 0, 0]),
    ],
  ])('gives no size for %s, which is then decoded to learn it', async (_case, bytes) => {
    expect(storedSize(bytes)).toBeUndefined()
    expect(await liesOnItsSide(bytes.slice().buffer)).toBe(false)
  })
})
