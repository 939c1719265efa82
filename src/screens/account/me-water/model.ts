/*
 * Feeds a paged list from the journal endpoint. A missing reply and a refused one both become
 * undefined, which the list takes as a failed page. `show` reloads for a signed-in driver and
 * scrolls up shortly after.
 */
import { reactive } from 'vue'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'

export interface JournalEntry {
  amount: number
  title: string
  balance: number
  createDt: string
}

const SCROLL_TOP_MS = 100

/** "流水": the wallet's journal, newest first, page by page. */
export function model(screen: Screen) {
  const state = reactive({})
  const list = pagedList<JournalEntry>(screen, {
    fetch: async (page) => {
      const reply = await screen.send('/trailers/journals', { ...page }, 'GET')
      if (!reply) return undefined
      if (reply.code !== 0) {
        screen.toast(reply.message)
        return undefined
      }
      // A success without rows counts as an empty page, which is shorter than the page size and so
      // ends the list.
      return ((reply.data as { rows?: JournalEntry[] } | undefined)?.rows ?? []) as JournalEntry[]
    },
  })

  screen.on('show', () => {
    if (signedIn(screen.platform.store)) void list.reload()
    screen.after(SCROLL_TOP_MS, list.scrollToTop)
  })
  void list.reload()

  return { state, list }
}

export type MeWaterModel = ReturnType<typeof model>
