import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import { isPhoneConsult, type OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { botOpenWindow, childWindow, closeSelf, openChild, openWindow } from '@/core/windows'
import { createGps } from '@/location/gps'
import type { MapView } from '@/platform/types'
import { MAP_AREA, movingCarMarker, fetchOrder, mapTop, markRouteEnds } from '@/screens/common/orders/order-map'
import { tellOrderLists } from '@/screens/common/own-orders/published'
import { panelOrder } from '../tracking'

export const INFO_PANEL = 'trailer-trip-info'
export const ACTION_PANEL = 'trailer-trip-action'
export const NEWEST_QUOTATION = 'trailer-trip-latest-quotation'
export const INFO_PANEL_HEIGHT = 180
export const ACTION_PANEL_HEIGHT = 225
export const SHORT_ACTION_PANEL_HEIGHT = 56
export const POPUP_AFTER_MS = 1000
/** How often the screen looks at its order again while it is in front. */
export const REFRESH_MS = 30_000
const START_ZOOM = 15
const OPEN = 1
/** The states whose map shows the route: paid, up to delivered. */
const ROUTED = [3, 4, 5, 6]

export const FIRST_TITLE = '等待应答'
const TITLES = new Map([
  [1, '待接单'],
  [2, '待支付'],
  [3, '待上门'],
  [4, '已到达提车位置'],
  [5, '在途中'],
])

/** The header by the order's state; delivered and every other state "交易完成". */
export function titleOf(stateValue: number): string {
  return TITLES.get(stateValue) ?? '交易完成'
}

/** The action panel's height: an order priced by phone offers only its cancel button. */
export const actionPanelHeight = (priceType: unknown) =>
  isPhoneConsult({ priceType: typeof priceType === 'string' ? priceType : undefined })
    ? SHORT_ACTION_PANEL_HEIGHT
    : ACTION_PANEL_HEIGHT

/** "订单跟踪": the consignor follows his order on the map, with the info and action panels over it. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const come = screen.opener ?? ''
  const gps = createGps(screen)
  const top = mapTop(screen)
  const state = reactive({
    layout: loadPlusReady(screen),
    mapTop: top,
    name: FIRST_TITLE,
    detail: undefined as OrderRecord | undefined,
    stateValue: undefined as number | undefined,
    /** the order could not be loaded and nothing is shown yet: the screen offers to try again */
    failed: false,
  })
  let map: MapView | undefined
  let car: ReturnType<typeof movingCarMarker> | undefined
  let stopPopup: (() => void) | undefined

  const close = (id: string) => screen.platform.windows.get(id)?.close()

  function putInfoPanel(): void {
    close(INFO_PANEL)
    openChild(
      screen,
      INFO_PANEL,
      { top, left: 0, right: 0, height: INFO_PANEL_HEIGHT },
      { orderId },
      { transparent: true },
    )
  }

  function createMap(): MapView {
    const created = gps.createMap(MAP_AREA)
    car = movingCarMarker(gps, created)
    openChild(
      screen,
      ACTION_PANEL,
      { bottom: 0, left: 0, right: 0, height: actionPanelHeight(screen.extras.priceType) },
      { orderId, come },
      { transparent: true },
    )
    return created
  }

  function draw(order: OrderRecord): void {
    map ??= createMap()
    if (ROUTED.includes(order.state.value)) {
      // Each load draws the route and the car afresh rather than over the last ones.
      map.clearOverlays()
      markRouteEnds(map, order)
      // The action panel, with "补全联系人" above its sheet, lies over the map's foot.
      const covered = { top: 0, right: 0, bottom: actionPanelHeight(screen.extras.priceType), left: 0 }
      gps.frameRoute(map, order.startCoordinate, order.endCoordinate, { car: order.trailerGpsBD, covered })
      return
    }
    map.setCenter(order.startCoordinate)
    map.setZoom(START_ZOOM)
    gps.addMarker(order.startCoordinate, map, true)
  }

  function popNewestQuotation(order: OrderRecord): void {
    const detail = order.acceptPriceInfo
    if (!detail) return
    stopPopup?.()
    stopPopup = screen.after(POPUP_AFTER_MS, () =>
      botOpenWindow(
        screen,
        NEWEST_QUOTATION,
        { finishToGo: INFO_PANEL, orderId, detail, count: order.acceptCount },
        true,
        'fade-in',
      ),
    )
  }

  function show(order: OrderRecord): void {
    const value = order.state.value
    state.name = titleOf(value)
    if (value === OPEN) putInfoPanel()
    else close(INFO_PANEL)
    state.stateValue = value
    draw(order)
    car?.place(order.trailerGpsBD)
    state.detail = order
    popNewestQuotation(order)
  }

  async function load(): Promise<void> {
    const order = await fetchOrder(screen, orderId)
    state.failed = !order && !state.detail
    if (order) show(order)
  }

  /** The order as the server has it now, quietly: a new state redraws the screen, otherwise the car moves; the panels reload. */
  async function refresh(): Promise<void> {
    if (!screen.window.visible || !state.detail) return
    const order = await panelOrder(screen)
    if (!order) return
    if (order.state.value !== state.stateValue) {
      show(order)
    } else {
      state.detail = order
      car?.place(order.trailerGpsBD)
      childWindow(screen, INFO_PANEL)?.fire('show', {})
    }
    childWindow(screen, ACTION_PANEL)?.fire('show', {})
  }

  /** Paid: the panels and the map are built anew by the next load. */
  function rebuild(): void {
    close(INFO_PANEL)
    close(ACTION_PANEL)
    map?.destroy()
    map = undefined
    car = undefined
    void load()
  }

  function leave(): void {
    const list = screen.platform.windows.get('trailer-order')
    if (list) {
      list.show('pop-in')
      list.fire('show', {})
    } else {
      openWindow(screen, 'trailer').fire('show', {})
    }
    closeSelf(screen)
  }

  screen.window.setBeforeBack(() => {
    screen.fire('trailer', 'show')
    tellOrderLists(screen)
  })
  screen.on('show', () => void load())
  screen.on('showFromRefundBack', () => void load())
  screen.on('showFromRefundSuccess', leave)
  screen.on('showPayBack', rebuild)
  screen.every(REFRESH_MS, () => void refresh())
  screen.window.onClose(screen.platform.foreground.onShown(() => void refresh()))
  void load()

  return { state, retry: () => void load(), back: () => screen.window.back() }
}

export type TrailerTripModel = ReturnType<typeof model>
