// Decodes, scales and encodes photos away from the main thread, so taps and the waiting
// indicator stay smooth while a 12-megapixel photo is shrunk.
import { drawingSize, drawPlanned, orientationProbe, readAsDataUrl } from './draw'
import { HEADER_BYTES, liesOnItsSide, storedSize } from './header'
import type { FromWorker, ToWorker } from './protocol'

/** A measured picture: its file, and its decoded form when the size had to be found by decoding. */
const measured = new Map<number, { source: Blob; decoded?: ImageBitmap }>()
let canvasInWorkers: boolean | undefined
let decoderTurns: Promise<boolean> | undefined

function supported(): boolean {
  canvasInWorkers ??=
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    new OffscreenCanvas(1, 1).getContext('2d') !== null
  return canvasInWorkers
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

/**
 * The size the decoder will give, from the header where it can be read, so that decoding and
 * scaling later happen in one step; other formats are decoded now to learn it.
 */
async function measure(id: number, source: Blob): Promise<FromWorker> {
  const upright = await turnsByExif()
  const head = await source.slice(0, HEADER_BYTES).arrayBuffer()
  const stored = storedSize(new Uint8Array(head))
  if (stored) {
    measured.set(id, { source })
    const swapped = upright && (await liesOnItsSide(head))
    return { id, kind: 'measured', upright, ...(swapped ? { width: stored.height, height: stored.width } : stored) }
  }
  const decoded = await createImageBitmap(source)
  measured.set(id, { source, decoded })
  return { id, kind: 'measured', upright, width: decoded.width, height: decoded.height }
}

async function encode(id: number, message: Extract<ToWorker, { kind: 'encode' }>): Promise<FromWorker> {
  const picture = measured.get(id)
  measured.delete(id)
  if (!picture) return { id, kind: 'failed', unsupported: false }
  const { plan, quality } = message
  const resize = { resizeWidth: plan.width, resizeHeight: plan.height, resizeQuality: 'high' } as const
  try {
    const scaled = await (picture.decoded ? createImageBitmap(picture.decoded, resize) : createImageBitmap(picture.source, resize))
    const size = drawingSize(plan)
    const canvas = new OffscreenCanvas(size.width, size.height)
    drawPlanned(canvas.getContext('2d')!, scaled, plan)
    scaled.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    return { id, kind: 'encoded', dataUrl: await readAsDataUrl(blob), ...size }
  } finally {
    picture.decoded?.close()
  }
}

async function handle(message: ToWorker): Promise<FromWorker | undefined> {
  if (message.kind === 'measure') return supported() ? measure(message.id, message.source) : { id: message.id, kind: 'failed', unsupported: true }
  if (message.kind === 'encode') return encode(message.id, message)
  measured.get(message.id)?.decoded?.close()
  measured.delete(message.id)
  return undefined
}

self.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  handle(event.data).then(
    (reply) => reply && self.postMessage(reply),
    () => self.postMessage({ id: event.data.id, kind: 'failed', unsupported: false } satisfies FromWorker),
  )
})
