import type { Foreground } from '../types'

/** A phone's browser or WebView hides the page while another app is in front. */
export function createWebForeground(): Foreground {
  return {
    onShown(handler) {
      const changed = () => document.visibilityState === 'visible' && handler()
      document.addEventListener('visibilitychange', changed)
      return () => document.removeEventListener('visibilitychange', changed)
    },
  }
}
