/*
 * Loads one order awaiting payment, or the pay information of an accepted quotation, and follows
 * its payment until the server's own record shows it paid. `load` fills the shared `state` through
 * `showOrder`, and `payMoney` then takes one of three routes: no charge, balance or channel. A
 * success on any route goes into `startResultCheck`, whose `loadResult` polls the order until its
 * state counts as paid. `paidNow` and `finishPaid` then block further payment, bring the right
 * window forward and close this one. A lost settle reply is resolved by reading the order again
 * before a result is shown.
 */
import { reactive } from 'vue'
import type { PayOptional } from '@contract/payments'
import { whileBusy } from '@/core/busy'
import { succeeded, type Refusal, type Success } from '@/core/call'
import { loadPlusReady } from '@/core/layout'
import { categoryText, kilometres, weightText, type OrderRecord } from '@/core/orders'
import { failedChannelText, NO_METHOD, payThroughChannel, paymentMethodName, refusedPaymentText } from '@/core/payments'
import { photos } from '@/core/images'
import type { Screen } from '@/core/screen'
import { createorder, getorder } from '@/core/store'
import { botOpenWindow, closeSelf } from '@/core/windows'
import { tellOrderLists } from '@/screens/common/own-orders/published'

export type PayMethod = 'ALI_APP' | 'WX_APP' | 'BALANCE'

type LoadKey = 'GET /trailerOrder/payInfo' | 'GET /trailerOrder/{orderId}'
type SettleKey = 'PUT /trailerOrder/noPay' | 'PUT /trailerOrder/balancePay'

/** The fields every pay request holds. */
interface PayFields {
  orderFee: number
  orderId: number
  orderTitle: string
  orderType: 'TRAILER_ORDER'
}

/** The quotation's part of `optional`; the server takes its numbers as text. */
interface Quoted {
  carrierId: string
  payType: 'ADD_PRICE_ORDER'
  allMoney: string
}

export const payTexts = {
  paidWaiting: '支付成功，请稍后',
  paid: '支付成功',
  alreadyPaid: '您已经支付过，无需再支付，请联系客服改状态',
  cancelQuestion: '确定取消该订单？',
  cancelled: '取消成功',
  notPaid: '本次支付未完成，订单仍待支付',
} as const

export const RESULT_CHECK_MS = 1000
/** Two minutes of checks that still find the order unpaid. */
export const RESULT_CHECK_LIMIT = 120
export const CLOSE_AFTER_PAID_MS = 1000

const TRIP = 'trailer-trip'
const ORDER_LIST = 'trailer-order'
const MY_ORDERS = 'orders-me'
const LATEST_QUOTATION = 'trailer-trip-latest-quotation'
const QUOTATION_LIST = 'trailer-trip-latest-quotation-list'

/** The accepted quotation that `pay` was opened with. */
export interface Quotation {
  price: number
  trailerId: number
}

/** The loaded order (or pay information) with the texts the screen shows. */
export interface PayDetail extends Omit<OrderRecord, 'driverToStartDistance'> {
  /**
   * Replaces the record's distance in metres with display text, which is empty when the distance
   * is absent or negative.
   */
  driverToStartDistance: string
  trailerCard?: { avatar: string; name: string; plateNumber: string; weight: string; category: string }
}

/**
 * States 3 to 6 count as paid; 2, 7 and an undefined state do not.
 */
const isPaid = (state: number | undefined) => state !== undefined && state > 2 && state < 7

/**
 * Screen extras are untyped, so both numbers are converted and checked: { price: '350', trailerId:
 * '12' } gives 350 and 12, while a trailerId of 0 gives undefined and the screen treats the order
 * as a plain one.
 */
function quotationOf(value: unknown): Quotation | undefined {
  const record = value as Partial<Quotation> | null | undefined
  if (!record || typeof record !== 'object') return undefined
  const price = Number(record.price)
  const trailerId = Number(record.trailerId)
  return Number.isFinite(price) && trailerId > 0 ? { price, trailerId } : undefined
}

/** The channel rows the order's text enables: items are split on the full-width comma only. */
export function enabledChannels(text: unknown): { Alipay: boolean; Tenpay: boolean } {
  // Items are compared exactly: 'Alipay，Tenpay' enables both rows, but with an ASCII comma the
  // text stays one item and enables neither.
  const items = typeof text === 'string' && text ? text.split('，') : []
  return { Alipay: items.includes('Alipay'), Tenpay: items.includes('Tenpay') }
}

export const balanceOf = (order: Pick<OrderRecord, 'createOrderPeople'>) =>
  Number(order.createOrderPeople?.balance) || 0

/** "等待支付": a taken order, or an accepted quotation, paid by balance, channel or not at all. */
export function model(screen: Screen) {
  const { extras, config } = screen
  const orderId = Number(extras.orderId)
  const come = typeof extras.come === 'string' ? extras.come : ''
  const quotation = quotationOf(extras.addPriceDetail)
  const state = reactive({
    layout: loadPlusReady(screen),
    detail: undefined as PayDetail | undefined,
    loadFailed: false,
    paymentMethod: 'ALI_APP' as PayMethod | '',
    isBalance: false,
    /** the waiver is offered only when the build has it and the marketplace grants it now */
    isFree: false,
    checkedFree: false,
    showPayMenthods: { Alipay: false, Tenpay: false },
    statusTxt: '',
    resultShown: false,
    busy: false,
    /** the server has the order paid: nothing is left to pay here */
    paid: false,
  })

  function display(order: OrderRecord): PayDetail {
    const { trailer } = order
    const metres = order.driverToStartDistance
    return {
      ...order,
      driverToStartDistance: typeof metres === 'number' && metres >= 0 ? kilometres(metres) : '',
      ...(trailer
        ? {
            trailerCard: {
              avatar: photos(config, trailer.avatar),
              name: trailer.name,
              plateNumber: trailer.plateNumber ?? '',
              weight: weightText(trailer.weight),
              category: categoryText(trailer.category),
            },
          }
        : {}),
    }
  }

  function showOrder(order: OrderRecord): void {
    const balance = balanceOf(order)
    // The balance must cover the whole fee: 500 against 500 is enough, 499 is not. A zero balance
    // does not qualify even when the fee is zero.
    state.isBalance = balance !== 0 && balance >= order.shouldPayAmount
    // A method that the new record no longer allows is not kept.
    if (state.paymentMethod === 'BALANCE' && !state.isBalance) state.paymentMethod = 'ALI_APP'
    state.detail = display(order)
    state.showPayMenthods = enabledChannels(order.enabledPaymentType)
    state.isFree = config.free && order.freePayment === true
    // Without this, a tick made under an earlier grant would come back into force if a later load
    // granted the waiver again.
    if (!state.isFree) state.checkedFree = false
  }

  async function load(): Promise<void> {
    // The channel rows go dark until a record is shown, so a load that fails leaves none of them
    // enabled.
    state.showPayMenthods = { Alipay: false, Tenpay: false }
    const reply =
      quotation && !state.paid
        ? await screen.call(
            'GET /trailerOrder/payInfo',
            { orderId, price: quotation.price, trailerId: quotation.trailerId },
            { takesRefusal: true },
          )
        : await screen.call('GET /trailerOrder/{orderId}', { orderId }, { takesRefusal: true })
    // Both a lost reply and a refusal count as a failed load; `foundPaid` takes the mark back when
    // the order proves to be paid.
    state.loadFailed = !reply || !succeeded<LoadKey>(reply)
    if (!reply) return
    if (!succeeded<LoadKey>(reply)) {
      // A quotation paid meanwhile (on another screen or phone) has no pay information any more.
      if (quotation && (await foundPaid())) return
      return screen.toast(reply.message)
    }
    const order: OrderRecord & { balance?: number } = reply.data
    // Pay information carries the balance at its top level, so it is moved to where `balanceOf`
    // looks. A missing or non-numeric balance becomes 0.
    if (quotation && !state.paid)
      order.createOrderPeople = { ...order.createOrderPeople, balance: Number(order.balance) || 0 }
    showOrder(order)
  }

  /** Whether the order turned out paid; then it is shown paid and the screen moves on. */
  async function foundPaid(): Promise<boolean> {
    const reply = await screen.call('GET /trailerOrder/{orderId}', { orderId }, { takesRefusal: true })
    const order = reply && succeeded(reply) ? reply.data : undefined
    if (!order || !isPaid(order.state.value)) return false
    state.loadFailed = false
    finishPaid(order)
    return true
  }

  function finishPaid(order: OrderRecord): void {
    // Set first, so that `payMoney` and a later `load` see the order as paid; `load` then asks for
    // the order itself, no longer for pay information.
    state.paid = true
    showOrder(order)
    tellOrderLists(screen)
    // The next window is brought forward at once, while this one stays for CLOSE_AFTER_PAID_MS
    // before it closes.
    routeAfterPayment()
    screen.after(CLOSE_AFTER_PAID_MS, () => closeSelf(screen))
  }

  function choose(method: PayMethod): void {
    if (method === 'BALANCE' && !state.isBalance) return
    state.paymentMethod = method
  }

  // The tick alone waives nothing: `payMoney` also requires `isFree`.
  const toggleFree = () => {
    state.checkedFree = !state.checkedFree
  }

  function showResult(text: string): void {
    state.statusTxt = text
    state.resultShown = true
  }

  /** The fields every pay request holds, and the quotation's part of `optional`. */
  function payRequest(order: PayDetail): { request: PayFields; quoted: Quoted | undefined } {
    const request: PayFields = {
      orderFee: order.shouldPayAmount,
      orderId: order.id,
      orderTitle: `从${order.startCity}到${order.endCity}的订单`,
      orderType: 'TRAILER_ORDER',
    }
    // Present only with a quotation; its presence also decides the shape of `optional` on all
    // three routes.
    const quoted: Quoted | undefined = quotation
      ? { carrierId: String(quotation.trailerId), payType: 'ADD_PRICE_ORDER', allMoney: String(order.allMoney) }
      : undefined
    return { request, quoted }
  }

  async function payMoney(): Promise<void> {
    const order = state.detail
    // `order` is taken once here, so the request and the repeat-payment guard work from the same
    // record even if `state.detail` is replaced during the payment.
    if (state.busy || state.paid || !order) return
    const method = state.paymentMethod
    if (!method) return screen.toast(NO_METHOD)
    await whileBusy(screen, state, 'busy', async () => {
      const { request, quoted } = payRequest(order)
      // This case comes before the method is looked at: a fee of 0 goes to noPay even with ALI_APP
      // chosen, and no channel is opened. The method still travels along as `payChannel`.
      if (order.shouldPayAmount === 0 || (state.isFree && state.checkedFree)) {
        const optional = quoted ? { optional: { balance: '' as const, ...quoted } } : {}
        return settled(
          await screen.call(
            'PUT /trailerOrder/noPay',
            { ...request, payChannel: method, ...optional },
            { takesRefusal: true },
          ),
        )
      }
      if (method === 'BALANCE') {
        // With a quotation the balance request has no `payChannel`; `optional.balance` alone names
        // the method.
        const body = quoted
          ? { ...request, optional: { balance: 'BALANCE' as const, ...quoted } }
          : { ...request, payChannel: method, optional: { balance: 'BALANCE' as const } }
        return settled(await screen.call('PUT /trailerOrder/balancePay', body, { takesRefusal: true }))
      }
      await payByChannel(order, method, request, quoted)
    })
  }

  /** What a settle on the server came to: a lost reply is looked into before anything is shown. */
  async function settled(reply: Success<SettleKey> | Refusal | undefined): Promise<void> {
    if (!reply) return settleLostReply()
    if (!succeeded(reply)) return showResult(refusedPaymentText(reply.message, config.serviceTel))
    // Even an accepted settle is not yet shown as paid; the order's state has to confirm it.
    startResultCheck(payTexts.paidWaiting)
  }

  async function payByChannel(
    order: PayDetail,
    method: 'ALI_APP' | 'WX_APP',
    request: PayFields,
    quoted: Quoted | undefined,
  ): Promise<void> {
    // The version is sent without its dots, so '1.2.3' becomes '123'.
    const version = screen.platform.device.appVersion().replaceAll('.', '')
    const optional: PayOptional = quoted
      ? { balance: '', ...quoted }
      : {
          orderId: String(order.id),
          origin: order.startCity,
          destination: order.endCity,
          paymentMethod: paymentMethodName(method),
          balance: '',
        }
    // The repeat-payment guard looks at the order as loaded, once the pay record is there.
    const paidBefore = () =>
      getorder(screen.platform.store).some((mark) => String(mark.orderId) === String(order.id) && mark.isPay) &&
      isPaid(order.state.value)
        ? payTexts.alreadyPaid
        : undefined
    // No outcome ends the attempt without a result text from here; a failed one is explained by
    // its code.
    const outcome = await payThroughChannel(screen, { ...request, payChannel: method, version }, optional, paidBefore)
    if (!outcome) return
    if (outcome.kind === 'failed') return showResult(failedChannelText(outcome.code, config.serviceTel))
    // The order is recorded in the store before the checks begin, so the record exists even if
    // they run out without a confirmation.
    createorder(screen.platform.store, order.id, true, 'add')
    startResultCheck(`支付成功，等待反馈结果\n若长时间未返回，请联系客服确认 ${config.serviceTel}`)
  }

  // Counts the checks of the current run that found the order unpaid; `startResultCheck` sets it
  // back to 0.
  let checks = 0
  let waiting: ReturnType<Screen['waiting']> | undefined

  // An earlier waiting notice is closed first, since `waiting` holds one handle and the old notice
  // could no longer be closed through it. The first check runs at once and is not awaited.
  function startResultCheck(text: string): void {
    waiting?.close()
    waiting = screen.waiting(text)
    checks = 0
    void loadResult()
  }

  // Without a text it just takes the waiting notice away, for callers that show their own message.
  function stopChecks(text?: string): void {
    waiting?.close()
    waiting = undefined
    if (text) showResult(text)
  }

  const unconfirmed = () => `暂时无法确认支付结果，请稍后在订单中查看，或联系客服：${config.serviceTel}`

  /** The payment of this screen went through. */
  function paidNow(order: OrderRecord): void {
    stopChecks()
    screen.toast(payTexts.paid)
    finishPaid(order)
  }

  /** The reply was lost, not necessarily the payment: the order as the server holds it tells which, before another try. */
  async function settleLostReply(): Promise<void> {
    const reply = await screen.call(
      'GET /trailerOrder/{orderId}',
      { orderId: state.detail?.id ?? orderId },
      { takesRefusal: true },
    )
    // With no readable order the payment may still have gone through, so the text says it is
    // unconfirmed, not that it failed.
    if (!reply || !succeeded(reply)) return showResult(unconfirmed())
    const order = reply.data
    if (isPaid(order.state.value)) return paidNow(order)
    // The order is loaded again before the text appears, so another try starts from the current
    // fee, balance and methods.
    await load()
    showResult(payTexts.notPaid)
  }

  async function loadResult(): Promise<void> {
    const id = state.detail?.id ?? orderId
    const reply = await screen.call('GET /trailerOrder/{orderId}', { orderId: id }, { takesRefusal: true })
    // A lost or refused check ends the polling; only an order that was read and is still unpaid
    // leads to another one.
    if (!reply) return stopChecks(unconfirmed())
    if (!succeeded(reply)) {
      stopChecks()
      return screen.toast(reply.message)
    }
    const order = reply.data
    if (isPaid(order.state.value)) return paidNow(order)
    // The first check has no delay, so 120 unpaid checks hold 119 pauses of 1000 ms: the run gives
    // up after about two minutes plus the time of the calls.
    checks += 1
    if (checks >= RESULT_CHECK_LIMIT)
      return stopChecks(`暂未收到支付结果，请稍后在订单中查看，或联系客服：${config.serviceTel}`)
    // The next check is scheduled after the reply has arrived, so checks of one run do not overlap
    // on a slow connection.
    screen.after(RESULT_CHECK_MS, () => void loadResult())
  }

  // Does nothing when no window with this id is open.
  function showAndTell(id: string, event: 'show' | 'showPayBack' | 'showFromPayBack'): void {
    const target = screen.platform.windows.get(id)
    target?.show('pop-in')
    target?.fire(event)
  }

  function closeWindow(id: string): void {
    const target = screen.platform.windows.get(id)
    target?.hide()
    target?.close()
  }

  // Picks the window to return to by who opened this one. From the quotation list, the trip and
  // the list's main window are closed first, then the order list is shown if it is open, otherwise
  // the user's own orders. An opener not named here is simply shown, and without one nothing
  // happens.
  function routeAfterPayment(): void {
    const opener = screen.opener ?? ''
    if (opener === TRIP || opener === 'trailer-trip-info') return showAndTell(TRIP, 'showPayBack')
    if (opener === LATEST_QUOTATION) {
      closeWindow(LATEST_QUOTATION)
      return showAndTell(TRIP, 'showPayBack')
    }
    if (opener === QUOTATION_LIST) {
      closeWindow(TRIP)
      closeWindow(`${QUOTATION_LIST}-main`)
      return showAndTell(screen.platform.windows.get(ORDER_LIST) ? ORDER_LIST : MY_ORDERS, 'showFromPayBack')
    }
    if (opener === MY_ORDERS) return showAndTell(MY_ORDERS, 'showFromPayBack')
    if (opener) showAndTell(opener, 'show')
  }

  async function toCancel(): Promise<void> {
    // `busy` is shared with `payMoney`, so an order cannot be cancelled while its payment request
    // is under way.
    if (state.busy) return
    // The answer is the index of the button, so 0 is '是' and any other result leaves the order
    // alone.
    if ((await screen.confirm(payTexts.cancelQuestion, '提示', ['是', '否'])) !== 0) return
    const reply = await whileBusy(screen, state, 'busy', () =>
      screen.call('PUT /trailerOrder', { id: state.detail?.id ?? orderId, state: 'CANCEL' }),
    )
    if (!reply) return
    screen.toast(payTexts.cancelled)
    // Leaves by going back, unlike the close after payment, so the screen named in `come` hears
    // 'showFromPay'.
    screen.window.back()
  }

  // Only going back tells the list; the close after payment does not.
  screen.window.setBeforeBack(() => {
    if (come) screen.fire(come, 'showFromPay')
  })
  void load()

  return {
    state,
    // Reads 0 until the first load has filled `detail`.
    balance: () => (state.detail ? balanceOf(state.detail) : 0),
    choose,
    toggleFree,
    payMoney,
    toCancel,
    retry: () => void load(),
    closeResult: () => {
      state.resultShown = false
    },
    openAgreement: () => botOpenWindow(screen, 'protocol', { type: 'transport' }),
    back: () => screen.window.back(),
  }
}

export type PayModel = ReturnType<typeof model>
