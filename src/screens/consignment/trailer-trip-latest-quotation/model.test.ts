/*
 * Checks the popup with an order's newest quotation: its labels, the payment behind the
 * identification check, and the way to the full list. open() passes the quotation through the
 * screen's extras, and the model makes no request for it; count alone decides whether the popup
 * speaks of more drivers. Fake timers let the delayed closing be checked to the millisecond.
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

const detail = {
  trailerName: '李师傅',
  plateNumber: '京B·67890',
  weight: 'FIVE_TON',
  category: 'FLOOR',
  price: 1900,
  trailerId: 12,
}

function open(quotations: { count?: number } = { count: 2 }) {
  rt.screen('trailer-trip', { orderId: 41 })
  const screen = rt.screen(
    'trailer-trip-latest-quotation',
    { orderId: 41, detail, finishToGo: 'trailer-trip-info', ...quotations },
    'trailer-trip',
  )
  return { screen, vm: model(screen) }
}

describe('the newest-quotation popup', () => {
  it('shows the driver, his carrier’s labels and his price', () => {
    const { vm } = open()
    expect(vm.state).toMatchObject({
      trailerName: '李师傅',
      plateNumber: '京B·67890',
      weightChange: '5吨板',
      categoryChange: '全落地',
      price: 1900,
    })
  })

  it('"同意并支付" opens the payment with the quotation for an identified user', () => {
    // identified() must find this status, otherwise agree() stops at the prompt, as in the next
    // test.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
    const { vm } = open()
    vm.agree()
    expect(rt.platform.windows.find('pay')!.extras).toEqual({
      orderId: 41,
      come: 'trailer-trip-latest-quotation',
      addPriceDetail: { price: 1900, trailerId: 12 },
    })
  })

  it('an unidentified consignor is told what to do first and nothing is paid', async () => {
    const { vm } = open()
    // The answer is queued before agree() so that the dialog finds it waiting; '是' leads on to
    // me-auth.
    rt.platform.recorded.answer('是')
    vm.agree()
    await rt.settle()
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      title: '提示',
      text: '请先完成认证，再同意报价并支付',
      buttons: ['是', '否'],
    })
    expect(rt.platform.windows.find('pay')).toBeUndefined()
    expect(rt.platform.windows.find('me-auth')!.spec.animation).toBe('slide-in-bottom')
  })

  // An absent count becomes NaN, and NaN > 1 is false, so {} shows no hint, like a count of 1.
  it.each([
    [{ count: 1 }, false],
    [{ count: 2 }, true],
    [{}, false],
  ])('with %j "还有更多司机报价" shows: %s', (quotations, more) => {
    expect(open(quotations).vm.state.more).toBe(more)
  })

  it('"还有更多司机报价，去看看" opens every quotation and closes the popup 500 ms later', async () => {
    const { vm, screen } = open()
    vm.seeAll()
    expect(rt.platform.windows.find('trailer-trip-latest-quotation-list-main')!.extras).toEqual({
      orderId: 41,
      come: 'trailer-trip',
    })
    // One millisecond short of the 500 the popup is still open, and the next one closes it.
    await rt.settle(499)
    expect(screen.window.closed).toBe(false)
    await rt.settle(1)
    expect(screen.window.closed).toBe(true)
  })
})
