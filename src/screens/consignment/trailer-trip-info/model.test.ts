/*
 * Checks the info panel of the tracking screen: the quotation line, the printed price and start
 * time, and where its button leads. open() queues the replies, one per load, and opens the parent
 * screen before the panel. The model loads when it is created and again on 'show', so the tests
 * fire 'show' to move on to the next reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { model, quotationLine } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March; the day is a Monday, and the '今天 (周一)' expected below
  // holds only while the clock stands on it.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
  rt.signIn()
})

const ok = (data: unknown) => ({ code: 0, message: '成功', data })

function open(...replies: unknown[]) {
  rt.platform.server.on('GET /trailerOrder/41', ...replies)
  rt.screen('trailer-trip', { orderId: 41 })
  const screen = rt.screen('trailer-trip-info', { orderId: 41 }, 'trailer-trip', 'trailer-trip')
  return { screen, vm: model(screen) }
}

describe('the tracking info panel', () => {
  it.each([
    [0, undefined],
    [1, { text: '当前行程有司机报价1800元接单', control: '接受报价' }],
    [3, { text: '当前行程有司机报价1800元接单', control: '查看更多' }],
  ])('with %i quotations shows %j', (acceptCount, line) => {
    // acceptPrice is passed just when there are quotations: 0 yields no line at all, 1 offers to
    // accept, and 3 leads on to the list.
    expect(
      quotationLine({ acceptCount, acceptPrice: acceptCount ? { price: 1800, trailerId: 3 } : undefined }),
    ).toEqual(line)
  })

  it('prints the price, the start time and the places; an order priced by phone "价格电议"', async () => {
    const { vm, screen } = open(
      ok(orderFixture({ remark: '小心轻放' })),
      ok(orderFixture({ priceType: 'PHONE_CONSULT' })),
    )
    await rt.settle()
    expect(vm.state).toMatchObject({ price: '1500+200元', startDtName: '今天 (周一) 14:00' })
    expect(vm.state.order?.remark).toBe('小心轻放')
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.state.price).toBe('价格电议')
  })

  it('accepts the one quotation by paying it, with no identification asked, and lists several', async () => {
    const one = orderFixture({ acceptCount: 1, acceptPrice: { price: 1800, trailerId: 3 } })
    const several = orderFixture({ acceptCount: 2, acceptPrice: { price: 1900, trailerId: 4 } })
    const { vm, screen } = open(ok(one), ok(several))
    await rt.settle()
    vm.act()
    expect(rt.platform.windows.find('pay')!.extras).toEqual({
      orderId: 41,
      come: 'trailer-trip-info',
      addPriceDetail: { price: 1800, trailerId: 3 },
    })
    // The second load brings two quotations, so the same act() now opens the list rather than the
    // payment.
    screen.window.fire('show', {})
    await rt.settle()
    vm.act()
    expect(rt.platform.windows.find('trailer-trip-latest-quotation-list-main')!.extras).toEqual({
      orderId: 41,
      come: 'trailer-trip',
    })
    expect(rt.platform.recorded.shown).toEqual([])
  })

  it('a failed load changes nothing and says nothing', async () => {
    const { vm, screen } = open(ok(orderFixture()), { code: 1, message: '订单不存在' })
    await rt.settle()
    screen.window.fire('show', {})
    await rt.settle()
    // The price of the first load stays after the refusal, and no toast appears, unlike a failed
    // load of the tracking screen.
    expect(vm.state.price).toBe('1500+200元')
    expect(rt.platform.recorded.toasts).toEqual([])
  })
})
