import { registerSW } from 'virtual:pwa-register'
import type { OfflineApp } from '../types'
import { afterLoadWhenIdle } from './idle'

/**
 * How long after the page's load the worker is registered when nothing has asked for it (signed
 * out, a failed feed, a start that stays on the guide or sign-in): well past a slow line's
 * start-up, so a driver's feed still comes first.
 */
export const UNASKED_INSTALL_AFTER_LOAD_MS = 10_000

/**
 * The service worker, registered once. Left waiting when a new build's worker is found (no
 * prompt, no reload), so the running app keeps the chunks it may still load.
 */
export function createWebOffline(): OfflineApp {
  let installed = false
  function install(): void {
    if (installed) return
    installed = true
    registerSW({ immediate: true })
  }
  afterLoadWhenIdle(install, UNASKED_INSTALL_AFTER_LOAD_MS)
  return { install }
}
