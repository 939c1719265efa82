/*
 * Lists the pricing modes and reports the chosen one to the order panel. Labels come from the
 * order form's PRICE_TYPE_LABEL, so the rows and the answer use the same wording, while the hints
 * belong to this list alone.
 */
import { reactive } from 'vue'
import type { PriceType } from '@contract/orders'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { answerPanel } from '../answer'
import { PRICE_TYPE_LABEL } from '../trailer-sub-info/order-form'

export const PRICE_TYPE_ROWS: { priceType: PriceType; hint: string }[] = [
  { priceType: 'SYSTEM', hint: '' },
  { priceType: 'ONESELF', hint: '(不低于3元/公里)' },
  { priceType: 'PHONE_CONSULT', hint: '(有风险)' },
]

/** The pricing mode, the current one ticked; the backdrop closes without an answer. */
export function model(screen: Screen) {
  // current is read once from the window's extras; choosing answers the panel and does not change
  // it.
  const state = reactive({ shown: false, current: screen.extras.priceType })
  screen.after(0, () => {
    state.shown = true
  })
  return {
    state,
    rows: PRICE_TYPE_ROWS.map((row) => ({ ...row, label: PRICE_TYPE_LABEL[row.priceType] })),
    choose: (priceType: PriceType) =>
      answerPanel(screen, 'showPickerPriceType', { result: priceType, resultName: PRICE_TYPE_LABEL[priceType] }),
    close: () => closeSelf(screen),
  }
}

export type PickerPriceTypeModel = ReturnType<typeof model>
