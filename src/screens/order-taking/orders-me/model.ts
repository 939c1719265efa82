import { reactive } from 'vue'
import type { MyOrderType } from '@contract/order-lists'
import { loadPlusReady } from '@/core/layout'
import { isPhoneConsult, openTrip } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList, PULL_DOWN_MS } from '@/screens/common/paged-list'
import {
  ORDERS_CHANGED,
  ownOrderActions,
  ownOrderOf,
  type OwnOrder,
  type OwnOrdersView,
} from '@/screens/common/own-orders/published'

export interface MyOrder extends OwnOrder {
  /** the segment the row was loaded for */
  type: MyOrderType
}

/** "3" is the segment of the published orders; anything else that of the taken ones. */
export const typeOf = (orderType: unknown): MyOrderType => (orderType === '3' ? 'EMPTY' : 'ESTIMATED')

/** The driver's taken and published orders, with the consignor's raise, quotation and payment. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    type: 'ESTIMATED' as MyOrderType,
  })

  const list = pagedList<MyOrder>(screen, {
    key: (row) => row.id,
    fetch: async ({ pageNo, pageSize }) => {
      const type = state.type
      const reply = await screen.call('GET /trailerOrder/weOrder', { pageSize, pageNo, type })
      if (!reply) return undefined
      const now = screen.platform.timers.now()
      return reply.data.rows.map((row) => ({ ...ownOrderOf(row, now), type }))
    },
  })

  function reloadFromTop(): void {
    list.scrollToTop()
    void list.reload()
  }

  screen.on('show', (detail) => {
    state.type = typeOf(detail.orderType)
    // The pull-down's pause, without its indicator: that would push the cards down while he has pulled nothing.
    if (signedIn(screen.platform.store)) screen.after(PULL_DOWN_MS, () => void list.reload())
    list.scrollToTop()
  })
  screen.on('showFromPay', reloadFromTop)
  screen.on(ORDERS_CHANGED, () => void list.reload())
  screen.on('showFromPayBack', () => {
    state.type = 'EMPTY'
    reloadFromTop()
  })

  const published = ownOrderActions(screen, {
    tracked: (value) => value !== 7 && value !== 8,
    reload: () => void list.reload(),
  })

  function open(row: MyOrder): void {
    if (row.type === 'EMPTY') return published.open(row)
    if (!isPhoneConsult(row) && row.state.value < 7) {
      screen.platform.windows.get('trip')?.close()
      openTrip(screen, row.id)
    }
  }

  if (signedIn(screen.platform.store)) void list.reload()

  const view = { list, ...published, open, emptyText: '暂无订单' } satisfies OwnOrdersView<MyOrder>
  return { state, ...view }
}
