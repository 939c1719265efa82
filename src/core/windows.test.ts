/*
 * Runs the window functions against a simulated platform: opening, child windows, the double-back
 * exit, layout numbers and the sign-in clean-up. Each test starts from a new runtime made in
 * `beforeEach`, so windows, toasts and stored values do not carry over. `rt.screen` opens a window
 * under the given id and gives the screen that acts as the caller. The assertions then read the
 * host's window list and what the platform recorded. Delays pass through `rt.settle`, since the
 * timers are fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { layoutSet, subWindowPlacement } from './layout'
import { back, backAppoint, childWindow, emptyWebview, openChild, openWindow, preload, viewOpen } from './windows'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})
/**
 * A function, not a constant, because `rt` is replaced before every test and has no value yet when
 * this line runs.
 */
const host = () => rt.platform.windows

describe('opening windows', () => {
  it('opening a screen twice yields one window; extras apply only on creation', () => {
    const screen = rt.screen('me')
    const first = openWindow(screen, 'login', { from: 1 })
    const second = openWindow(screen, 'login', { from: 2 })
    expect(second).toBe(first)
    expect(
      host()
        .all()
        .filter((w) => w.id === 'login'),
    ).toHaveLength(1)
    expect(first.extras).toEqual({ from: 1 })
    expect(first.opener).toBe('me')
  })

  it('viewOpen shows the same preloaded window each time with the new extras as viewShow', () => {
    const screen = rt.screen('trailer-main-sub')
    const city = preload(screen, 'city')
    expect(city.visible).toBe(false)
    viewOpen(screen, 'city', { from: 'trip-publish' })
    viewOpen(screen, 'city', { from: 'map-search', type: '' })
    expect(host().find('city')).toBe(city)
    expect(host().find('city')!.events('viewShow')).toEqual([
      { from: 'trip-publish' },
      { from: 'map-search', type: '' },
    ])
    // `preload` has called `setHideOnBack(true)`, so going back hides the window and the next
    // `viewOpen` can find it again.
    city.back()
    expect(city.visible).toBe(false)
    expect(city.closed).toBe(false)
  })

  it('backAppoint sends the event and brings the window to the front', () => {
    const index = rt.screen('index')
    const trip = rt.screen('trip')
    backAppoint(trip, 'index', 'show', { orderType: '1' })
    expect(host().find('index')!.events('show')).toEqual([{ orderType: '1' }])
    // `trip` was opened last and lay on top; the `show` inside `backAppoint` is what moves `index`
    // above it.
    expect(host().top()).toBe(index.window)
  })
})

describe('child windows', () => {
  it('belong to their parent: two parents each get their own child of one id', () => {
    const detail = rt.screen('waiting-accept-order-detail')
    const trip = rt.screen('trip')
    const detailPanel = openChild(detail, 'trip-map-info', { top: 70 }, { orderId: 1 })
    const tripPanel = openChild(trip, 'trip-map-info', { top: 70 }, { orderId: 2 })
    expect(tripPanel).not.toBe(detailPanel)
    expect([detailPanel.parent, tripPanel.parent]).toEqual(['waiting-accept-order-detail', 'trip'])
    expect(tripPanel.extras).toEqual({ orderId: 2 })
    // The lookup takes the caller's id as the parent, so this call finds the trip's own panel and
    // drops `orderId: 3`.
    expect(openChild(trip, 'trip-map-info', { top: 70 }, { orderId: 3 })).toBe(tripPanel)
    expect(childWindow(detail, 'trip-map-info')).toBe(detailPanel)
    childWindow(trip, 'trip-map-info')!.close()
    expect([detailPanel.closed, tripPanel.closed]).toEqual([false, true])
  })
})

describe('the double-back exit', () => {
  it('two presses within 1000 ms quit; presses further apart only warn', async () => {
    const main = rt.screen('main')
    back(main)
    main.window.back()
    // 1500 ms outlasts the 1000 ms timer, which sets the press count back to 0, so the next press
    // only warns again.
    await rt.settle(1500)
    main.window.back()
    expect(rt.platform.recorded.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(rt.platform.sys.quitCount).toBe(0)
    // One ms short of the reset: the next press finds a count of 1, raises it to 2 and quits.
    await rt.settle(999)
    main.window.back()
    expect(rt.platform.sys.quitCount).toBe(1)
    expect(main.window.closed).toBe(false)
  })
})

describe('layout sets', () => {
  // In these rows the sub-window starts 44 px below the offset (29 + 44 = 73, and 44 with no
  // offset), while the header steps from 64 to 84 px between 29 and 30.
  it.each([
    [24, 64, 68],
    [29, 64, 73],
    [30, 84, 74],
    [undefined, 84, 44],
  ])('topoffset %s: header %i px, sub-window from %i px', (offset, header, subTop) => {
    const screen = rt.screen('me-share-main')
    if (offset !== undefined) screen.setStorage('topoffset', offset)
    expect(layoutSet(offset).headerHeight).toBe(header)
    expect(subWindowPlacement(screen).top).toBe(subTop)
  })
})

describe('sign-in clean-up', () => {
  it('keeps the shell, the sign-in window and its opener; closes the rest', () => {
    const main = rt.screen('main')
    for (const id of ['index', 'me']) host().open({ id, parent: 'main', opener: 'main' })
    const detail = rt.screen('waiting-accept-order-detail', {}, 'index')
    rt.screen('trip', {}, 'index')
    // The third argument is the opener, which is why the detail window is kept while `trip`,
    // opened from the same `index`, is closed.
    rt.screen('login', {}, 'waiting-accept-order-detail')
    emptyWebview('login', host())
    expect(
      host()
        .all()
        .map((w) => w.id),
    ).toEqual(['main', 'index', 'me', 'waiting-accept-order-detail', 'login'])
    expect(main.window.closed).toBe(false)
    expect(detail.window.closed).toBe(false)
  })

  it('keeps the window whose panel opened the sign-in, with the panel', () => {
    rt.screen('main')
    rt.screen('trailer', {}, 'index')
    host().open({ id: 'trailer-sub-info', parent: 'trailer', opener: 'trailer' })
    rt.screen('trip', {}, 'index')
    // The opener here is a child window, so its parent `trailer` has to be kept too; closing
    // `trailer` would take the panel with it.
    rt.screen('login', {}, 'trailer-sub-info')
    emptyWebview('login', host())
    expect(
      host()
        .all()
        .map((w) => w.id),
    ).toEqual(['main', 'trailer', 'trailer-sub-info', 'login'])
  })
})
