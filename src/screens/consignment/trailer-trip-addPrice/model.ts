/*
 * Holds the amount as typed text and sends it through sendRaise while the busy flag is up. After
 * the outcome 'done' it brings the window to reload to the front, tells it to load again and
 * closes the popup last. Any other outcome leaves the popup and its text in place for another try.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { sendRaise } from '@/screens/common/own-orders/published'

/** "临时加价": the raise popup over the tracking screen; the panel it names reloads after a raise. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const finishToGo = typeof screen.extras.finishToGo === 'string' ? screen.extras.finishToGo : ''
  const state = reactive({ shown: false, raisePrice: '', busy: false })

  const close = () => closeSelf(screen)

  async function confirm(): Promise<void> {
    const outcome = await whileBusy(screen, state, 'busy', () => sendRaise(screen, orderId, state.raisePrice))
    if (outcome !== 'done') return
    // When no window is found under finishToGo, the opener is shown and reloaded instead; with
    // neither, the popup just closes.
    const target = screen.platform.windows.get(finishToGo) ?? screen.platform.windows.get(screen.opener ?? '')
    target?.show('pop-in')
    target?.fire('show', {})
    close()
  }

  screen.after(0, () => {
    state.shown = true
  })

  return {
    state,
    confirm,
    close,
    enter: (text: string) => {
      state.raisePrice = text
    },
  }
}

export type TrailerTripAddPriceModel = ReturnType<typeof model>
