/*
 * Runs the main frame's model in a scripted runtime and checks which tab is highlighted, which is
 * in front and which events the tabs receive. `startMain` opens the frame with `boot` as its
 * opener and builds the model, which creates the tab windows. Timers are faked, so the cases call
 * `rt.settle` before looking at events or stored status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'
import type { WindowEventName } from '@/core/window-events'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

function startMain() {
  const screen = rt.screen('main', {}, 'boot')
  const vm = model(screen)
  return { screen, vm }
}
/**
 * Throws on use if the tab does not exist, so call it after `startMain`.
 */
const tab = (id: string) => rt.platform.windows.find(id)!

describe('the main frame', () => {
  it('creates the four tabs above the tab bar; only index is shown and sent show', async () => {
    const { vm } = startMain()
    await rt.settle()
    expect(
      ['index', 'trailer-main', 'trip-main', 'me'].map((id) => [id, tab(id).visible, tab(id).events('show').length]),
    ).toEqual([
      ['index', true, 1],
      ['trailer-main', false, 0],
      ['trip-main', false, 0],
      ['me', false, 0],
    ])
    expect(tab('me').spec).toMatchObject({ parent: 'main', placement: { top: 0, bottom: 51 } })
    expect(vm.state.selected).toBe('index')
    expect(vm.state.refreshing).toBe(true)
    // The refreshing mark is still up right after start and has gone once a further second has
    // passed.
    await rt.settle(1000)
    expect(vm.state.refreshing).toBe(false)
  })

  it('signed out, 订单 and 行程 ask to sign in and keep the highlight; 首页 and 我的 open', async () => {
    const { vm } = startMain()
    vm.select('trailer-main')
    vm.select('trip-main')
    await rt.settle()
    // One question for each of the two taps; a refused tab leaves the highlight where it was.
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(['您还未登录，前往登录？', '您还未登录，前往登录？'])
    expect(vm.state.selected).toBe('index')
    vm.select('me')
    expect(vm.state.selected).toBe('me')
    await rt.settle()
    expect(tab('me').events('show')).toHaveLength(1)
    // The main frame is still the top window, so no login window has been opened over it.
    expect(rt.platform.windows.top()).toBe(rt.platform.windows.find('main'))
  })

  it('signed in, refreshes the identification state on start and on show', async () => {
    rt.signIn()
    // The replies are used in order: the first answers the request made at start, the second the
    // one that `show` triggers.
    rt.platform.server.on(
      'GET /trailers/informations',
      { code: 0, message: '', data: partial({ validateStatus: 'VALIDATING' }) },
      { code: 0, message: '', data: partial({ validateStatus: 'VALIDATED' }) },
    )
    const { screen, vm } = startMain()
    await rt.settle()
    expect(screen.getStorage('userAuthStatus')).toBe('VALIDATING')
    screen.window.fire('show', {})
    await rt.settle()
    expect(screen.getStorage('userAuthStatus')).toBe('VALIDATED')
    vm.select('trip-main')
    expect(vm.state.selected).toBe('trip-main')
  })

  // Columns are title, event fired at the frame, tab then highlighted, tab then in front, and
  // event that tab receives. Highlight and front differ in the `showEmptyPublish` row, where `me`
  // stays selected.
  it.each<[string, WindowEventName, string, string, WindowEventName]>([
    ['showReturn highlights 订单 and refreshes it', 'showReturn', 'trailer-main', 'trailer-main', 'show'],
    [
      'showEmptyPublish shows 行程 without moving the highlight',
      'showEmptyPublish',
      'me',
      'trip-main',
      'showEmptyPublish',
    ],
    ['showFromMeNologin goes back to 首页', 'showFromMeNologin', 'index', 'index', 'show'],
  ])('%s', async (_name, event, selected, front, sent) => {
    const { screen, vm } = startMain()
    vm.select('me')
    await rt.settle()
    screen.window.fire(event, {})
    await rt.settle()
    expect(vm.state.selected).toBe(selected)
    // A lower bound, because `index` has already had a `show` at start.
    expect(tab(front).events(sent).length).toBeGreaterThan(0)
    const tabs = rt.platform.windows.all().filter((w) => w.parent === 'main')
    // The last tab in the window list is the one in front.
    expect(tabs.at(-1)!.id).toBe(front)
  })

  it('closes an open login window; back from a tab is the double-back exit', async () => {
    // Opened before the frame starts, since starting is what closes it.
    rt.screen('login', {}, 'index')
    startMain()
    expect(rt.platform.windows.find('login')).toBeUndefined()
    tab('index').back()
    // The two back presses come from different tabs yet count as one double press, so the app
    // quits once.
    tab('me').back()
    expect(rt.platform.sys.quitCount).toBe(1)
  })
})
