import type { ReplyData } from '@contract/endpoints'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openWindow } from '@/core/windows'
import { pagedList } from '@/screens/common/paged-list'

export const QUOTATIONS_END = '没有更多数据'
const TO_TOP_MS = 100
/** The server gives every quotation at once: one page holds them all. */
const ALL = Number.MAX_SAFE_INTEGER

export type QuotationRow = ReplyData<'GET /trailerOrder/price/{orderId}'>[number]

/** "全部报价接单": every quotation of one order, each to accept by paying it. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const list = pagedList<QuotationRow>(screen, {
    pageSize: ALL,
    finishedText: QUOTATIONS_END,
    fetch: async () => (await screen.call('GET /trailerOrder/price/{orderId}', { orderId }))?.data,
  })

  function accept(row: QuotationRow): void {
    openWindow(screen, 'pay', {
      orderId,
      come: 'trailer-order',
      addPriceDetail: { price: row.price, trailerId: row.trailerId },
    })
  }

  screen.on('show', () => {
    if (signedIn(screen.platform.store)) void list.reload()
    screen.after(TO_TOP_MS, list.scrollToTop)
  })
  void list.reload()

  return { list, accept }
}

export type QuotationListModel = ReturnType<typeof model>
