import { reactive } from 'vue'
import type { PayOutcome } from '../../types'

export type SimulatedChannel = 'alipay' | 'wxpay'

export interface ChannelRequest {
  id: number
  channel: SimulatedChannel
  /** the order string or the statement, as the channel's app receives it */
  payload: string
  answer: (outcome: PayOutcome) => void
}

/** What the simulated channel app's sheet shows. */
export const channelState = reactive({
  request: undefined as ChannelRequest | undefined,
})
