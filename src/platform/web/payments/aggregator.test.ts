/*
 * Drives the payment client against a scripted server, with fake dialogs and two channels that
 * record what they are handed and report success. The cases follow a payment from the posted bill
 * through the reply to the channel, and check that a failure stops before any channel and that the
 * waiting dialog ends closed.
 */
import { describe, expect, it } from 'vitest'
import { FakeDialogs, ScriptedServer } from '@test/fake-platform'
import type { PayOutcome } from '../../types'
import { createAggregatorClient } from './aggregator'

function client(...replies: unknown[]) {
  const server = new ScriptedServer().onOffContract('POST /aggregator/pay', ...replies)
  const dialogs = new FakeDialogs()
  const handed: [string, string][] = []
  const paid: PayOutcome = { kind: 'paid' }
  const payments = createAggregatorClient(
    { request: (r) => server.request(r) },
    dialogs,
    'https://pay.test/aggregator',
    {
      // The comma expression records the call first and then returns the paid outcome.
      alipay: (orderString) => (handed.push(['alipay', orderString]), Promise.resolve(paid)),
      wxpay: (statement) => (handed.push(['wxpay', statement]), Promise.resolve(paid)),
    },
  )
  return { server, dialogs, handed, payments }
}

describe('the payment-aggregator client', () => {
  it('posts the bill as JSON and passes Alipay’s order string on unchanged', async () => {
    const { server, dialogs, handed, payments } = client({
      result_code: 0,
      result_msg: 'OK',
      err_detail: '',
      order_string: 'a=1&sign=x',
    })
    expect(await payments.pay({ channel: 'ALI_APP', billNo: 'b1' })).toEqual({ kind: 'paid' })
    // The bill number changes its name on the way out, from billNo to bill_no.
    expect(server.last()!.body).toEqual({ channel: 'ALI_APP', bill_no: 'b1' })
    expect(handed).toEqual([['alipay', 'a=1&sign=x']])
    // One waiting dialog was opened and it is closed again by the time the payment resolves.
    expect(dialogs.waitings.map((w) => w.open)).toEqual([false])
  })

  it('builds the WeChat Pay statement with a whole-number timestamp', async () => {
    const { handed, payments } = client({
      result_code: 0,
      app_id: 'wx1',
      nonce_str: 'n',
      package: 'Sign=WXPay',
      partner_id: 'p',
      prepay_id: 'pp',
      timestamp: '1767000000',
      pay_sign: 's',
    })
    // The timestamp arrives as a string and must leave as a number; the other fields stay text
    // under the SDK's names without underscores.
    await payments.pay({ channel: 'WX_APP', billNo: 'b1' })
    expect(JSON.parse(handed[0]![1])).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'pp',
      timestamp: 1767000000,
      sign: 's',
    })
  })

  // The failure code has three origins: the aggregator's own result_code, the transport failure's
  // kind when there is no HTTP answer to report, and the HTTP status otherwise. A refusal's
  // message joins result_msg and err_detail with a colon.
  it.each<[string, unknown, PayOutcome]>([
    [
      'a refusal',
      { result_code: 4, result_msg: 'BILL_CLOSED', err_detail: '该笔支付已处理' },
      { kind: 'failed', code: 4, message: 'BILL_CLOSED:该笔支付已处理' },
    ],
    [
      'a lost connection',
      { ok: false, kind: 'abort', status: 0 },
      { kind: 'failed', code: 'abort', message: '网络错误，请检查网络' },
    ],
    [
      'an HTTP error',
      { ok: false, kind: 'status', status: 503 },
      { kind: 'failed', code: 503, message: '支付服务暂不可用' },
    ],
  ])('reports %s to the failure handler; no channel starts', async (_case, reply, outcome) => {
    const { handed, dialogs, payments } = client(reply)
    expect(await payments.pay({ channel: 'ALI_APP', billNo: 'b1' })).toEqual(outcome)
    expect([handed, dialogs.waitings.map((w) => w.open)]).toEqual([[], [false]])
  })

  it('ignores a second hand-over while the first asks the aggregator', async () => {
    const { server, payments } = client({ result_code: 0, order_string: 'a=1' })
    // Holding the reply keeps the first payment inside its request. The client marks itself busy
    // before its first await, so the second call is turned away even though it follows
    // immediately.
    server.holdAll = true
    const first = payments.pay({ channel: 'ALI_APP', billNo: 'b1' })
    expect(await payments.pay({ channel: 'ALI_APP', billNo: 'b1' })).toEqual({ kind: 'ignored' })
    server.release()
    expect(await first).toEqual({ kind: 'paid' })
    // The ignored call must not have reached the server, where it would have posted the same bill
    // twice.
    expect(server.requests).toHaveLength(1)
  })
})
