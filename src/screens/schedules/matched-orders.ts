import { reactive } from 'vue'
import type { z } from 'zod'
import type { matchedOrderRow } from '@contract/schedules'
import { photos } from '@/core/images'
import {
  acceptOrder,
  callConsignor,
  carTypeText,
  channelText,
  farePerKmText,
  isPhoneConsult,
  kilometres,
  openTrip,
  orderPriceText,
  startTimeText,
} from '@/core/orders'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'

export type MatchedOrderRow = z.output<typeof matchedOrderRow>

/** A matched order as its card shows it. */
export interface MatchedOrder extends MatchedOrderRow {
  startText: string
  carTypeName: string
  channelName: string
  /** "￥1500+200元", or "价格电议" */
  priceText: string
  /** "约 3.9 元/公里"; empty when priced by phone */
  fare: string
  /** kilometres from the driver, one decimal; empty when unknown */
  kilometres: string
  avatarUrl: string
  phonePriced: boolean
}

/** Made only for the rows a list draws: a list of a thousand orders shows half a dozen. */
export function matchedOrderView(screen: Screen, row: MatchedOrderRow): MatchedOrder {
  const phonePriced = isPhoneConsult(row)
  return {
    ...row,
    startText: startTimeText(row.startTime, screen.platform.timers.now()),
    carTypeName: carTypeText(row.carType),
    channelName: channelText(row.channel),
    kilometres: kilometres(row.interval),
    avatarUrl: photos(screen.config, row.avatar),
    priceText: phonePriced ? orderPriceText(row) : `￥${orderPriceText(row)}`,
    fare: farePerKmText(row),
    phonePriced,
  }
}

export interface TakeOptions {
  /** the identification guard goes first */
  guarded: boolean
}

/**
 * Taking, calling about and opening the orders of a list, one at a time: while one is under way
 * the others wait, so a double tap sends one request.
 */
export function orderActions(screen: Screen, { guarded }: TakeOptions) {
  const busy = reactive({ id: undefined as number | undefined })

  async function one(id: number, work: () => Promise<unknown>): Promise<void> {
    if (busy.id !== undefined) return
    busy.id = id
    try {
      await work()
    } finally {
      busy.id = undefined
    }
  }

  return {
    busy,
    /** Takes the order (against the schedule when there is one) and opens it. */
    take: (id: number, scheduleId?: number) =>
      one(id, async () => {
        const request = { id, ...(scheduleId === undefined ? {} : { scheduleId }) }
        if ((await acceptOrder(screen, request, { guarded })) === 'done') openTrip(screen, id)
      }),
    call: (id: number, phone: string) => one(id, () => callConsignor(screen, id, phone, { guarded })),
    open: (id: number) => void openWindow(screen, 'waiting-accept-order-detail', { orderId: id, come: screen.id }),
  }
}
