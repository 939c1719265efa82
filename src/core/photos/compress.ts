import type { DecodedSize, DrawPlan, EncodedPhoto, ImageCodec, PhotoFile } from '@/platform/types'
import { fitInBox, type Size } from './box'
import { quarterTurnsFor, readOrientation } from './orientation'

export const PHOTO_QUALITY = 0.8

/**
 * Shrinks the picture into the box, turns it upright where the decoder has not, and encodes it
 * as a JPEG data address. Being redrawn, the photo loses its EXIF block, GPS position included.
 */
export function compressPhoto(images: ImageCodec, file: PhotoFile, box: Size): Promise<EncodedPhoto> {
  const plan = async ({ width, height, upright }: DecodedSize): Promise<DrawPlan> => ({
    ...fitInBox(width, height, box),
    // Browsers turn photos by their EXIF orientation while decoding; turning again would lay them on their side.
    quarterTurns: upright ? 0 : quarterTurnsFor(await readOrientation(file)),
  })
  return images.toJpeg(file, plan, PHOTO_QUALITY)
}
