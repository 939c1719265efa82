import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { succeeded } from '@/core/call'
import { loadPlusReady } from '@/core/layout'
import {
  failedChannelText,
  NO_METHOD,
  payThroughChannel,
  paymentMethodName,
  refusedPaymentText,
  type ChannelMethod,
} from '@/core/payments'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'

const IDENTIFICATION = 'me-auth'

/** "申领GPS": the driver who submitted his identification pays (or is let off) the GPS device fee. */
export function model(screen: Screen) {
  const { extras, config } = screen
  const trailerId = Number(extras.trailerId)
  const deviceFee = Number(extras.deviceFee) || 0
  const name = typeof extras.name === 'string' ? extras.name : ''
  const state = reactive({
    layout: loadPlusReady(screen),
    deviceFee,
    paymentMethod: 'ALI_APP' as ChannelMethod | '',
    /** the waiver is offered only when the build has it and the marketplace granted it when the form was read */
    isFree: config.free && extras.freePayment === true,
    checkedFree: false,
    sheetShown: false,
    statusTxt: '',
    resultShown: false,
    busy: false,
  })

  function showResult(text: string): void {
    state.statusTxt = text
    state.resultShown = true
  }

  /** Closes the identification and then this screen: the driver is back where he started. */
  function finish(): void {
    const identification = screen.platform.windows.get(IDENTIFICATION)
    identification?.hide()
    identification?.close()
    closeSelf(screen)
  }

  async function pay(): Promise<void> {
    if (state.busy) return
    const method = state.paymentMethod
    if (!method) return screen.toast(NO_METHOD)
    const optional = { paymentMethod: paymentMethodName(method), trailerId }
    // A fresh id for every attempt: a retry after a failure is a new payment.
    const request = {
      orderFee: deviceFee,
      orderId: String(screen.platform.timers.now()),
      orderTitle: `${name}的入网费用`,
      orderType: 'GPS_DEVICE' as const,
      payChannel: method,
    }
    await whileBusy(screen, state, 'busy', async () => {
      if (state.isFree && state.checkedFree) {
        const reply = await screen.call('PUT /trailers/payments/free', { ...request, optional }, { takesRefusal: true })
        if (!reply) return
        if (!succeeded(reply)) return showResult(refusedPaymentText(reply.message, config.serviceTel))
        return finish()
      }
      const outcome = await payThroughChannel(screen, request, optional)
      if (!outcome) return
      if (outcome.kind === 'failed') return showResult(failedChannelText(outcome.code, config.serviceTel))
      finish()
    })
  }

  // While the sheet is up, going back closes the sheet.
  function openSheet(): void {
    state.sheetShown = true
    screen.window.setBackAction(closeSheet)
  }
  function closeSheet(): void {
    state.sheetShown = false
    screen.window.setBackAction(undefined)
  }

  return {
    state,
    openSheet,
    closeSheet,
    choose: (method: ChannelMethod) => {
      state.paymentMethod = method
    },
    toggleFree: () => {
      state.checkedFree = !state.checkedFree
    },
    pay,
    closeResult: () => {
      state.resultShown = false
    },
    back: () => screen.window.back(),
  }
}

export type MeAuthPayModel = ReturnType<typeof model>
