import { reactive } from 'vue'
import { succeeded } from '@/core/call'
import { identified } from '@/core/guards'
import { loadPlusReady, subWindowPlacement } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openChild, openWindow } from '@/core/windows'

export const LIST_WINDOW = 'trip-main-sub'

/** The trips tab: a header with "我要发布" over the trips list window. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    /** "我要发布" shows while the driver has no current schedule */
    canPublish: false,
  })
  const list = openChild(screen, LIST_WINDOW, subWindowPlacement(screen))

  async function loadHeader(): Promise<void> {
    if (!signedIn(screen.platform.store)) return
    // The list beside the header shows a refusal; the header only keeps offering to publish.
    const reply = await screen.call('GET /trailers/schedules/one', undefined, { takesRefusal: true })
    if (reply) state.canPublish = !(succeeded(reply) && reply.data)
  }

  screen.on('show', () => {
    list.show()
    list.fire('show', {})
  })
  screen.on('showEmptyPublish', () => {
    list.show()
    list.fire('showEmptyPublish', {})
    void loadHeader()
  })
  screen.on('showPubEmpty', () => void loadHeader())

  function publish(): void {
    if (!identified(screen, 'publish')) return
    openWindow(screen, 'trip-publish')
  }

  void loadHeader()

  return { state, publish }
}

export type TripMainModel = ReturnType<typeof model>
