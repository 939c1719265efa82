/*
 * Builds the model of a screen that lists the wallet journal: a paged list fetches its rows
 * through the screen's request layer, and a first load starts as the model is built.
 */
import { reactive } from 'vue'
import type { ReplyData } from '@contract/endpoints'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'

export type JournalEntry = ReplyData<'GET /trailers/journals'>['rows'][number]

const SCROLL_TOP_MS = 100

/** "流水": the wallet's journal, newest first, page by page. */
export function model(screen: Screen) {
  const state = reactive({})
  const list = pagedList<JournalEntry>(screen, {
    fetch: async (page) => {
      const reply = await screen.call('GET /trailers/journals', { ...page })
      return reply?.data.rows
    },
  })

  screen.on('show', () => {
    // On show the list is reloaded only for a signed-in user; the scroll to the top is scheduled
    // either way.
    if (signedIn(screen.platform.store)) void list.reload()
    screen.after(SCROLL_TOP_MS, list.scrollToTop)
  })
  void list.reload()

  return { state, list }
}

export type MeWaterModel = ReturnType<typeof model>
