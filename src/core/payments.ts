import type { SentQuery } from '@contract/endpoints'
import type { PayOptional } from '@contract/payments'
import type { PayOutcome } from '@/platform/types'
import { succeeded } from './call'
import type { Screen } from './screen'

/** The two channels a payer picks, and the name the aggregator knows each by. */
export type ChannelMethod = 'ALI_APP' | 'WX_APP'
export const paymentMethodName = (method: string): 'Alipay' | 'Tenpay' => (method === 'ALI_APP' ? 'Alipay' : 'Tenpay')

export const NO_METHOD = '请选择付款方式'
export const PAY_CANCELLED = '已取消支付'

/** The result popup's text after a refused payment request. */
export function refusedPaymentText(message: string, serviceTel: string): string {
  return message || `系统错误,请联系管理员：${serviceTel}`
}

/** The result popup's text after a failed channel payment. */
export function failedChannelText(code: number | string, serviceTel: string): string {
  return `支付失败(${code}),请选择其他支付方式或者请联系管理员：${serviceTel}`
}

type WithoutOptional<Q> = Q extends unknown ? Omit<Q, 'optional'> : never
/** A pay record's request without its `optional`, which travels as its JSON text. */
export type PayDataRequest = WithoutOptional<SentQuery<'GET /payments/data'>>

/**
 * Asks the server for a pay record (`optional` travels as its JSON text) and hands it to the
 * payment-aggregator client unless `refuse` gives a reason not to. Undefined when nothing was
 * handed over (the layer or a toast has told the user), the payer backed out (he is told it was
 * his choice, not a failure) or the aggregator was still busy.
 */
export async function payThroughChannel(
  screen: Screen,
  request: PayDataRequest,
  optional: PayOptional,
  refuse: () => string | undefined = () => undefined,
): Promise<Extract<PayOutcome, { kind: 'paid' | 'failed' }> | undefined> {
  const reply = await screen.call(
    'GET /payments/data',
    { ...request, optional: JSON.stringify(optional) },
    { takesRefusal: true },
  )
  if (!reply) return undefined
  const refusal = succeeded(reply) ? refuse() : reply.message
  if (refusal !== undefined) {
    screen.toast(refusal)
    return undefined
  }
  const outcome = await screen.platform.payments.pay(reply.data)
  if (outcome.kind === 'cancelled') screen.toast(PAY_CANCELLED)
  return outcome.kind === 'paid' || outcome.kind === 'failed' ? outcome : undefined
}
