/*
 * Runs the photo path from the choice sheet to the handler against a test runtime with a fake
 * camera, picture codec and upload server. The first groups cover how a picture is sized and
 * turned, the later ones what the handler receives and how a pick ends when something fails. Each
 * screen test calls start() first, since the helpers read the runtime it puts in the shared
 * variable. Time is faked, so an upload begins only when settle moves the clock past its 200 ms
 * slot. The recurring rule is that the handler runs at most once per pick and no waiting indicator
 * stays open afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { photoFixture, uploadedPicture, type FakePicture } from '@test/fake-photos'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { PhotoFile } from '@/platform/types'
import { UPLOAD_TIMEOUT } from '../request'
import { fitInBox } from './box'
import { authCameraImage, authChooseImage, chooseImage, photoTexts, type UploadReply } from './choose'
import { quarterTurnsFor, readOrientation } from './orientation'

const BOX = { width: 1440, height: 1440 }
const UPLOAD = 'POST /file/uploadapp'

let rt: TestRuntime
beforeAll(async () => {
  // Loads the EXIF parser while the real timers are still in place; later imports of the same
  // module come from the module cache and need no loading under the fake clock.
  await import('exifr/dist/mini.esm.mjs')
})
beforeEach(() => {
  vi.useFakeTimers()
})

function start(device: Parameters<typeof createTestRuntime>[0] = {}) {
  // Replaces the shared runtime, so pictures, answers and server replies must be set up after this
  // call, or they would belong to the previous test's runtime.
  rt = createTestRuntime(device)
  rt.signIn()
  return rt.screen('credence')
}

const picture = (name: string, facts: FakePicture) => rt.platform.images.picture(name, facts)
const stored = (name: string) => ({ origin: `/upload/${name}` })
/** Answers every upload with the stored path of the picture it carries. */
const answerUploads = () =>
  rt.platform.server.on(UPLOAD, (request: { body: unknown }) =>
    stored(uploadedPicture((request.body as { image: string }).image).split(' ')[0]!),
  )
const uploads = () => rt.platform.server.requests.filter((r) => r.path === '/file/uploadapp')
const waitingOpen = () => rt.platform.recorded.waitings.filter((w) => w.open).length

describe('the box', () => {
  // 4000 × 3000 takes the box's width, and 1440 × 3000 / 4000 gives a height of 1080. A square is
  // not wider than it is high, so it goes through the height branch. The strip's height would be
  // 1440 × 3 / 10000 = 0.432, which is raised to 1, and the odd size's 1079.37 is cut to 1079.
  it.each([
    ['landscape-4000x3000.jpg', 4000, 3000, 1440, 1080],
    ['portrait-3000x4000.jpg', 3000, 4000, 1080, 1440],
    ['square-4000x4000.jpg', 4000, 4000, 1440, 1440],
    ['small-800x600.jpg', 800, 600, 800, 600],
    ['a picture of the box’s own size', 1440, 1440, 1440, 1440],
    ['a thin strip', 10000, 3, 1440, 1],
    ['an odd size', 4001, 2999, 1440, 1079],
  ])('%s (%i × %i) is drawn at %i × %i', (_name, width, height, fitWidth, fitHeight) => {
    expect(fitInBox(width, height, BOX)).toEqual({ width: fitWidth, height: fitHeight })
  })

  it('uploads the shrunk JPEG at quality 0.8 as the form field "image" with the token only', async () => {
    const screen = start()
    answerUploads()
    rt.platform.camera.willCapture(picture('landscape-4000x3000.jpg', { width: 4000, height: 3000 }))
    const replies: UploadReply[] = []
    authCameraImage(screen, 1440, 1440, (reply) => replies.push(reply))
    // Even a single picture waits PICTURE_INTERVAL_MS, so nothing would have been sent before 200
    // ms.
    await rt.settle(200)

    expect(rt.platform.images.encoded).toMatchObject([{ quality: 0.8, width: 1440, height: 1080 }])
    const [request] = uploads()
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://img.test/file/uploadapp',
      headers: { Authorization: 'Bearer token-1' },
    })
    // Image uploads carry the bearer token but no Nonce header.
    expect(request!.headers).not.toHaveProperty('Nonce')
    expect(Object.keys(request!.body as object)).toEqual(['image'])
    expect(uploadedPicture((request!.body as { image: string }).image)).toBe('landscape-4000x3000.jpg 1440x1080')
    expect(replies).toEqual([stored('landscape-4000x3000.jpg')])
  })
})

describe('orientation', () => {
  const iPhonePhoto = photoFixture('photo-4032x3024-orientation-6.jpg')

  // The same file with orientation 6 is used throughout; what differs is whether the decoder has
  // already applied it. A 4032 × 3024 decode still needs one quarter turn, while a 3024 × 4032
  // decode needs none, and turning it again would lay the photo on its side. Both systems appear
  // with both behaviours, so the system name alone cannot decide. Upright, the width is 1440 ×
  // 3024 / 4032 = 1080.
  it.each([
    [
      'an iPhone whose decoder leaves EXIF to us',
      'iOS',
      { width: 4032, height: 3024, upright: false, bytes: iPhonePhoto },
      1,
    ],
    [
      'an iPhone whose browser turns while decoding',
      'iOS',
      { width: 3024, height: 4032, upright: true, bytes: iPhonePhoto },
      0,
    ],
    [
      'an Android phone whose browser turns while decoding',
      'Android',
      { width: 3024, height: 4032, upright: true, bytes: iPhonePhoto },
      0,
    ],
    [
      'an Android phone whose decoder leaves EXIF to us',
      'Android',
      { width: 4032, height: 3024, upright: false, bytes: iPhonePhoto },
      1,
    ],
  ])('a 4032 × 3024 photo with orientation 6 on %s uploads upright at 1080 × 1440', async (_case, os, facts, turns) => {
    const screen = start({ os })
    answerUploads()
    rt.platform.camera.willPick(picture('photo.jpg', facts))
    authChooseImage(screen, 1440, 1440, () => {})
    await rt.settle(200)
    // Reading the photo's bytes is real asynchronous work that the fake clock does not drive, so
    // the test polls for the upload instead of relying on settle alone.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(rt.platform.images.encoded).toMatchObject([{ plan: { quarterTurns: turns }, width: 1080, height: 1440 }])
  })

  // A file that is no image reads as 1, the same as an upright photo. Rejecting it is left to the
  // decoding step, which has its own test below.
  it.each([
    ['photo-4032x3024-orientation-6.jpg', 6],
    ['orientation-6-gps.jpg', 6],
    ['landscape-4000x3000.jpg', 1],
    ['not-an-image.jpg', 1],
  ])('reads the EXIF orientation of %s as %i', async (name, orientation) => {
    // Parsing a real Blob must be able to finish without anyone advancing a fake clock.
    vi.useRealTimers()
    expect(await readOrientation({ name, source: new Blob([photoFixture(name)]) })).toBe(orientation)
  })

  // Orientation 8 needs a quarter turn anticlockwise, which is three clockwise. The mirrored
  // orientations listed here and the invalid 0 are left as they are.
  it.each([
    [1, 0],
    [3, 2],
    [6, 1],
    [8, 3],
    [2, 0],
    [5, 0],
    [7, 0],
    [0, 0],
  ])('orientation %i takes %i clockwise quarter turns', (orientation, turns) => {
    expect(quarterTurnsFor(orientation)).toBe(turns)
  })
})

describe('choosing', () => {
  it('asks with the sheet; cancel, a cancelled camera and an empty pick do nothing', async () => {
    const screen = start()
    // One answer per call below: the sheet is cancelled, then the camera and the gallery are
    // opened with no picture prepared, so both come back empty.
    rt.platform.recorded.answer(-1, photoTexts.camera, photoTexts.gallery)
    for (let i = 0; i < 3; i++) chooseImage(screen, 1440, 1440, () => {}, true)
    await rt.settle(1000)
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      kind: 'actionSheet',
      title: '选择照片',
      buttons: ['拍照', '从手机相册选择'],
    })
    expect(rt.platform.camera.calls).toEqual(['capture', 'pick 9'])
    // The waiting indicator opens only once there is a file to upload, so an abandoned choice
    // never flashes it.
    expect(rt.platform.recorded.waitings).toEqual([])
    expect(uploads()).toEqual([])
  })

  it('"拍照" gives one record even when several are allowed; the gallery gives a list', async () => {
    const screen = start()
    answerUploads()
    rt.platform.recorded.answer(photoTexts.camera, photoTexts.gallery)
    rt.platform.camera.willCapture(picture('camera.jpg', { width: 4000, height: 3000 }))
    rt.platform.camera.willPick(picture('gallery.jpg', { width: 800, height: 600 }))
    const results: unknown[] = []
    chooseImage(screen, 1440, 1440, (result) => results.push(result), true)
    await rt.settle(1000)
    chooseImage(screen, 1440, 1440, (result) => results.push(result), true)
    await rt.settle(1000)
    // The shape depends on the path taken as well as the flag: the camera hands over a bare
    // record, the gallery a list even for one picture. A handler used with the flag set must
    // accept both.
    expect(results).toEqual([stored('camera.jpg'), [stored('gallery.jpg')]])
  })

  it('without the several flag the gallery gives one picture and one record', async () => {
    const screen = start()
    answerUploads()
    rt.platform.recorded.answer(photoTexts.gallery)
    rt.platform.camera.willPick(picture('one.jpg', { width: 800, height: 600 }))
    const results: unknown[] = []
    chooseImage(screen, 1440, 1440, (result) => results.push(result))
    await rt.settle(1000)
    // The limit given to the picker is 1 here, against 9 when several are allowed.
    expect(rt.platform.camera.calls).toEqual(['pick 1'])
    expect(results).toEqual([stored('one.jpg')])
  })
})

describe('several pictures', () => {
  // A function, because picture() needs the runtime that start() creates inside each test.
  const three = () => ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => picture(name, { width: 4000, height: 3000 }))

  it('start 200 ms apart, each from its own file, and reach the handler once, in the order the replies arrive', async () => {
    const screen = start()
    answerUploads()
    // With every reply held back, the request count can only grow if the uploads overlap rather
    // than wait for one another.
    rt.platform.server.holdAll = true
    rt.platform.camera.willPick(...three())
    rt.platform.recorded.answer(photoTexts.gallery)
    const results: unknown[] = []
    chooseImage(screen, 1440, 1440, (result) => results.push(result), true)
    // Lets the sheet and the picker answer without moving the clock, so the three steps below
    // begin exactly at the pick.
    await rt.settle(0)
    const started: number[] = []
    for (let t = 0; t < 3; t++) {
      await rt.settle(200)
      started.push(uploads().length)
    }
    expect(started).toEqual([1, 2, 3])
    expect(uploads().map((r) => uploadedPicture((r.body as { image: string }).image))).toEqual([
      'a.jpg 1440x1080',
      'b.jpg 1440x1080',
      'c.jpg 1440x1080',
    ])
    expect(waitingOpen()).toBe(1)

    // Answers the third upload first, then the first and the second. Records are appended as
    // replies arrive, so a position in the list does not tell which picked file it belongs to.
    rt.platform.server.release([2, 0, 1])
    await rt.settle(0)
    expect(results).toEqual([[stored('c.jpg'), stored('a.jpg'), stored('b.jpg')]])
    expect(waitingOpen()).toBe(0)
  })

  it('keeps the first nine of a larger pick and says so', async () => {
    const screen = start()
    answerUploads()
    rt.platform.recorded.answer(photoTexts.gallery)
    // The fake picker returns all 11 although the limit is 9, so cutting the list has to happen
    // after the pick.
    rt.platform.camera.willPick(
      ...Array.from({ length: 11 }, (_, i) => picture(`p${i}.jpg`, { width: 800, height: 600 })),
    )
    const results: UploadReply[][] = []
    chooseImage(screen, 1440, 1440, (result) => results.push(result as UploadReply[]), true)
    // The ninth picture starts at 9 × 200 = 1800 ms, so 3000 ms covers the whole pick.
    await rt.settle(3000)
    expect(rt.platform.recorded.toasts).toEqual(['最多选择9张，已取前9张'])
    expect(results[0]!.map((reply) => reply.origin)).toEqual(Array.from({ length: 9 }, (_, i) => `/upload/p${i}.jpg`))
  })

  it('shows the upload progress of all pictures in the waiting indicator', async () => {
    const screen = start()
    answerUploads()
    const http = rt.platform.http.request
    // The first upload reports 0.5 and the second 1. Progress is averaged over all files of the
    // pick, including those not yet started: (0.5 + 0) / 2 gives 25%, then (0.5 + 1) / 2 gives
    // 75%.
    const fractions = [0.5, 1]
    rt.platform.http.request = (request) => {
      request.onUploadProgress?.(fractions.shift() ?? 0)
      return http(request)
    }
    // Without held replies the pick could finish and close the indicator before its text is read.
    rt.platform.server.holdAll = true
    rt.platform.recorded.answer(photoTexts.gallery)
    rt.platform.camera.willPick(...three().slice(0, 2))
    chooseImage(screen, 1440, 1440, () => {}, true)
    await rt.settle(200)
    expect(rt.platform.recorded.waitings.map((w) => w.text)).toEqual(['正在上传图片，请稍后 25%'])
    await rt.settle(200)
    expect(rt.platform.recorded.waitings.map((w) => w.text)).toEqual(['正在上传图片，请稍后 75%'])
  })
})

describe('failures', () => {
  it('an upload that times out shows the time-out toast once, closes the waiting indicator and calls nothing', async () => {
    const screen = start()
    rt.platform.server.on(UPLOAD, { ok: false, kind: 'timeout', status: 0 })
    rt.platform.camera.willCapture(picture('big.jpg', { width: 4000, height: 3000 }))
    const handler = vi.fn()
    authCameraImage(screen, 1440, 1440, handler)
    await rt.settle(1000)
    // The request layer shows this toast itself and closes the handle it was given. upload() takes
    // that close as its time-out signal and ends without a message, otherwise a second toast would
    // follow.
    expect(rt.platform.recorded.toasts).toEqual([UPLOAD_TIMEOUT])
    expect(rt.platform.recorded.waitings).toEqual([expect.objectContaining({ open: false })])
    expect(handler).not.toHaveBeenCalled()
  })

  it('one of several timing out ends the pick: the others’ replies reach no handler', async () => {
    const screen = start()
    // Replies are used in sending order: the first picture is stored, the second times out, and
    // the third reply is never asked for.
    rt.platform.server.on(UPLOAD, stored('a.jpg'), { ok: false, kind: 'timeout', status: 0 }, stored('c.jpg'))
    rt.platform.recorded.answer(photoTexts.gallery)
    rt.platform.camera.willPick(
      ...['a.jpg', 'b.jpg', 'c.jpg'].map((name) => picture(name, { width: 800, height: 600 })),
    )
    const handler = vi.fn()
    chooseImage(screen, 1440, 1440, handler, true)
    await rt.settle(1000)
    // The third picture's slot comes at 600 ms, after the time-out has ended the pick, so it
    // returns before compressing or sending anything.
    expect(uploads()).toHaveLength(2)
    expect(rt.platform.recorded.toasts).toEqual([UPLOAD_TIMEOUT])
    expect(waitingOpen()).toBe(0)
    // The first picture did reach the server, but its record is dropped: a pick is delivered whole
    // or not at all.
    expect(handler).not.toHaveBeenCalled()
  })

  // The lost connection counts as a failure because no `keep` option is passed; with one, an
  // unreached picture could be handed over instead. An empty origin is rejected even though the
  // request itself went through.
  it.each([
    ['a refused upload', { ok: false, kind: 'status', status: 400 }, photoTexts.uploadFailed],
    ['a lost connection', { ok: false, kind: 'abort', status: 0 }, photoTexts.uploadFailed],
    ['a reply without a path', { origin: '' }, photoTexts.uploadFailed],
  ])(
    '%s closes the waiting indicator with a message instead of leaving the screen blocked',
    async (_case, answer, message) => {
      const screen = start()
      rt.platform.server.on(UPLOAD, answer)
      rt.platform.camera.willCapture(picture('a.jpg', { width: 800, height: 600 }))
      const handler = vi.fn()
      authCameraImage(screen, 1440, 1440, handler)
      await rt.settle(1000)
      expect(rt.platform.recorded.toasts).toEqual([message])
      expect(waitingOpen()).toBe(0)
      expect(handler).not.toHaveBeenCalled()
    },
  )

  it('a file the codec cannot read is not uploaded', async () => {
    const screen = start()
    answerUploads()
    // Built by hand rather than with picture(), so the fake codec has no facts for it and
    // compressing it fails before any request.
    const unreadable: PhotoFile = { name: 'not-an-image.jpg', source: new Blob([photoFixture('not-an-image.jpg')]) }
    rt.platform.camera.willPick(unreadable)
    const handler = vi.fn()
    authChooseImage(screen, 1440, 1440, handler)
    await rt.settle(1000)
    expect(uploads()).toEqual([])
    expect(rt.platform.recorded.toasts).toEqual([photoTexts.unreadable])
    expect(waitingOpen()).toBe(0)
    expect(handler).not.toHaveBeenCalled()
  })

  it('the waiting indicator is still open while the handler runs, and closes after it', async () => {
    const screen = start()
    answerUploads()
    rt.platform.camera.willCapture(picture('a.jpg', { width: 800, height: 600 }))
    // Records the number of open indicators from inside the handler, since a check after settling
    // could not tell which came first.
    const openDuringHandler: number[] = []
    authCameraImage(screen, 1440, 1440, () => openDuringHandler.push(waitingOpen()))
    await rt.settle(1000)
    expect(openDuringHandler).toEqual([1])
    expect(waitingOpen()).toBe(0)
  })

  it('a window closed during the upload sees no reply', async () => {
    const screen = start()
    answerUploads()
    rt.platform.server.holdAll = true
    rt.platform.camera.willCapture(picture('a.jpg', { width: 800, height: 600 }))
    const handler = vi.fn()
    authCameraImage(screen, 1440, 1440, handler)
    await rt.settle(200)
    // The upload is already out and its reply held when the window closes, so the release that
    // follows delivers a reply nobody is waiting for.
    screen.window.close()
    rt.platform.server.release()
    await rt.settle(1000)
    expect(handler).not.toHaveBeenCalled()
    expect(waitingOpen()).toBe(0)
  })
})
