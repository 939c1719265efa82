import type { DrawPlan } from '../../types'

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** The drawing's size: the plan's, with the sides swapped by an odd number of quarter turns. */
export function drawingSize(plan: DrawPlan): { width: number; height: number } {
  return plan.quarterTurns % 2 ? { width: plan.height, height: plan.width } : { width: plan.width, height: plan.height }
}

// Whole-pixel transforms for each clockwise quarter turn of a drawing of width w and height h.
const turns: Record<
  DrawPlan['quarterTurns'],
  (w: number, h: number) => [number, number, number, number, number, number]
> = {
  0: () => [1, 0, 0, 1, 0, 0],
  1: (w) => [0, 1, -1, 0, w, 0],
  2: (w, h) => [-1, 0, 0, -1, w, h],
  3: (_w, h) => [0, -1, 1, 0, 0, h],
}

/**
 * Draws the picture at the plan's size and turn onto a context already sized by `drawingSize`.
 * A picture not yet at that size needs the context's smoothing set to 'high' first.
 */
export function drawPlanned(context: Context2D, picture: CanvasImageSource, plan: DrawPlan): void {
  const { width, height } = drawingSize(plan)
  // JPEG has no transparency: without a white ground, the clear parts of a PNG turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.setTransform(...turns[plan.quarterTurns](width, height))
  context.drawImage(picture, 0, 0, plan.width, plan.height)
  context.setTransform(1, 0, 0, 1, 0, 0)
}

export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error ?? new Error('the encoded picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

// A 2 × 1 JPEG whose EXIF says "turn a quarter clockwise": a decoder that honours EXIF gives 1 × 2.
const ORIENTATION_PROBE =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/2wBDAFA3PEY8MlBGQUZaVVBfeMiCeG5uePWvuZHI////////////////////////////////////////////////////2wBDAVVaWnhpeOuCguv/////////////////////////////////////////////////////////////////////////wAARCAABAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAWEAEBAQAAAAAAAAAAAAAAAAAAATH/xAAVAQEBAAAAAAAAAAAAAAAAAAABBP/EABYRAAMAAAAAAAAAAAAAAAAAAAABMf/aAAwDAQACEQMRAD8Amu0BWoDp/9k='

export const orientationProbe = {
  dataUrl: `data:image/jpeg;base64,${ORIENTATION_PROBE}`,
  blob: () => new Blob([Uint8Array.from(atob(ORIENTATION_PROBE), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
  /** Whether a decoded probe of this size shows that the decoder turned it. */
  turned: (width: number, height: number) => width === 1 && height === 2,
}
