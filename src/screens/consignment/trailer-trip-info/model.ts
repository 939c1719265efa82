/*
 * Loads an order on creation and on 'show', and turns it into the texts of a panel plus one
 * action. The quotation line made during the load also decides where that action leads: to the
 * payment for a single quotation, to the list for several. A load that brings no order leaves the
 * previous texts in place.
 */
import { reactive } from 'vue'
import { orderPriceText, startTimeText, type OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'
import { panelOrder } from '../tracking'

export interface QuotationLine {
  text: string
  control: '接受报价' | '查看更多'
}

/** The quotations line: one quotation is accepted here, several are looked at on their list. */
export function quotationLine(order: Pick<OrderRecord, 'acceptCount' | 'acceptPrice'>): QuotationLine | undefined {
  // No line at all without quotations, and act then does nothing.
  if (order.acceptCount <= 0) return undefined
  const text = `当前行程有司机报价${order.acceptPrice?.price ?? ''}元接单`
  return { text, control: order.acceptCount === 1 ? '接受报价' : '查看更多' }
}

/** The top panel of the tracking screen while the order waits: its quotations, time, places and price. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const state = reactive({
    order: undefined as OrderRecord | undefined,
    line: undefined as QuotationLine | undefined,
    startDtName: '',
    price: '',
  })

  async function load(): Promise<void> {
    const order = await panelOrder(screen)
    if (!order) return
    state.order = order
    state.line = quotationLine(order)
    // Takes the time from the platform's timers; it is read at load, so the wording is as old as
    // the last load.
    state.startDtName = startTimeText(order.startDt, screen.platform.timers.now())
    state.price = orderPriceText(order)
  }

  function act(): void {
    const order = state.order
    if (!order || !state.line) return
    // Decides by the very text shown on the control, so what is read and what happens agree.
    // Changing that wording means changing it in quotationLine and here together.
    if (state.line.control === '查看更多') {
      openWindow(screen, 'trailer-trip-latest-quotation-list-main', { orderId, come: 'trailer-trip' })
    } else if (order.acceptPrice) {
      // Passes on just the two fields the payment window is given, not the whole quotation.
      const { price, trailerId } = order.acceptPrice
      openWindow(screen, 'pay', { orderId, come: screen.id, addPriceDetail: { price, trailerId } })
    }
  }

  screen.on('show', () => void load())
  void load()

  return { state, act }
}

export type TrailerTripInfoModel = ReturnType<typeof model>
