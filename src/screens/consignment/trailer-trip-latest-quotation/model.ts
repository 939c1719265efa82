/*
 * Shows the quotation handed over in the screen's extras, copied into reactive state once at
 * creation, without asking the server. From there agree() leads to the payment after the
 * identification check, and seeAll() opens the full list and then closes the popup. The price and
 * driver sent to the payment come from the extras too, not from a fresh load of the order.
 */
import { reactive } from 'vue'
import { identified } from '@/core/guards'
import { photos } from '@/core/images'
import { categoryText, weightText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { closeSelf, openWindow } from '@/core/windows'

export const CLOSE_AFTER_LIST_MS = 500

export interface NewestQuotation {
  trailerName: string
  plateNumber?: string
  weight?: string
  category?: string
  price: number
  trailerId: number
}

/** The newest quotation of an order over its tracking screen: agree and pay, or see them all. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  // A detail that fails isRecord counts as {}: name and plate become empty text, and price stays
  // undefined.
  const detail = (isRecord(screen.extras.detail) ? screen.extras.detail : {}) as Partial<NewestQuotation>
  const state = reactive({
    shown: false,
    avatar: photos(screen.config, ''),
    trailerName: detail.trailerName ?? '',
    plateNumber: detail.plateNumber ?? '',
    weightChange: weightText(detail.weight),
    categoryChange: categoryText(detail.category),
    price: detail.price,
    /** other drivers quoted too */
    more: Number(screen.extras.count) > 1,
  })

  const close = () => closeSelf(screen)

  function agree(): void {
    // identified() prompts the user itself. This call ends here even if he goes on to identify
    // himself, so he has to agree again afterwards.
    if (!identified(screen, 'accept')) return
    openWindow(screen, 'pay', {
      orderId,
      come: screen.id,
      addPriceDetail: { price: detail.price, trailerId: detail.trailerId },
    })
  }

  function seeAll(): void {
    openWindow(screen, 'trailer-trip-latest-quotation-list-main', { orderId, come: 'trailer-trip' })
    screen.after(CLOSE_AFTER_LIST_MS, close)
  }

  // A later turn, so that the sheet slides in.
  screen.after(0, () => {
    state.shown = true
  })

  return { state, agree, seeAll, close }
}

export type LatestQuotationModel = ReturnType<typeof model>
