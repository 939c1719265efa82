/*
 * Keeps photos waiting for upload in a browser database, under keys whose prefix selects a group.
 * Each is stored with the time it was put, which list uses for order and leaves out of its result.
 */
import { createStore, del, entries, set } from 'idb-keyval'
import type { PhotoOutbox, WaitingPhoto } from '../types'

/** IndexedDB through idb-keyval: a data URL of a few hundred KB is too much for localStorage. */
export function createWebOutbox(): PhotoOutbox {
  const store = createStore('driver-photo-outbox', 'photos')
  return {
    put: (photo) => set(photo.key, { dataUrl: photo.dataUrl, at: Date.now() }, store),
    async list(prefix) {
      const rows = (await entries<string, { dataUrl: string; at: number }>(store)).filter(
        ([key, value]) => typeof key === 'string' && key.startsWith(prefix) && typeof value?.dataUrl === 'string',
      )
      // Oldest first; putting a photo again under its key renews its time and moves it back.
      return rows
        .sort((a, b) => a[1].at - b[1].at)
        .map(([key, value]): WaitingPhoto => ({ key, dataUrl: value.dataUrl }))
    },
    remove: (key) => del(key, store),
    onOnline(handler) {
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
  }
}
