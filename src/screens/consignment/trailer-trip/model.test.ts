/*
 * Follows the tracking screen through its life: first load and retry, the map and panels of open
 * and paid orders, the quotation popup, the rebuild after payment, the ways out, and the repeated
 * look at the order. open() queues the replies, opens an opener window and the screen, and creates
 * the model, which loads at once. A later 'show', the 30 s timer or the app's return to the front
 * takes the next reply; the last one stays in force when the queue runs out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { FIRST_TITLE, model, REFRESH_MS, titleOf } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
  rt.signIn()
  // With 44 px added, this gives the info panel's top of 68 expected below.
  rt.platform.store.setItem('$topoffset', '24')
})

const ok = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
/**
 * Windows closed since are counted too, so a length of 2 means opened twice, not two open at once.
 */
const opened = (id: string) => rt.platform.windows.opened.filter((spec) => spec.id === id)
const newest = {
  trailerName: '李师傅',
  plateNumber: '京B·67890',
  weight: 'THREE_TON' as const,
  category: 'BEVEL' as const,
  price: 1900,
  trailerId: 12,
}

function open(replies: unknown[], extras: Record<string, unknown> = { priceType: 'SYSTEM' }, opener = 'trailer-order') {
  rt.platform.server.on('GET /trailerOrder/41', ...replies)
  rt.screen(opener)
  const screen = rt.screen('trailer-trip', { orderId: 41, ...extras }, opener)
  return { screen, vm: model(screen) }
}

describe('the tracking screen', () => {
  // TITLES ends at 5; 6, 7 and 8 take the default title.
  it.each([
    [1, '待接单'],
    [2, '待支付'],
    [3, '待上门'],
    [4, '已到达提车位置'],
    [5, '在途中'],
    [6, '交易完成'],
    [7, '交易完成'],
    [8, '交易完成'],
  ])('names state %i "%s"', (value, title) => {
    expect(titleOf(value)).toBe(title)
  })

  it('waits with "等待应答"; an open order is centred on its start at level 15 with the start marker 500 ms later, under both panels', async () => {
    const { vm } = open([ok(orderFixture())])
    expect(vm.state.name).toBe(FIRST_TITLE)
    await rt.settle()
    expect(vm.state.name).toBe('待接单')
    const map = rt.platform.maps.of('trailer-trip')!
    expect([map.center(), map.zoom()]).toEqual([{ longitude: 116.48, latitude: 39.93 }, 15])
    // Centre and zoom are set as soon as the order arrives, while the marker follows later; this
    // check pins that order.
    expect(map.markers()).toHaveLength(0)
    await rt.settle(500)
    expect(map.markers().map((m) => m.bubble)).toEqual(['从这里出发'])
    expect(opened('trailer-trip-info')).toEqual([
      expect.objectContaining({
        parent: 'trailer-trip',
        transparent: true,
        extras: { orderId: 41 },
        placement: { top: 24 + 44, left: 0, right: 0, height: 180 },
      }),
    ])
    expect(opened('trailer-trip-action')).toEqual([
      expect.objectContaining({
        parent: 'trailer-trip',
        extras: { orderId: 41, come: 'trailer-order' },
        placement: { bottom: 0, left: 0, right: 0, height: 225 },
      }),
    ])
  })

  it('an order priced by phone gets the short action panel', async () => {
    // The panel's height comes from the screen's extras and not from the loaded order, so
    // priceType is given in both.
    open([ok(orderFixture({ priceType: 'PHONE_CONSULT' }))], { priceType: 'PHONE_CONSULT' })
    await rt.settle()
    expect(opened('trailer-trip-action')[0]!.placement).toMatchObject({ height: 56 })
  })

  it('a paid order shows the route between its marked ends and the car clear of the action panel, without the info panel; a later load draws them afresh on the same map', async () => {
    // State 3 is one of ROUTED, so draw() frames the route instead of centring on the start. It
    // reports 0, 0, 225 and 0 px as covered; the fit adds 64 above, 36 on either side and 20
    // below.
    const paid = orderFixture({ state: { value: 3 }, trailerGpsBD: { longitude: 116.5, latitude: 39.9 } })
    const { screen } = open([ok(paid)])
    await rt.settle(600)
    const map = rt.platform.maps.of('trailer-trip')!
    expect([map.polylines().length, map.markers().map((m) => m.label)]).toEqual([1, ['起点', '终点', '车辆']])
    // framed with the car above the action panel, 225 px of the map's foot, and room for the markers
    expect(map.fits[0]).toEqual({
      points: [paid.startCoordinate, paid.endCoordinate, paid.trailerGpsBD],
      covered: { top: 64, right: 36, bottom: 225 + 20, left: 36 },
    })
    expect(opened('trailer-trip-info')).toEqual([])
    // draw() clears the overlays before it draws, so the counts stay at 1 line and 3 markers
    // instead of doubling. The action panel opens together with the map, and since the map is
    // reused, the panel is not opened again.
    screen.window.fire('show', {})
    await rt.settle(600)
    expect(rt.platform.maps.views).toHaveLength(1)
    expect([map.polylines().length, map.markers().length]).toEqual([1, 3])
    expect(opened('trailer-trip-action')).toHaveLength(1)
  })

  it('a waiting quotation pops up 1000 ms after every load that finds it', async () => {
    const { screen } = open([ok(orderFixture({ acceptPriceInfo: newest, acceptCount: 1 }))])
    await rt.settle(999)
    expect(opened('trailer-trip-latest-quotation')).toEqual([])
    await rt.settle(1)
    expect(opened('trailer-trip-latest-quotation')).toEqual([
      expect.objectContaining({
        transparent: true,
        animation: 'fade-in',
        extras: { finishToGo: 'trailer-trip-info', orderId: 41, detail: newest, count: 1 },
      }),
    ])
    // The same reply is served to the next load, which schedules a popup of its own although the
    // user has closed this one.
    rt.platform.windows.find('trailer-trip-latest-quotation')!.close()
    screen.window.fire('show', {})
    await rt.settle(1000)
    expect(opened('trailer-trip-latest-quotation')).toHaveLength(2)
  })

  it('an order without a waiting quotation opens no popup; a failed load tells why and keeps what it showed', async () => {
    const { screen, vm } = open([ok(orderFixture()), { code: 1, message: '订单不存在' }])
    await rt.settle(1000)
    // state.detail is already set, so this failure shows its toast but leaves failed false and the
    // title as it was.
    screen.window.fire('show', {})
    await rt.settle(1000)
    expect(opened('trailer-trip-latest-quotation')).toEqual([])
    expect(rt.platform.recorded.toasts).toEqual(['订单不存在'])
    expect(vm.state.name).toBe('待接单')
  })

  it('a first load that fails offers to try again, and the retry builds the screen', async () => {
    const { vm } = open([{ code: 1, message: '订单不存在' }, ok(orderFixture())])
    await rt.settle()
    expect(vm.state.failed).toBe(true)
    // draw() creates the map, and it runs only when a load brings an order.
    expect(rt.platform.maps.of('trailer-trip')).toBeUndefined()
    vm.retry()
    await rt.settle()
    expect(vm.state).toMatchObject({ failed: false, name: '待接单' })
    expect(rt.platform.maps.of('trailer-trip')).toBeDefined()
  })

  it('after the payment the panels and the map are built anew for the paid order', async () => {
    const { screen } = open([ok(orderFixture()), ok(orderFixture({ state: { value: 3 } }))])
    await rt.settle()
    // Kept before the rebuild, because find() and maps.of() later give the new panel and the new
    // map.
    const [info, action] = ['trailer-trip-info', 'trailer-trip-action'].map((id) => rt.platform.windows.find(id)!)
    const first = rt.platform.maps.of('trailer-trip')!
    screen.window.fire('showPayBack', {})
    await rt.settle(600)
    expect([info!.closed, action!.closed, first.destroyed]).toEqual([true, true, true])
    const second = rt.platform.maps.of('trailer-trip')!
    expect(second).not.toBe(first)
    expect(second.polylines()).toHaveLength(1)
    expect(rt.platform.windows.find('trailer-trip-action')?.closed).toBe(false)
    // State 3 closes the info panel and opens none, so just the action panel returns.
    expect(rt.platform.windows.find('trailer-trip-info')).toBeUndefined()
  })

  it('a refund leaves for the published orders when they are open, else for the order map', async () => {
    const { screen } = open([ok(orderFixture({ state: { value: 3 } }))])
    await rt.settle()
    screen.window.fire('showFromRefundSuccess', {})
    await rt.settle()
    expect(rt.platform.windows.find('trailer-order')!.events('show')).toEqual([{}])
    expect(screen.window.closed).toBe(true)

    const again = open([ok(orderFixture({ state: { value: 3 } }))], {}, 'orders-me')
    // The trailer-order window of the first half is still open in this runtime; with it closed,
    // leave() has to open the order map.
    rt.platform.windows.find('trailer-order')!.close()
    await rt.settle()
    again.screen.window.fire('showFromRefundSuccess', {})
    await rt.settle()
    expect(rt.platform.windows.find('trailer')!.events('show')).toEqual([{}])
  })

  it('going back refreshes the order map and the lists of his orders that are open', async () => {
    const { screen } = open([ok(orderFixture())], {}, 'orders-me')
    const orderMap = rt.screen('trailer')
    await rt.settle()
    screen.window.back()
    await rt.settle()
    expect(orderMap.window.events('show')).toEqual([{}])
    expect(rt.platform.windows.find('orders-me')!.events('ordersChanged')).toEqual([{}])
    expect(screen.window.closed).toBe(true)
  })
})

describe('keeping the order current', () => {
  const at = (longitude: number) => ({ longitude, latitude: 39.9 })
  const gets = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/41').length

  it('every 30 s a new state redraws the screen: a delivered order is no longer "在途中"', async () => {
    const { vm } = open([
      ok(orderFixture({ state: { value: 5 }, trailerGpsBD: at(116.5) })),
      ok(orderFixture({ state: { value: 6 }, trailerGpsBD: at(116.6) })),
    ])
    await rt.settle()
    expect(vm.state.name).toBe('在途中')
    // Going from state 5 to 6 runs show(): the overlays are cleared first, so one car marker
    // remains, at 116.6.
    await rt.settle(REFRESH_MS)
    expect([vm.state.name, vm.state.stateValue]).toEqual(['交易完成', 6])
    const map = rt.platform.maps.of('trailer-trip')!
    expect(
      map
        .markers()
        .filter((m) => m.label === '车辆')
        .map((m) => m.point),
    ).toEqual([at(116.6)])
  })

  it('an order that was taken meanwhile loses its info panel and its quotation', async () => {
    const { vm } = open([
      ok(orderFixture({ acceptCount: 1, acceptPriceInfo: newest })),
      ok(orderFixture({ state: { value: 3 } })),
    ])
    await rt.settle(1000)
    // The popup is closed first; the later count of 1 then shows that the taken order, which has
    // no waiting quotation, opened no second one.
    rt.platform.windows.find('trailer-trip-latest-quotation')!.close()
    await rt.settle(REFRESH_MS)
    expect(vm.state.name).toBe('待上门')
    expect(rt.platform.windows.find('trailer-trip-info')).toBeUndefined()
    // refresh() fires 'show' at the action panel after either branch; the first load fires none,
    // hence one event.
    expect(rt.platform.windows.find('trailer-trip-action')!.events('show')).toEqual([{}])
    expect(opened('trailer-trip-latest-quotation')).toHaveLength(1)
  })

  it('the same state moves the car and has the panels reload, without a new popup or info panel', async () => {
    // Both replies carry state 1 and the same quotation. If refresh() went through show() here,
    // the info panel would be closed and opened again, and its count would rise to 2.
    const carrying = (longitude: number) =>
      ok(orderFixture({ state: { value: 1 }, acceptCount: 1, acceptPriceInfo: newest, trailerGpsBD: at(longitude) }))
    open([carrying(116.5), carrying(116.7)])
    await rt.settle(1000)
    const [info, action] = ['trailer-trip-info', 'trailer-trip-action'].map((id) => rt.platform.windows.find(id)!)
    await rt.settle(REFRESH_MS)
    expect([info!.events('show'), action!.events('show')]).toEqual([[{}], [{}]])
    expect([opened('trailer-trip-info'), opened('trailer-trip-latest-quotation')].map((list) => list.length)).toEqual([
      1, 1,
    ])
    const map = rt.platform.maps.of('trailer-trip')!
    expect(
      map
        .markers()
        .filter((m) => m.label === '车辆')
        .map((m) => m.point),
    ).toEqual([at(116.7)])
  })

  it('looks again when the app comes back to the front, never while the screen is hidden or closed, and says nothing of a refusal', async () => {
    const { screen, vm } = open([
      ok(orderFixture({ state: { value: 3 } })),
      { code: 1, message: '订单不存在' },
      ok(orderFixture({ state: { value: 4 } })),
    ])
    await rt.settle()
    rt.platform.foreground.comeBack()
    await rt.settle()
    // Two loads, the second refused: no toast, and the title stays, since refresh() ends when no
    // order comes.
    expect([gets(), rt.platform.recorded.toasts, vm.state.name]).toEqual([2, [], '待上门'])
    rt.platform.foreground.comeBack()
    await rt.settle()
    expect([gets(), vm.state.name]).toEqual([3, '已到达提车位置'])
    // While hidden, both the timer and the return to the front stop at the visible check, so the
    // count stays at 3.
    screen.window.hide()
    await rt.settle(REFRESH_MS)
    rt.platform.foreground.comeBack()
    expect(gets()).toBe(3)
    // Shown again before closing, so that the closing and not the earlier hiding accounts for the
    // silence.
    screen.window.show()
    screen.window.close()
    await rt.settle(REFRESH_MS)
    rt.platform.foreground.comeBack()
    expect(gets()).toBe(3)
  })
})
