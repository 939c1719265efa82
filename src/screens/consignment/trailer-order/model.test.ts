/*
 * Checks the list of published orders: paging, the window events that reload it, and where a tap
 * on a row or its button leads. Each test queues its page replies through start, which also builds
 * the model and so triggers the first request. It then settles the timers, fires events or calls
 * the model, and reads the recorded queries, toasts and windows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { myOrderRow as row, myOrdersPage as page } from '@/screens/common/own-orders/own-order-fixture'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // The day names depend on the clock. This instant is a Monday in UTC+8, which makes a start
  // later that day read as 今天 (周一).
  vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'))
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * Consecutive ids keep the rows distinct, since the list is keyed by id: rows(3, 4) gives 4, 5 and
 * 6.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row({ id: from + i }))

/**
 * Replies are handed out one request after another; without arguments the server answers with an
 * empty page.
 */
function start(...replies: unknown[]) {
  rt.platform.server.on('GET /trailerOrder', ...(replies.length ? replies : [page()]))
  const screen = rt.screen('trailer-order', {}, 'trailer-order-main')
  return { screen, vm: model(screen) }
}
/**
 * The path is compared exactly, so requests below /trailerOrder/ are not counted. Query values are
 * texts, hence '1' and '10' in the expectations.
 */
const asked = () =>
  rt.platform.server.requests.filter((r) => r.method === 'GET' && r.path === '/trailerOrder').map((r) => r.query)

describe('the published orders', () => {
  it('loads page 1 with its texts; a full page leaves the pull-up usable and an empty page 2 ends it', async () => {
    // Ten rows equal the page size, so more may follow; the empty second page is what ends the
    // list.
    const { vm } = start(page(...rows(10)), page())
    await rt.settle()
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '10' }])
    expect(vm.list.state.rows[0]).toMatchObject({
      startDtName: '今天 (周一) 14:30',
      stateName: '待接单',
      priceText: '1500+200元',
    })
    expect(vm.list.state.finished).toBe(false)
    vm.list.loadMore() // the control's own first pull-up loads nothing
    await rt.settle()
    vm.list.loadMore()
    await rt.settle()
    expect(asked()[1]).toEqual({ pageNo: '2', pageSize: '10' })
    expect(vm.list.state).toMatchObject({ finished: true, finishedText: '没有更多数据了' })
  })

  it('a short page ends the list at once; a refusal shows its message and keeps the rows', async () => {
    // Three rows are fewer than the ten asked for, so the list is finished without a second
    // request.
    const { vm } = start(page(...rows(3)), { code: 1, message: '查询失败' })
    await rt.settle()
    expect(vm.list.state.finished).toBe(true)
    vm.list.refresh()
    await rt.settle(500)
    expect(rt.platform.recorded.toasts).toEqual(['查询失败'])
    expect(vm.list.state.rows).toHaveLength(3)
  })

  it('an order that moved on elsewhere reloads page 1', async () => {
    start(page(row({ acceptCount: 1, acceptPrice: { price: 1800, trailerId: 3 } })), page(row({ state: { value: 3 } })))
    await rt.settle()
    // The event carries no details; the reload does not depend on what it says.
    rt.platform.windows.find('trailer-order')!.fire('ordersChanged', {})
    await rt.settle()
    expect(asked()).toHaveLength(2)
  })

  it.each(['show', 'showFromPayBack'] as const)(
    '%s reloads page 1 when signed in and scrolls to the top 100 ms later',
    async (event) => {
      const { vm } = start()
      await rt.settle()
      rt.platform.windows.find('trailer-order')!.fire(event, {})
      // Stopping at 99 ms and then adding 1 pins the scroll to exactly 100 ms, while the reload
      // has already gone out.
      await rt.settle(99)
      expect(asked()).toHaveLength(2)
      expect(vm.list.state.toTop).toBe(0)
      await rt.settle(1)
      expect(vm.list.state.toTop).toBe(1)

      // Without the account record the user counts as signed out, so the second event must leave
      // the number of requests at two.
      rt.platform.store.removeItem('$account')
      rt.platform.windows.find('trailer-order')!.fire(event, {})
      await rt.settle(100)
      expect(asked()).toHaveLength(2)
    },
  )

  it('a row opens the payment when taken, nothing when cancelled, and a fresh tracking screen otherwise', async () => {
    const quoted = { acceptPrice: { price: 1800, trailerId: 3 } }
    // One row for each outcome: state 2 leads to payment, 7 is cancelled, and 5 is under way and
    // can be tracked.
    const { vm } = start(
      page(
        row({ id: 1, state: { value: 2 }, ...quoted }),
        row({ id: 2, state: { value: 7 } }),
        row({ id: 3, state: { value: 5 }, priceType: 'PHONE_CONSULT' }),
      ),
    )
    await rt.settle()
    const [taken, cancelled, underWay] = vm.list.state.rows
    vm.open(taken!)
    expect(rt.platform.windows.find('pay')!.extras).toEqual({
      orderId: 1,
      come: 'trailer-order',
      addPriceDetail: { price: 1800, trailerId: 3 },
    })
    // Counting the windows shows that a cancelled row opens nothing at all, whatever the id.
    const before = rt.platform.windows.all().length
    vm.open(cancelled!)
    expect(rt.platform.windows.all()).toHaveLength(before)
    // A tracking window left over from order 99 has to close first, otherwise the new one could
    // not be told from it by id.
    const stale = rt.platform.windows.open({ id: 'trailer-trip', extras: { orderId: 99 } })
    vm.open(underWay!)
    expect(stale.closed).toBe(true)
    expect(rt.platform.windows.find('trailer-trip')!.extras).toEqual({ orderId: 3, priceType: 'PHONE_CONSULT' })
  })

  it('"接受报价" and "付款" open the payment with the quotation; "查看更多" every quotation', async () => {
    const { vm } = start(
      page(
        row({ id: 1, acceptCount: 1, acceptPrice: { price: 1800, trailerId: 3 } }),
        row({ id: 2, acceptCount: 2, acceptPrice: { price: 1900, trailerId: 4 } }),
      ),
    )
    await rt.settle()
    const [one, several] = vm.list.state.rows
    // The number of quotations decides: with one, the button goes straight to payment with that
    // quotation; with two, it opens the list to choose from.
    vm.act(one!)
    expect(rt.platform.windows.find('pay')!.extras).toMatchObject({
      orderId: 1,
      addPriceDetail: { price: 1800, trailerId: 3 },
    })
    vm.act(several!)
    expect(rt.platform.windows.find('trailer-trip-latest-quotation-list-main')!.extras).toEqual({
      orderId: 2,
      come: 'trailer-order',
    })
  })
})
