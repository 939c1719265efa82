import { createApp, type App, type Component } from 'vue'
import type { WindowHandle } from '@/platform/types'
import { createScreen, type Runtime } from '@/core/screen'
import { loadedScreen, loadScreen } from '@/screens/registry'
import LoadFailedScreen from '@/screens/common/LoadFailedScreen.vue'
import MissingScreen from '@/screens/common/MissingScreen.vue'

/** Loads the code of these screens once the frame being drawn is on screen, so they do not slow it. */
export function prefetchAfterPaint(runtime: Runtime, ids: readonly string[]): void {
  runtime.platform.timers.afterPaint(() => {
    // A failure here shows when the window mounts, with its retry.
    for (const id of ids) void loadScreen(id).catch(() => undefined)
  })
}

/**
 * Builds the window's screen: its context, its view model and its template. A screen whose code
 * does not load offers a retry; going back from it closes the window, so a later opening loads
 * it afresh too.
 */
export async function mountScreen(runtime: Runtime, handle: WindowHandle, element: HTMLElement): Promise<void> {
  const screen = createScreen(runtime, handle)
  let app: App | undefined
  handle.onClose(() => app?.unmount())

  function put(view: Component, props: Record<string, unknown>): void {
    app?.unmount()
    app = createApp(view, props)
    app.config.errorHandler = (error) => console.error(`window ${handle.id}:`, error)
    app.mount(element)
  }

  async function load(): Promise<void> {
    try {
      const module = loadedScreen(handle.id) ?? (await loadScreen(handle.id))
      if (handle.closed) return
      if (!module) return put(MissingScreen, { screen })
      handle.setBackAction(undefined)
      put(module.View, { vm: module.model(screen) })
      handle.mounted()
    } catch (error) {
      console.error(`window ${handle.id}: its screen did not load`, error)
      // A failed retry leaves the failure screen as it is.
      if (handle.closed || app) return
      if (!handle.parent) handle.setBackAction(() => handle.close())
      put(LoadFailedScreen, { screen, retry: load })
    }
  }

  await load()
}
