/*
 * Feeds a paged list with the quotations of one order from a single request and opens the payment
 * for the row that is accepted. The list loads on creation; a later 'show' reloads it and scrolls
 * it to the top.
 */
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openWindow } from '@/core/windows'
import { pagedList } from '@/screens/common/paged-list'

export const QUOTATIONS_END = '没有更多数据'
const TO_TOP_MS = 100
/** The server gives every quotation at once: one page holds them all. */
const ALL = Number.MAX_SAFE_INTEGER

export interface QuotationRow {
  trailerName: string
  price: number
  trailerId: number
}

/** "全部报价接单": every quotation of one order, each to accept by paying it. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const list = pagedList<QuotationRow>(screen, {
    pageSize: ALL,
    finishedText: QUOTATIONS_END,
    // Undefined means the fetch failed and the rows are kept; an empty array means there are none,
    // so the list is emptied. The two must not be merged.
    fetch: async () => {
      const reply = await screen.send(`/trailerOrder/price/${orderId}`, {}, 'GET')
      if (!reply) return undefined
      if (reply.code !== 0) {
        screen.toast(reply.message)
        return undefined
      }
      return Array.isArray(reply.data) ? (reply.data as QuotationRow[]) : []
    },
  })

  function accept(row: QuotationRow): void {
    openWindow(screen, 'pay', { orderId, come: 'trailer-order', addPriceDetail: { price: row.price, trailerId: row.trailerId } })
  }

  screen.on('show', () => {
    // Signed out, the list isn't loaded again, but the scroll to the top still happens.
    if (signedIn(screen.platform.store)) void list.reload()
    screen.after(TO_TOP_MS, list.scrollToTop)
  })
  void list.reload()

  return { list, accept }
}

export type QuotationListModel = ReturnType<typeof model>
