/*
 * Loads an order and turns its state into the tracking panel's offers, carrier card, refund text
 * and carrier address. load() runs on creation and on each 'show' event; panelOf decides which
 * buttons appear, and that result in turn decides whether the carrier is located, while an open
 * order has its matching trips counted instead. Both follow-ups finish on their own and write into
 * the shared reactive state. Cancelling asks first, then informs the screen named by come and goes
 * back from the parent window.
 */
import { reactive } from 'vue'
import { photos } from '@/core/images'
import { categoryText, isPhoneConsult, kilometres, priceText, weightText, type OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { botOpenWindow, openWindow } from '@/core/windows'
import { createGps } from '@/location/gps'
import { refundPending, refundText } from '@/screens/common/own-orders/refund-state'
import { panelOrder } from '../tracking'

export const CANCEL_QUESTION = '确定取消吗？'
export const CANCEL_BUTTONS = ['取消', '确定']
export const CANCELLED = '取消成功'
export const NO_POSITION = '暂无'
export const ADDRESS_PENDING = '--'
const OPEN = 1

export type RowAction = 'service' | 'refund' | 'certificates'

/** What the panel offers in the order's state. */
export type Panel =
  | { kind: 'open' }
  | { kind: 'phone-priced' }
  | { kind: 'carrying'; row: RowAction[] }
  | { kind: 'delivered'; row: RowAction[] }
  | { kind: 'none' }

/**
 * Buttons by state value; the arrays are shared between calls, so panelOf filters into a new one
 * and leaves these unchanged.
 */
const CARRYING_ROWS = new Map<number, RowAction[]>([
  [3, ['service', 'refund']],
  [4, ['service']],
  [5, ['service', 'certificates']],
])

/**
 * State 1 splits on the pricing mode, 3 to 5 read the table, 6 is delivered, and other values give
 * 'none'. State 3 with a pending refund yields ['service'] in place of ['service', 'refund'].
 */
export function panelOf(order: Pick<OrderRecord, 'state' | 'priceType' | 'refund'>): Panel {
  const value = order.state.value
  if (value === OPEN) return isPhoneConsult(order) ? { kind: 'phone-priced' } : { kind: 'open' }
  const row = CARRYING_ROWS.get(value)
  if (row)
    return { kind: 'carrying', row: refundPending(order.refund) ? row.filter((action) => action !== 'refund') : row }
  if (value === 6) return { kind: 'delivered', row: ['service', 'certificates'] }
  return { kind: 'none' }
}

/** The carrier as the card prints him; metres shown as kilometres with one decimal. */
export function carrierCard(order: OrderRecord, config: Screen['config']) {
  // Without a carrier the phone becomes '' and callCarrier then dials nothing.
  const carrier = order.trailer
  const driven = order.drivingDistance ?? 0
  return {
    avatarChange: photos(config, carrier?.avatar),
    name: carrier?.name ?? '',
    phone: carrier?.phone ?? '',
    plateNumber: carrier?.plateNumber ?? '',
    weightChange: weightText(carrier?.weight),
    categoryChange: categoryText(carrier?.category),
    drivingDistanceChange: driven > 0 ? kilometres(driven) : '0',
    timingChange: order.timing || '0小时',
    price: `¥${priceText(order)}`,
    cities: `${order.startCity}-${order.endCity}`,
  }
}

export type CarrierCard = ReturnType<typeof carrierCard>

/** The bottom panel of the tracking screen: what the consignor can do in the order's state. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const come = typeof screen.extras.come === 'string' ? screen.extras.come : ''
  const gps = createGps(screen)
  const state = reactive({
    order: undefined as OrderRecord | undefined,
    panel: { kind: 'none' } as Panel,
    card: undefined as CarrierCard | undefined,
    address: NO_POSITION,
    scheduleCount: 0,
    cancelling: false,
    refund: undefined as string | undefined,
  })

  async function countMatches(): Promise<void> {
    const reply = await screen.call('GET /trailerOrder/schedule', { order: orderId })
    // A failed call leaves the last count standing.
    if (reply) state.scheduleCount = reply.data.length
  }

  function locateCarrier(order: OrderRecord): void {
    const at = order.trailerGpsBD
    if (!at) {
      state.address = NO_POSITION
      return
    }
    // Set before the lookup so that the former address is not shown for the new position while the
    // geocoder works.
    state.address = ADDRESS_PENDING
    gps.reverseGeocode(at, '', (place) => {
      state.address = place.address
    })
  }

  async function load(): Promise<void> {
    const order = await panelOrder(screen)
    // With no order the state keeps what the last load put there.
    if (!order) return
    state.order = order
    state.panel = panelOf(order)
    state.card = carrierCard(order, screen.config)
    state.refund = refundText(order.refund)
    // Reads the panel set just above, so this must come after panelOf.
    if (state.panel.kind === 'carrying' || state.panel.kind === 'delivered') locateCarrier(order)
    if (order.state.value === OPEN) void countMatches()
  }

  function dial(phone: string): void {
    if (phone) screen.platform.system.dial(phone)
  }

  async function cancel(): Promise<void> {
    if (state.cancelling) return
    // The answer is an index into CANCEL_BUTTONS: 1 is 确定, while 0 ends here with nothing sent.
    if ((await screen.confirm(CANCEL_QUESTION, '提示', CANCEL_BUTTONS)) !== 1) return
    state.cancelling = true
    const reply = await screen.call('PUT /trailerOrder', { id: orderId, state: 'CANCEL' })
    // Cleared before the reply is checked, so a refused cancellation can be tried again.
    state.cancelling = false
    if (!reply) return
    screen.toast(CANCELLED)
    // 'orders-me' and an unnamed opener are skipped; another opener is shown and told by 'show'
    // before the tracking screen goes back.
    if (come && come !== 'orders-me') {
      const opener = screen.platform.windows.get(come)
      opener?.show('pop-in')
      opener?.fire('show', {})
    }
    screen.platform.windows.get(screen.window.parent ?? '')?.back()
  }

  const rowActions: Record<RowAction, () => void> = {
    service: () => dial(screen.config.serviceTel),
    // Needs the loaded order, which is handed over whole; before the first load it does nothing.
    refund: () => state.order && openWindow(screen, 'refund', { detail: state.order, come: 'trailer-trip' }),
    certificates: () => {
      const order = state.order
      if (!order) return
      openWindow(screen, 'credence', {
        pickList: order.pickList,
        sendList: order.sendList,
        stateValue: order.state.value,
        orderId,
        credenceType: '',
        come: screen.id,
      })
    },
  }

  screen.on('show', () => void load())
  void load()

  return {
    state,
    cancel,
    act: (action: RowAction) => rowActions[action](),
    contacts: () => openWindow(screen, 'trailer-contact', { orderId }),
    service: rowActions.service,
    raise: () =>
      botOpenWindow(screen, 'trailer-trip-addPrice', { finishToGo: 'trailer-trip-info', orderId }, true, 'fade-in'),
    matching: () => openWindow(screen, 'trailer-waiting-main', { orderId }),
    callCarrier: () => dial(state.card?.phone ?? ''),
  }
}

export type TrailerTripActionModel = ReturnType<typeof model>
