import { createApp, type App } from 'vue'
import type { WindowHandle } from '@/platform/types'
import { createScreen, type Runtime } from '@/core/screen'
import { screens } from '@/screens/registry'
import LoadFailedScreen from '@/screens/common/LoadFailedScreen.vue'
import MissingScreen from '@/screens/common/MissingScreen.vue'

/**
 * Builds the window's screen: its context, its view model and its template. A screen whose code
 * does not load offers a retry; going back from it closes the window, so a later opening loads
 * it afresh too.
 */
export async function mountScreen(runtime: Runtime, handle: WindowHandle, element: HTMLElement): Promise<void> {
  const screen = createScreen(runtime, handle)
  let app: App | undefined
  handle.onClose(() => app?.unmount())

  function put(next: App): void {
    app?.unmount()
    app = next
    app.config.errorHandler = (error) => console.error(`window ${handle.id}:`, error)
    app.mount(element)
  }

  async function load(): Promise<void> {
    const loader = screens[handle.id]
    if (!loader) return put(createApp(MissingScreen, { screen }))
    try {
      const module = await loader()
      if (handle.closed) return
      handle.setBackAction(undefined)
      put(createApp(module.View, { vm: module.model(screen) }))
      handle.mounted()
    } catch (error) {
      if (handle.closed || app) return
      console.error(`window ${handle.id}: its code did not load`, error)
      if (!handle.parent) handle.setBackAction(() => handle.close())
      put(createApp(LoadFailedScreen, { screen, retry: load }))
    }
  }

  await load()
}
