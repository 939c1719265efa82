import { createApp } from 'vue'
import type { WindowHandle } from '@/platform/types'
import { createScreen, type Runtime } from '@/core/screen'
import { screens } from '@/screens/registry'
import MissingScreen from '@/screens/common/MissingScreen.vue'

/** Builds the window's screen: its context, its view model and its template. */
export async function mountScreen(runtime: Runtime, handle: WindowHandle, element: HTMLElement): Promise<void> {
  const screen = createScreen(runtime, handle)
  const load = screens[handle.id]
  const module = load ? await load() : undefined
  if (handle.closed) return
  const app = createApp(module?.View ?? MissingScreen, module ? { vm: module.model(screen) } : { screen })
  app.config.errorHandler = (error) => console.error(`window ${handle.id}:`, error)
  app.mount(element)
  handle.onClose(() => app.unmount())
}
