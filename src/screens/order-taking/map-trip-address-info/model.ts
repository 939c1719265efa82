import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { orderCard } from '../trip/model'

/** An order record that a card can be printed from. */
export function orderOf(value: unknown): OrderRecord | undefined {
  return isRecord(value) && isRecord(value.state) && isRecord(value.createOrderPeople)
    ? (value as unknown as OrderRecord)
    : undefined
}

/** "行程详情": the order handed in, as a read-only card. */
export function model(screen: Screen) {
  const order = orderOf(screen.extras.detail)
  const state = reactive({
    layout: loadPlusReady(screen),
    card: order ? { ...orderCard(order, screen.config, screen.platform.timers.now()), phone: '' } : undefined,
  })
  return { state, back: () => screen.window.back() }
}

export type MapTripAddressInfoModel = ReturnType<typeof model>
