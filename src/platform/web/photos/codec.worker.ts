// Decodes, scales and encodes photos away from the main thread, so taps and the waiting
// indicator stay smooth while a 12-megapixel photo is shrunk.
import { drawingSize, drawPlanned, orientationProbe, readAsDataUrl } from './draw'
import { HEADER_BYTES, liesOnItsSide, storedSize } from './header'
import type { FromWorker, ToWorker } from './protocol'

/** A measured picture, decoding at full size since it was measured. */
const measured = new Map<number, Promise<ImageBitmap>>()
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
 * The size the decoder will give, from the header where it can be read, so that the reply does
 * not wait for the decoding; other formats are decoded first to learn it. Decoding starts at
 * once and runs while the main thread makes its plan: scaling the decoded picture afterwards
 * costs no more than decoding and scaling in one call, and the round trip is no longer waited for.
 */
async function measure(id: number, source: Blob): Promise<FromWorker> {
  const decoding = createImageBitmap(source)
  measured.set(id, decoding)
  decoding.catch(() => undefined)
  const [upright, head] = await Promise.all([turnsByExif(), source.slice(0, HEADER_BYTES).arrayBuffer()])
  const stored = storedSize(new Uint8Array(head))
  if (stored) {
    const swapped = upright && (await liesOnItsSide(head))
    return { id, kind: 'measured', upright, ...(swapped ? { width: stored.height, height: stored.width } : stored) }
  }
  try {
    const decoded = await decoding
    return { id, kind: 'measured', upright, width: decoded.width, height: decoded.height }
  } catch (error) {
    measured.delete(id)
    throw error
  }
}

async function encode(id: number, message: Extract<ToWorker, { kind: 'encode' }>): Promise<FromWorker> {
  const decoding = measured.get(id)
  measured.delete(id)
  if (!decoding) return { id, kind: 'failed', unsupported: false }
  const { plan, quality } = message
  const decoded = await decoding
  try {
    const scaled = await createImageBitmap(decoded, {
      resizeWidth: plan.width,
      resizeHeight: plan.height,
      resizeQuality: 'high',
    })
    const size = drawingSize(plan)
    const canvas = new OffscreenCanvas(size.width, size.height)
    // Already at the plan's size and turned by whole pixels: smoothing would only cost time.
    drawPlanned(canvas.getContext('2d')!, scaled, plan)
    scaled.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
    return { id, kind: 'encoded', dataUrl: await readAsDataUrl(blob), ...size }
  } finally {
    decoded.close()
  }
}

async function handle(message: ToWorker): Promise<FromWorker | undefined> {
  if (message.kind === 'measure')
    return supported() ? measure(message.id, message.source) : { id: message.id, kind: 'failed', unsupported: true }
  if (message.kind === 'encode') return encode(message.id, message)
  void measured.get(message.id)?.then(
    (decoded) => decoded.close(),
    () => undefined,
  )
  measured.delete(message.id)
  return undefined
}

self.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  handle(event.data).then(
    (reply) => reply && self.postMessage(reply),
    () => self.postMessage({ id: event.data.id, kind: 'failed', unsupported: false } satisfies FromWorker),
  )
})
