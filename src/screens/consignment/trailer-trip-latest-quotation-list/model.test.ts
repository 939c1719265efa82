/*
 * Checks the full list of quotations of one order: its order and end text, what a refusal leaves
 * in place, and what accepting a row opens. open() queues the replies for the price request; the
 * model takes the first as soon as it is created, and a 'show' event or a refresh of the list
 * takes the next.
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

const quotations = [
  { trailerName: '李师傅', price: 1900, trailerId: 12 },
  { trailerName: '王师傅', price: 1800, trailerId: 11 },
]

function open(...replies: unknown[]) {
  rt.platform.server.on('GET /trailerOrder/price/41', ...replies)
  const screen = rt.screen(
    'trailer-trip-latest-quotation-list',
    { orderId: 41 },
    'trailer-trip-latest-quotation-list-main',
  )
  return { screen, vm: model(screen) }
}

describe('every quotation of an order', () => {
  it('lists them in the server’s order and ends with "没有更多数据", also when there are none', async () => {
    const { vm, screen } = open({ code: 0, message: '成功', data: quotations }, { code: 0, message: '成功', data: [] })
    await rt.settle()
    expect(vm.list.state.rows).toEqual(quotations)
    expect(vm.list.state).toMatchObject({ finished: true, finishedText: '没有更多数据' })
    screen.window.fire('show', {})
    // 'show' reloads at once but scrolls to the top 100 ms later, so toTop becomes 1 only after
    // the clock has moved that far.
    await rt.settle(100)
    expect(vm.list.state).toMatchObject({ rows: [], finished: true, toTop: 1 })
  })

  it('a refusal tells why and keeps the list', async () => {
    const { vm } = open(
      { code: 0, message: '成功', data: quotations },
      { code: 1, message: '只有发单人才能操作该订单' },
    )
    await rt.settle()
    vm.list.refresh()
    await rt.settle(500)
    expect(rt.platform.recorded.toasts).toEqual(['只有发单人才能操作该订单'])
    expect(vm.list.state.rows).toHaveLength(2)
  })

  it('"接受报价" opens the payment with that quotation, without asking for identification', async () => {
    const { vm } = open({ code: 0, message: '成功', data: quotations })
    await rt.settle()
    // The second row is taken, so the payment must carry that row's 1800 and 11, not the values of
    // the first.
    vm.accept(vm.list.state.rows[1]!)
    expect(rt.platform.windows.find('pay')!.extras).toEqual({
      orderId: 41,
      come: 'trailer-order',
      addPriceDetail: { price: 1800, trailerId: 11 },
    })
    expect(rt.platform.recorded.shown).toEqual([])
  })
})
