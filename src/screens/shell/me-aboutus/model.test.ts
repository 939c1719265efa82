/*
 * Exercises the about screen's model against the fake runtime: the version check sent on start,
 * when an update is offered, the dialog with its download, and dialling. The tests build their
 * screen through startAbout, which scripts the check's answer and waits for it, then read what the
 * fake platform recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The nonce differs from the n-1 that startAbout stores, so a model that saved this answer would
 * change $versions and fail the first test.
 */
const newer = {
  nonce: 'n-2',
  needUpdate: true,
  version: {
    updateMode: 'RECOMMENDED',
    updateContent: '新增回程订单;修复定位问题',
    updateUrl: 'https://dl.test/app-1.4.0.apk',
  },
  versionNo: '1.4.0',
  bootImage: '',
  isWeChatLogin: true,
}

async function startAbout(os: string, check: unknown = { code: 0, message: '', data: newer }) {
  rt = createTestRuntime({ os, version: '1.3.1', osVersion: '14' })
  rt.platform.store.setItem('$versions', JSON.stringify({ nonce: 'n-1' }))
  // The route has to be scripted before model runs, because the model sends the check as soon as
  // it is built.
  rt.platform.server.on('GET /systems/app', check)
  const screen = rt.screen('me-aboutus', {}, 'me')
  const vm = model(screen)
  await rt.settle()
  return { screen, vm }
}

describe('the about screen', () => {
  it('shows the build’s version, sends the start-up query and keeps the answer to itself', async () => {
    const { vm } = await startAbout('Android')
    expect(vm.state.version).toBe('1.3.1')
    // Version 1.3.1 travels as build number 131, and the system name goes out in upper case.
    expect(rt.platform.server.last()!.query).toEqual({
      buildNo: '131',
      machineCode: 'device-0001',
      machineSystem: 'ANDROID',
      systemVersion: '14',
    })
    expect(vm.updateOffered()).toBe(true)
    expect(vm.state.check?.versionNo).toBe('1.4.0')
    expect(rt.platform.store.items.get('$versions')).toBe('{"nonce":"n-1"}')
  })

  // The iOS row gets the same answer that leads to an offer on Android, so only the system name
  // can turn it down. In the abort row no answer arrives and state.check stays undefined.
  it.each([
    ['iOS, whatever the check says', 'iOS', { code: 0, message: '', data: newer }],
    ['Android without a newer build', 'Android', { code: 0, message: '', data: { ...newer, needUpdate: false } }],
    ['Android after a failed check', 'Android', { ok: false, kind: 'abort', status: 0 }],
  ])('offers no update on %s', async (_name, os, check) => {
    const { vm } = await startAbout(os, check)
    expect(vm.updateOffered()).toBe(false)
  })

  it('更新版本 asks with one line per part; 立即更新 downloads and installs', async () => {
    const { vm } = await startAbout('Android')
    rt.platform.recorded.answer('立即更新')
    await vm.update()
    // The semicolon in updateContent has become a line break. The first button has index 0, the
    // only choice with which update goes on.
    expect(rt.platform.recorded.shown).toEqual([
      { kind: 'confirm', text: '新增回程订单\n修复定位问题', title: '更新', buttons: ['立即更新', '暂不更新'] },
    ])
    expect(rt.platform.recorded.waitings).toEqual([{ text: '正在下载最新版本...', open: false }])
    expect(rt.platform.sys.downloads).toEqual(['https://dl.test/app-1.4.0.apk'])
    expect(rt.platform.recorded.toasts).toEqual(['下载成功，开始安装'])
    expect(rt.platform.sys.installed).toEqual(['file:///downloads/update.apk'])
  })

  it('a failed download says so and opens the address in the browser; 暂不更新 does nothing', async () => {
    const { vm } = await startAbout('Android')
    rt.platform.recorded.answer('暂不更新')
    await vm.update()
    expect(rt.platform.sys.downloads).toEqual([])
    // The declined round had to leave the download list empty; from here a 404 sends the same
    // address to the browser instead of the installer.
    rt.platform.sys.downloadResult = { status: 404 }
    rt.platform.recorded.answer('立即更新')
    await vm.update()
    expect(rt.platform.recorded.waitings.at(-1)!.open).toBe(false)
    expect(rt.platform.recorded.toasts).toEqual(['下载失败'])
    expect(rt.platform.sys.browsed).toEqual(['https://dl.test/app-1.4.0.apk'])
    expect(rt.platform.sys.installed).toEqual([])
  })

  it('dials the service number', async () => {
    const { vm } = await startAbout('Android')
    vm.dial()
    expect(rt.platform.sys.dialled).toEqual([rt.config.serviceTel])
  })
})
