import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { loadPlusReady } from '@/core/layout'
import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'
import { createGps } from '@/location/gps'
import { fetchOrder, infoPanelPlacement, mapTop, orderMap } from '@/screens/common/orders/order-map'
import { panelOf } from '../trip-map-info/model'
import { tripStatus, type TripAction } from './status'

export const DELIVERED = 6
export const CLOSE_AFTER_DELIVERY_MS = 500
const DETAIL = 'waiting-accept-order-detail'
const STATUS_GAP = 10
/** The status card's height with a two-line explanation, the most it shows. */
export const STATUS_CARD_HEIGHT = 112

export const tripTexts = {
  arriveQuestion: '确认到达车辆位置？',
  pickUpQuestion: '确认提车？',
  deliverQuestion: '确认送达？',
  noPickCertificate: '请先上传提车凭证',
  noSendCertificate: '请先上传交车凭证',
  done: '成功',
} as const

/** An order as a card: the consignor, the order and its bill (the delivered order's view). */
export function orderCard(order: OrderRecord, config: Screen['config'], now: number) {
  return {
    ...panelOf(order, config, now),
    name: order.createOrderPeople.name,
    phone: order.createOrderPeople.phone,
    allMoney: order.allMoney,
    startCity: order.startCity,
    endCity: order.endCity,
    distance: order.distance,
  }
}

export type OrderCardData = ReturnType<typeof orderCard>

/** "行程信息": the order the driver carries, with what he does next; delivered, its card. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const come = typeof screen.extras.come === 'string' ? screen.extras.come : undefined
  const gps = createGps(screen)
  const layout = loadPlusReady(screen)
  const panel = infoPanelPlacement(screen)
  const state = reactive({
    layout,
    mapTop: mapTop(screen),
    /** the status card sits under the order info panel, which grows with its text */
    statusTop: panel.top + panel.minHeight + STATUS_GAP,
    detail: undefined as OrderRecord | undefined,
    showMap: true,
    card: undefined as OrderCardData | undefined,
    /** the first load failed: the screen offers another try */
    failed: false,
    busy: false,
  })
  const map = orderMap(screen, gps, {
    orderId,
    panel,
    coveredBelowPanel: STATUS_GAP + STATUS_CARD_HEIGHT,
    panelResized: (height) => (state.statusTop = panel.top + height + STATUS_GAP),
  })

  async function load(): Promise<void> {
    state.failed = false
    const order = await fetchOrder(screen, orderId)
    if (!order) {
      state.failed = !state.detail
      return
    }
    state.detail = order
    state.showMap = order.state.value !== DELIVERED
    if (state.showMap) return map.show(order)
    // A delivered order is a card without a map.
    state.card = orderCard(order, screen.config, screen.platform.timers.now())
    map.leave()
  }

  /** One state move at a time: the question, the request, the toast. */
  async function move(question: string, next: 'DOOR' | 'TAKE' | 'DELIVERY_FINISH', then: () => void): Promise<void> {
    if (state.busy) return
    if ((await screen.confirm(question, '提示', ['是', '否'])) !== 0) return
    const reply = await whileBusy(screen, state, 'busy', () =>
      screen.call('PUT /trailerOrder', { id: orderId, state: next }),
    )
    if (!reply) return
    screen.toast(tripTexts.done)
    then()
  }

  function openCertificates(credenceType: 'take' | 'send'): void {
    const order = state.detail
    if (!order) return
    const credenceList = credenceType === 'take' ? order.pickList : order.sendList
    openWindow(screen, 'credence', { credenceType, orderId, credenceList, come: screen.id })
  }

  const actions: Record<TripAction, () => unknown> = {
    arrive: () => move(tripTexts.arriveQuestion, 'DOOR', () => void load()),
    takeCertificates: () => openCertificates('take'),
    pickUp: () => {
      if (!state.detail?.pickList?.length) return screen.toast(tripTexts.noPickCertificate)
      return move(tripTexts.pickUpQuestion, 'TAKE', () => void load())
    },
    sendCertificates: () => openCertificates('send'),
    deliver: () => {
      if (!state.detail?.sendList?.length) return screen.toast(tripTexts.noSendCertificate)
      return move(tripTexts.deliverQuestion, 'DELIVERY_FINISH', () => {
        // Delivered: nothing more to do here while the screen closes.
        state.busy = true
        screen.after(CLOSE_AFTER_DELIVERY_MS, () => screen.window.back())
      })
    },
  }

  function act(action: TripAction | undefined): void {
    if (action) void actions[action]()
  }

  function dial(mobile: string | undefined): void {
    if (mobile) screen.platform.system.dial(mobile)
  }

  // Leaving an order that the awaiting-answer detail opened leaves that detail too.
  screen.window.setBeforeBack(() => {
    if (come === DETAIL) screen.fire(DETAIL, 'showBack')
    else if (come) screen.fire(come, 'show')
  })
  screen.on('show', () => void load())
  void load()

  return {
    state,
    status: () => (state.detail ? tripStatus(state.detail) : undefined),
    reload: () => void load(),
    act,
    dial,
    back: () => screen.window.back(),
  }
}

export type TripModel = ReturnType<typeof model>
