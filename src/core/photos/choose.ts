import type { ReplyData } from '@contract/endpoints'
import type { PhotoFile, WaitingHandle } from '@/platform/types'
import type { Screen } from '../screen'
import { isRecord } from '../store'
import type { Size } from './box'
import { compressPhoto } from './compress'

/** The image server's record of a stored picture; `origin` is its path. */
export type UploadReply = ReplyData<'POST /file/uploadapp'> & Record<string, unknown>

export const MAX_GALLERY_PICTURES = 9
/** Pictures of one pick start this far apart, the first this long after the pick. */
export const PICTURE_INTERVAL_MS = 200
const UPLOAD_PATH = '/file/uploadapp'

export const photoTexts = {
  sheetTitle: '选择照片',
  cancel: '取消',
  camera: '拍照',
  gallery: '从手机相册选择',
  uploading: '正在上传图片，请稍后',
  tooMany: `最多选择${MAX_GALLERY_PICTURES}张，已取前${MAX_GALLERY_PICTURES}张`,
  unreadable: '无法读取这张图片，请换一张',
  uploadFailed: '图片上传失败，请重试',
} as const

type OneHandler = (reply: UploadReply) => void
type SeveralHandler = (result: UploadReply | UploadReply[]) => void

export interface PickOptions {
  /** Takes a picture that found no network, encoded, instead of failing the pick. */
  keep?: (dataUrl: string) => void
}

/**
 * Asks "拍照" or "从手机相册选择", then takes or picks, shrinks and uploads the pictures and calls
 * the handler once: with the server's record, or with the list of records (in the order the
 * replies arrived) when `several` is set and the gallery was used. The waiting indicator the
 * upload opens closes right after the handler has run.
 *
 * Photos leave the phone without their EXIF block: they are redrawn and encoded afresh, so no
 * GPS position, device or time of the original file reaches the server.
 *
 * A failure ends the pick without calling the handler: a time-out shows the request layer's
 * "上传超时，图片太大", anything else a message of its own, and the waiting indicator closes.
 */
export function chooseImage(
  screen: Screen,
  width: number,
  height: number,
  handler: OneHandler,
  several?: false,
  options?: PickOptions,
): void
export function chooseImage(
  screen: Screen,
  width: number,
  height: number,
  handler: SeveralHandler,
  several: boolean,
  options?: PickOptions,
): void
export function chooseImage(
  screen: Screen,
  width: number,
  height: number,
  handler: OneHandler,
  several = false,
  options: PickOptions = {},
): void {
  const items = [photoTexts.camera, photoTexts.gallery]
  // With `several` set, the overloads have made sure that the handler takes lists.
  const deliver = several ? (handler as SeveralHandler) : ([reply]: UploadReply[]) => reply && handler(reply)
  void screen.actionSheet(items, photoTexts.cancel, photoTexts.sheetTitle).then((choice) => {
    if (choice === 0) authCameraImage(screen, width, height, handler, options)
    else if (choice === 1) void fromGallery(screen, { width, height }, several, deliver, options)
  })
}

/** The camera path, without the question: always one picture. */
export function authCameraImage(
  screen: Screen,
  width: number,
  height: number,
  handler: OneHandler,
  options: PickOptions = {},
): void {
  void screen.platform.camera.capture().then((file) => {
    if (file && !screen.closed) upload(screen, { width, height }, [file], ([reply]) => reply && handler(reply), options)
  })
}

/** The gallery path for one picture, without the question. */
export function authChooseImage(screen: Screen, width: number, height: number, handler: OneHandler): void {
  void fromGallery(screen, { width, height }, false, ([reply]) => handler(reply!))
}

async function fromGallery(
  screen: Screen,
  box: Size,
  several: boolean,
  deliver: (replies: UploadReply[]) => void,
  options: PickOptions = {},
) {
  const limit = several ? MAX_GALLERY_PICTURES : 1
  const picked = await screen.platform.camera.pick(limit)
  if (picked.length === 0 || screen.closed) return
  if (several && picked.length > limit) screen.toast(photoTexts.tooMany)
  upload(screen, box, picked.slice(0, limit), deliver, options)
}

const isUploadReply = (reply: unknown): reply is UploadReply =>
  isRecord(reply) && typeof reply.origin === 'string' && reply.origin !== ''

/**
 * One pick: each picture is compressed and uploaded on its own, started PICTURE_INTERVAL_MS apart
 * so their uploads overlap; one waiting indicator shows the progress of all of them.
 */
function upload(
  screen: Screen,
  box: Size,
  files: PhotoFile[],
  deliver: (replies: UploadReply[]) => void,
  { keep }: PickOptions,
) {
  const waiting = screen.waiting(photoTexts.uploading)
  const sent = files.map(() => 0)
  const replies: UploadReply[] = []
  let kept = 0
  let ended = false

  const end = (message?: string) => {
    if (ended) return
    ended = true
    waiting.close()
    if (message) screen.toast(message)
  }
  const showProgress = () => {
    const percent = Math.floor((100 * sent.reduce((sum, part) => sum + part, 0)) / files.length)
    if (!ended) waiting.setText(`${photoTexts.uploading} ${percent}%`)
  }

  async function one(file: PhotoFile, index: number) {
    if (ended) return
    let image: string
    try {
      image = (await compressPhoto(screen.platform.images, file, box)).dataUrl
    } catch {
      return end(photoTexts.unreadable)
    }
    if (ended || screen.closed) return
    let timedOut = false
    let unreached = false
    // The request layer closes this on a time-out, after its own toast.
    const timeoutSignal: WaitingHandle = { setText: () => {}, close: () => (timedOut = true) }
    const reply = await screen.sendImg(
      UPLOAD_PATH,
      { image },
      {
        waiting: timeoutSignal,
        onProgress: (fraction) => {
          sent[index] = fraction
          showProgress()
        },
        onUnreached: () => (unreached = true),
      },
    )
    if (timedOut) return end()
    if (unreached && keep && !ended) {
      keep(image)
      kept += 1
    } else if (!isUploadReply(reply)) return end(photoTexts.uploadFailed)
    else if (ended) return
    else replies.push(reply)
    if (replies.length + kept < files.length) return
    ended = true
    try {
      deliver(replies)
    } finally {
      waiting.close()
    }
  }

  files.forEach((file, index) => screen.after(PICTURE_INTERVAL_MS * (index + 1), () => void one(file, index)))
}
