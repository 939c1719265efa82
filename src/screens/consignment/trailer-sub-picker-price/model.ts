/*
 * Backs a yes-or-no window whose choice goes through answerPanel to the order panel as the boolean
 * together with its label.
 */
import { reactive } from 'vue'
import { carCheckPayText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { answerPanel } from '../answer'

/** Pay after inspection: "需要" or "不需要"; the backdrop closes without an answer. */
export function model(screen: Screen) {
  const state = reactive({ shown: false })
  // shown turns true on a zero-delay timer, after the model has been returned with it false.
  screen.after(0, () => {
    state.shown = true
  })
  return {
    state,
    choose: (checked: boolean) =>
      answerPanel(screen, 'showPickerPrice', { result: checked, resultName: carCheckPayText(checked) }),
    close: () => closeSelf(screen),
  }
}

export type PickerPriceModel = ReturnType<typeof model>
