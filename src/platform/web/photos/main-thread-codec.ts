import type { DecodedSize, DrawPlan, EncodedPhoto, PhotoFile } from '../../types'
import { drawingSize, drawPlanned, orientationProbe, readAsDataUrl } from './draw'

let imagesTurn: Promise<boolean> | undefined

async function decodeImage(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.src = src
  await image.decode()
  return image
}

/** Whether this browser turns images by their EXIF orientation (asked once). */
function turnsByExif(): Promise<boolean> {
  imagesTurn ??= decodeImage(orientationProbe.dataUrl).then(
    (probe) => orientationProbe.turned(probe.naturalWidth, probe.naturalHeight),
    () => false,
  )
  return imagesTurn
}

/** The codec on the main thread, for browsers whose workers have no canvas. */
export async function toJpegOnMainThread(
  file: PhotoFile,
  plan: (decoded: DecodedSize) => Promise<DrawPlan> | DrawPlan,
  quality: number,
): Promise<EncodedPhoto> {
  const address = URL.createObjectURL(file.source)
  const canvas = document.createElement('canvas')
  try {
    const image = await decodeImage(address)
    const drawing = await plan({ width: image.naturalWidth, height: image.naturalHeight, upright: await turnsByExif() })
    Object.assign(canvas, drawingSize(drawing))
    const context = canvas.getContext('2d')!
    context.imageSmoothingQuality = 'high'
    drawPlanned(context, image, drawing)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw new Error(`${file.name} could not be encoded`)
    return { dataUrl: await readAsDataUrl(blob), width: canvas.width, height: canvas.height }
  } finally {
    URL.revokeObjectURL(address)
    // Phones cap the memory of all canvases together; give this one's back at once.
    canvas.width = 0
    canvas.height = 0
  }
}
