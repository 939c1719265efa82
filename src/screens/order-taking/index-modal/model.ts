import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { succeeded } from '@/core/call'
import {
  acceptOrder,
  announceOrder,
  callConsignor,
  carCheckPayText,
  carTypeIcon,
  farePerKmText,
  isPhoneConsult,
  kilometres,
  openTrip,
  orderPriceText,
} from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { closeSelf, openWindow } from '@/core/windows'
import type { PopupOrder } from '../index/model'

/** The popup stays a moment after it has opened the next screen, so the change is not abrupt. */
export const CLOSE_DELAY_MS = 1000

/** What the popup shows of the new order. */
function cardOf(order: PopupOrder) {
  const distance = kilometres(order.driverToStartDistance)
  return {
    heading: `您有新的${order.orderType === 'INVITATION' ? '邀请' : '推荐'}订单`,
    publisher: `${order.name}发布`,
    car: `${order.carTypeName} | ${carCheckPayText(order.carCheckPay)}`,
    carIcon: carTypeIcon(order.carType),
    startTime: order.startTime,
    distance: distance && `${distance}公里`,
    price: orderPriceText(order),
    fare: farePerKmText(order),
    start: order.start,
    end: order.end,
    phonePriced: isPhoneConsult(order),
  }
}

/** The new-order popup over the home screen. */
export function model(screen: Screen) {
  const detail = screen.extras.inviteModaldetail
  const order = isRecord(detail) ? (detail as unknown as PopupOrder) : undefined
  const state = reactive({ card: order && cardOf(order), shown: false, busy: false })
  const home = screen.opener ?? 'index'

  const close = () => closeSelf(screen)
  const closeLater = () => screen.after(CLOSE_DELAY_MS, close)

  function openDetail(): void {
    if (!order) return
    openWindow(screen, 'waiting-accept-order-detail', { orderId: order.id, come: home })
    closeLater()
  }

  async function accept(): Promise<void> {
    if (!order) return
    const shown = await whileBusy(screen, state, 'busy', async () => {
      const outcome = await acceptOrder(screen, { id: order.id }, { guarded: true })
      return outcome === 'stopped' ? undefined : outcome === 'done' || (await canShow(order.id))
    })
    if (shown === undefined) return
    // A refused take leads to the order when the driver may still see how it stands; an order
    // the server no longer shows him (another driver took it) would be an empty screen.
    if (shown) openTrip(screen, order.id)
    closeLater()
  }

  /** Whether the server still shows the order; undefined when it could not be asked. */
  async function canShow(id: number): Promise<boolean | undefined> {
    const reply = await screen.call('GET /trailerOrder/{orderId}', { orderId: id }, { takesRefusal: true })
    return reply && succeeded(reply)
  }

  async function tel(): Promise<void> {
    if (!order) return
    await whileBusy(screen, state, 'busy', () => callConsignor(screen, order.id, order.phone, { guarded: true }))
  }

  // Shown once the window is up, so the panel rises into view.
  screen.after(0, () => {
    state.shown = true
    if (order) announceOrder(screen.platform, order)
  })
  return { state, close, openDetail, accept, tel }
}

export type IndexModalModel = ReturnType<typeof model>
