/*
 * Opens the list window as a child placed under the header, passes the header's show event on to
 * it, and opens two order screens with no sign-in check of its own.
 */
import { reactive } from 'vue'
import { loadPlusReady, subWindowPlacement } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { openChild, openWindow } from '@/core/windows'

export const LIST_WINDOW = 'trailer-main-sub'

/** The return-orders tab: a header over its filter-and-lists window. */
export function model(screen: Screen) {
  const state = reactive({ layout: loadPlusReady(screen) })
  const list = openChild(screen, LIST_WINDOW, subWindowPlacement(screen))

  screen.on('show', () => {
    // Made visible before the event goes out, so the list handles show while it is on screen.
    list.show()
    list.fire('show', {})
  })

  return {
    state,
    openMyOrders: () => openWindow(screen, 'trailer-order-main'),
    publishOrder: () => openWindow(screen, 'trailer'),
  }
}

export type TrailerMainModel = ReturnType<typeof model>
