/*
 * Checks the rules of the window tree with nothing drawn: what back does, how ids are looked up,
 * and how closing, events and quitting behave. Each test opens windows on a fresh host, acts once
 * or twice, then compares the open windows with what the callbacks wrote to a shared log. The
 * log's order matters, since it shows which step ran before which. Timers are faked, so queued
 * events arrive only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeWindowHost, type FakeWindow } from '@test/fake-platform'

let dialogOpen: boolean
let host: FakeWindowHost
let log: string[]
beforeEach(() => {
  vi.useFakeTimers()
  dialogOpen = false
  // Reports whether a dialog was open and clears the flag, so one dialog absorbs a single back
  // press.
  host = new FakeWindowHost(() => {
    const dismissed = dialogOpen
    dialogOpen = false
    return dismissed
  })
  log = []
})

/**
 * Writes a child as parent/child, such as trip/tab, and keeps the order given, which for
 * host.all() is bottom first.
 */
const ids = (windows: FakeWindow[]) => windows.map((w) => (w.parent ? `${w.parent}/${w.id}` : w.id))
/**
 * Returns a callback instead of logging at once; the text appears only when the tree runs that
 * step.
 */
const note = (text: string) => () => void log.push(text)

describe('back', () => {
  // Each case starts from `main` with `trip` opened over it; the back key is pressed once.
  it.each<[string, (trip: FakeWindow) => void, { open: string[]; shown: string[]; ran: string[] }]>([
    ['a window closes', () => {}, { open: ['main'], shown: ['main'], ran: [] }],
    [
      'its before-back steps run, then it closes',
      (trip) => trip.setBeforeBack(note('trip')),
      { open: ['main'], shown: ['main'], ran: ['trip'] },
    ],
    [
      'a replaced back action runs instead, and the window stays',
      (trip) => {
        // The before-back step is set too, to show that a replaced action returns before the
        // window's own step is reached.
        trip.setBeforeBack(note('trip'))
        trip.setBackAction(note('action'))
      },
      { open: ['main', 'trip'], shown: ['main', 'trip'], ran: ['action'] },
    ],
    [
      'a preloaded window hides instead of closing',
      (trip) => trip.setHideOnBack(true),
      { open: ['main', 'trip'], shown: ['main'], ran: [] },
    ],
    [
      'an open dialog is dismissed first, and nothing else happens',
      (trip) => {
        // Registered so that the empty log proves back never got as far as the window.
        trip.setBeforeBack(note('trip'))
        dialogOpen = true
      },
      { open: ['main', 'trip'], shown: ['main', 'trip'], ran: [] },
    ],
    [
      'the child in front runs its steps (its own front child first), then the window',
      (trip) => {
        // Only the visible child with the highest z is followed at each level. front was shown
        // after behind, so behind is skipped, and the hidden child is not considered; the
        // innermost step runs first.
        host.open({ id: 'behind', parent: 'trip' }).setBeforeBack(note('behind'))
        host.open({ id: 'front', parent: 'trip' }).setBeforeBack(note('front'))
        host.open({ id: 'inner', parent: 'front' }).setBeforeBack(note('inner'))
        host.open({ id: 'hidden', parent: 'trip', hidden: true }).setBeforeBack(note('hidden'))
        trip.setBeforeBack(note('trip'))
      },
      { open: ['main'], shown: ['main'], ran: ['inner', 'front', 'trip'] },
    ],
    [
      'the child in front runs its steps also before a replaced action',
      (trip) => {
        // The front child's steps run before the tree looks for a replaced action, so both are
        // logged while the window stays open.
        host.open({ id: 'tab', parent: 'trip' }).setBeforeBack(note('tab'))
        trip.setBackAction(note('action'))
      },
      { open: ['main', 'trip', 'trip/tab'], shown: ['main', 'trip', 'trip/tab'], ran: ['tab', 'action'] },
    ],
    [
      'a hidden window is passed over: back acts on the one in front',
      (trip) => trip.hide(),
      { open: ['trip'], shown: [], ran: [] },
    ],
  ])('%s', (_case, arrange, expected) => {
    host.open({ id: 'main' })
    arrange(host.open({ id: 'trip' }))
    host.goBack()
    // The whole list is compared, hidden windows included; the next check narrows it to the
    // visible ones.
    expect(ids(host.all())).toEqual(expected.open)
    expect(ids(host.all().filter((w) => w.visible))).toEqual(expected.shown)
    expect(log).toEqual(expected.ran)
  })

  it('a child passes back to its parent, and closes with it', () => {
    host.open({ id: 'main' })
    host.open({ id: 'trip' }).setBeforeBack(note('trip'))
    const panel = host.open({ id: 'trip-map-info', parent: 'trip' })
    // Called on the child directly, not through the back key; a child hands over to its parent, so
    // the parent's step runs and the parent's close takes the child along.
    panel.back()
    expect([ids(host.all()), panel.closed, log]).toEqual([['main'], true, ['trip']])
  })

  it('the window in front is the one shown last', () => {
    const main = host.open({ id: 'main' })
    host.open({ id: 'trip' })
    expect(host.top()?.id).toBe('trip')
    // Showing a window that is already visible still moves it to the end of the list, which is
    // where top() looks.
    main.show()
    expect(host.top()).toBe(main)
    expect(ids(host.all())).toEqual(['trip', 'main'])
  })
})

describe('the tree', () => {
  it('scopes a child id by its parent; without a parent a top-level window is found first', () => {
    host.open({ id: 'waiting-accept-order-detail' })
    host.open({ id: 'trip' })
    const detailPanel = host.open({ id: 'trip-map-info', parent: 'waiting-accept-order-detail' })
    const tripPanel = host.open({ id: 'trip-map-info', parent: 'trip' })
    expect(host.get('trip-map-info', 'trip')).toBe(tripPanel)
    expect(host.get('trip-map-info', 'waiting-accept-order-detail')).toBe(detailPanel)
    // No top-level window has this id yet, so the lookup falls back to the first match in the
    // list, the panel shown earlier.
    expect(host.get('trip-map-info')).toBe(detailPanel)
    const topLevel = host.open({ id: 'trip-map-info' })
    expect(host.get('trip-map-info')).toBe(topLevel)
    expect(host.open({ id: 'trip-map-info', parent: 'trip' })).toBe(tripPanel)
  })

  it('opening a fresh window replaces the open one and its children', () => {
    const first = host.open({ id: 'boot' })
    const child = host.open({ id: 'ad', parent: 'boot' })
    // The old window is closed before the new one is made, so the two never share the tree.
    const second = host.open({ id: 'boot', fresh: true })
    expect([second === first, first.closed, child.closed, ids(host.all())]).toEqual([false, true, true, ['boot']])
  })

  it('closing runs the close handlers once, children first, and drops events still queued', async () => {
    const trip = host.open({ id: 'trip' })
    const panel = host.open({ id: 'panel', parent: 'trip' })
    panel.onClose(note('panel closed'))
    trip.onClose(note('trip closed'))
    trip.on('show', note('show'))
    // The event is only queued here; close() empties the queue before the timer can run.
    trip.fire('show')
    trip.close()
    // A second close returns at once, so the handlers are not run again.
    trip.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['panel closed', 'trip closed'])
    expect(panel.closed).toBe(true)
  })

  it('events arrive as a later task, in the order sent, each with its own detail', async () => {
    const list = host.open({ id: 'orders-me' })
    list.on('show', (detail) => void log.push(`show ${detail.orderType ?? '-'}`))
    list.on('ordersChanged', () => {
      log.push('changed')
      // Sent from inside a handler, this goes to the end of the queue, behind the show that is
      // already waiting; the running drain then picks it up, so one advance of the clock delivers
      // all three.
      list.fire('show', { orderType: '3' })
    })
    list.fire('ordersChanged')
    // Without a detail the handler receives an empty object, hence the "-" in the log.
    list.fire('show')
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['changed', 'show -', 'show 3'])
  })

  it('quitting closes every window and then says so once', () => {
    host.open({ id: 'main' })
    const tab = host.open({ id: 'index', parent: 'main' })
    host.open({ id: 'trip' })
    // Quitting closes the top-level windows from the front backwards; the tab is not closed by
    // that loop itself but along with its parent.
    host.quit()
    expect([host.all(), tab.closed, host.quitCount]).toEqual([[], true, 1])
  })
})
