/*
 * Runs the launch picture's model on a test runtime with fake timers, so the countdown and the
 * delayed close are stepped through by hand. A `versions` record stored through the boot screen
 * gives the model its picture address when it is built. The cases then compare the model's state
 * with the windows opened and the downloads deleted on the test platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { GUIDE_SECONDS, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.screen('boot').setStorage('versions', { bootImage: 'https://img.test/ad.jpg' })
})

describe('the launch advertisement', () => {
  it('shows the downloaded picture, counts down and leads on to main', async () => {
    rt.platform.sys.downloadResult = { status: 200, file: 'blob:ad' }
    const screen = rt.screen('guide', {}, 'boot')
    const vm = model(screen)
    await rt.settle()
    expect(rt.platform.sys.downloads).toEqual(['https://img.test/ad.jpg'])
    expect(vm.state.picture).toBe('blob:ad')
    // Four of the five seconds pass here, so `secondsLeft` is 1 and main must still be absent.
    await rt.settle((GUIDE_SECONDS - 1) * 1000)
    expect(vm.state.secondsLeft).toBe(1)
    expect(rt.platform.windows.find('main')).toBeUndefined()
    await rt.settle(1000)
    expect(rt.platform.windows.find('main')?.visible).toBe(true)
    // The screen closes 400 ms after main opens, and its close handler then deletes the picture.
    await rt.settle(400)
    expect(screen.window.closed).toBe(true)
    expect(rt.platform.sys.deleted).toEqual(['blob:ad'])
  })

  it('a failed download deletes its file and keeps the loading picture; skip leads on once', async () => {
    rt.platform.sys.downloadResult = { status: 404, file: 'blob:broken' }
    const vm = model(rt.screen('guide', {}, 'boot'))
    await rt.settle()
    expect(rt.platform.sys.deleted).toEqual(['blob:broken'])
    expect(vm.state.picture).toBe('')
    vm.skip()
    // The second skip, and later the countdown running out, find the model already left, so main
    // opens once.
    vm.skip()
    await rt.settle(GUIDE_SECONDS * 1000)
    expect(rt.platform.windows.opened.filter((spec) => spec.id === 'main')).toHaveLength(1)
  })
})
