import { createApp } from 'vue'
import type { Dialogs, Http, PayOutcome, Payments } from '../../types'
import { createAggregatorClient, type PayChannels } from './aggregator'
import { cancelled } from './sandbox-channels'
import { channelState, type SimulatedChannel } from './state'

/** Only the sandbox build (any Vite mode but the released and the test one) has the simulation. */
const simulated = import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test'
const NOT_INSTALLED: PayOutcome = { kind: 'failed', code: -1, message: '未安装支付应用' }

export interface WebPayments extends Payments {
  /** Cancels an open channel sheet as the back key does; false when none is open. */
  dismissTop(): boolean
}

/**
 * Payments on the web: the aggregator client, and in the sandbox build the two channels as a
 * sheet that plays the channel's app (merchant, title, amount; pay, cancel or fail).
 */
export function createWebPayments(root: HTMLElement, http: Http, dialogs: Dialogs, serviceUrl: string): WebPayments {
  let sheet: Promise<unknown> | undefined
  const showSheet = () =>
    (sheet ??= import('./ChannelSheet.vue').then((module) => createApp(module.default).mount(root)))
  let nextId = 1

  function open(channel: SimulatedChannel, payload: string): Promise<PayOutcome> {
    if (!simulated) return Promise.resolve(NOT_INSTALLED)
    channelState.request?.answer(cancelled)
    return new Promise((resolve) => {
      const request = {
        id: nextId++,
        channel,
        payload,
        answer: (outcome: PayOutcome) => {
          if (channelState.request?.id === request.id) channelState.request = undefined
          resolve(outcome)
        },
      }
      channelState.request = request
      void showSheet()
    })
  }

  const channels: PayChannels = {
    alipay: (orderString) => open('alipay', orderString),
    wxpay: (statement) => open('wxpay', statement),
  }
  return {
    ...createAggregatorClient(http, dialogs, serviceUrl, channels),
    dismissTop() {
      const request = channelState.request
      if (!request) return false
      request.answer(cancelled)
      return true
    },
  }
}
