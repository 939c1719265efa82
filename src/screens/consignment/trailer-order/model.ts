/*
 * Feeds the shared order list with the user's published orders and reloads it when the window is
 * shown again or an order changes. Row taps and buttons come from the shared order actions, which
 * get this list's reload.
 */
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'
import {
  ORDERS_CHANGED,
  ownOrderActions,
  ownOrderOf,
  type OwnOrder,
  type OwnOrdersView,
} from '@/screens/common/own-orders/published'

const CANCELLED = 7
export const TO_TOP_MS = 100

/** "订单": the orders the user published, with their raise, quotations and payment. */
export function model(screen: Screen) {
  const list = pagedList<OwnOrder>(screen, {
    key: (row) => row.id,
    fetch: async ({ pageNo, pageSize }) => {
      const reply = await screen.call('GET /trailerOrder', { pageNo, pageSize })
      // Undefined tells the list that the page failed, as opposed to an empty page.
      if (!reply) return undefined
      // Read once, so all rows of a page are worded against the same moment.
      const now = screen.platform.timers.now()
      return reply.data.rows.map((row) => ownOrderOf(row, now))
    },
  })
  const actions = ownOrderActions(screen, { tracked: (value) => value !== CANCELLED, reload: () => void list.reload() })

  function refreshFromTop(): void {
    if (signedIn(screen.platform.store)) void list.reload()
    // Runs signed out as well; only the reload needs an account.
    screen.after(TO_TOP_MS, list.scrollToTop)
  }

  screen.on('show', refreshFromTop)
  screen.on('showFromPay', () => void list.reload())
  screen.on(ORDERS_CHANGED, () => void list.reload())
  screen.on('showFromPayBack', refreshFromTop)
  void list.reload()

  return { list, ...actions, emptyText: '您还没有发布过订单' } satisfies OwnOrdersView<OwnOrder>
}
