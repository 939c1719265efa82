import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { identified } from '@/core/guards'
import { loadPlusReady } from '@/core/layout'
import { acceptOrder, callConsignor, isPhoneConsult, openTrip, type OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { botOpenWindow } from '@/core/windows'
import { createGps } from '@/location/gps'
import { fetchOrder, infoPanelPlacement, mapTop, markRouteEnds, orderMap } from '@/screens/common/orders/order-map'

export const BOTTOM_BAR_HEIGHT = 56

/** What the bottom bar offers for this order. */
export function bottomBar(order: Pick<OrderRecord, 'priceType' | 'addPriceAcceptId' | 'offer'> | undefined) {
  if (!order) return { kind: 'none' as const }
  if (isPhoneConsult(order)) return { kind: 'call' as const, label: '电话联系' }
  const quoted = order.addPriceAcceptId !== undefined && order.addPriceAcceptId !== null
  return { kind: 'take' as const, quote: quoted ? `已报价${order.offer ?? ''}元` : '加价接单', take: '接单' }
}

/** An order a driver may take, on a map with its route, its info panel and the bar to act on it. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const come = typeof screen.extras.come === 'string' ? screen.extras.come : undefined
  const gps = createGps(screen)
  const state = reactive({
    layout: loadPlusReady(screen),
    mapTop: mapTop(screen),
    detail: undefined as OrderRecord | undefined,
    /** the first load failed: the screen offers another try */
    failed: false,
    busy: false,
  })
  const map = orderMap(screen, gps, {
    orderId,
    panel: infoPanelPlacement(screen),
    // The order's two ends stay where they are; they are marked once, under the route.
    created: markRouteEnds,
  })

  async function load(): Promise<void> {
    state.failed = false
    const order = await fetchOrder(screen, orderId)
    if (!order) {
      state.failed = !state.detail
      return
    }
    state.detail = order
    map.show(order)
    // The map shows the phone's own place by itself; asking for it also tells a driver whose
    // location service is off. The framing does not wait for it, so it happens without a fix too.
    gps.getPosition(() => undefined)
  }

  function take(): Promise<void> {
    const order = state.detail
    if (!order) return Promise.resolve()
    return whileBusy(screen, state, 'busy', async () => {
      if ((await acceptOrder(screen, { id: order.id }, { guarded: true })) === 'done') openTrip(screen, order.id)
    })
  }

  function quote(): void {
    const order = state.detail
    if (!order || !identified(screen, 'take')) return
    const quoted = order.addPriceAcceptId !== undefined
    botOpenWindow(
      screen,
      'addprice-accept',
      {
        finishToGo: screen.id,
        orderId: order.id,
        allMoney: order.allMoney,
        raisePrice: quoted ? order.offer : '',
        addPriceAcceptId: order.addPriceAcceptId ?? '',
      },
      true,
      'fade-in',
    )
  }

  async function call(): Promise<void> {
    const order = state.detail
    if (order)
      await whileBusy(screen, state, 'busy', () =>
        callConsignor(screen, order.id, order.createOrderPeople.orderPhone, { guarded: true }),
      )
  }

  // Going back refreshes the list it came from; leaving the order screen it opened brings the driver back there too.
  screen.window.setBeforeBack(() => {
    if (come) screen.fire(come, 'show')
  })
  screen.on('show', () => void load())
  screen.on('showBack', () => screen.window.back())
  void load()

  return { state, reload: () => void load(), take, quote, call, back: () => screen.window.back() }
}

export type WaitingAcceptOrderDetailModel = ReturnType<typeof model>
