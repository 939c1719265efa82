/*
 * Drives the codec worker from the main thread and turns its replies back into promises. A picture
 * keeps one id while it is measured, planned by the caller and encoded; a waiter stored under that
 * id receives the reply. When the worker errors or is terminated, every waiting request rejects
 * with WorkerUnsupported, on which createWebImageCodec switches to the main thread.
 */
import type { DecodedSize, DrawPlan, EncodedPhoto, PhotoFile } from '../../types'
import type { FromWorker, ToWorker } from './protocol'

/** This browser's workers cannot decode or encode pictures. */
export class WorkerUnsupported extends Error {}

/**
 * Called with undefined when the worker stopped without replying.
 */
type Waiter = (reply: FromWorker | undefined) => void

/** The main thread's side of the codec worker: one request at a time per picture. */
export class WorkerCodec {
  private worker: Worker
  private waiters = new Map<number, Waiter>()
  private nextId = 1

  constructor() {
    this.worker = new Worker(new URL('./codec.worker.ts', import.meta.url), { type: 'module' })
    this.worker.addEventListener('message', (event: MessageEvent<FromWorker>) => this.settle(event.data.id, event.data))
    // A worker that cannot start (no module workers, blocked script) answers nothing at all.
    this.worker.addEventListener('error', () => this.failAll())
  }

  async toJpeg(
    file: PhotoFile,
    plan: (decoded: DecodedSize) => Promise<DrawPlan> | DrawPlan,
    quality: number,
  ): Promise<EncodedPhoto> {
    const id = this.nextId++
    const decoded = await this.ask({ id, kind: 'measure', source: file.source })
    // A failure not marked unsupported ends here as a plain Error, so the caller sees it and no
    // fallback is tried.
    if (decoded.kind !== 'measured') throw new Error(`${file.name} could not be read`)
    let drawing: DrawPlan
    try {
      drawing = await plan({ width: decoded.width, height: decoded.height, upright: decoded.upright })
    } catch (error) {
      // Lets the worker close the bitmap it still holds. A drop gets no reply, so going through
      // ask would leave a waiter behind.
      this.worker.postMessage({ id, kind: 'drop' } satisfies ToWorker)
      throw error
    }
    const encoded = await this.ask({ id, kind: 'encode', plan: drawing, quality })
    if (encoded.kind !== 'encoded') throw new Error(`${file.name} could not be encoded`)
    return { dataUrl: encoded.dataUrl, width: encoded.width, height: encoded.height }
  }

  terminate(): void {
    // A terminated worker sends nothing more; without failAll, pending requests would never
    // settle.
    this.worker.terminate()
    this.failAll()
  }

  private ask(message: ToWorker): Promise<FromWorker> {
    return new Promise((resolve, reject) => {
      this.waiters.set(message.id, (reply) => {
        if (!reply) reject(new WorkerUnsupported('the codec worker stopped'))
        else if (reply.kind === 'failed' && reply.unsupported)
          reject(new WorkerUnsupported('no image codec in workers'))
        else resolve(reply)
      })
      this.worker.postMessage(message)
    })
  }

  private settle(id: number, reply: FromWorker | undefined): void {
    const waiter = this.waiters.get(id)
    this.waiters.delete(id)
    waiter?.(reply)
  }

  private failAll(): void {
    for (const id of [...this.waiters.keys()]) this.settle(id, undefined)
  }
}
