/*
 * Manages the certificate photos of one trailer order, in a mode fixed when the screen opens: a
 * `credenceType` of 'take' or 'send' lets the driver add, delete and submit, and any other value
 * gives a read-only view. A new photo is uploaded first, by the chooser or later by the queue, and
 * both ways end in `addUploaded`, which extends `state.list` and stores a copy. `submit` then
 * posts that list to the order and clears the stored copy. Photos already on the order sit apart
 * in `credenceList` and are deleted by their own call.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import type { CertificateRecord } from '@/core/orders'
import { image } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import {
  askBeforeDropping,
  chooseImage,
  photoQueue,
  sendWaiting,
  type QueueView,
  type UploadReply,
} from '@/core/photos'
import type { Screen } from '@/core/screen'
import type { Photo } from '@/screens/common/photos/photo'
import { isRecord, type PendingCertificate } from '@/core/store'
import { backAppoint } from '@/core/windows'
import { clearPending, readPending, writePending } from './pending'

export const PHOTO_BOX = 1440
/** The consignor's action panel keeps itself up to date: going back leaves it alone. */
const SILENT_OPENER = 'trailer-trip-action'

export const credenceTexts = {
  take: { done: '已传提车凭证', add: '上传提车凭证' },
  send: { done: '已传交车凭证', add: '上传交车凭证' },
  deleteQuestion: '确认删除？',
  deleted: '删除成功',
  submitQuestion: '确认提交？',
  nothing: '请上传凭证',
  submitted: '成功',
} as const

type Kind = 'take' | 'send'
/**
 * The kind as the server and the pending store spell it: 'take' becomes PICK, so order 12 keeps
 * its unsent photos under `12:PICK`.
 */
const CODES = { take: 'PICK', send: 'SEND' } as const

export interface EarlierPhoto extends Photo {
  id: number
  caption: string
}

const kindOf = (value: unknown): Kind | undefined => (value === 'take' || value === 'send' ? value : undefined)

/**
 * Extras arrive untyped, so entries without a numeric id or a string url are dropped, and a value
 * that is no array gives an empty list. Deleting needs the id and showing needs the url.
 */
function certificatesOf(value: unknown): CertificateRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (c): c is CertificateRecord => isRecord(c) && typeof c.id === 'number' && typeof c.url === 'string',
  )
}

export interface CredenceOptions {
  /** the window that going back refreshes, whatever opened the screen */
  backTo?: string
}

/** "凭证": the driver adds and removes the certificates of one kind, or the consignor views them all. */
export function model(screen: Screen, options: CredenceOptions = {}) {
  const { extras } = screen
  const kind = kindOf(extras.credenceType)
  const orderId = Number(extras.orderId)
  const code = kind ? CODES[kind] : undefined
  const photo = (url: string): Photo => ({ url, src: image(screen.config, url) })
  const earlier = (c: CertificateRecord): EarlierPhoto => ({
    ...photo(c.url),
    id: c.id,
    caption: c.name === 'PICK' ? '提车' : '交车',
  })
  // '6' becomes 6 and adds the delivery certificates to `shown`. A missing value becomes NaN,
  // which equals nothing, so the pick-up ones stand alone.
  const stateValue = Number(extras.stateValue)

  const state = reactive({
    layout: loadPlusReady(screen),
    kind,
    texts: kind ? credenceTexts[kind] : undefined,
    /** certificates of this kind already on the order */
    credenceList: kind ? certificatesOf(extras.credenceList).map(earlier) : [],
    /** photos added in this visit, not yet sent */
    list: (code ? readPending(screen, orderId, code) : []) as PendingCertificate[],
    /** the read-only view: pick-up certificates, and delivery ones once delivered */
    shown: kind
      ? []
      : [...certificatesOf(extras.pickList), ...(stateValue === 6 ? certificatesOf(extras.sendList) : [])].map(earlier),
    submitting: false,
    /** photos that found no network, kept on the phone until they are uploaded */
    queued: { photos: [], sending: false } as QueueView,
    preview: undefined as { images: string[]; start: number } | undefined,
  })

  // Writes the whole list, so it must run after every change to `state.list`. An empty list
  // removes the slot from storage.
  const keepPending = () => code && writePending(screen, orderId, code, state.list)
  // Name, type and order id must all be filled in: `readPending` compares the three and discards
  // an entry where one differs. A batch is stored once, after the loop.
  const addUploaded = (replies: UploadReply[]) => {
    if (!code) return
    for (const reply of replies) state.list.push({ url: reply.origin, name: code, trailerOrderId: orderId, type: code })
    keepPending()
  }
  // The queue's name holds order and code, such as `credence/12/PICK`, which keeps waiting pick-up
  // photos apart from delivery ones.
  const queue = code
    ? photoQueue(screen, `credence/${orderId}/${code}`, {
        uploaded: (reply) => addUploaded([reply]),
        changed: (view) => (state.queued = view),
      })
    : undefined

  function add(): void {
    if (!queue) return
    chooseImage(
      screen,
      PHOTO_BOX,
      PHOTO_BOX,
      (result: UploadReply | UploadReply[]) => addUploaded(Array.isArray(result) ? result : [result]),
      true,
      {
        keep: (dataUrl) => void queue.keep(dataUrl),
      },
    )
  }

  // Needs no server call, as these photos are not yet attached to the order. The index is the
  // position in `state.list`, which `newPhotos` keeps.
  function remove(index: number): void {
    state.list.splice(index, 1)
    keepPending()
  }

  async function deleteEarlier(certificate: EarlierPhoto): Promise<void> {
    // The answer is the index of the button, so anything but 0, '是', stops here.
    if ((await screen.confirm(credenceTexts.deleteQuestion, '提示', ['是', '否'])) !== 0) return
    const reply = await screen.call('DELETE /trailerOrder/certificate', [{ id: certificate.id }])
    if (!reply) return
    screen.toast(credenceTexts.deleted)
    state.credenceList = state.credenceList.filter((c) => c.id !== certificate.id)
  }

  async function submit(): Promise<void> {
    if (!code || state.submitting) return
    // Waiting photos go first: each upload joins `state.list` through the queue's callback, in
    // time for the check and the post below.
    if (queue && !(await whileBusy(screen, state, 'submitting', () => sendWaiting(screen, [queue])))) return
    if (state.list.length === 0 && state.credenceList.length === 0) return screen.toast(credenceTexts.nothing)
    if ((await screen.confirm(credenceTexts.submitQuestion, '提示', ['是', '否'])) !== 0) return
    const reply = await whileBusy(screen, state, 'submitting', () =>
      screen.call('POST /trailerOrder/certificate', state.list),
    )
    if (!reply) return
    screen.toast(credenceTexts.submitted)
    // Reached only after a reply; without one, both the list and its stored copy remain for
    // another try.
    clearPending(screen, orderId, code)
    screen.window.back()
  }

  function preview(group: Photo[], start: number): void {
    state.preview = { images: group.map((p) => p.src), start }
  }

  function closePreview(): void {
    state.preview = undefined
  }

  const leave = askBeforeDropping(screen, queue ? [queue] : [], {
    closeOverlay: () => {
      if (!state.preview) return false
      closePreview()
      return true
    },
  })

  const come = typeof extras.come === 'string' ? extras.come : undefined
  screen.window.setBeforeBack(() => {
    // Going back drops the photos not submitted.
    if (code) clearPending(screen, orderId, code)
    // `backTo` wins over the opener's name. The silent opener is skipped whichever of the two
    // named it.
    const target = options.backTo ?? come
    if (target && target !== SILENT_OPENER) backAppoint(screen, target, 'show')
  })

  return {
    state,
    retry: () => void queue?.flush(),
    newPhotos: () => state.list.map((c) => photo(c.url)),
    add,
    remove,
    deleteEarlier,
    submit,
    preview,
    closePreview,
    back: leave,
  }
}

export type CredenceModel = ReturnType<typeof model>
