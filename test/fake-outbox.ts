/*
 * Keeps photos in a map by key, so putting a key again replaces its picture, and lists those whose
 * key starts with a prefix in insertion order. Going online only runs the subscribed handlers;
 * photos stay until something calls `remove`.
 */
import type { PhotoOutbox, WaitingPhoto } from '@/platform/types'

/** Kept photos in memory; `goOnline` plays the network coming back. */
export class FakeOutbox implements PhotoOutbox {
  readonly photos = new Map<string, string>()
  private readonly handlers = new Set<() => void>()
  put(photo: WaitingPhoto): Promise<void> {
    this.photos.set(photo.key, photo.dataUrl)
    return Promise.resolve()
  }
  list(prefix: string): Promise<WaitingPhoto[]> {
    return Promise.resolve(
      [...this.photos].filter(([key]) => key.startsWith(prefix)).map(([key, dataUrl]) => ({ key, dataUrl })),
    )
  }
  remove(key: string): Promise<void> {
    this.photos.delete(key)
    return Promise.resolve()
  }
  onOnline(handler: () => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  goOnline(): void {
    for (const handler of this.handlers) handler()
  }
}
