// The three contenders of the photo bench, run by scripts/bench/photo.ts in Chromium.
import imageCompression from 'browser-image-compression'
import { compressPhoto } from '../../../src/core/photos/compress'
import { createWebImageCodec } from '../../../src/platform/web/photos/codec'

export interface Outcome {
  ms: number
  bytes: number
  width: number
  height: number
  /** Mean difference (0–255) of a 12 × 16 thumbnail from the limit's output: small when both are upright. */
  differenceFromLimit: number
}

const BOX = { width: 1440, height: 1440 }
const QUALITY = 0.8
const codec = createWebImageCodec()
let limitWorker: Worker | undefined
let reference: Uint8ClampedArray | undefined

async function photo(): Promise<File> {
  const response = await fetch('./photo.jpg')
  return new File([await response.blob()], 'photo.jpg', { type: 'image/jpeg' })
}

async function thumbnail(blob: Blob): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(blob, { resizeWidth: 12, resizeHeight: 16, resizeQuality: 'medium' })
  const context = new OffscreenCanvas(12, 16).getContext('2d')!
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  return context.getImageData(0, 0, 12, 16).data
}

function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!)
  return sum / a.length
}

let file: File | undefined
let last: { ms: number; output: Blob | string } | undefined

/** Times the contender from the picked file to its output, the JPEG bytes (a data address for ours). */
async function timed(run: (file: File) => Promise<Blob | string>): Promise<number> {
  if (!file) throw new Error('prepare() first')
  const start = performance.now()
  const output = await run(file)
  last = { ms: performance.now() - start, output }
  return last.ms
}

function runLimit(source: File, width: number, height: number): Promise<Blob> {
  limitWorker ??= new Worker(new URL('./limit.worker.ts', import.meta.url), { type: 'module' })
  const worker = limitWorker
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<Blob>) => resolve(event.data)
    worker.postMessage({ source, width, height, quality: QUALITY })
  })
}

const contenders = {
  /** Loads the photo, and keeps the limit's upright output to compare the others with. */
  async prepare(width: number, height: number) {
    file = await photo()
    reference = await thumbnail(await runLimit(file, width, height))
  },
  ours: () => timed(async (picked) => (await compressPhoto(codec, { source: picked, name: picked.name }, BOX)).dataUrl),
  peer: () =>
    timed((picked) =>
      imageCompression(picked, {
        maxWidthOrHeight: 1440,
        initialQuality: QUALITY,
        useWebWorker: true,
        // Its default fetches the library into its worker from a CDN.
        libURL: new URL('./browser-image-compression.js', location.href).href,
      }),
    ),
  /** Decodes and scales in one call to a size known beforehand: nothing is asked of the picture first. */
  limit: (width: number, height: number) => timed((picked) => runLimit(picked, width, height)),
  /** What the last run gave: its time, size and how far it is from the upright reference. */
  async inspect(): Promise<Outcome> {
    if (!last || !reference) throw new Error('nothing ran yet')
    const output = typeof last.output === 'string' ? await (await fetch(last.output)).blob() : last.output
    const bitmap = await createImageBitmap(output)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return {
      ms: last.ms,
      bytes: output.size,
      ...size,
      differenceFromLimit: difference(await thumbnail(output), reference),
    }
  },
}

declare global {
  interface Window {
    photoBench: typeof contenders
  }
}
window.photoBench = contenders
