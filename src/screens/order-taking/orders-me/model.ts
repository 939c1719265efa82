import { reactive } from 'vue'
import type { MyOrderRow, MyOrderType } from '@contract/order-lists'
import { amountRule, firstFailure, required } from '@/core/forms'
import { trailerStatus } from '@/core/labels'
import { loadPlusReady } from '@/core/layout'
import { isPhoneConsult, openTrip, orderPriceText, startTimeText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openWindow } from '@/core/windows'
import { pagedList } from '@/screens/common/paged-list'

export const RAISED = '加价成功'
const RAISE_RULES = [required<{ raisePrice: string }>('raisePrice', '请输入加价'), amountRule<{ raisePrice: string }>('raisePrice')]

/** The consignor's actions on his own order, by its state and quotations. */
export type Action =
  | { kind: 'raise'; text: string; control: '加价' }
  | { kind: 'accept'; text: string; control: '接受报价' }
  | { kind: 'quotations'; text: string; control: '查看更多' }
  | { kind: 'pay'; text: string; control: '付款' }

export interface MyOrder extends MyOrderRow {
  /** the segment the row was loaded for */
  type: MyOrderType
  startDtName: string
  stateName: string
  priceText: string
  action: Action | undefined
}

export function actionOf(row: MyOrderRow): Action | undefined {
  if (row.orderTaking !== 2 || isPhoneConsult(row)) return undefined
  const state = row.state.value
  if (state === 1 && row.addPrice && row.acceptCount === 0) {
    return { kind: 'raise', text: '暂时没有司机接单，加价后接单几率更大哟', control: '加价' }
  }
  if (state === 1 && row.acceptPrice) {
    const text = `当前行程有司机报价${row.acceptPrice.price}元接单`
    if (row.acceptCount === 1) return { kind: 'accept', text, control: '接受报价' }
    if (row.acceptCount > 1) return { kind: 'quotations', text, control: '查看更多' }
  }
  if (state === 2) return { kind: 'pay', text: '司机已接单，请您尽快支付', control: '付款' }
  return undefined
}

/** "3" is the segment of the published orders; anything else that of the taken ones. */
export const typeOf = (orderType: unknown): MyOrderType => (orderType === '3' ? 'EMPTY' : 'ESTIMATED')

/** The driver's taken and published orders, with the consignor's raise, quotation and payment. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    type: 'ESTIMATED' as MyOrderType,
    /** the row whose price is being raised; the panel shows while it is set */
    singleData: undefined as MyOrder | undefined,
    raisePrice: '',
    raising: false,
  })

  const list = pagedList<MyOrder>(screen, {
    key: (row) => row.id,
    fetch: async ({ pageNo, pageSize }) => {
      const type = state.type
      const reply = await screen.send('/trailerOrder/weOrder', { pageSize, pageNo, type }, 'GET')
      if (!reply) return undefined
      if (reply.code !== 0) {
        screen.toast(reply.message)
        return undefined
      }
      const now = screen.platform.timers.now()
      const rows = ((reply.data as { rows?: MyOrderRow[] } | undefined)?.rows ?? []) as MyOrderRow[]
      return rows.map((row) => ({
        ...row,
        type,
        startDtName: startTimeText(row.startDt, now),
        stateName: trailerStatus(row.state.value) ?? '',
        priceText: orderPriceText(row),
        action: actionOf(row),
      }))
    },
  })

  function reloadFromTop(): void {
    list.scrollToTop()
    void list.reload()
  }

  screen.on('show', (detail) => {
    state.type = typeOf(detail.orderType)
    if (signedIn(screen.platform.store)) list.refresh()
    list.scrollToTop()
  })
  screen.on('showFromPay', reloadFromTop)
  screen.on('showFromPayBack', () => {
    state.type = 'EMPTY'
    reloadFromTop()
  })

  /** Only the newly opened screen may show an order: an open one would keep the one it showed. */
  function openAfresh(id: string, extras: Record<string, unknown>): void {
    screen.platform.windows.get(id)?.close()
    openWindow(screen, id, extras)
  }

  function pay(row: MyOrder): void {
    openWindow(screen, 'pay', { orderId: row.id, come: screen.id, addPriceDetail: row.acceptPrice })
  }

  function open(row: MyOrder): void {
    const value = row.state.value
    if (row.type === 'EMPTY') {
      if (value === 2) pay(row)
      else if (value <= 6) openAfresh('trailer-trip', { orderId: row.id, priceType: row.priceType })
    } else if (!isPhoneConsult(row) && value < 7) {
      screen.platform.windows.get('trip')?.close()
      openTrip(screen, row.id)
    }
  }

  function act(row: MyOrder): void {
    switch (row.action?.kind) {
      case 'raise':
        state.singleData = row
        state.raisePrice = ''
        return
      case 'accept':
      case 'pay':
        pay(row)
        return
      case 'quotations':
        openWindow(screen, 'trailer-trip-latest-quotation-list-main', { orderId: row.id, come: screen.id })
    }
  }

  function setRaisePrice(value: string): void {
    state.raisePrice = value
  }

  function closeRaise(): void {
    state.singleData = undefined
  }

  async function confirmRaise(): Promise<void> {
    const row = state.singleData
    if (!row || state.raising) return
    const failure = firstFailure({ raisePrice: state.raisePrice.trim() }, RAISE_RULES)
    if (failure) return screen.toast(failure)
    state.raising = true
    const reply = await screen.send('/trailerOrder', { id: row.id, raisePrice: Number(state.raisePrice.trim()), state: 'CREATE' }, 'PUT')
    state.raising = false
    if (!reply) return
    state.raisePrice = ''
    if (reply.code !== 0) return screen.toast(reply.message)
    screen.toast(RAISED)
    closeRaise()
    void list.reload()
  }

  if (signedIn(screen.platform.store)) void list.reload()

  return { state, list, open, act, setRaisePrice, closeRaise, confirmRaise }
}

export type OrdersMeModel = ReturnType<typeof model>
