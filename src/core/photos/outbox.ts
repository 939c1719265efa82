import { guardLeaving, type LeavingSteps } from '../leaving'
import type { Screen } from '../screen'
import { isRecord } from '../store'
import { photoTexts, type UploadReply } from './choose'

const UPLOAD_PATH = '/file/uploadapp'
export const FIRST_RETRY_MS = 2000
export const LAST_RETRY_MS = 60_000

export const outboxTexts = {
  waiting: '等待上传',
  stillWaiting: (count: number) => `还有${count}张照片等待上传，请在网络恢复后再提交`,
  dropQuestion: (count: number) => `还有${count}张照片等待上传，返回将丢弃这些照片，确定返回吗？`,
} as const

export interface QueuedPhoto {
  key: string
  /** the picture itself, shown in its tile while it waits */
  src: string
}

export interface QueueView {
  photos: QueuedPhoto[]
  /** a round of uploads is under way */
  sending: boolean
}

export interface QueueEvents {
  uploaded(reply: UploadReply): void
  changed(view: QueueView): void
}

/**
 * Photos of one screen that found no network: kept on the phone under `scope`, uploaded by
 * themselves when the network comes back and on retries 2 s, 4 s, … up to a minute apart.
 * Each upload that goes through reaches `uploaded` and leaves the queue; `changed` hears of every
 * change to the waiting photos or to whether a round is under way.
 */
export function photoQueue(screen: Screen, scope: string, events: QueueEvents) {
  const { outbox, timers } = screen.platform
  const state = { photos: [] as QueuedPhoto[], sending: false }
  const changed = () => events.changed({ photos: [...state.photos], sending: state.sending })
  let delay = FIRST_RETRY_MS
  let retry: (() => void) | undefined
  let round: Promise<void> | undefined
  let count = 0

  function schedule(): void {
    if (retry !== undefined || state.photos.length === 0 || screen.closed) return
    retry = screen.after(delay, () => {
      retry = undefined
      void flush()
    })
    delay = Math.min(delay * 2, LAST_RETRY_MS)
  }

  async function sendAll(): Promise<void> {
    state.sending = true
    changed()
    for (const photo of [...state.photos]) {
      let unreached = false
      const reply = await screen.sendImg(UPLOAD_PATH, { image: photo.src }, { onUnreached: () => (unreached = true) })
      if (screen.closed) return
      if (unreached) break
      // A refusal is not the network's fault: the photo would never go through, so it is not kept.
      state.photos = state.photos.filter((p) => p.key !== photo.key)
      changed()
      await outbox.remove(photo.key)
      if (isRecord(reply) && typeof reply.origin === 'string' && reply.origin !== '')
        events.uploaded(reply as UploadReply)
      else screen.toast(photoTexts.uploadFailed)
      delay = FIRST_RETRY_MS
    }
    state.sending = false
    changed()
    schedule()
  }

  /** Tries every waiting photo now; resolves once this round has ended. */
  function flush(): Promise<void> {
    if (state.photos.length === 0) return Promise.resolve()
    round ??= sendAll().finally(() => (round = undefined))
    return round
  }

  async function keep(dataUrl: string): Promise<void> {
    count += 1
    const photo = { key: `${scope}/${timers.now()}-${count}`, src: dataUrl }
    state.photos.push(photo)
    changed()
    await outbox.put({ key: photo.key, dataUrl })
    schedule()
  }

  async function dropAll(): Promise<void> {
    const keys = state.photos.map((p) => p.key)
    state.photos = []
    changed()
    await Promise.all(keys.map((key) => outbox.remove(key)))
  }

  const stopListening = outbox.onOnline(() => {
    delay = FIRST_RETRY_MS
    retry?.()
    retry = undefined
    void flush()
  })
  screen.window.onClose(() => stopListening())

  // Photos kept before a reload go out as soon as the screen is back.
  void outbox.list(`${scope}/`).then((kept) => {
    if (screen.closed || kept.length === 0) return
    state.photos.push(...kept.map((p) => ({ key: p.key, src: p.dataUrl })))
    changed()
    void flush()
  })

  return { waiting: () => state.photos.length, keep, flush, dropAll }
}

export type PhotoQueue = ReturnType<typeof photoQueue>

const waitingIn = (queues: PhotoQueue[]) => queues.reduce((sum, queue) => sum + queue.waiting(), 0)

/** Before a submission: tries the waiting photos; false, after saying how many, when some still wait. */
export async function sendWaiting(screen: Screen, queues: PhotoQueue[]): Promise<boolean> {
  if (waitingIn(queues) === 0) return true
  await Promise.all(queues.map((queue) => queue.flush()))
  const left = waitingIn(queues)
  if (left > 0) screen.toast(outboxTexts.stillWaiting(left))
  return left === 0
}

/**
 * Going back drops the waiting photos once the driver has agreed; `steps` add what the screen
 * closes first and what else it would lose. Gives the screen's own back.
 */
export function askBeforeDropping(
  screen: Screen,
  queues: PhotoQueue[],
  steps: Pick<LeavingSteps, 'closeOverlay' | 'question'> = {},
): () => void {
  return guardLeaving(screen, {
    closeOverlay: steps.closeOverlay,
    question: () => {
      const waiting = waitingIn(queues)
      return waiting > 0 ? outboxTexts.dropQuestion(waiting) : steps.question?.()
    },
    drop: async () => {
      await Promise.all(queues.map((queue) => queue.dropAll()))
    },
  })
}
