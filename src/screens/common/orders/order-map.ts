import { HEADER_CONTENT, topoffset } from '@/core/layout'
import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { childWindow, openChild } from '@/core/windows'
import type { Gps } from '@/location/gps'
import type { MapView, Point } from '@/platform/types'
import routeEnd from '@/images/marker-route-end.svg'
import routeStart from '@/images/marker-route-start.svg'

export const MAP_AREA = 'map'
const INFO_PANEL = 'trip-map-info'
const NAVIGATION_BUTTON = 'trip-map-info-nav'
export const INFO_PANEL_HEIGHT = 160
const NAVIGATION_PLACEMENT = { right: 10, bottom: 140, width: 60, height: 60 }

/**
 * The order info panel across the top of the map: below the header where the status bar overlays
 * the screen. It grows with larger text, so that no line of it is cut off.
 */
export function infoPanelPlacement(screen: Screen) {
  const { device } = screen.platform
  const top = device.immersive() ? Math.round(device.statusBarHeight()) + HEADER_CONTENT + 10 : 70
  return { top, left: 10, right: 10, minHeight: INFO_PANEL_HEIGHT }
}

export type InfoPanelPlacement = ReturnType<typeof infoPanelPlacement>

/** Where the map starts: under the header content, below the measured `topoffset`. */
export const mapTop = (screen: Screen): number => (topoffset(screen) ?? 0) + HEADER_CONTENT

const ROUTE_END_SIZE: [number, number] = [32, 42]

/** Marks the order's two ends, under its route. */
export function markRouteEnds(map: MapView, order: Pick<OrderRecord, 'startCoordinate' | 'endCoordinate'>): void {
  map.addMarker({ point: order.startCoordinate, icon: routeStart, size: ROUTE_END_SIZE, label: '起点' })
  map.addMarker({ point: order.endCoordinate, icon: routeEnd, size: ROUTE_END_SIZE, label: '终点' })
}

/** The carrier's one marker on a map: each position moves it, a load without one takes it away. */
export function movingCarMarker(gps: Gps, map: MapView) {
  let id: string | undefined
  return {
    place(point: Point | undefined): void {
      if (id !== undefined) map.removeOverlay(id)
      id = point ? gps.addMarkerCar(point, map) : undefined
    },
  }
}

/** Puts the navigation button on the map, built afresh from this order. */
function putNavigationButton(screen: Screen, order: OrderRecord): void {
  childWindow(screen, NAVIGATION_BUTTON)?.close()
  openChild(screen, NAVIGATION_BUTTON, NAVIGATION_PLACEMENT, { orderDetail: order }, { transparent: true })
}

/** The order afresh from the server; a refusal is told to the driver and gives nothing. */
export async function fetchOrder(screen: Screen, orderId: number): Promise<OrderRecord | undefined> {
  const reply = await screen.call('GET /trailerOrder/{orderId}', { orderId })
  return reply?.data
}

export interface OrderMapOptions {
  orderId: number
  panel: InfoPanelPlacement
  /** px below the info panel that the screen covers too (the trip's status card) */
  coveredBelowPanel?: number
  /** Runs once, when the map has just been made for the first order shown. */
  created?: (map: MapView, order: OrderRecord) => void
  /** Runs with the info panel's height each time it changes. */
  panelResized?: (height: number) => void
}

/**
 * An order on the screen's map: the map and its info panel are made on the first show; every show
 * frames the route, rebuilds the navigation button once the order is under way and marks the car.
 */
export function orderMap(
  screen: Screen,
  gps: Gps,
  { orderId, panel, coveredBelowPanel = 0, created, panelResized }: OrderMapOptions,
) {
  let map: MapView | undefined
  let car: ReturnType<typeof movingCarMarker> | undefined
  let shown: OrderRecord | undefined
  let panelOpen = false
  let mapWaiting = false
  let panelHeight = panel.minHeight
  // The info panel lies over the top of the map.
  const view = (order: OrderRecord) => ({
    car: order.trailerGpsBD,
    covered: {
      top: Math.max(0, panel.top + panelHeight + coveredBelowPanel - mapTop(screen)),
      right: 0,
      bottom: 0,
      left: 0,
    },
  })

  function resized(height: number): void {
    if (height === panelHeight) return
    panelHeight = height
    panelResized?.(height)
    if (map && shown) gps.fitRoute(map, shown.startCoordinate, shown.endCoordinate, view(shown))
  }

  function draw(order: OrderRecord): void {
    if (!map) {
      map = gps.createMap(MAP_AREA)
      car = movingCarMarker(gps, map)
      created?.(map, order)
    }
    gps.frameRoute(map, order.startCoordinate, order.endCoordinate, view(order))
    if (order.state.value > 2) putNavigationButton(screen, order)
    car?.place(order.trailerGpsBD)
  }

  function show(order: OrderRecord): void {
    shown = order
    if (!panelOpen) {
      panelOpen = true
      // The panel gets this reply rather than asking for the order again.
      openChild(screen, INFO_PANEL, panel, { orderId, order }, { transparent: true }).onResize(resized)
    }
    if (map) return draw(order)
    if (mapWaiting) return
    // Making the map is the screen's heaviest work: the order's panel is painted before it.
    mapWaiting = true
    screen.afterPaint(() => {
      mapWaiting = false
      if (shown) draw(shown)
    })
  }

  /** What floats over the map goes. */
  function leave(): void {
    shown = undefined
    for (const id of [INFO_PANEL, NAVIGATION_BUTTON]) childWindow(screen, id)?.close()
  }

  return { show, leave }
}
