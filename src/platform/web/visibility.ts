import type { AppVisibility } from '../types'

/** The page's visibility: a phone's browser or web view hides the page while the app is in the background. */
export function createWebVisibility(): AppVisibility {
  return {
    onVisible(handler) {
      const listener = () => {
        if (document.visibilityState === 'visible') handler()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}
