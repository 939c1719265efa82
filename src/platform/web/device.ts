/*
 * Answers questions about the phone from what the browser exposes. The system's name and version
 * are parsed from the user agent once, at creation, while the status bar and screen width are
 * measured on each call.
 */
import type { Device, KeyValueStore } from '../types'
import { isNavigationScheme } from './navigation'
import { isDeclared } from './simulated-apps'

const DEVICE_ID_KEY = 'device-id'

// A page draws below the phone's status bar, where the short layout set expects 20 px of it;
// a notch's safe area counts as the status bar where there is one.
const MIN_STATUS_BAR = 20

function measureSafeAreaTop(): number {
  // Script cannot read env() directly, so a hidden probe takes the inset as padding and its
  // computed style gives px: 47 returns 47, none returns 20.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.max(height, MIN_STATUS_BAR)
}

function osFromAgent(agent: string): { name: string; version: string } {
  const android = /Android\s([\d.]+)/.exec(agent)
  if (android) return { name: 'Android', version: android[1] ?? '' }
  // Must run before the Mac test, since iPhone agents also contain "Mac OS X"; "iPhone OS 17_4"
  // gives 17.4.
  const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(agent)
  if (ios) return { name: 'iOS', version: (ios[1] ?? '').replace(/_/g, '.') }
  if (/Windows/.test(agent)) return { name: 'Windows', version: '' }
  if (/Mac OS X/.test(agent)) return { name: 'macOS', version: '' }
  return { name: 'Linux', version: '' }
}

export function createWebDevice(store: KeyValueStore): Device {
  const os = osFromAgent(navigator.userAgent)
  return {
    statusBarHeight: measureSafeAreaTop,
    immersive: () => true,
    appVersion: () => __APP_VERSION__,
    deviceId() {
      let id = store.getItem(DEVICE_ID_KEY)
      // Made on first request and stored, so the id stays the same until its key is removed.
      if (!id) {
        id = crypto.randomUUID()
        store.setItem(DEVICE_ID_KEY, id)
      }
      return id
    },
    osName: () => os.name,
    osVersion: () => os.version,
    screenWidth: () => window.innerWidth,
    isAppInstalled: (name) => isDeclared(name) || isNavigationScheme(name),
  }
}
