/*
 * Drives the fee payment model against the test runtime and checks the requests it sends, the
 * windows it closes and the texts it shows. Each case starts from a fresh, signed-in runtime and
 * an already opened sheet, with the server's replies scripted where a payment is made. Fake timers
 * give control of the clock, from which the payment ids are made. A settled fee shows in closed
 * windows, a failed one in windows that stay open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const TEL = '400-860-5151'

/**
 * The identification window is opened first because a settled fee looks it up and closes it along
 * with this one. `freePayment` is the marketplace's grant and is on unless a case turns it off.
 */
function open(freePayment = true) {
  const identification = rt.screen('me-auth')
  const screen = rt.screen('me-auth-pay', { trailerId: 9, deviceFee: 300, name: '王师傅', freePayment }, 'me-auth')
  const vm = model(screen)
  vm.openSheet()
  return { identification, screen, vm }
}

describe('paying the device fee', () => {
  it('through WeChat Pay: the request, the hand-over, and both screens close', async () => {
    // Set before paying, since the order id is the clock's reading as text.
    vi.setSystemTime(1_767_000_000_000)
    rt.platform.server.on('GET /payments/data', { code: 0, message: '成功', data: { channel: 'WX_APP', billNo: 'd1' } })
    const { identification, screen, vm } = open()
    vm.choose('WX_APP')
    await vm.pay()
    // The query carries text, so the fee 300 arrives as '300' and `optional` as JSON, while the
    // waiver's PUT body keeps `optional` as an object.
    expect(rt.platform.server.last()!.query).toEqual({
      orderFee: '300',
      orderId: '1767000000000',
      orderTitle: '王师傅的入网费用',
      orderType: 'GPS_DEVICE',
      payChannel: 'WX_APP',
      optional: JSON.stringify({ paymentMethod: 'Tenpay', trailerId: 9 }),
    })
    expect(rt.platform.payments.handedOver).toEqual([{ channel: 'WX_APP', billNo: 'd1' }])
    expect([identification.window.closed, screen.window.closed]).toEqual([true, true])
  })

  it('ticked 免支付 waives it with the selected channel still named', async () => {
    rt.platform.server.on('PUT /trailers/payments/free', { code: 0, message: '成功' })
    const { identification, vm } = open()
    vm.toggleFree()
    await vm.pay()
    // Nothing was chosen here, so the model's initial `ALI_APP` is what gets sent.
    expect(rt.platform.server.last()!.body).toMatchObject({
      payChannel: 'ALI_APP',
      optional: { paymentMethod: 'Alipay', trailerId: 9 },
    })
    expect(identification.window.closed).toBe(true)
  })

  it('免支付 is not offered when the marketplace did not grant it: the channel is asked', async () => {
    rt.platform.server.on('GET /payments/data', {
      code: 0,
      message: '成功',
      data: { channel: 'ALI_APP', billNo: 'd1' },
    })
    const { vm } = open(false)
    expect(vm.state.isFree).toBe(false)
    // The tick flips even without the grant, but the waiver needs both flags, so the payment still
    // goes through the channel.
    vm.toggleFree()
    await vm.pay()
    expect(rt.platform.server.requests.map((r) => r.path)).toEqual(['/payments/data'])
  })

  it.each([
    [
      'a refused waiver with its message',
      'waive',
      { code: 1, message: '未开启免支付，请选择支付方式' },
      '未开启免支付，请选择支付方式',
    ],
    ['a refused waiver without one', 'waive', { code: 1, message: '' }, `系统错误,请联系管理员：${TEL}`],
    [
      'a failed channel',
      'channel',
      { code: 0, message: '成功', data: { channel: 'ALI_APP', billNo: 'd1' } },
      `支付失败(6001),请选择其他支付方式或者请联系管理员：${TEL}`,
    ],
  ])('%s keeps both screens and shows the result popup', async (_case, way, reply, text) => {
    rt.platform.server.on(way === 'waive' ? 'PUT /trailers/payments/free' : 'GET /payments/data', reply)
    // Matters to the channel case only; a refused waiver returns before any hand-over.
    rt.platform.payments.outcomes = [{ kind: 'failed', code: 6001, message: '用户中途取消' }]
    const { identification, screen, vm } = open()
    if (way === 'waive') vm.toggleFree()
    await vm.pay()
    expect([vm.state.statusTxt, vm.state.sheetShown, vm.state.busy]).toEqual([text, true, false])
    expect([identification.window.closed, screen.window.closed]).toEqual([false, false])
  })

  it('two attempts a second apart send two different ids; a refused pay record is toasted', async () => {
    rt.platform.server.on('GET /payments/data', { code: 1, message: '当前无需缴纳入网费用' })
    const { vm } = open()
    await vm.pay()
    // Moves the faked clock on by a second; two attempts in the same millisecond would share an
    // id.
    await rt.settle(1000)
    await vm.pay()
    const ids = rt.platform.server.requests.map((r) => r.query.orderId)
    expect(new Set(ids).size).toBe(2)
    expect(rt.platform.recorded.toasts).toEqual(['当前无需缴纳入网费用', '当前无需缴纳入网费用'])
  })

  it('the back key closes the open sheet before the screen', () => {
    const { screen, vm } = open()
    screen.window.back()
    expect([vm.state.sheetShown, screen.window.closed]).toEqual([false, false])
    // Closing the sheet also cleared the back action, so this second press reaches the window
    // itself.
    screen.window.back()
    expect(screen.window.closed).toBe(true)
  })
})
