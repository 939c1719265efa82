/*
 * Loads one order as soon as the model is made, using the id in the window's extras, and turns it
 * into card data. Until that succeeds `card` stays undefined, and `dial` does nothing without a
 * card that has a phone number.
 */
import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { orderOf } from '../map-trip-address-info/model'
import { orderCard, type OrderCardData } from '../trip/model'

/** "实时订单": an order loaded afresh, as a card with its bill. */
export function model(screen: Screen) {
  const state = reactive({ layout: loadPlusReady(screen), card: undefined as OrderCardData | undefined })

  async function load(): Promise<void> {
    const reply = await screen.call('GET /trailerOrder/{orderId}', { orderId: Number(screen.extras.orderId) })
    if (!reply) return
    const order = orderOf(reply.data)
    // A reply that holds no usable order leaves the card empty and shows the server's message.
    if (!order) return screen.toast(reply.message)
    state.card = orderCard(order, screen.config, screen.platform.timers.now())
  }

  function dial(): void {
    if (state.card?.phone) screen.platform.system.dial(state.card.phone)
  }

  void load()
  return { state, dial, back: () => screen.window.back() }
}

export type ImmediateDeliveryModel = ReturnType<typeof model>
