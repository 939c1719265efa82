import type { Dialogs, Http, PayOutcome, Payments } from '../../types'

/** The phone's payment channels: Alipay takes the order string, WeChat Pay the statement's JSON text. */
export interface PayChannels {
  alipay(orderString: string): Promise<PayOutcome>
  wxpay(statement: string): Promise<PayOutcome>
}

interface PayRecord {
  channel: 'ALI_APP' | 'WX_APP'
  billNo: string
}

/** The aggregator's reply: its verdict, and the chosen channel's data. */
interface AggregatorReply {
  result_code?: unknown
  result_msg?: unknown
  err_detail?: unknown
  order_string?: unknown
  app_id?: unknown
  nonce_str?: unknown
  package?: unknown
  partner_id?: unknown
  prepay_id?: unknown
  timestamp?: unknown
  pay_sign?: unknown
}

const AGGREGATOR_TIMEOUT_MS = 15_000
export const AGGREGATOR_WAITING = '正在发起支付...'
/** Transport failures reach the failure handler as the request layer names them. */
const transportFailure = {
  abort: '网络错误，请检查网络',
  timeout: '支付请求超时，请检查网络',
  status: '支付服务暂不可用',
  parse: '支付服务返回有误',
}

const failed = (code: number | string, message: string): PayOutcome => ({ kind: 'failed', code, message })
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function isPayRecord(value: unknown): value is PayRecord {
  const record = value as Partial<PayRecord> | null
  return !!record && (record.channel === 'ALI_APP' || record.channel === 'WX_APP') && typeof record.billNo === 'string'
}

/** What WeChat Pay's SDK takes, built from the aggregator's prepay fields. */
export function weChatStatement(reply: AggregatorReply): string {
  return JSON.stringify({
    appid: text(reply.app_id),
    noncestr: text(reply.nonce_str),
    package: text(reply.package),
    partnerid: text(reply.partner_id),
    prepayid: text(reply.prepay_id),
    timestamp: Math.trunc(Number(reply.timestamp)),
    sign: text(reply.pay_sign),
  })
}

/**
 * The payment-aggregator client: a JSON POST of the bill to the aggregator's service, then the
 * channel that the bill names. One hand-over at a time while the service request runs.
 */
export function createAggregatorClient(
  http: Http,
  dialogs: Dialogs,
  serviceUrl: string,
  channels: PayChannels,
): Payments {
  let asking = false

  async function ask(record: PayRecord): Promise<AggregatorReply | PayOutcome> {
    asking = true
    const waiting = dialogs.waiting(AGGREGATOR_WAITING)
    try {
      const result = await http.request({
        url: `${serviceUrl}/pay`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel: record.channel, bill_no: record.billNo }),
        timeoutMs: AGGREGATOR_TIMEOUT_MS,
      })
      if (!result.ok)
        return failed(result.kind === 'status' ? result.status : result.kind, transportFailure[result.kind])
      return (result.json ?? {}) as AggregatorReply
    } finally {
      waiting.close()
      asking = false
    }
  }

  return {
    async pay(payRecord) {
      if (asking) return { kind: 'ignored' }
      if (!isPayRecord(payRecord)) return failed(-1, '支付信息有误')
      const reply = await ask(payRecord)
      if ('kind' in reply) return reply as PayOutcome
      const code = Number(reply.result_code)
      if (code !== 0)
        return failed(Number.isFinite(code) ? code : -1, `${text(reply.result_msg)}:${text(reply.err_detail)}`)
      if (payRecord.channel === 'ALI_APP') return channels.alipay(text(reply.order_string))
      return channels.wxpay(weChatStatement(reply))
    },
  }
}
