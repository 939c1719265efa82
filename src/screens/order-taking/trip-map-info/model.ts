/*
 * Turns an order record into printable texts and keeps them in a reactive state for the panel. An
 * order handed over in the screen's extras is shown at once, otherwise one request fetches it;
 * both ways end in show, which runs panelOf with the current time. Until then the panel is
 * undefined, and showText and dial do nothing.
 */
import { reactive } from 'vue'
import { succeeded } from '@/core/call'
import { photos } from '@/core/images'
import {
  carTypeText,
  farePerKmText,
  isPhoneConsult,
  kilometres,
  orderPriceText,
  startTimeText,
  type OrderRecord,
} from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'

/**
 * These names are also keys of Panel, which lets showText index the panel with a line directly.
 */
export type Line = 'start' | 'end' | 'remark'
const LINE_TITLES: Record<Line, string> = { start: '起点', end: '终点', remark: '备注' }

/** What the panel shows of an order, ready to print. */
export function panelOf(order: OrderRecord, config: Screen['config'], now: number) {
  const state = order.state.value
  const consignor = order.createOrderPeople
  // Without a usable driver distance this is falsy, and the distance line below state 3 is then
  // left empty.
  const km = kilometres(order.driverToStartDistance)
  return {
    avatar: photos(config, consignor.avatar),
    name: isPhoneConsult(order) ? consignor.orderName : consignor.name,
    transports: `已运输${consignor.transportCount}次`,
    phone: state > 2 && state <= 6 ? consignor.phone : '',
    time: startTimeText(order.startDt, now),
    carType: carTypeText(order.carType),
    inspection: order.carCheckPay,
    distance: state < 3 ? (km ? `距离我${km}公里` : '') : `总距离${order.distance}公里`,
    price: orderPriceText(order),
    fare: farePerKmText(order),
    start: order.start,
    end: order.end,
    remark: order.remark,
  }
}

export type Panel = ReturnType<typeof panelOf>

/** The order info panel over an order's map: the order its screen opened it with, or else loaded once, when it is created. */
export function model(screen: Screen) {
  const state = reactive({ panel: undefined as Panel | undefined })
  const given = screen.extras.order
  const show = (order: OrderRecord) => (state.panel = panelOf(order, screen.config, screen.platform.timers.now()))

  async function load(): Promise<void> {
    const reply = await screen.call(
      'GET /trailerOrder/{orderId}',
      { orderId: Number(screen.extras.orderId) },
      { takesRefusal: true },
    )
    // No reply and a refused one end alike: the panel stays undefined and nothing is tried again.
    if (!reply || !succeeded(reply)) return
    show(reply.data)
  }

  /** The whole text of a line that the panel cuts short. */
  function showText(line: Line): void {
    const text = state.panel?.[line]
    if (text) void screen.alert(text, LINE_TITLES[line], '确定')
  }

  function dial(): void {
    // The phone is an empty string outside states 3 to 6, so a tap dials nothing there.
    if (state.panel?.phone) screen.platform.system.dial(state.panel.phone)
  }

  // Runs last, because show writes to the state created above.
  if (isRecord(given)) show(given as unknown as OrderRecord)
  else void load()
  return { state, showText, dial }
}

export type TripMapInfoModel = ReturnType<typeof model>
