/*
 * Runs the launch sequence against scripted version replies: measuring, version check, update
 * dialogs, then the guide or the main frame. The model starts working when it is built, so the
 * device, the server reply and any dialog answer must be in place before model() is called. For
 * that reason the runtime is made in start() or in the test itself, and beforeEach only installs
 * the fake timers. What happened is read from the opened windows, dialogs, toasts and system calls
 * the runtime records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { broken, partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Passing undefined scripts an aborted request instead of a version record.
 */
function start(versions: Record<string, unknown> | undefined, device = {}) {
  rt = createTestRuntime(device)
  rt.platform.server.on(
    'GET /systems/app',
    versions === undefined
      ? { ok: false, kind: 'abort', status: 0 }
      : { code: 0, message: '', data: partial(versions) },
  )
  const screen = rt.screen('boot')
  return { screen, vm: model(screen) }
}

/**
 * The first opened window is the boot screen itself, so it is dropped; an empty list means
 * start-up went no further.
 */
const opened = () => rt.platform.windows.opened.slice(1).map((spec) => spec.id)
/**
 * The content holds parts closed by semicolons, which the dialog turns into lines.
 */
const update = (updateMode: string, bootImage = '') => ({
  nonce: 'n',
  needUpdate: true,
  version: { updateMode, updateContent: '修复问题;提升速度;', updateUrl: 'https://dl.test/app.apk' },
  bootImage,
})

describe('start-up', () => {
  it('measures the status bar, reports the build and stores the version record', async () => {
    // The values are picked to show each conversion: 24.6 is stored rounded as "25", version "2.0"
    // is sent as build "20", and iOS is sent as APPLE.
    start(
      { nonce: 'n-1', needUpdate: false, bootImage: '' },
      { statusBarHeight: 24.6, version: '2.0', os: 'iOS', osVersion: '17.2' },
    )
    await rt.settle()
    const request = rt.platform.server.last()!
    expect(request.query).toEqual({
      buildNo: '20',
      machineCode: 'device-0001',
      machineSystem: 'APPLE',
      systemVersion: '17.2',
    })
    expect(rt.platform.store.items.get('$topoffset')).toBe('25')
    expect(rt.platform.store.items.get('$versions')).toBe(
      JSON.stringify({ nonce: 'n-1', needUpdate: false, bootImage: '' }),
    )
    expect(opened()).toEqual(['main'])
    // Taking over from the launch picture, the frame is drawn in place.
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({ id: 'main', animation: 'none' })
    // The frame and its home tab are prefetched while the version check is under way, before it is
    // known whether main or the guide opens.
    expect(rt.prefetched).toEqual(['main', 'index'])
  })

  // A missing answer and a reply whose data is not a record end alike: no usable version record,
  // phase `failed`, no window opened and no toast.
  it.each([
    ['no answer', { ok: false, kind: 'abort', status: 0 } as const],
    ['a list for the record', broken({ code: 0, message: '', data: [] })],
  ])('%s: stops with a retry, which runs the whole sequence again', async (_case, script) => {
    rt = createTestRuntime()
    rt.platform.server.on('GET /systems/app', script)
    const vm = model(rt.screen('boot'))
    await rt.settle()
    expect(vm.state.phase).toBe('failed')
    expect(opened()).toEqual([])
    expect(rt.platform.recorded.toasts).toEqual([])
    rt.platform.server.on('GET /systems/app', {
      code: 0,
      message: '',
      data: partial({ needUpdate: false, bootImage: 'https://img.test/ad.jpg' }),
    })
    // Retry is the start sequence itself, so the new reply is fetched and judged from the
    // beginning; its boot image leads to the guide.
    await vm.retry()
    expect(opened()).toEqual(['guide'])
  })

  it.each([
    ['no update, a boot image', { needUpdate: false, bootImage: '/img/ad.jpg' }, ['guide']],
    ['another update mode, no boot image', update('SILENT'), ['main']],
  ])('%s', async (_name, versions, windows) => {
    start(versions)
    await rt.settle()
    expect(rt.platform.recorded.shown).toEqual([])
    expect(opened()).toEqual(windows)
  })

  it('mandatory: the dialog text has one line per part; dismissing it quits', async () => {
    // No answer is queued, so the dialog closes without a choice. Anything but the first button
    // quits the app when the update is mandatory.
    start(update('MANDATORY'))
    await rt.settle()
    expect(rt.platform.recorded.shown).toEqual([
      { kind: 'confirm', title: '更新', text: '修复问题\n提升速度\n', buttons: ['立即更新'] },
    ])
    expect(rt.platform.sys.quitCount).toBe(1)
    expect(opened()).toEqual([])
  })

  it('mandatory on Android: downloads and installs, and goes no further', async () => {
    rt = createTestRuntime()
    rt.platform.recorded.answer('立即更新')
    rt.platform.server.on('GET /systems/app', { code: 0, message: '', data: partial(update('MANDATORY')) })
    model(rt.screen('boot'))
    await rt.settle()
    // The waiting notice must be closed again once the download is over. Even a successful install
    // opens no window, since a mandatory update never lets this run continue.
    expect(rt.platform.recorded.waitings).toEqual([{ text: '正在下载最新版本...', open: false }])
    expect(rt.platform.recorded.toasts).toEqual(['下载成功，开始安装'])
    expect(rt.platform.sys.installed).toEqual(['file:///downloads/update.apk'])
    expect(opened()).toEqual([])
  })

  // The columns are the dialog answer, the system, the download status, the windows opened and the
  // addresses sent to the browser. An answer of -1 is a dialog closed without a button, which
  // counts as "later". After 立即更新 start-up goes on only if the installer got the file.
  it.each([
    ['下次更新 goes on to guide', '下次更新', 'Android', 200, ['guide'], []],
    ['closing it goes on too', -1, 'Android', 200, ['guide'], []],
    ['Android installs, then goes on', '立即更新', 'Android', 200, ['guide'], []],
    ['a failed download opens the browser and stops', '立即更新', 'Android', 404, [], ['https://dl.test/app.apk']],
    ['elsewhere the store page opens and start-up stops', '立即更新', 'iOS', 200, [], ['https://dl.test/app.apk']],
  ])('recommended: %s', async (_name, answer, os, status, windows, browsed) => {
    rt = createTestRuntime({ os })
    // A failed download carries a status but no file.
    rt.platform.sys.downloadResult = status === 200 ? { status, file: 'f' } : { status }
    rt.platform.recorded.answer(answer)
    rt.platform.server.on('GET /systems/app', {
      code: 0,
      message: '',
      data: partial(update('RECOMMENDED', '/img/ad.jpg')),
    })
    model(rt.screen('boot'))
    await rt.settle()
    expect(rt.platform.recorded.shown[0]!.buttons).toEqual(['立即更新', '下次更新'])
    expect(opened()).toEqual(windows)
    expect(rt.platform.sys.browsed).toEqual(browsed)
    if (status === 404) expect(rt.platform.recorded.toasts).toEqual(['下载失败'])
  })

  // Nothing is awaited: the back action is set while the model is being built, so it works before
  // the version reply arrives.
  it('the back key quits at once', () => {
    const { screen } = start({ needUpdate: false })
    screen.window.back()
    expect(rt.platform.sys.quitCount).toBe(1)
  })
})
