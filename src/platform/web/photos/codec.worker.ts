// Decodes, scales and encodes photos away from the main thread, so taps and the waiting
// indicator stay smooth while a 12-megapixel photo is shrunk.
import { drawingSize, drawPlanned, orientationProbe, readAsDataUrl } from './draw'
import type { FromWorker, ToWorker } from './protocol'

const decoded = new Map<number, ImageBitmap>()
let decoderTurns: Promise<boolean> | undefined

function supported(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    new OffscreenCanvas(1, 1).getContext('2d') !== null
  )
}

/** Whether createImageBitmap here turns pictures by their EXIF orientation (asked once). */
function turnsByExif(): Promise<boolean> {
  decoderTurns ??= createImageBitmap(orientationProbe.blob()).then((probe) => {
    const turned = orientationProbe.turned(probe.width, probe.height)
    probe.close()
    return turned
  })
  return decoderTurns
}

async function handle(message: ToWorker): Promise<FromWorker | undefined> {
  const { id } = message
  if (message.kind === 'drop') {
    decoded.get(id)?.close()
    decoded.delete(id)
    return undefined
  }
  if (message.kind === 'decode') {
    if (!supported()) return { id, kind: 'failed', unsupported: true }
    const picture = await createImageBitmap(message.source, { imageOrientation: 'from-image' })
    decoded.set(id, picture)
    return { id, kind: 'decoded', width: picture.width, height: picture.height, upright: await turnsByExif() }
  }
  const picture = decoded.get(id)
  if (!picture) return { id, kind: 'failed', unsupported: false }
  decoded.delete(id)
  const { plan, quality } = message
  try {
    const scaled = await createImageBitmap(picture, { resizeWidth: plan.width, resizeHeight: plan.height, resizeQuality: 'high' })
    const size = drawingSize(plan)
    const canvas = new OffscreenCanvas(size.width, size.height)
    drawPlanned(canvas.getContext('2d')!, scaled, plan)
    scaled.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    return { id, kind: 'encoded', dataUrl: await readAsDataUrl(blob), ...size }
  } finally {
    picture.close()
  }
}

self.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  handle(event.data).then(
    (reply) => reply && self.postMessage(reply),
    () => self.postMessage({ id: event.data.id, kind: 'failed', unsupported: false } satisfies FromWorker),
  )
})
