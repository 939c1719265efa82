/*
 * Exercises the order action panel against a scripted server: what is offered by state, how the
 * carrier card is worded, how reloads treat counts and addresses, which windows the buttons open,
 * and how cancelling ends. open() sets up the replies and three windows, the opener, the tracking
 * screen and the panel, then creates the model, which starts loading at once. Cases therefore
 * settle the runtime before reading the state, and repeat a load by firing 'show' at the panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { photos } from '@/core/images'
import type { OrderRecord } from '@/core/orders'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { carrierCard, model, panelOf } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

/** A success; records are scripted with only the fields a case reads. */
const ok = (data?: object) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data: partial(data) }) })
const carrier = {
  name: '李师傅',
  avatar: '',
  phone: '13800000002',
  plateNumber: '京B·67890',
  weight: 'THREE_TON' as const,
  category: 'BEVEL' as const,
}
/**
 * An order with a carrier assigned; more is spread last and can replace the state or the trailer.
 */
const carried = (value: number, more: Partial<OrderRecord> = {}) =>
  orderFixture({ state: { value }, trailer: carrier, ...more })

/**
 * Replies are registered before model() runs because creating it sends the first request. The
 * default schedules answer is an empty list.
 */
function open(order: OrderRecord, come = 'trailer-order', schedules: unknown = ok([])) {
  rt.platform.server.on('GET /trailerOrder/41', ok(order))
  rt.platform.server.on('GET /trailerOrder/schedule', schedules)
  rt.screen(come)
  const trip = rt.screen('trailer-trip', { orderId: 41 }, come)
  // The tracking screen is named as this panel's parent, which cancel() looks up to go back.
  const screen = rt.screen('trailer-trip-action', { orderId: 41, come }, 'trailer-trip', 'trailer-trip')
  return { trip, screen, vm: model(screen) }
}

describe('the action panel', () => {
  it.each([
    [1, 'SYSTEM', { kind: 'open' }],
    [1, 'PHONE_CONSULT', { kind: 'phone-priced' }],
    [2, 'SYSTEM', { kind: 'none' }],
    [3, 'SYSTEM', { kind: 'carrying', row: ['service', 'refund'] }],
    [4, 'SYSTEM', { kind: 'carrying', row: ['service'] }],
    [5, 'SYSTEM', { kind: 'carrying', row: ['service', 'certificates'] }],
    [6, 'SYSTEM', { kind: 'delivered', row: ['service', 'certificates'] }],
    [7, 'SYSTEM', { kind: 'none' }],
    [8, 'SYSTEM', { kind: 'none' }],
  ] as const)('in state %i priced %s offers %j', (value, priceType, panel) => {
    // No refund is given here, so state 3 keeps 'refund' in its row.
    expect(panelOf({ state: { value }, priceType })).toEqual(panel)
  })

  it.each([
    ['none', undefined, ['service', 'refund'], undefined],
    ['a pending one', { status: 'PENDING' as const }, ['service'], '退款审核中'],
    [
      'a refused one',
      { status: 'REFUSED' as const, reason: '司机已出发' },
      ['service', 'refund'],
      '退款未通过：司机已出发',
    ],
  ])('a paid order with %s refund application offers %j and says %j', async (_case, refund, row, text) => {
    // A pending application removes the refund button; a refused one gives it back and shows the
    // reason.
    const { vm } = open(carried(3, refund ? { refund } : {}))
    await rt.settle()
    expect([vm.state.panel, vm.state.refund]).toEqual([{ kind: 'carrying', row }, text])
  })

  it('prints the carrier, what he drove and how long, and the delivered order’s price and cities', () => {
    // 15360 metres are 15.36 km, printed as 15.4.
    const card = carrierCard(carried(5, { drivingDistance: 15360, timing: '2小时5分钟' }), rt.config)
    expect(card).toMatchObject({
      name: '李师傅',
      plateNumber: '京B·67890',
      weightChange: '3吨板',
      categoryChange: '斜板',
      drivingDistanceChange: '15.4',
      timingChange: '2小时5分钟',
    })
    expect(card.avatarChange).toBe(photos(rt.config, ''))
    // A distance of 0 and an empty timing take the card's fixed fallbacks.
    expect(carrierCard(carried(3, { drivingDistance: 0, timing: '' }), rt.config)).toMatchObject({
      drivingDistanceChange: '0',
      timingChange: '0小时',
    })
    expect(carrierCard(carried(6), rt.config)).toMatchObject({ price: '¥1500+200元', cities: '北京-天津' })
  })

  it('counts the matching return trips of an open order; a refusal keeps the count', async () => {
    const { vm, screen } = open(orderFixture(), 'trailer-order', ok([{ id: 1 }, { id: 2 }]))
    await rt.settle()
    expect(rt.platform.server.last('/trailerOrder/schedule')!.query).toEqual({ order: '41' })
    expect(vm.state.scheduleCount).toBe(2)
    // The second load gets a refusal: its message is toasted and the earlier count of 2 is left
    // standing.
    rt.platform.server.on('GET /trailerOrder/schedule', { code: 1, message: '查询失败' })
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.state.scheduleCount).toBe(2)
    expect(rt.platform.recorded.toasts).toEqual(['查询失败'])
  })

  it('a tile with no matching trip still opens the matching screen', async () => {
    const { vm } = open(orderFixture())
    await rt.settle()
    expect(vm.state.scheduleCount).toBe(0)
    // matching() does not depend on the count, so 0 opens the same window.
    vm.matching()
    expect(rt.platform.windows.find('trailer-waiting-main')!.extras).toEqual({ orderId: 41 })
  })

  it('shows "--" until the geocoder names the carrier’s place, and "暂无" without a position', async () => {
    // Holding the geocoder keeps its answer back, so the pending text can be observed before
    // release().
    rt.platform.services.reverseGeocode.hold = true
    const { vm, screen } = open(carried(3, { trailerGpsBD: { longitude: 116.5, latitude: 39.9 } }))
    await rt.settle()
    expect(vm.state.address).toBe('--')
    rt.platform.services.reverseGeocode.release()
    await rt.settle()
    expect(vm.state.address).toBe('北京市东城区正义路2号')
    // The reloaded order has no trailerGpsBD, so the address found for the earlier position must
    // give way.
    rt.platform.server.on('GET /trailerOrder/41', ok(carried(4)))
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.state.address).toBe('暂无')
  })

  it('opens the contacts, the raise popup, the refund and the certificates read-only', async () => {
    const order = carried(5, { pickList: [{ id: 1, url: '/a.jpg', name: 'PICK', type: 'PICK', trailerOrderId: 41 }] })
    const { vm } = open(order)
    await rt.settle()
    vm.contacts()
    vm.raise()
    // act() runs actions by name without consulting the row, so 'refund' opens here although state
    // 5 does not list it.
    vm.act('refund')
    vm.act('certificates')
    vm.act('service')
    vm.callCarrier()
    const opened = (id: string) => rt.platform.windows.opened.find((spec) => spec.id === id)
    expect(opened('trailer-contact')!.extras).toEqual({ orderId: 41 })
    expect(opened('trailer-trip-addPrice')).toMatchObject({
      transparent: true,
      animation: 'fade-in',
      extras: { finishToGo: 'trailer-trip-info', orderId: 41 },
    })
    expect(opened('refund')!.extras).toEqual({ detail: order, come: 'trailer-trip' })
    expect(opened('credence')!.extras).toEqual({
      pickList: order.pickList,
      sendList: [],
      stateValue: 5,
      orderId: 41,
      credenceType: '',
      come: 'trailer-trip-action',
    })
    // The service number comes from act('service'), the second from the carrier on the card.
    expect(rt.platform.sys.dialled).toEqual([rt.config.serviceTel, '13800000002'])
  })
})

describe('cancelling from the action panel', () => {
  it('asks first; "确定" cancels, refreshes the opener and leaves the tracking screen', async () => {
    const { vm, trip } = open(orderFixture())
    await rt.settle()
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    // Answers are used in turn: the first dialog gets 取消, so no PUT is sent, and the second gets
    // 确定.
    rt.platform.recorded.answer('取消', '确定')
    await vm.cancel()
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT')).toEqual([])
    await vm.cancel()
    await rt.settle()
    expect(rt.platform.recorded.shown.map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['提示', '确定取消吗？', ['取消', '确定']],
      ['提示', '确定取消吗？', ['取消', '确定']],
    ])
    expect(rt.platform.server.last()!.body).toEqual({ id: 41, state: 'CANCEL' })
    expect(rt.platform.recorded.toasts).toEqual(['取消成功'])
    // The opener is told by one 'show' event, from the second, confirmed attempt.
    expect(rt.platform.windows.find('trailer-order')!.events('show')).toEqual([{}])
    expect(trip.window.closed).toBe(true)
  })

  it('does not refresh "orders-me"; a refusal tells why and stays', async () => {
    const { vm, trip } = open(orderFixture(), 'orders-me')
    await rt.settle()
    // Two replies are queued: the first attempt is refused, the second succeeds.
    rt.platform.server.on(
      'PUT /trailerOrder',
      { code: 1, message: '订单已支付，不能取消' },
      { code: 0, message: '成功' },
    )
    rt.platform.recorded.answer('确定', '确定')
    await vm.cancel()
    expect(rt.platform.recorded.toasts).toEqual(['订单已支付，不能取消'])
    expect(trip.window.closed).toBe(false)
    // cancelling must be false again after a refusal, or the second cancel() would return at once.
    expect(vm.state.cancelling).toBe(false)
    await vm.cancel()
    await rt.settle()
    expect(rt.platform.windows.find('orders-me')!.events('show')).toEqual([])
    expect(trip.window.closed).toBe(true)
  })
})
