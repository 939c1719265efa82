import type { ListChoice } from '@contract/list-choice'
import type { KeyValueStore } from '@/platform/types'

/** Every key the client keeps, with the record it holds. */
export interface StoreRecords {
  account: AccountRecord
  versions: VersionRecord
  topoffset: number
  userAuthStatus: string
  informations: Record<string, unknown>
  trailerId: { trailerId?: number | string }
  currentCity: unknown
  endCity: unknown
  beginPosition: unknown
  endPosition: unknown
  mapSpot: { name?: 'begin' | 'end' }
  searchPosition: unknown
  citySpot: { name?: string }
  order: PayMark[]
  /** photos uploaded in an open certificate screen and not yet submitted, by "orderId:PICK" or "orderId:SEND" */
  pendingCertificates: Record<string, PendingCertificate[]>
  /** the driver's choice on reading new orders aloud; none yet means on where a voice exists */
  announceOrders: { on?: boolean }
  /** the driver's light/dark choice; none yet means following the system */
  theme: { choice?: ThemeChoice }
  /** the sort and filters of the open-order lists (home's city orders, the return orders), one choice for both */
  orderListChoice: ListChoice
}

export type ThemeChoice = 'system' | 'light' | 'dark'

export type StoreKey = keyof StoreRecords

export interface AccountRecord {
  token?: string
  name?: string
  phone?: string
  [field: string]: unknown
}

export interface VersionRecord {
  nonce?: string
  needUpdate?: boolean
  version?: { updateMode?: string; updateContent?: string; updateUrl?: string }
  versionNo?: string
  bootImage?: string
  isWeChatLogin?: boolean
}

export interface PendingCertificate {
  url: string
  name: 'PICK' | 'SEND'
  trailerOrderId: number
  type: 'PICK' | 'SEND'
}

export interface PayMark {
  orderId: number | string
  isPay: boolean
}

const PREFIX = '$'

/** What a read gives: what was written under the key, or an empty record where nothing was. */
export type Stored<K extends StoreKey> = StoreRecords[K] | Record<string, never>

/** A key never written, or written with no value, reads as an empty record. */
export function getStorage<K extends StoreKey>(kv: KeyValueStore, key: K): Stored<K> {
  const text = kv.getItem(PREFIX + key)
  if (text === null || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    // Only this module writes these keys, each with its own record's type.
    return value === null || value === undefined ? {} : (value as StoreRecords[K])
  } catch {
    return {}
  }
}

/** `undefined` leaves the key holding nothing. */
export function setStorage<K extends StoreKey>(kv: KeyValueStore, key: K, value: StoreRecords[K] | undefined): void {
  kv.setItem(PREFIX + key, value === undefined ? '' : JSON.stringify(value))
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function accountToken(kv: KeyValueStore): string {
  const account = getStorage(kv, 'account')
  return isRecord(account) && typeof account.token === 'string' ? account.token : ''
}

export function signedIn(kv: KeyValueStore): boolean {
  return accountToken(kv) !== ''
}

export function currentNonce(kv: KeyValueStore): string {
  const versions = getStorage(kv, 'versions')
  return isRecord(versions) && typeof versions.nonce === 'string' ? versions.nonce : ''
}

/** The pay-state list; an empty list when nothing (or no list) is stored. */
export function getorder(kv: KeyValueStore): PayMark[] {
  const list = getStorage(kv, 'order')
  return Array.isArray(list) ? (list as PayMark[]) : []
}

export function createorder(kv: KeyValueStore, orderId: number | string, isPay: boolean, action: string): void {
  const list = getorder(kv)
  // Ids compare loosely: the number 12 and the text "12" are one order.
  const index = list.findIndex((mark) => String(mark.orderId) === String(orderId))
  if (action === 'add' && index < 0) list.push({ orderId, isPay })
  else if (action === 'del' && index >= 0) list.splice(index, 1)
  else return
  setStorage(kv, 'order', list)
}
