/*
 * Runs the driver identification model against the test runtime, from loading a record through
 * editing, photos and submission to leaving. Cases script the server's record, open the model and
 * let its first load finish before they act. Replacing the GET reply between opening and
 * submitting plays the server's decision, because the model reads the record again after a
 * successful PUT. Uploaded photos are numbered in the order they arrive, which lets a case follow
 * one photo from its tile into the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialCategories } from '@contract/account'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
let uploads = 0
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  uploads = 0
  // A function, so the counter moves with each upload: the first photo of a case is
  // `/upload/p1.jpg`, the second `/upload/p2.jpg`.
  rt.platform.server.on('POST /file/uploadapp', () => ({ origin: `/upload/p${++uploads}.jpg` }))
})

/**
 * The record of a driver who has entered nothing yet, with `NONE` for both vehicle choices.
 * `change` is spread last, so its values win over these.
 */
const record = (change: Record<string, unknown> = {}) => ({
  validateStatus: 'UNVALIDATE',
  trailerId: 7,
  name: '',
  identityCard: '',
  plateNumber: '',
  weight: 'NONE',
  category: 'NONE',
  deviceFee: 300,
  freePayment: true,
  reason: '',
  credentials: [],
  ...change,
})

/**
 * The model starts its load without handing out the promise, so `settle` is what lets the record
 * arrive. Before that the status is undefined and submitting would be refused.
 */
async function open(change: Record<string, unknown> = {}) {
  rt.platform.server.on('GET /trailers/identifications', { code: 0, message: '成功', data: record(change) })
  const vm = model(rt.screen('me-auth'))
  await rt.settle()
  return vm
}

/** Adds one photo through the tile's sheet, taken with the camera. */
async function addPhoto(vm: ReturnType<typeof model>, category: (typeof credentialCategories)[number]['code']) {
  // `addPhoto` takes the category from the open sheet and does nothing without one.
  vm.openSheet(category)
  // The answer and the picture are lined up first, ready for when `addPhoto` asks for them.
  rt.platform.recorded.answer('拍照')
  rt.platform.camera.willCapture(rt.platform.images.picture('doc.jpg', { width: 3000, height: 2000 }))
  vm.addPhoto()
  // Gives the upload time to finish. The sheet is closed afterwards because an open one would use
  // up the next step back.
  await rt.settle(500)
  vm.closeSheet()
}

/**
 * Fills the typed fields with values that pass the checks; weight and category already hold
 * defaults after loading.
 */
function fill(vm: ReturnType<typeof model>) {
  vm.setField('name', '张三')
  vm.setField('identityCard', '11010519491231002X')
  vm.setField('plateNumber', '沪A12345')
}

/**
 * Filtered by method because the same path is also read with GET, on loading and again after a
 * submission.
 */
const submissions = () =>
  rt.platform.server.requests.filter((r) => r.method === 'PUT' && r.path === '/trailers/identifications')

describe('loading', () => {
  it('a first-time driver gets 3吨板 and 斜板, no banner, an editable form and the submit button', async () => {
    const vm = await open()
    // The record arrives with `NONE` for both; the model puts in the defaults before showing it.
    expect(vm.state.record).toMatchObject({ weight: 'THREE_TON', category: 'BEVEL' })
    expect(vm.banner()).toBeUndefined()
    expect(vm.state.readOnly).toBe(false)
    expect(vm.canSubmit()).toBe(true)
  })

  it.each([
    ['VALIDATING', '您的认证信息正在审核，请稍等', true],
    ['VALIDATED', '您已认证，随时可以接单啦', true],
    ['UNPAID', '资料已经提交，等待支付', false],
    ['NOT_PASS', '未通过原因：驾驶证照片不清晰', false],
  ])('%s shows "%s" and is read-only: %s', async (validateStatus, banner, readOnly) => {
    // The reason is present in all four cases but shows only for `NOT_PASS`, where it is joined to
    // the prefix.
    const vm = await open({
      validateStatus,
      reason: '驾驶证照片不清晰',
      name: '张三',
      weight: 'FIVE_TON',
      category: 'FLOOR',
    })
    expect(vm.banner()).toBe(banner)
    expect(vm.state.readOnly).toBe(readOnly)
    expect(vm.canSubmit()).toBe(!readOnly)
  })

  it('under review nothing can be typed, chosen, added or removed, but the photos can be looked at', async () => {
    const credentials = [{ url: '/upload/a.jpg', name: '车辆照片', category: 'VEHICLE' }]
    const vm = await open({
      validateStatus: 'VALIDATING',
      name: '张三',
      weight: 'FIVE_TON',
      category: 'FLOOR',
      credentials,
    })
    vm.setField('name', '李四')
    vm.choose('weight', 'THREE_TON')
    // The sheet does open under review, so the two photo calls below are stopped by the read-only
    // rule and not by a missing sheet.
    vm.openSheet('VEHICLE')
    vm.addPhoto()
    vm.removePhoto(0)
    expect(vm.state.record).toMatchObject({ name: '张三', weight: 'FIVE_TON' })
    // Adding a photo returned before it asked for camera or album, so no dialog was recorded.
    expect(rt.platform.recorded.shown).toEqual([])
    expect(vm.state.photos.VEHICLE).toHaveLength(1)
    vm.preview(0)
    expect(vm.state.preview).toEqual({ images: ['https://img.test/upload/a.jpg'], start: 0 })
    await vm.submit()
    expect(submissions()).toEqual([])
  })

  it('puts the stored photos on their tiles in the order received; a failed load offers a retry', async () => {
    // The sequence c, a, b is deliberately unsorted: a model that sorted the photos would give a,
    // b, c and fail.
    const credentials = ['c', 'a', 'b'].map((n) => ({
      url: `/upload/${n}.jpg`,
      name: '本车保险单',
      category: 'VEHICLE_INSURANCE',
    }))
    const vm = await open({ credentials })
    expect(vm.state.photos.VEHICLE_INSURANCE.map(vm.src)).toEqual([
      'https://img.test/upload/c.jpg',
      'https://img.test/upload/a.jpg',
      'https://img.test/upload/b.jpg',
    ])

    // Two replies taken in turn: the load that starts with the model gets the refusal, `reload`
    // gets the good record.
    rt.platform.server.on(
      'GET /trailers/identifications',
      { code: 1, message: '服务器繁忙' },
      { code: 0, message: '成功', data: record() },
    )
    const failed = model(rt.screen('me-auth-2'))
    await rt.settle()
    expect(failed.state.loadFailed).toBe(true)
    expect(rt.platform.recorded.toasts).toContain('服务器繁忙')
    await failed.reload()
    expect(failed.state.loadFailed).toBe(false)
  })
})

describe('submitting', () => {
  it('checks the fields, then the required photos, in order, and sends nothing on a failure', async () => {
    const vm = await open()
    // Name, identity number and plate are all blank here, yet only the first failing rule is
    // reported.
    await vm.submit()
    expect(rt.platform.recorded.toasts).toEqual(['请输入姓名'])
    fill(vm)
    // Leaves `VEHICLE` as the only required category without a photo, so the next toast must come
    // from the photo check that follows the field rules.
    for (const category of credentialCategories.filter((c) => c.required && c.code !== 'VEHICLE'))
      await addPhoto(vm, category.code)
    await vm.submit()
    expect(rt.platform.recorded.toasts.at(-1)).toBe('请上传车辆照片')
    expect(vm.state.submitting).toBe(false)
    expect(submissions()).toEqual([])
  })

  it('sends every photo category by category without an OTHER photo and opens the fee payment', async () => {
    rt.platform.server.on('PUT /trailers/identifications', { code: 0, message: '成功' })
    const vm = await open()
    // Set after opening, so the first load still saw `UNVALIDATE` and this reply answers the read
    // that follows the PUT.
    rt.platform.server.on('GET /trailers/identifications', {
      code: 0,
      message: '成功',
      data: record({ validateStatus: 'UNPAID', name: '张三' }),
    })
    fill(vm)
    vm.choose('weight', 'FIVE_TON')
    // Taken first but sent sixth. This photo is p1, the five required ones are p2 to p6 and the
    // extra `ID_HAND` is p7, while the request goes by category: p2, p7, p3, p4, p5, p1, p6.
    await addPhoto(vm, 'VEHICLE_INSURANCE')
    for (const category of credentialCategories.filter((c) => c.required)) await addPhoto(vm, category.code)
    await addPhoto(vm, 'ID_HAND')
    expect(vm.state.photos.ID_HAND).toHaveLength(2)
    await vm.submit()
    const sent = submissions()[0]!.body as { credentials: { url: string; category: string; name: string }[] }
    expect(sent).toMatchObject({
      name: '张三',
      identityCard: '11010519491231002X',
      plateNumber: '沪A12345',
      weight: 'FIVE_TON',
      category: 'BEVEL',
      trailerId: 7,
    })
    expect(sent.credentials.map((c) => c.category)).toEqual([
      'ID_HAND',
      'ID_HAND',
      'DRIVING_LICENSE',
      'VEHICLE_LICENSE',
      'VEHICLE',
      'VEHICLE_INSURANCE',
      'VEHICLE_INSURANCE',
    ])
    expect(sent.credentials[0]).toEqual({ url: '/upload/p2.jpg', name: '手持身份证照片', category: 'ID_HAND' })
    const pay = rt.platform.windows.find('me-auth-pay')
    expect(pay?.extras).toEqual({ trailerId: 7, deviceFee: 300, name: '张三', freePayment: true })
    // The identification stays open behind the payment; it is the payment screen that closes it
    // once the fee is settled.
    expect(rt.platform.windows.find('me-auth')).toBeDefined()
  })

  it.each([
    ['UNPAID', '资料已经提交，等待支付', true],
    ['VALIDATING', '您的认证信息正在审核，请稍等', false],
  ])(
    'after a submission follows the server: %s shows "%s", and the fee payment opens: %s',
    async (validateStatus, banner, pays) => {
      rt.platform.server.on('PUT /trailers/identifications', { code: 0, message: '成功' })
      // `NOT_PASS` is a status from which the driver may submit again.
      const vm = await open({ validateStatus: 'NOT_PASS', reason: '行驶证照片不清晰' })
      fill(vm)
      for (const category of credentialCategories.filter((c) => c.required)) await addPhoto(vm, category.code)
      rt.platform.server.on('GET /trailers/identifications', {
        code: 0,
        message: '成功',
        data: record({ validateStatus, name: '张三' }),
      })
      await vm.submit()
      expect(vm.banner()).toBe(banner)
      // `UNPAID` can be submitted again and `VALIDATING` cannot, so the button and the payment
      // window agree in both cases.
      expect(vm.canSubmit()).toBe(pays)
      expect(rt.platform.windows.find('me-auth-pay') !== undefined).toBe(pays)
      // Nothing is left to lose: back leaves at once.
      vm.back()
      // Showing the record read after the submission took a new snapshot of the entries, so what
      // was typed before no longer counts as unsaved.
      expect(rt.platform.recorded.shown.filter((d) => d.kind === 'confirm')).toEqual([])
      expect(rt.platform.windows.find('me-auth')).toBeUndefined()
    },
  )

  // A dot or a space after the first two characters is accepted; a hyphen there, or a plate
  // without those two characters, is refused.
  it.each([
    ['京F·12345', undefined],
    ['京F 12345', undefined],
    ['京F-12345', '车牌号格式有误'],
    ['12345', '车牌号格式有误'],
  ])('after the photos, checks the plate %j the way the marketplace does', async (plate, message) => {
    rt.platform.server.on('PUT /trailers/identifications', { code: 0, message: '成功' })
    const vm = await open()
    fill(vm)
    vm.setField('plateNumber', plate)
    for (const category of credentialCategories.filter((c) => c.required)) await addPhoto(vm, category.code)
    await vm.submit()
    // For an accepted plate `message` is undefined, which is also the last element of an empty
    // toast list.
    expect(rt.platform.recorded.toasts.at(-1)).toBe(message)
    expect(submissions()).toHaveLength(message ? 0 : 1)
    expect(vm.state.submitting).toBe(false)
  })

  it("shows the server's refusal and keeps the form, with the button usable again", async () => {
    rt.platform.server.on('PUT /trailers/identifications', { code: 1, message: '身份证号校验位有误' })
    const vm = await open()
    fill(vm)
    for (const category of credentialCategories.filter((c) => c.required)) await addPhoto(vm, category.code)
    await vm.submit()
    expect(rt.platform.recorded.toasts.at(-1)).toBe('身份证号校验位有误')
    expect(vm.state.submitting).toBe(false)
    // A refused PUT ends the submission before the record is read again, so nothing replaces what
    // was typed.
    expect(vm.state.record.name).toBe('张三')
    expect(rt.platform.windows.find('me-auth-pay')).toBeUndefined()
  })
})

it('a photo removed in the sheet leaves its tile at once; the agreement opens from the bottom', async () => {
  const vm = await open()
  await addPhoto(vm, 'OTHER')
  await addPhoto(vm, 'OTHER')
  vm.openSheet('OTHER')
  // Removes p1 by its position on the open tile, which leaves p2.
  vm.removePhoto(0)
  expect(vm.state.photos.OTHER.map((p) => p.url)).toEqual(['/upload/p2.jpg'])
  vm.openAgreement()
  const protocol = rt.platform.windows.find('protocol')
  expect(protocol?.extras).toEqual({ type: 'network' })
  expect(protocol?.shownWith).toEqual(['slide-in-bottom'])
})

describe('photos that wait for the network', () => {
  it('a photo without network waits in its category and joins it once uploaded; 提交资料 waits for it or says it still waits', async () => {
    // An object that the upload handler reads on each call, so the network can come back in the
    // middle of the case.
    const network = { online: false }
    rt.platform.server.on('POST /file/uploadapp', () =>
      network.online ? { origin: `/upload/p${++uploads}.jpg` } : { ok: false, kind: 'abort' },
    )
    rt.platform.server.on('PUT /trailers/identifications', { code: 0, message: '成功' })
    const vm = await open()
    fill(vm)
    await addPhoto(vm, 'ID_HAND')
    expect([vm.state.queued.ID_HAND.photos.length, vm.state.photos.ID_HAND]).toEqual([1, []])
    await vm.submit()
    // Waiting photos are dealt with before the form is checked, so the driver hears about the one
    // that waits and not about the required categories that are still empty.
    expect(rt.platform.recorded.toasts).toEqual(['还有1张照片等待上传，请在网络恢复后再提交'])
    expect([submissions(), vm.state.submitting]).toEqual([[], false])

    network.online = true
    // `ID_HAND` is left out on purpose: its required photo can come only from the queue, so the
    // submission passes only if that photo has joined its tile before the check.
    for (const category of credentialCategories.filter((c) => c.required && c.code !== 'ID_HAND'))
      await addPhoto(vm, category.code)
    await vm.submit()
    expect(vm.state.queued.ID_HAND.photos).toEqual([])
    expect(vm.state.photos.ID_HAND).toHaveLength(1)
    expect(submissions()).toHaveLength(1)
    // The uploaded photo has also left the store on the phone, so it cannot be sent a second time.
    expect(rt.platform.outbox.photos.size).toBe(0)
  })

  it('going back with photos waiting asks before dropping them', async () => {
    rt.platform.server.on('POST /file/uploadapp', { ok: false, kind: 'abort' })
    const vm = await open()
    await addPhoto(vm, 'VEHICLE')
    rt.platform.recorded.answer('确定')
    vm.back()
    await rt.settle()
    // A waiting photo is not on its tile yet, so the entries look unchanged; this question comes
    // from the queue and names its count.
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      text: '还有1张照片等待上传，返回将丢弃这些照片，确定返回吗？',
    })
    expect(rt.platform.outbox.photos.size).toBe(0)
  })
})

describe('going back', () => {
  it('closes the preview, then the photo sheet, and leaves an untouched form at once', async () => {
    const credentials = [{ url: '/upload/a.jpg', name: '车辆照片', category: 'VEHICLE' }]
    const vm = await open({ validateStatus: 'VALIDATING', name: '张三', credentials })
    // Both overlays are opened so that each step back has one to close, the topmost first. Under
    // review nothing can have changed, so the third step leaves without a question.
    vm.openSheet('VEHICLE')
    vm.preview(0)
    vm.back()
    expect([vm.state.preview, vm.state.sheet]).toEqual([undefined, 'VEHICLE'])
    vm.back()
    expect(vm.state.sheet).toBeUndefined()
    expect(rt.platform.windows.find('me-auth')).toBeDefined()
    vm.back()
    expect(rt.platform.recorded.shown).toEqual([])
    expect(rt.platform.windows.find('me-auth')).toBeUndefined()
  })

  it.each([
    ['a typed name', (vm: ReturnType<typeof model>) => vm.setField('name', '张三')],
    ['another bed', (vm: ReturnType<typeof model>) => vm.choose('category', 'FLOOR')],
    ['an uploaded photo', (vm: ReturnType<typeof model>) => addPhoto(vm, 'OTHER')],
  ])('with %s asks first: 取消 keeps the form, 确定 leaves', async (_, enter) => {
    const vm = await open()
    // Awaiting suits both kinds of entry: the setters return nothing, while adding a photo returns
    // a promise.
    await enter(vm)
    rt.platform.recorded.answer('取消')
    vm.back()
    await rt.settle()
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      text: '返回将丢弃已填写的内容，确定返回吗？',
      buttons: ['取消', '确定'],
    })
    expect(rt.platform.windows.find('me-auth')).toBeDefined()
    // The first answer left the form and its changes in place, so going back asks again.
    rt.platform.recorded.answer('确定')
    vm.back()
    await rt.settle()
    expect(rt.platform.windows.find('me-auth')).toBeUndefined()
  })

  it('once closed, however, the personal centre reloads to show where he stands', async () => {
    // The personal centre has to be open, as the closing hook looks its window up and fires the
    // event there.
    const me = rt.platform.windows.open({ id: 'me', animation: 'none' })
    const vm = await open()
    vm.back()
    await rt.settle()
    expect(me.events('show')).toHaveLength(1)
  })
})
