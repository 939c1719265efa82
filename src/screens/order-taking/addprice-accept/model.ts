/*
 * Runs the popup in which a driver quotes more than an order's amount. The screen's extras give
 * the order, its amount and any standing quotation; the view writes the text through `enter`, and
 * `confirm` checks it, sends it, tells the opener and closes. A failed check or a refused request
 * leaves the popup open with the text kept.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { amountFailure } from '@/core/forms'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'

export const AMOUNT_REQUIRED = '请输入金额'
export const NOT_ABOVE_ORDER = '报价后的金额需大于订单金额'
export const QUOTED = '报价成功'

/** The first rule the entered quotation breaks, checked in order; undefined when it may be sent. */
export function quotationFailure(entered: string, allMoney: number): string | undefined {
  const text = entered.trim()
  if (!text) return AMOUNT_REQUIRED
  // The comparison is strict: against 1700, "1700" is refused and "1701" passes.
  return amountFailure(text) ?? (Number(text) > allMoney ? undefined : NOT_ABOVE_ORDER)
}

const textOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The quotation popup: a driver offers to carry the order for more than its amount. */
export function model(screen: Screen) {
  const { extras } = screen
  const orderId = Number(extras.orderId)
  const allMoney = Number(extras.allMoney) || 0
  // An empty or missing id becomes 0 or NaN and then undefined, which marks a first quotation;
  // `confirm` then leaves `id` out of the body.
  const standing = Number(extras.addPriceAcceptId) || undefined
  const finishToGo = textOf(extras.finishToGo)
  const state = reactive({ raisePrice: textOf(extras.raisePrice), busy: false, shown: false })

  const close = () => closeSelf(screen)

  function confirm(): Promise<void> {
    return whileBusy(screen, state, 'busy', async () => {
      const failure = quotationFailure(state.raisePrice, allMoney)
      if (failure) return screen.toast(failure)
      const price = Number(state.raisePrice.trim())
      const body = standing === undefined ? { orderId, price } : { orderId, price, id: standing }
      const reply = await screen.call('POST /trailerOrder/addPrice', body)
      if (!reply) return
      screen.toast(QUOTED)
      if (finishToGo) screen.fire(finishToGo, 'show', {})
      close()
    })
  }

  screen.after(0, () => {
    state.shown = true
  })
  const enter = (text: string) => {
    state.raisePrice = text
  }

  return { state, enter, confirm, close }
}

export type AddpriceAcceptModel = ReturnType<typeof model>
