/*
 * Carries out the app's device actions with what a page can do: fetch, object URLs, a clicked
 * link, new tabs and URL schemes. A successful download yields an object URL, which `install` can
 * offer as a file and `deleteDownload` releases. Releasing it first would leave the link with
 * nothing to fetch.
 */
import type { SystemActions } from '../types'
import { navigationPage, systemMapPage } from './navigation'
import { isDeclaredScheme, isOpenableByBrowser } from './simulated-apps'

export function createWebSystem(quit: () => void): SystemActions {
  return {
    async download(url) {
      try {
        const response = await fetch(url)
        if (response.status !== 200) return { status: response.status }
        return { status: 200, file: URL.createObjectURL(await response.blob()) }
      } catch {
        // Status 0 stands for a failed request or an unreadable body, so callers get a result
        // rather than a rejection.
        return { status: 0 }
      }
    },
    deleteDownload(file) {
      URL.revokeObjectURL(file)
    },
    // The browser's download manager hands a package to the phone's installer.
    async install(file) {
      const link = document.createElement('a')
      link.href = file
      link.download = 'update.apk'
      link.click()
      return true
    },
    openBrowser(url) {
      if (isOpenableByBrowser(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
    openApp(url) {
      const page = navigationPage(url)
      if (page) {
        window.open(page, '_blank', 'noopener,noreferrer')
        return true
      }
      // An address without a navigation page opens only if its scheme was declared; false tells
      // the caller that nothing was opened.
      if (!isDeclaredScheme(url)) return false
      window.location.href = url
      return true
    },
    openSystemMap(destination, name) {
      window.open(systemMapPage(destination, name), '_blank', 'noopener,noreferrer')
    },
    dial(phone) {
      window.location.href = 'tel:' + encodeURIComponent(phone)
    },
    quit,
  }
}
