import type { Screen } from '@/core/screen'
import { isRecord, type PendingCertificate, type StoreRecords } from '@/core/store'

// Photos that reached the image server but not yet the order: a phone that kills the app while
// the camera is open must not cost the driver the ones already uploaded.
const KEY = 'pendingCertificates'

type Kind = PendingCertificate['type']

function all(screen: Screen): StoreRecords[typeof KEY] {
  const stored = screen.getStorage(KEY)
  return isRecord(stored) ? stored : {}
}

const slot = (orderId: number, kind: Kind) => `${orderId}:${kind}`

const isPending = (value: unknown, orderId: number, kind: Kind): value is PendingCertificate =>
  isRecord(value) &&
  typeof value.url === 'string' &&
  value.url !== '' &&
  value.trailerOrderId === orderId &&
  value.name === kind &&
  value.type === kind

/** The photos left over from an earlier visit of this order and kind. */
export function readPending(screen: Screen, orderId: number, kind: Kind): PendingCertificate[] {
  const list = all(screen)[slot(orderId, kind)]
  return Array.isArray(list) ? list.filter((value) => isPending(value, orderId, kind)) : []
}

export function writePending(screen: Screen, orderId: number, kind: Kind, list: PendingCertificate[]): void {
  const { [slot(orderId, kind)]: _old, ...others } = all(screen)
  screen.setStorage(KEY, list.length > 0 ? { ...others, [slot(orderId, kind)]: list } : others)
}

export function clearPending(screen: Screen, orderId: number, kind: Kind): void {
  writePending(screen, orderId, kind, [])
}
