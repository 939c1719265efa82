/*
 * Drives the driver's order list through its loads, its window events and the screens its rows
 * open. start() registers the replies before it builds the model, since a signed-in model loads at
 * once. The type in the model's state decides which segment a request asks for, and each row keeps
 * the type it was loaded with, which later decides how open() treats it. Tests therefore check
 * both the queries sent and the windows opened from the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MyOrderRow } from '@contract/order-lists'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { myOrderRow, myOrdersPage as page } from '@/screens/common/own-orders/own-order-fixture'
import { model, typeOf } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // The start texts are relative to the current time, so the clock is fixed on a Monday for "今天
  // (周一)" to hold.
  vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'))
  rt = createTestRuntime()
  rt.signIn()
})

// The rows he carries; the consignor's rows say so.
const row = (fields: Partial<MyOrderRow> = {}) => myOrderRow({ orderTaking: 1, ...fields })

function start(...replies: unknown[]) {
  // Without arguments a single default page() is registered.
  rt.platform.server.on('GET /trailerOrder/weOrder', ...(replies.length ? replies : [page()]))
  const screen = rt.screen('orders-me', {}, 'orders-me-main')
  return { screen, vm: model(screen) }
}
const asked = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/weOrder').map((r) => r.query)

describe('my orders', () => {
  it('loads the taken orders at start and the published ones 500 ms after the segment asks', async () => {
    const { vm } = start(page(row({ state: { value: 6 } }), row({ id: 8, priceType: 'PHONE_CONSULT' })), page())
    await rt.settle()
    expect(asked()).toEqual([{ pageSize: '10', pageNo: '1', type: 'ESTIMATED' }])
    // The second row keeps the fixture's state, but its PHONE_CONSULT price type replaces the sum
    // with a text.
    expect(vm.list.state.rows.map((r) => [r.startDtName, r.stateName, r.priceText])).toEqual([
      ['今天 (周一) 14:30', '已送达', '1500+200元'],
      ['今天 (周一) 14:30', '待接单', '价格电议'],
    ])
    expect(vm.list.state.finished).toBe(true)

    rt.platform.windows.find('orders-me')!.fire('show', { orderType: '3' })
    // The show schedules its reload after 500 ms: at 499 the initial request is still the only
    // one, and one more millisecond sends the second.
    await rt.settle(499)
    // Not pulled down: no pull-down indicator above the cards while the segment waits.
    expect([asked().length, vm.list.state.refreshing]).toEqual([1, false])
    await rt.settle(1)
    expect(asked()[1]).toEqual({ pageSize: '10', pageNo: '1', type: 'EMPTY' })
    expect(vm.list.state.toTop).toBe(1)
    // Just the string "3" selects the published orders; a missing orderType falls to the taken
    // ones.
    expect([typeOf('1'), typeOf('2'), typeOf(undefined), typeOf('3')]).toEqual([
      'ESTIMATED',
      'ESTIMATED',
      'ESTIMATED',
      'EMPTY',
    ])
  })

  it('a refusal shows the server’s message and keeps the rows', async () => {
    const { vm } = start(page(row()), { code: 1, message: '查询失败' })
    await rt.settle()
    // A pull-down waits before it loads, hence the 500 ms below. The refused reply makes fetch
    // return undefined instead of an empty array, so the list keeps its one row.
    vm.list.refresh()
    await rt.settle(500)
    expect(rt.platform.recorded.toasts).toEqual(['查询失败'])
    expect(vm.list.state.rows).toHaveLength(1)
  })

  it('after a payment it goes back to the top and shows the published orders', async () => {
    const { vm } = start()
    await rt.settle()
    // The type changes before the reload starts, so this request already asks for EMPTY, and it
    // does not wait out the pause that a show has.
    rt.platform.windows.find('orders-me')!.fire('showFromPayBack', {})
    await rt.settle()
    expect(asked().at(-1)).toMatchObject({ type: 'EMPTY', pageNo: '1' })
    expect(vm.list.state.toTop).toBe(1)
  })

  it('an order that moved on elsewhere reloads the segment shown: a paid quotation no longer offers "接受报价"', async () => {
    const quoted = row({ orderTaking: 2, acceptCount: 1, acceptPrice: { price: 1800, trailerId: 3 } })
    const { vm } = start(page(quoted), page(row({ orderTaking: 2, state: { value: 3 }, acceptCount: 1 })))
    // Set directly, because a show would schedule a further reload and use up the second reply.
    vm.state.type = 'EMPTY'
    await rt.settle()
    expect(vm.list.state.rows[0]!.action?.control).toBe('接受报价')
    // This event leaves the type alone, so the same segment is asked for again. The new reply has
    // state 3 and no acceptPrice, and the action goes away.
    rt.platform.windows.find('orders-me')!.fire('ordersChanged', {})
    await rt.settle()
    expect(asked().at(-1)).toMatchObject({ type: 'EMPTY', pageNo: '1' })
    expect(vm.list.state.rows[0]!.action).toBeUndefined()
  })

  it('opens an order’s screen afresh by segment and state, and nothing for the others', async () => {
    const { vm } = start(
      page(
        row({ id: 1, state: { value: 3 } }),
        row({ id: 2, priceType: 'PHONE_CONSULT', state: { value: 3 } }),
        row({ id: 3, state: { value: 7 } }),
      ),
    )
    await rt.settle()
    // A window left open for order 99 serves two checks: its extras stay unchanged while the
    // phone-priced row and the state 7 row open nothing, and the carried row must then replace it
    // instead of reusing it.
    rt.platform.windows.open({ id: 'trip', extras: { orderId: 99 } })
    const [carried, phonePriced, cancelled] = vm.list.state.rows
    vm.open(phonePriced!)
    vm.open(cancelled!)
    expect(rt.platform.windows.find('trip')!.extras).toEqual({ orderId: 99 })
    vm.open(carried!)
    expect(rt.platform.windows.find('trip')!.extras).toEqual({ orderId: 1, come: 'orders-me' })

    // Changing the type sends open() down the published path, where state 2 with an accepted price
    // leads to payment and state 1 to the order's own screen.
    const published = { ...carried!, type: 'EMPTY' as const }
    vm.open({ ...published, id: 4, state: { value: 2 }, acceptPrice: { price: 1800, trailerId: 3 } })
    expect(rt.platform.windows.find('pay')!.extras).toEqual({
      orderId: 4,
      come: 'orders-me',
      addPriceDetail: { price: 1800, trailerId: 3 },
    })
    // Again a leftover window, for order 98, which must give way to one for order 5.
    rt.platform.windows.open({ id: 'trailer-trip', extras: { orderId: 98 } })
    vm.open({ ...published, id: 5, state: { value: 1 } })
    expect(rt.platform.windows.find('trailer-trip')!.extras).toEqual({ orderId: 5, priceType: 'SYSTEM' })
  })

  it('"查看更多" opens every quotation of the order', async () => {
    // Two quotations make the row's action open the list of them; with an acceptCount of 1 and the
    // same price, the row above offered to accept it.
    const { vm } = start(page(row({ orderTaking: 2, acceptCount: 2, acceptPrice: { price: 1800, trailerId: 3 } })))
    await rt.settle()
    vm.act(vm.list.state.rows[0]!)
    expect(rt.platform.windows.find('trailer-trip-latest-quotation-list-main')!.extras).toEqual({
      orderId: 7,
      come: 'orders-me',
    })
  })
})
