// The consignor's own published orders, wherever they are listed: the actions strip of a row,
// the raise and its checks, and the screens a row opens.
import { reactive } from 'vue'
import type { MyOrderRow } from '@contract/order-lists'
import { AMOUNT_INVALID, amountRule, firstFailure, required } from '@/core/forms'
import { trailerStatus } from '@/core/labels'
import { isPhoneConsult, orderPriceText, startTimeText } from '@/core/orders'
import { succeeded } from '@/core/call'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'
import type { PagedList } from '../paged-list'
import { refundText } from './refund-state'

export const RAISED = '加价成功'
export const RAISE_REQUIRED = '请输入加价'
const RAISE_RULES = [
  required<{ raisePrice: string }>('raisePrice', RAISE_REQUIRED),
  amountRule<{ raisePrice: string }>('raisePrice'),
]
const CONSIGNOR_ROW = 2
/** The windows that list the consignor's own orders. */
const ORDER_LISTS = ['trailer-order', 'orders-me']
/** Told to the lists by a screen that has seen one of his orders move on. */
export const ORDERS_CHANGED = 'ordersChanged'
const TAKEN = 2

/** The consignor's actions on his own order, by its state and quotations. */
export type Action =
  | { kind: 'raise'; text: string; control: '加价' }
  | { kind: 'accept'; text: string; control: '接受报价' }
  | { kind: 'quotations'; text: string; control: '查看更多' }
  | { kind: 'pay'; text: string; control: '付款' }

export function actionOf(row: MyOrderRow): Action | undefined {
  if (row.orderTaking !== CONSIGNOR_ROW || isPhoneConsult(row)) return undefined
  const state = row.state.value
  if (state === 1 && row.addPrice && row.acceptCount === 0) {
    return { kind: 'raise', text: '暂时没有司机接单，加价后接单几率更大哟', control: '加价' }
  }
  if (state === 1 && row.acceptPrice) {
    const text = `当前行程有司机报价${row.acceptPrice.price}元接单`
    if (row.acceptCount === 1) return { kind: 'accept', text, control: '接受报价' }
    if (row.acceptCount > 1) return { kind: 'quotations', text, control: '查看更多' }
  }
  if (state === TAKEN) return { kind: 'pay', text: '司机已接单，请您尽快支付', control: '付款' }
  return undefined
}

export interface OwnOrder extends MyOrderRow {
  startDtName: string
  stateName: string
  priceText: string
  /** the refund application's state, once he applied */
  refundText: string | undefined
  action: Action | undefined
}

/** A row with the texts the card prints. */
export function ownOrderOf(row: MyOrderRow, now: number): OwnOrder {
  return {
    ...row,
    startDtName: startTimeText(row.startDt, now),
    stateName: trailerStatus(row.state.value) ?? '',
    priceText: orderPriceText(row),
    refundText: refundText(row.refund),
    action: actionOf(row),
  }
}

/** The first rule an entered raise breaks: empty, or not whole yuan from 1 to 99999999 (a raise of 0 adds nothing). */
export function raiseFailure(entered: string): string | undefined {
  const text = entered.trim()
  return firstFailure({ raisePrice: text }, RAISE_RULES) ?? (Number(text) === 0 ? AMOUNT_INVALID : undefined)
}

/**
 * Checks and sends a raise. "invalid" and "refused" have told the user why; "stopped" means the
 * request failed in transport (the request layer told him).
 */
export async function sendRaise(
  screen: Screen,
  orderId: number,
  entered: string,
): Promise<'done' | 'refused' | 'invalid' | 'stopped'> {
  const failure = raiseFailure(entered)
  if (failure) {
    screen.toast(failure)
    return 'invalid'
  }
  const reply = await screen.call(
    'PUT /trailerOrder',
    { id: orderId, raisePrice: Number(entered.trim()), state: 'CREATE' },
    { takesRefusal: true },
  )
  if (!reply) return 'stopped'
  if (!succeeded(reply)) {
    screen.toast(reply.message)
    return 'refused'
  }
  screen.toast(RAISED)
  return 'done'
}

/** Has every open list of the consignor's orders load afresh, so that none offers what an order can no longer do. */
export function tellOrderLists(screen: Screen): void {
  for (const id of ORDER_LISTS) screen.fire(id, ORDERS_CHANGED)
}

/** Opens the screen afresh: an open one would keep the order it showed. */
function openAfresh(screen: Screen, id: string, extras: Record<string, unknown>): void {
  screen.platform.windows.get(id)?.close()
  openWindow(screen, id, extras)
}

export interface OwnOrderOptions {
  /** the states whose row opens the tracking screen (a taken order opens the payment) */
  tracked: (state: number) => boolean
  /** loads the list afresh from its first page */
  reload: () => void
}

/** What a row of the consignor's orders does when tapped, its strip's control, and the raise sheet. */
export function ownOrderActions(screen: Screen, { tracked, reload }: OwnOrderOptions) {
  const raise = reactive({
    /** the row whose price is being raised; the sheet shows while it is set */
    singleData: undefined as OwnOrder | undefined,
    raisePrice: '',
    raising: false,
  })

  function pay(row: OwnOrder): void {
    openWindow(screen, 'pay', { orderId: row.id, come: screen.id, addPriceDetail: row.acceptPrice })
  }

  function open(row: OwnOrder): void {
    const value = row.state.value
    if (value === TAKEN) pay(row)
    else if (tracked(value)) openAfresh(screen, 'trailer-trip', { orderId: row.id, priceType: row.priceType })
  }

  function act(row: OwnOrder): void {
    switch (row.action?.kind) {
      case 'raise':
        raise.singleData = row
        raise.raisePrice = ''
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
    raise.raisePrice = value
  }

  function closeRaise(): void {
    raise.singleData = undefined
  }

  async function confirmRaise(): Promise<void> {
    const row = raise.singleData
    if (!row || raise.raising) return
    raise.raising = true
    const outcome = await sendRaise(screen, row.id, raise.raisePrice)
    raise.raising = false
    if (outcome === 'invalid' || outcome === 'stopped') return
    raise.raisePrice = ''
    if (outcome === 'refused') return
    closeRaise()
    reload()
  }

  return { raise, open, act, setRaisePrice, closeRaise, confirmRaise }
}

export type OwnOrderActions = ReturnType<typeof ownOrderActions>

/** What a screen listing his own orders hands the list view: its rows, what a row opens and the raise sheet. */
export type OwnOrdersView<Row extends OwnOrder> = Omit<OwnOrderActions, 'open'> & {
  list: PagedList<Row>
  open: (row: Row) => void
  /** what the list says before he has any */
  emptyText: string
}
