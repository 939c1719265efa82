// @vitest-environment jsdom
import { registerSW } from 'virtual:pwa-register'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebOffline, IDLE_WAIT_MS, UNASKED_INSTALL_AFTER_LOAD_MS } from './offline'

// The virtual module comes from the build plugin, so a mock stands in and its recorded calls count
// the registrations.
vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }))

const registrations = () => vi.mocked(registerSW).mock.calls
let idleWaits: { run: () => void; timeout: number | undefined }[]
const loadCodeUsedOffline = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(registerSW).mockClear()
  loadCodeUsedOffline.mockClear()
  idleWaits = []
  // Idle callbacks are collected, not run, so a test decides when the page becomes idle and can
  // read the timeout that was passed.
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) =>
    idleWaits.push({ run, timeout: options?.timeout }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Makes the document look unfinished, so createWebOffline waits for the load event instead of
 * starting its timer at once.
 */
function pageStillLoading(): void {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
}

describe('the service worker on the web', () => {
  it('registers at once when asked, only once, and the unasked registration adds none; the code used offline loads with it', () => {
    const offline = createWebOffline(loadCodeUsedOffline)
    offline.install()
    expect(registrations()).toEqual([[{ immediate: true }]])
    expect(loadCodeUsedOffline).toHaveBeenCalledTimes(1)
    offline.install()
    // Lets the unasked path run to its end after the explicit install: the timer queues an idle
    // callback, and running it must find the work already done.
    vi.advanceTimersByTime(UNASKED_INSTALL_AFTER_LOAD_MS)
    for (const wait of idleWaits) wait.run()
    expect(registrations()).toHaveLength(1)
    expect(loadCodeUsedOffline).toHaveBeenCalledTimes(1)
  })

  it('unasked, registers once the page has loaded, a while has passed and the page is idle', () => {
    pageStillLoading()
    const offline = createWebOffline(loadCodeUsedOffline)
    // Time that passes before the load event does not count, as the timer starts with that event.
    vi.advanceTimersByTime(UNASKED_INSTALL_AFTER_LOAD_MS)
    expect(idleWaits).toEqual([])
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(UNASKED_INSTALL_AFTER_LOAD_MS - 1)
    expect(idleWaits).toEqual([])
    vi.advanceTimersByTime(1)
    // At exactly 10,000 ms after the load the idle wait is requested with its 5,000 ms limit, yet
    // nothing is registered until the callback runs.
    expect([idleWaits.map((wait) => wait.timeout), registrations()]).toEqual([[IDLE_WAIT_MS], []])
    idleWaits[0]!.run()
    offline.install()
    expect(registrations()).toEqual([[{ immediate: true }]])
  })

  it('unasked and without idle callbacks, registers once the while after the load has passed', () => {
    // With no idle callback to wait for, the timer itself installs: nothing at 9,999 ms, one
    // registration at 10,000 ms.
    vi.stubGlobal('requestIdleCallback', undefined)
    createWebOffline(loadCodeUsedOffline)
    vi.advanceTimersByTime(UNASKED_INSTALL_AFTER_LOAD_MS - 1)
    expect(registrations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(registrations()).toEqual([[{ immediate: true }]])
    expect(loadCodeUsedOffline).toHaveBeenCalledTimes(1)
  })
})
