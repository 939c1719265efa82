/*
 * Checks the quotation popup of a driver: first the rules for an amount as a plain function, then
 * the popup's way from entering to sending, refusing or closing. The popup cases use order 41 at
 * 1700 and read the request body, the toasts and the windows afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model, quotationFailure } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

function open(extras: Record<string, unknown> = {}) {
  // The order detail has to be open, because an accepted quotation fires "show" at it.
  const detail = rt.screen('waiting-accept-order-detail', { orderId: 41 })
  const screen = rt.screen(
    'addprice-accept',
    {
      finishToGo: 'waiting-accept-order-detail',
      orderId: 41,
      allMoney: 1700,
      raisePrice: '',
      addPriceAcceptId: '',
      ...extras,
    },
    'waiting-accept-order-detail',
  )
  return { detail, screen, vm: model(screen) }
}

describe('the quotation amount', () => {
  // The rules run in order: empty, then the form of the number, then the comparison. "1e4" would
  // be 10000 as a number and so above 1700, yet it falls to the second rule. An amount equal to
  // the order's is refused, and 1701 is the first to pass.
  it.each([
    ['', '请输入金额'],
    ['   ', '请输入金额'],
    ['12.5', '金额只能是小于8位数的整数'],
    ['-100', '金额只能是小于8位数的整数'],
    ['1e4', '金额只能是小于8位数的整数'],
    ['123456789', '金额只能是小于8位数的整数'],
    ['1700', '报价后的金额需大于订单金额'],
    ['900', '报价后的金额需大于订单金额'],
    ['1701', undefined],
    ['99999999', undefined],
  ])('%j against an order of 1700 gives %s', (entered, failure) => {
    expect(quotationFailure(entered, 1700)).toBe(failure)
  })
})

describe('the quotation popup', () => {
  it('opens with the standing quotation and replaces it; the detail is told to load again', async () => {
    rt.platform.server.on('POST /trailerOrder/addPrice', { code: 0, message: '成功' })
    const { detail, screen, vm } = open({ raisePrice: 1800, addPriceAcceptId: 8 })
    await rt.settle()
    expect(vm.state).toMatchObject({ raisePrice: '1800', shown: true })
    vm.enter('1900')
    await vm.confirm()
    // Carrying the id of the standing quotation, 8, makes this a replacement.
    expect(rt.platform.server.last()!.body).toEqual({ orderId: 41, price: 1900, id: 8 })
    expect(rt.platform.recorded.toasts).toEqual(['报价成功'])
    expect(detail.window.events('show')).toEqual([{}])
    expect(screen.window.closed).toBe(true)
  })

  it('a first quotation carries no id; a refusal keeps the popup open and usable', async () => {
    rt.platform.server.on('POST /trailerOrder/addPrice', { code: 1, message: '订单已被其他司机接走' })
    const { screen, vm } = open()
    vm.enter('2000')
    await vm.confirm()
    expect(rt.platform.server.last()!.body).toEqual({ orderId: 41, price: 2000 })
    expect(rt.platform.recorded.toasts).toEqual(['订单已被其他司机接走'])
    // The busy flag is down again, so the driver can change the amount and confirm once more.
    expect([screen.window.closed, vm.state.busy]).toEqual([false, false])
  })

  it('a failed check sends nothing; the backdrop and the back key close without sending', async () => {
    const { screen, vm } = open()
    vm.enter('1700')
    await vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual(['报价后的金额需大于订单金额'])
    expect(vm.state.busy).toBe(false)
    screen.window.back()
    expect(screen.window.closed).toBe(true)
    // Neither the failed check nor the closing reached the server.
    expect(rt.platform.server.requests).toEqual([])
  })
})
