import type { DrawPlan, PhotoFile } from '@/platform/types'

// The EXIF block sits at the start of a JPEG; reading only that keeps a 10 MB photo out of memory.
const EXIF_WINDOW_BYTES = 128 * 1024

/** The picture's EXIF "Orientation" value; 1 (as taken) when it has none or cannot be read. */
export async function readOrientation(file: PhotoFile): Promise<number> {
  try {
    // Only decoders that leave EXIF to us need the reader, so it loads on first use.
    const { orientation } = await import('exifr/dist/mini.esm.mjs')
    const head = await file.source.slice(0, EXIF_WINDOW_BYTES).arrayBuffer()
    return (await orientation(head)) ?? 1
  } catch {
    return 1
  }
}

/** Clockwise quarter turns that bring a picture with this orientation upright: 6 one, 3 two,
 *  8 three; every other value (mirrored ones included) draws the picture as it is. */
export function quarterTurnsFor(orientation: number): DrawPlan['quarterTurns'] {
  if (orientation === 6) return 1
  if (orientation === 3) return 2
  if (orientation === 8) return 3
  return 0
}
