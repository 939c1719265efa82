import { registerSW } from 'virtual:pwa-register'
import type { OfflineApp } from '../types'

/**
 * How long after the page's load the worker is registered when nothing has asked for it (signed
 * out, a failed feed, a start that stays on the guide or sign-in): well past a slow line's
 * start-up, so a driver's feed still comes first.
 */
export const UNASKED_INSTALL_AFTER_LOAD_MS = 10_000
/** An idle moment is waited for at most this long, so a page that is never idle still installs. */
export const IDLE_WAIT_MS = 5_000

/**
 * The service worker, registered once, and with it the code loaded on first use that works
 * without network (`loadCodeUsedOffline`). Left waiting when a new build's worker is found (no
 * prompt, no reload), so the running app keeps the chunks it may still load.
 */
export function createWebOffline(loadCodeUsedOffline: () => void): OfflineApp {
  let installed = false
  function install(): void {
    if (installed) return
    installed = true
    registerSW({ immediate: true })
    // Until the worker has its precache, that code could not load without network.
    loadCodeUsedOffline()
  }
  const whenIdle = () =>
    window.requestIdleCallback ? window.requestIdleCallback(install, { timeout: IDLE_WAIT_MS }) : install()
  const afterLoad = () => window.setTimeout(whenIdle, UNASKED_INSTALL_AFTER_LOAD_MS)
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
  return { install }
}
