// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WindowHandle } from '../types'
import { WebWindowHost } from './windows'

let root: HTMLElement
let host: WebWindowHost

beforeEach(() => {
  // The tree delivers events through setTimeout, so with the clock faked a test decides when a
  // queue drains.
  vi.useFakeTimers()
  root = document.createElement('div')
  document.body.appendChild(root)
  // Screens mount when a test says so, as a lazily loaded screen's code arrives later.
  host = new WebWindowHost(
    root,
    () => {},
    () => {},
    () => false,
  )
})
afterEach(() => {
  root.remove()
  vi.useRealTimers()
})

/** Finishes mounting the window's screen: its listeners are registered, then it says so. */
function mountNow(handle: WindowHandle, listen: (handle: WindowHandle) => void): void {
  listen(handle)
  // This marks the screen as mounted and schedules the drain for a later task; no handler runs
  // inside this call.
  handle.mounted()
}

describe('window events', () => {
  it('events sent before the screen has mounted are held, then delivered in order', async () => {
    const received: string[] = []
    // A hidden window without a parent is mounted at once instead of on its first showing, so here
    // only the missing mounted() call holds events back.
    const handle = host.open({ id: 'trip', hidden: true })
    handle.fire('viewShow', { from: '1' })
    handle.fire('show', { orderType: '2' })
    // No timer has been set before mounted(), so letting 50 ms pass delivers nothing.
    await vi.advanceTimersByTimeAsync(50)
    expect(received).toEqual([])

    mountNow(handle, (h) => {
      h.on('viewShow', (d) => received.push(`viewShow ${d.from}`))
      h.on('show', (d) => received.push(`show ${d.orderType}`))
    })
    // The drain is already scheduled, so this event joins the same queue behind the two held ones,
    // and one pass delivers all three.
    handle.fire('show', { orderType: '3' })
    expect(received).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual(['viewShow 1', 'show 2', 'show 3'])
  })

  it('a window closed before its screen mounted drops what it held', async () => {
    const received: string[] = []
    const handle = host.open({ id: 'trip', hidden: true })
    handle.on('show', () => received.push('show'))
    handle.fire('show')
    // Closing empties the queue, and a closed window never starts a drain, so the mounted() that
    // follows has no effect.
    handle.close()
    handle.mounted()
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual([])
  })
})

describe('child windows', () => {
  it('belong to their parent: same ids under two parents are two layers, closed with their own parent', () => {
    host.open({ id: 'waiting-accept-order-detail' })
    host.open({ id: 'trip' })
    const detailPanel = host.open({ id: 'trip-map-info', parent: 'waiting-accept-order-detail' })
    // open looks for an existing window under the given parent, so the equal id under the other
    // parent is not reused.
    const tripPanel = host.open({ id: 'trip-map-info', parent: 'trip' })
    expect(tripPanel).not.toBe(detailPanel)
    expect(host.get('trip-map-info', 'trip')).toBe(tripPanel)
    const layerOf = (id: string) => root.querySelector(`[data-window="${id}"]`)!
    // A child's layer is appended inside its parent's layer, not beside it in the root.
    expect(layerOf('trip').querySelector('[data-window="trip-map-info"]')).not.toBeNull()
    host.get('waiting-accept-order-detail')!.close()
    expect([detailPanel.closed, tripPanel.closed]).toEqual([true, false])
    // Without a parent, get falls back to a child with that id; the closed panel has left the
    // list, so the one under trip is found.
    expect(host.get('trip-map-info')).toBe(tripPanel)
  })
})

describe('mounting', () => {
  it.each([
    ['a window opened shown', false],
    ['a hidden tab, on its first showing', true],
  ])(
    '%s mounts its screen once it is visible, so that a screen mounted at once meets it as a late one does',
    (_, hidden) => {
      // Records visible at the moment of mounting: show() sets it before it runs the pending
      // mount, so both entries read true.
      const seen: string[] = []
      host = new WebWindowHost(
        root,
        (handle) => void seen.push(`${handle.id} ${String(handle.visible)}`),
        () => {},
        () => false,
      )
      host.open({ id: 'main' })
      const tab = host.open({ id: 'trip-main', parent: 'main', hidden })
      // In the first row the tab was already shown by open, in the second this is its first
      // showing. The pending mount is cleared once used, so hiding and showing again must not add
      // a third entry.
      tab.show()
      tab.hide()
      tab.show()
      expect(seen).toEqual(['main true', 'trip-main true'])
    },
  )
})

describe('covered windows', () => {
  // jsdom lays nothing out: each layer's box comes from its placement, in a 375×812 frame.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Turns an inline style into pixels: "40%" of 812 gives 324.8, "50px" gives 50, and an unset
      // side gives undefined, which the callers take as 0.
      const px = (value: string, whole: number) =>
        value === '' ? undefined : value.endsWith('%') ? (whole * parseFloat(value)) / 100 : parseFloat(value)
      const top = px(this.style.top, 812) ?? 0
      // The bottom style is an offset from the lower edge, so 50px puts the box's bottom at 762.
      const bottom = 812 - (px(this.style.bottom, 812) ?? 0)
      return { left: 0, right: 375, top, bottom, width: 375, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const covered = () =>
    [...root.querySelectorAll<HTMLElement>('.app-window--covered')].map((layer) => layer.dataset.window)

  it('a window wholly behind an opaque one in place is not drawn until what covers it goes', () => {
    // With no stylesheet there is no entrance animation to wait for, so a window counts as in
    // place as soon as it is shown and can cover others at once.
    host.open({ id: 'main' })
    const detail = host.open({ id: 'order-detail' })
    expect(covered()).toEqual(['main'])
    // Neither of these two hides the detail window: a transparent one never counts as a cover, and
    // the sheet's box starts at 324.8, so it does not contain a box that starts at 0.
    const dialog = host.open({ id: 'dialog', transparent: true })
    const sheet = host.open({ id: 'sheet', placement: { top: '40%' } })
    expect(covered()).toEqual(['main'])
    sheet.close()
    dialog.close()
    detail.hide()
    expect(covered()).toEqual([])
  })

  it('a tab brought to the front covers the tab it was over, and is covered in turn', () => {
    host.open({ id: 'main' })
    // Both tabs span 0 to 762, and equal boxes count as containing each other, so the show order
    // alone decides which is covered. Covering is worked out among siblings, so the tabs do not
    // affect main.
    const home = host.open({ id: 'index', parent: 'main', placement: { bottom: 50 } })
    const orders = host.open({ id: 'trailer-main', parent: 'main', placement: { bottom: 50 }, hidden: true })
    orders.show()
    expect(covered()).toEqual(['index'])
    // This tab is already visible; showing it again only raises its z, which is enough to swap the
    // two.
    home.show()
    expect(covered()).toEqual(['trailer-main'])
  })
})

describe('the back key', () => {
  // The host reads touches at the start and changedTouches at the end, so a plain Event carrying
  // the matching list is enough.
  const touch = (type: 'touchstart' | 'touchend', x: number, y: number) => {
    const event = new Event(type)
    const point = [{ clientX: x, clientY: y }]
    window.dispatchEvent(Object.assign(event, type === 'touchstart' ? { touches: point } : { changedTouches: point }))
  }

  // A swipe must start within 24 px of the left edge, travel at least 70 px right and drift less
  // than half of that. From 10 to 90 is 80 px, so a drift of 20 passes and one of 50 fails; 10 to
  // 60 is too short, and a start at 40 is ignored.
  it.each<[string, boolean, () => void]>([
    ['the browser back', true, () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a swipe from the left edge', true, () => (touch('touchstart', 10, 300), touch('touchend', 90, 320))],
    ['a swipe starting away from the edge', false, () => (touch('touchstart', 40, 300), touch('touchend', 140, 300))],
    ['a short swipe', false, () => (touch('touchstart', 10, 300), touch('touchend', 60, 300))],
    ['a mostly upright swipe', false, () => (touch('touchstart', 10, 300), touch('touchend', 90, 350))],
  ])('%s goes back: %s', (_case, wentBack, press) => {
    host.open({ id: 'main' })
    const trip = host.open({ id: 'trip' })
    press()
    expect(trip.closed).toBe(wentBack)
  })

  it('dismisses an open dialog instead of going back', () => {
    // The counter stands for one open dialog: the first back sees 1 and reports a dismissal, the
    // second sees 0 and lets the window close.
    let dialogs = 1
    // The host from beforeEach hears the same popstate, but it has no windows open and so does
    // nothing to this one's.
    const withDialog = new WebWindowHost(
      root,
      () => {},
      () => {},
      () => dialogs-- > 0,
    )
    const trip = withDialog.open({ id: 'trip' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(trip.closed).toBe(false)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(trip.closed).toBe(true)
  })
})
