/*
 * Tests the avatar editor's model: showing the current photo, picking and uploading a new one, and
 * saving it. The photo is held and sent in the form the server gave it, while `avatar()` turns it
 * into something to display, so tests check the two separately. Uploading and saving are separate
 * requests, and only a successful save refreshes the opener and closes the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import noPhoto from '@/images/no-photo.svg'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // The opener must exist as a window, since a successful save sends it `show`.
  rt.platform.windows.open({ id: 'me', animation: 'none' })
})

function startEdit(photo: unknown) {
  const screen = rt.screen('me-edit', { detail: { name: '王师傅', photo } }, 'me')
  return { screen, vm: model(screen) }
}

/**
 * Keeps only the PUT bodies, so an avatar upload, which is a POST, is not counted as a save.
 */
const saved = () => rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)

describe('editing the avatar', () => {
  // Columns: name, photo as stored, address as shown. A full address is shown as it is; a path
  // gets the image server in front.
  it.each([
    ['a WeChat avatar address', 'https://wx.qlogo.example/head/132', 'https://wx.qlogo.example/head/132'],
    ['an image-server path', '/upload/old.jpg', 'https://img.test/upload/old.jpg'],
  ])('saving %s unchanged sends it back, thanks, refreshes the opener and closes', async (_name, photo, shown) => {
    rt.platform.server.on('PUT /trailers/informations', { code: 0, message: '成功' })
    const { screen, vm } = startEdit(photo)
    expect(vm.avatar()).toBe(shown)
    await vm.save()
    // The stored value goes back, not the displayed address: `/upload/old.jpg` is sent without the
    // server's name.
    expect(saved()).toEqual([{ phone: '', photo }])
    expect(rt.platform.recorded.toasts).toEqual(['修改成功'])
    await rt.settle()
    expect(rt.platform.windows.find('me')!.events('show')).toHaveLength(1)
    expect(screen.closed).toBe(true)
  })

  it('without a photo shows the default avatar and sends the empty path', async () => {
    rt.platform.server.on('PUT /trailers/informations', { code: 0, message: '成功' })
    const { vm } = startEdit(undefined)
    expect(vm.avatar()).toBe(noPhoto)
    await vm.save()
    expect(saved()).toEqual([{ phone: '', photo: '' }])
  })

  it('a picked photo is shrunk into the 1440 box, uploaded, shown and then saved', async () => {
    const { camera, images, server, recorded } = rt.platform
    camera.willPick(images.picture('road.jpg', { width: 4000, height: 3000 }))
    recorded.answer('从手机相册选择')
    server.on('POST /file/uploadapp', { origin: '/upload/new.jpg' })
    server.on('PUT /trailers/informations', { code: 0, message: '成功' })
    const { vm } = startEdit('/upload/old.jpg')
    vm.pickAvatar()
    // `pickAvatar` is not awaited; settling carries the choice, the shrinking and the upload
    // through.
    await rt.settle(1000)
    // The longer side sets the scale: 1440 / 4000 = 0.36, and 3000 × 0.36 = 1080, so the
    // proportions are kept.
    expect(images.encoded.map((e) => [e.width, e.height])).toEqual([[1440, 1080]])
    expect(vm.state.photo).toBe('/upload/new.jpg')
    expect(vm.avatar()).toBe('https://img.test/upload/new.jpg')
    expect(recorded.waitings.every((w) => !w.open)).toBe(true)
    await vm.save()
    expect(saved()).toEqual([{ phone: '', photo: '/upload/new.jpg' }])
  })

  it('a cancelled pick keeps the old photo', async () => {
    // -1 stands for a dialog dismissed without a choice; nothing may then be uploaded.
    rt.platform.recorded.answer(-1)
    const { vm } = startEdit('/upload/old.jpg')
    vm.pickAvatar()
    await rt.settle(1000)
    expect(vm.state.photo).toBe('/upload/old.jpg')
    expect(rt.platform.server.requests).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '头像图片无效，请重新上传' }, ['头像图片无效，请重新上传']],
    ['a lost connection shows the network text', { ok: false, kind: 'abort', status: 0 }, ['网络错误，请检查网络']],
  ])('%s and makes 保存 usable again; the screen stays', async (_name, reply, toasts) => {
    rt.platform.server.on('PUT /trailers/informations', reply)
    const { screen, vm } = startEdit('/upload/old.jpg')
    // Not awaited, so the test can see `saving` on and call `save` again while the first request
    // is pending. The second call must send nothing, which the single recorded PUT proves.
    const saving = vm.save()
    expect(vm.state.saving).toBe(true)
    await vm.save()
    await saving
    expect(saved()).toHaveLength(1)
    expect(vm.state.saving).toBe(false)
    expect(rt.platform.recorded.toasts).toEqual(toasts)
    // The screen stays open after a failure, so the driver can try again.
    expect(screen.closed).toBe(false)
  })
})
