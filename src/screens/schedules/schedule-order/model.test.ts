/*
 * Runs the schedule's order list against a scripted server, from the first load to taking, calling
 * about and opening an order. The replies given for one route are used in order, so a second reply
 * describes what a reload meets. start() builds the model, which loads at once, and settles it, so
 * the server must be scripted before start() is called. Results are read from the list rows, the
 * recorded requests and toasts, the dialled numbers and the opened windows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { matchedOrder } from '../matched-order-fixture'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const place = (city: string) => ({ address: '', city, longitude: '0', latitude: '0' })
/**
 * Its id, 7, comes back twice below: as the text '7' in the list query and as the number
 * scheduleId in the body that takes an order.
 */
const schedule = {
  id: 7,
  status: 'CREATE',
  departTime: '2026-03-03 08:30:00',
  start: place('石家庄'),
  paths: [],
  end: place('北京'),
}
const orders = (...rows: object[]) => ({ code: 0, message: '成功', data: rows })

async function start() {
  const screen = rt.screen('schedule-order', {}, 'schedule-order-main', 'schedule-order-main')
  const vm = model(screen)
  await rt.settle()
  return { screen, vm }
}

describe('the schedule orders', () => {
  it('asks for the orders of his schedule and shows each with its distance, price and car', async () => {
    rt.platform.server.on('GET /trailers/schedules/one', { code: 0, message: '成功', data: schedule })
    rt.platform.server.on(
      'GET /trailers/schedules/orders',
      orders(
        matchedOrder(),
        matchedOrder({ id: 42, interval: undefined, raisePrice: 80, carType: 'BIG' }),
        matchedOrder({ id: 43, priceType: 'PHONE_CONSULT', price: 0 }),
      ),
    )
    const { vm } = await start()
    expect(rt.platform.server.requests.find((r) => r.path === '/trailers/schedules/orders')!.query).toEqual({
      pageNo: '1',
      pageSize: '100',
      schedule: '7',
    })
    // Fares divide the whole price by the 152.3 km of the trip: 430 / 152.3 gives 2.8, and (430 +
    // 80) / 152.3 gives 3.3. An interval of 2560 reads as 2.6 km, and a missing one as empty text.
    expect(
      vm.list.state.rows
        .map(vm.orderView)
        .map((r) => [r.kilometres, r.priceText, r.fare, r.carTypeName, r.phonePriced]),
    ).toEqual([
      ['2.6', '￥430元', '约 2.8 元/公里', '标准车', false],
      ['', '￥430+80元', '约 3.3 元/公里', '超标车', false],
      ['2.6', '价格电议', '', '标准车', true],
    ])
    expect(vm.list.state.finished).toBe(true)
  })

  // Columns: the case, the schedule reply on reload, the list reply on reload, the order ids left,
  // the toasts. A list reply of undefined means that the reload stops before asking for orders.
  // Only a successful empty list removes order 41; the other cases keep it.
  it.each([
    ['no schedule', { code: 0, message: '成功' }, undefined, [41], []],
    ['a refused schedule', { code: 1, message: '登录已过期' }, undefined, [41], ['登录已过期']],
    ['no matched order', { code: 0, message: '成功', data: schedule }, orders(), [], []],
    [
      'a refused list',
      { code: 0, message: '成功', data: schedule },
      { code: 1, message: '行程不存在或已结束' },
      [41],
      ['行程不存在或已结束'],
    ],
  ])('a reload with %s', async (_, one, list, ids, toasts) => {
    rt.platform.server.on('GET /trailers/schedules/one', { code: 0, message: '成功', data: schedule }, one)
    rt.platform.server.on('GET /trailers/schedules/orders', orders(matchedOrder()), ...(list ? [list] : []))
    const { screen, vm } = await start()
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.list.state.rows.map((r) => r.id)).toEqual(ids)
    expect(rt.platform.recorded.toasts).toEqual(toasts)
  })

  it('takes an order against the schedule without the identification guard, once, and opens it', async () => {
    rt.platform.server.on('GET /trailers/schedules/one', { code: 0, message: '成功', data: schedule })
    rt.platform.server.on('GET /trailers/schedules/orders', orders(matchedOrder()))
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    // An unvalidated driver would be stopped by the identification guard, so the request below
    // shows that this list passes guarded: false.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('UNVALIDATE'))
    const { vm } = await start()
    rt.platform.recorded.answer('接单')
    void vm.take(vm.list.state.rows[0]!)
    // Called before the first has finished: busy.id already holds 41, so this one returns without
    // sending anything.
    void vm.take(vm.list.state.rows[0]!)
    await rt.settle()
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: 41, state: 'CONFIRM', scheduleId: 7 },
    ])
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({
      id: 'trip',
      extras: { orderId: 41, come: 'schedule-order' },
    })
  })

  it("calls about an order priced by phone after the call is recorded, and opens a row's detail", async () => {
    rt.platform.server.on('GET /trailers/schedules/one', { code: 0, message: '成功', data: schedule })
    rt.platform.server.on('GET /trailers/schedules/orders', orders(matchedOrder({ priceType: 'PHONE_CONSULT' })))
    rt.platform.server.on('PUT /trailerOrder/cellPhone/41', { code: 0, message: '成功' })
    const { vm } = await start()
    await vm.call(vm.list.state.rows[0]!)
    expect(rt.platform.sys.dialled).toEqual(['13900000105'])
    vm.open(vm.list.state.rows[0]!)
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({
      id: 'waiting-accept-order-detail',
      extras: { orderId: 41, come: 'schedule-order' },
    })
  })
})
