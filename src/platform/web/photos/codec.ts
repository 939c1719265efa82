import type { ImageCodec } from '../../types'
import { toJpegOnMainThread } from './main-thread-codec'
import { WorkerCodec, WorkerUnsupported } from './worker-codec'

/**
 * Pictures are decoded, scaled and encoded in a worker where the browser allows it, on the main
 * thread otherwise. One picture at a time: a decoded 12-megapixel photo takes about 48 MB, and
 * phones run out of memory with several of them open at once.
 */
export function createWebImageCodec(): ImageCodec {
  let worker: WorkerCodec | undefined
  let workerUsable = typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
  let queue: Promise<unknown> = Promise.resolve()

  const toJpeg: ImageCodec['toJpeg'] = async (file, plan, quality) => {
    if (workerUsable) {
      try {
        worker ??= new WorkerCodec()
        return await worker.toJpeg(file, plan, quality)
      } catch (error) {
        if (!(error instanceof WorkerUnsupported)) throw error
        workerUsable = false
        worker?.terminate()
        worker = undefined
      }
    }
    return toJpegOnMainThread(file, plan, quality)
  }

  return {
    toJpeg(file, plan, quality) {
      const result = queue.then(() => toJpeg(file, plan, quality))
      queue = result.catch(() => undefined)
      return result
    },
  }
}
