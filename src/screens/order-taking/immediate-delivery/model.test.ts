/*
 * Checks that the card is filled from the server's order, that dialling uses the consignor's
 * number, and that a refused load ends in a toast. The one test opens the screen twice, so its
 * steps depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime } from '@test/runtime'
import { model } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the live order card', () => {
  it('loads the order with its bill, or shows the refusal', async () => {
    const rt = createTestRuntime()
    rt.signIn()
    const order = {
      state: { value: 5 },
      start: '上海市浦东新区',
      end: '杭州市西湖区',
      startCity: '上海',
      endCity: '杭州',
      startDt: '2026-03-05 09:00:00',
      priceType: 'SYSTEM',
      price: 680,
      raisePrice: 0,
      allMoney: 680,
      distance: 176.4,
      createOrderPeople: { name: '陈先生', avatar: '', phone: '13900000101', orderName: '陈先生', transportCount: 3 },
    }
    // Two replies for one address: the first load gets the order, the second the refusal.
    rt.platform.server.on(
      'GET /trailerOrder/12',
      { code: 0, message: '成功', data: partial(order) },
      { code: 1, message: '订单不存在' },
    )
    const vm = model(rt.screen('immediate-delivery', { orderId: 12 }))
    await rt.settle()
    // With a raise of 0 the price reads '680元', with no added part.
    expect(vm.state.card).toMatchObject({
      price: '680元',
      allMoney: 680,
      startCity: '上海',
      endCity: '杭州',
      distance: 176.4,
    })
    vm.dial()
    expect(rt.platform.sys.dialled).toEqual(['13900000101'])
    rt.platform.windows.find('immediate-delivery')!.close()
    model(rt.screen('immediate-delivery', { orderId: 12 }))
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['订单不存在'])
  })
})
