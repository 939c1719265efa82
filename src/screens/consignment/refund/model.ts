/*
 * Holds the refund form of a paid order and sends the reason as a cancellation of that order.
 * `confirm` checks the reason, asks the user, sends it and closes the screen, while `busy` blocks
 * a second run during the request. The tracking screen hears one event on success and another on
 * going back.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { firstFailure, plainTextRule } from '@/core/forms'
import { loadPlusReady } from '@/core/layout'
import type { OrderRecord } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'

export const REASON_LIMIT = 120
export const refundTexts = {
  noReason: '请填写退款原因',
  question: '确认申请退款？',
  applied: '申请成功，等待审核',
} as const

const TRIP = 'trailer-trip'
const REASON_RULES = [plainTextRule<{ reason: string }>('reason', '退款原因')]

/** "申请退款": the consignor of a paid order gives his reason; the server puts it up for review. */
export function model(screen: Screen) {
  // Without a passed order the texts fall back to empty and the amount to 0.
  const detail = (screen.extras.detail ?? {}) as Partial<OrderRecord>
  const state = reactive({
    layout: loadPlusReady(screen),
    startDt: detail.startDt ?? '',
    start: detail.start ?? '',
    end: detail.end ?? '',
    actualAmount: detail.actualAmount ?? 0,
    reason: '',
    busy: false,
  })

  const enter = (text: string) => {
    // Cutting here, on every entry, keeps `remaining` from going below 0.
    state.reason = text.slice(0, REASON_LIMIT)
  }

  async function confirm(): Promise<void> {
    if (state.busy) return
    // The trimmed text is what gets checked and sent; `state.reason` keeps the spaces, and
    // `remaining` counts them.
    const reason = state.reason.trim()
    if (!reason) return screen.toast(refundTexts.noReason)
    const failure = firstFailure({ reason }, REASON_RULES)
    if (failure) return screen.toast(failure)
    if ((await screen.confirm(refundTexts.question, '提示', ['是', '否'])) !== 0) return
    const reply = await whileBusy(screen, state, 'busy', () =>
      screen.call('PUT /trailerOrder', { id: Number(detail.id), state: 'CANCEL', info: reason }),
    )
    // A refused application ends here too, so the form stays open with its reason for another try.
    if (!reply) return
    screen.toast(refundTexts.applied)
    screen.fire(TRIP, 'showFromRefundSuccess')
    closeSelf(screen)
  }

  screen.window.setBeforeBack(() => {
    screen.fire(TRIP, 'showFromRefundBack')
    screen.platform.windows.get(TRIP)?.show('pop-in')
  })

  return {
    state,
    remaining: () => REASON_LIMIT - state.reason.length,
    enter,
    clear: () => enter(''),
    confirm,
    back: () => screen.window.back(),
  }
}

export type RefundModel = ReturnType<typeof model>
