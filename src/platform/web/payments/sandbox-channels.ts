import type { PayOutcome } from '../../types'
import type { SimulatedChannel } from './state'

// The sandbox build is served by the sandbox, which plays both channels here.
const DEV = '/dev/channels'

/** The channels' own codes: what their apps report for a failure, a lost connection. */
export const channelCodes = {
  alipay: { failed: 4000, network: 6002 },
  wxpay: { failed: -1, network: -1 },
} as const

export const CHANNEL_NAMES: Record<SimulatedChannel, string> = { alipay: '支付宝', wxpay: '微信支付' }

export interface ChannelOrder {
  merchant: string
  title: string
  amount: number
}

type Answer<T> = { ok: true; data: T } | { ok: false; code: number; message: string }

async function call<T>(channel: SimulatedChannel, step: 'inspect' | 'confirm', payload: string): Promise<Answer<T>> {
  try {
    const response = await fetch(`${DEV}/${channel}/${step}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ payload }),
    })
    const envelope = (await response.json()) as { code?: number; message?: string; data?: T }
    if (envelope.code === 0) return { ok: true, data: envelope.data as T }
    return { ok: false, code: envelope.code ?? channelCodes[channel].failed, message: envelope.message ?? '' }
  } catch {
    return { ok: false, code: channelCodes[channel].network, message: '网络连接出错' }
  }
}

export const inspectOrder = (channel: SimulatedChannel, payload: string) =>
  call<ChannelOrder>(channel, 'inspect', payload)

/** The channel takes the money only when the marketplace accepts its notice. */
export async function confirmOrder(channel: SimulatedChannel, payload: string): Promise<PayOutcome> {
  const answer = await call<undefined>(channel, 'confirm', payload)
  return answer.ok ? { kind: 'paid' } : { kind: 'failed', code: answer.code, message: answer.message }
}

export const cancelled: PayOutcome = { kind: 'cancelled' }
export const simulatedFailure = (channel: SimulatedChannel): PayOutcome => ({
  kind: 'failed',
  code: channelCodes[channel].failed,
  message: '支付失败',
})
