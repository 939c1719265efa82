/*
 * Exercises the certificate screen from picking photos to submitting, deleting, previewing and
 * going back. New photos travel from the fake gallery to the upload reply and into the model's
 * list, with a copy in the store under order and kind; photos that cannot be uploaded wait in the
 * outbox instead. The cases tell apart closing the window, which keeps both for the next opening,
 * and going back, which drops them. Dialog answers are queued before the action that asks, and
 * time moves when a case settles the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CertificateRecord } from '@/core/orders'
import type { Extras } from '@/platform/types'
import { uploadedPicture } from '@test/fake-photos'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // Every upload is stored under the name of the picture it carries.
  rt.platform.server.on('POST /file/uploadapp', (request: { body: unknown }) => ({
    origin: `/upload/${uploadedPicture((request.body as { image: string }).image).split(' ')[0]}`,
  }))
})

const certificate = (id: number, kind: 'PICK' | 'SEND' = 'PICK'): CertificateRecord => ({
  id,
  url: `/upload/c${id}.jpg`,
  name: kind,
  type: kind,
  trailerOrderId: 12,
})

/**
 * The opener is opened first under the id in `come`, so that a case can look for the "show" event
 * it gets. With `backTo` the screen runs under the id of the home variant.
 */
function open(extras: Extras, options?: Parameters<typeof model>[1]) {
  rt.platform.windows.open({ id: String(extras.come ?? 'trip'), animation: 'none' })
  const screen = rt.screen(options?.backTo ? 'credence-index' : 'credence', extras)
  return { screen, vm: model(screen, options) }
}
const forTake = (earlier: CertificateRecord[] = []) =>
  open({ credenceType: 'take', orderId: 12, credenceList: earlier, come: 'trip' })

/** The driver picks these pictures from the gallery; they upload 200 ms apart. */
async function pickFromGallery(vm: ReturnType<typeof model>, ...names: string[]) {
  // The answer to the sheet and the pictures to pick are both set before `add` is called, which
  // opens the sheet.
  rt.platform.recorded.answer('从手机相册选择')
  rt.platform.camera.willPick(...names.map((name) => rt.platform.images.picture(name, { width: 2000, height: 1500 })))
  vm.add()
  await rt.settle(200 * names.length)
}
const certificateRequests = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/certificate')
/**
 * The store keeps one object for all unsent photos, keyed by order and kind such as "12:PICK".
 * With nothing stored it reads as empty.
 */
const pending = () => JSON.parse(rt.platform.store.getItem('$pendingCertificates') ?? '{}') as Record<string, unknown>

describe('adding certificates', () => {
  it('three photos from the gallery become three pick-up certificates, sent with "确定上传"', async () => {
    rt.platform.server.on('POST /trailerOrder/certificate', { code: 0, message: '成功' })
    const { vm } = forTake()
    await pickFromGallery(vm, 'a.jpg', 'b.jpg', 'c.jpg')
    expect(rt.platform.recorded.shown[0]).toMatchObject({ kind: 'actionSheet', buttons: ['拍照', '从手机相册选择'] })
    expect(rt.platform.camera.calls).toEqual(['pick 9'])
    expect(vm.newPhotos().map((p) => p.src)).toEqual([
      'https://img.test/upload/a.jpg',
      'https://img.test/upload/b.jpg',
      'https://img.test/upload/c.jpg',
    ])
    // The index counts the new photos, so 1 drops b.jpg. It was uploaded already but is missing
    // from the submission below.
    vm.remove(1)
    rt.platform.recorded.answer('是')
    await vm.submit()
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      title: '提示',
      text: '确认提交？',
      buttons: ['是', '否'],
    })
    // The body carries the stored path, while the photos on display have the image host in front
    // of it.
    expect(certificateRequests()[0]!.body).toEqual([
      { url: '/upload/a.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' },
      { url: '/upload/c.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' },
    ])
    expect(rt.platform.recorded.toasts).toEqual(['成功'])
    expect(rt.platform.windows.find('credence')).toBeUndefined()
    expect(rt.platform.windows.find('trip')!.events('show')).toHaveLength(1)
    // Once accepted, the photos are no longer pending and must not come back with the next
    // opening.
    expect(pending()).toEqual({})
  })

  it('with only earlier certificates sends an empty list; with none at all asks for photos', async () => {
    rt.platform.server.on('POST /trailerOrder/certificate', { code: 0, message: '成功' })
    const empty = forTake()
    await empty.vm.submit()
    expect(rt.platform.recorded.toasts).toEqual(['请上传凭证'])
    expect(certificateRequests()).toEqual([])
    // The second half opens the screen under the same id, so the first one is closed before.
    empty.screen.window.close()

    const { vm } = forTake([certificate(1), certificate(2)])
    expect(vm.state.texts).toEqual({ done: '已传提车凭证', add: '上传提车凭证' })
    rt.platform.recorded.answer('是')
    await vm.submit()
    // Earlier certificates are on the server already, so they allow the submission but are not
    // sent again.
    expect(certificateRequests()[0]!.body).toEqual([])
  })

  it('a refused submission keeps the photos and the screen; "否" sends nothing', async () => {
    rt.platform.server.on('POST /trailerOrder/certificate', { code: 1, message: '凭证照片无效，请重新上传' })
    const { vm } = open({ credenceType: 'send', orderId: 12, credenceList: [], come: 'trip' })
    await pickFromGallery(vm, 'a.jpg')
    // The extras say "send" and the records carry SEND; with "take" they carry PICK.
    expect(vm.state.list).toEqual([{ url: '/upload/a.jpg', name: 'SEND', trailerOrderId: 12, type: 'SEND' }])
    // The first submission is declined in the dialog and makes no request. The second is confirmed
    // and meets the server's refusal.
    rt.platform.recorded.answer('否', '是')
    await vm.submit()
    expect(certificateRequests()).toEqual([])
    await vm.submit()
    expect(rt.platform.recorded.toasts).toEqual(['凭证照片无效，请重新上传'])
    // The flag is down and the photo kept, so the driver can submit again without taking it anew.
    expect(vm.state).toMatchObject({ submitting: false, list: [{ url: '/upload/a.jpg' }] })
    expect(rt.platform.windows.find('credence')).toBeDefined()
  })
})

describe('photos not submitted yet', () => {
  it('come back when the app restarts with the screen open, and are dropped by going back', async () => {
    const first = forTake()
    await pickFromGallery(first.vm, 'a.jpg', 'b.jpg')
    expect(pending()).toEqual({ '12:PICK': first.vm.state.list })
    // The phone killed the app: the windows are gone, the store stays.
    rt.platform.windows.all().forEach((w) => w.close())

    // Order 12 has photos pending for the pick-up, yet the delivery screen of the same order
    // starts empty, since the kind is part of the key.
    const otherKind = open({ credenceType: 'send', orderId: 12, credenceList: [], come: 'trip' })
    expect(otherKind.vm.state.list).toEqual([])
    otherKind.screen.window.close()
    const again = forTake()
    expect(again.vm.state.list.map((c) => c.url)).toEqual(['/upload/a.jpg', '/upload/b.jpg'])
    // Going back gives the photos up on purpose, unlike the windows vanishing above, so the stored
    // entry goes too.
    again.vm.back()
    expect(pending()).toEqual({})
    expect(forTake().vm.state.list).toEqual([])
  })

  it('a stored list for this order and kind that was tampered with gives only its sound records', () => {
    rt.platform.store.setItem(
      '$pendingCertificates',
      JSON.stringify({
        '12:PICK': [
          { url: '/upload/a.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' },
          { url: '/upload/b.jpg', name: 'SEND', trailerOrderId: 12, type: 'SEND' },
          'x',
        ],
      }),
    )
    // The second record is of the other kind and the third is no record at all. Both are left out
    // without costing the sound one beside them.
    expect(forTake().vm.state.list.map((c) => c.url)).toEqual(['/upload/a.jpg'])
  })
})

describe('earlier certificates', () => {
  it('are deleted at once after "确认删除？"; a refusal keeps them', async () => {
    rt.platform.server.on(
      'DELETE /trailerOrder/certificate',
      { code: 1, message: '订单已送达，不能删除凭证' },
      { code: 0, message: '成功' },
    )
    const { vm } = forTake([certificate(1), certificate(2)])
    const [first] = vm.state.credenceList
    // Three answers serve three attempts: declined by the driver, confirmed but refused by the
    // server, confirmed and carried out.
    rt.platform.recorded.answer('否', '是', '是')
    await vm.deleteEarlier(first!)
    expect(certificateRequests()).toEqual([])
    await vm.deleteEarlier(first!)
    expect(vm.state.credenceList).toHaveLength(2)
    await vm.deleteEarlier(first!)
    // The declined attempt left no request, so two remain. Both name the same certificate, as the
    // refusal had kept it in the list.
    expect(certificateRequests().map((r) => [r.method, r.body])).toEqual([
      ['DELETE', [{ id: 1 }]],
      ['DELETE', [{ id: 1 }]],
    ])
    expect(rt.platform.recorded.toasts).toEqual(['订单已送达，不能删除凭证', '删除成功'])
    expect(vm.state.credenceList.map((c) => c.id)).toEqual([2])
  })
})

describe('the read-only view and the preview', () => {
  // Both cases get the same two pick-up records and one delivery record; the delivery record shows
  // up in state 6 but not in state 5.
  it.each([
    [5, ['提车', '提车']],
    [6, ['提车', '提车', '交车']],
  ])('in state %i shows %j', (stateValue, captions) => {
    const { vm } = open({
      credenceType: '',
      orderId: 12,
      pickList: [certificate(1), certificate(2)],
      sendList: [certificate(3, 'SEND')],
      stateValue,
      come: 'trailer-trip-action',
    })
    expect(vm.state.shown.map((c) => c.caption)).toEqual(captions)
    // An empty `credenceType` leaves the kind undefined, which goes with the read-only view.
    expect(vm.state.kind).toBeUndefined()
  })

  it('browses earlier and new photos as two groups', async () => {
    const { vm } = forTake([certificate(1), certificate(2)])
    await pickFromGallery(vm, 'a.jpg')
    // The start index counts within the group handed over, so 1 is the second earlier certificate
    // and new photos are not part of the browsing.
    vm.preview(vm.state.credenceList, 1)
    expect(vm.state.preview).toEqual({
      images: ['https://img.test/upload/c1.jpg', 'https://img.test/upload/c2.jpg'],
      start: 1,
    })
    vm.preview(vm.newPhotos(), 0)
    expect(vm.state.preview).toEqual({ images: ['https://img.test/upload/a.jpg'], start: 0 })
    vm.closePreview()
    expect(vm.state.preview).toBeUndefined()
  })

  it('back closes an open preview and leaves the screen open', async () => {
    const { vm, screen } = forTake([certificate(1)])
    vm.preview(vm.state.credenceList, 0)
    // One step back is spent on the preview; the screen itself would take another.
    vm.back()
    expect([vm.state.preview, screen.window.closed]).toEqual([undefined, false])
  })
})

describe('going back', () => {
  // The columns are the case, the extras, the variant's `backTo`, the window looked at and the
  // "show" events it should have received. In the last row the home screen is the target although
  // `come` names the trip.
  it.each([
    ['refreshes the opener and brings it to the front', { come: 'trip' }, undefined, 'trip', 1],
    ['leaves the consignor’s action panel alone', { come: 'trailer-trip-action' }, undefined, 'trailer-trip-action', 0],
    ['of the home variant refreshes the home screen', { come: 'trip' }, 'index', 'index', 1],
  ])('%s', (_case, extras, backTo, target, shows) => {
    // The home screen is opened in all three cases, so the variant has a window to refresh.
    rt.platform.windows.open({ id: 'index', animation: 'none' })
    const { vm } = open({ credenceType: 'take', orderId: 12, ...extras }, backTo ? { backTo } : undefined)
    vm.back()
    expect(rt.platform.windows.find(target)!.events('show')).toHaveLength(shows)
  })
})

describe('photos that wait for the network', () => {
  const storedUpload = (request: { body: unknown }) => ({
    origin: `/upload/${uploadedPicture((request.body as { image: string }).image).split(' ')[0]}`,
  })
  /** The network is down until `online` is set; uploads then go through. */
  function flakyNetwork() {
    const network = { online: false }
    // The reply is worked out per request, so setting `online` changes the outcome of the next try
    // without registering the route again.
    rt.platform.server.on('POST /file/uploadapp', (request: { body: unknown }) =>
      network.online ? storedUpload(request) : { ok: false, kind: 'abort' },
    )
    return network
  }
  const uploads = () => rt.platform.server.requests.filter((r) => r.path === '/file/uploadapp').length

  it('a photo without network waits on the phone, then goes up by itself when the network is back', async () => {
    const network = flakyNetwork()
    const { vm } = forTake()
    await pickFromGallery(vm, 'a.jpg')
    // A waiting photo is listed apart from the new ones, as it has no path on the server yet and
    // could not be submitted.
    expect(vm.state.queued.photos).toHaveLength(1)
    expect(vm.newPhotos()).toEqual([])
    expect(rt.platform.outbox.photos.size).toBe(1)
    // Being offline is no failure to report; the photo simply waits.
    expect(rt.platform.recorded.toasts).toEqual([])
    // The flag has to be set before the signal, because the signal is what starts the upload.
    network.online = true
    rt.platform.outbox.goOnline()
    await rt.settle()
    expect(vm.state.queued.photos).toEqual([])
    expect(vm.newPhotos().map((p) => p.src)).toEqual(['https://img.test/upload/a.jpg'])
    // The photo leaves the outbox once it is uploaded and is kept as a pending certificate from
    // then on.
    expect(rt.platform.outbox.photos.size).toBe(0)
    expect(pending()).toEqual({ '12:PICK': [{ url: '/upload/a.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' }] })
  })

  it('retries with a growing delay while the network stays down', async () => {
    flakyNetwork()
    const { vm } = forTake()
    await pickFromGallery(vm, 'a.jpg')
    const tries = [uploads()]
    // Each delay is probed 1 ms before its end and at its end. The count stands still at the first
    // and goes up by one at the second, which gives 1, then 1 and 2, 2 and 3, 3 and 4.
    for (const ms of [2000, 4000, 8000]) {
      await rt.settle(ms - 1)
      tries.push(uploads())
      await rt.settle(1)
      tries.push(uploads())
    }
    expect(tries).toEqual([1, 1, 2, 2, 3, 3, 4])
    expect(vm.state.queued.photos).toHaveLength(1)
  })

  it('submitting tries the waiting photos first; still offline, it says how many wait and sends nothing', async () => {
    const network = flakyNetwork()
    rt.platform.server.on('POST /trailerOrder/certificate', { code: 0, message: '成功' })
    const { vm } = forTake()
    await pickFromGallery(vm, 'a.jpg', 'b.jpg')
    await vm.submit()
    expect(rt.platform.recorded.toasts).toEqual(['还有2张照片等待上传，请在网络恢复后再提交'])
    expect(certificateRequests()).toEqual([])
    expect(vm.state.submitting).toBe(false)
    network.online = true
    // The network is back but no signal is given, so it is the submission itself that uploads the
    // two waiting photos before it sends their records.
    rt.platform.recorded.answer('是')
    await vm.submit()
    expect(certificateRequests()[0]!.body).toEqual([
      { url: '/upload/a.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' },
      { url: '/upload/b.jpg', name: 'PICK', trailerOrderId: 12, type: 'PICK' },
    ])
  })

  it('a reload finds the waiting photos again and sends them', async () => {
    const network = flakyNetwork()
    const first = forTake()
    await pickFromGallery(first.vm, 'a.jpg')
    // Closing the window without going back leaves the photo in the outbox, as a reload would.
    first.screen.window.close()
    network.online = true
    const { vm } = forTake()
    // Right after opening the queue is still empty; the waiting photo is found and sent while the
    // clock settles, with no signal from the network.
    expect(vm.state.queued.photos).toEqual([])
    await rt.settle()
    expect(vm.newPhotos().map((p) => p.src)).toEqual(['https://img.test/upload/a.jpg'])
    expect(rt.platform.outbox.photos.size).toBe(0)
  })

  // The columns are the answer, whether the screen closes, and how many photos the outbox still
  // holds. Declining keeps the screen and the photo, confirming drops both.
  it.each([
    ['取消', false, 1],
    ['确定', true, 0],
  ])('going back with photos waiting asks first: %s', async (answer, left, kept) => {
    flakyNetwork()
    const { screen, vm } = forTake()
    await pickFromGallery(vm, 'a.jpg')
    rt.platform.recorded.answer(answer)
    vm.back()
    await rt.settle()
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      text: '还有1张照片等待上传，返回将丢弃这些照片，确定返回吗？',
    })
    expect(screen.window.closed).toBe(left)
    expect(rt.platform.outbox.photos.size).toBe(kept)
  })
})
