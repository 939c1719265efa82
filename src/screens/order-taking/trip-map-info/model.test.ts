/*
 * Checks the order info panel in two steps. First panelOf is called directly with order fixtures,
 * the test config and a frozen clock, then the model runs on a test runtime that records requests,
 * dialogs, toasts and dialled numbers. The model loads as soon as it is created, so a server reply
 * has to be registered before model() is called, and the test has to settle before it reads a
 * loaded panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, TEST_CONFIG, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { model, panelOf } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // Month index 2 is March, so this is a Monday at nine; the expected "今天 (周一) 14:00" holds only
  // on that day.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
})

const now = () => Date.now()

describe('the order info panel', () => {
  it('shows the consignor, the collection time, car class, inspection and the price on the end line', () => {
    // The fare follows from the other figures: 1500 + 200 over the fixture's 137.5 km is 12.36,
    // printed as 12.4.
    expect(
      panelOf(
        orderFixture({ createOrderPeople: { ...orderFixture().createOrderPeople, avatar: '/upload/a.jpg' } }),
        TEST_CONFIG,
        now(),
      ),
    ).toMatchObject({
      avatar: 'https://img.test/upload/a.jpg',
      name: '陈先生',
      transports: '已运输9次',
      phone: '',
      time: '今天 (周一) 14:00',
      carType: '标准车',
      inspection: true,
      distance: '距离我15.4公里',
      price: '1500+200元',
      fare: '约 12.4 元/公里',
    })
  })

  // The rows sit on both sides of the limits in panelOf: the distance changes from the driver's to
  // the whole trip's at state 3, and the phone is filled from 3 to 6. 15360 prints as 15.4 km.
  it.each([
    [1, { driverToStartDistance: 15360 }, '距离我15.4公里', ''],
    [2, { driverToStartDistance: undefined }, '', ''],
    [3, {}, '总距离137.5公里', '13900000101'],
    [6, {}, '总距离137.5公里', '13900000101'],
    [7, {}, '总距离137.5公里', ''],
  ])('in state %i: distance %j and the dialled phone %j', (value, more, distance, phone) => {
    expect(panelOf(orderFixture({ state: { value }, ...more }), TEST_CONFIG, now())).toMatchObject({ distance, phone })
  })

  it('an order priced by phone names its contact and shows 价格电议', () => {
    expect(panelOf(orderFixture({ priceType: 'PHONE_CONSULT' }), TEST_CONFIG, now())).toMatchObject({
      name: '陈经理',
      price: '价格电议',
      fare: '',
    })
  })

  it('loads once; a tapped line shows its whole text, an empty one nothing; the phone dials directly', async () => {
    rt.signIn()
    rt.platform.server.on('GET /trailerOrder/41', {
      code: 0,
      message: '成功',
      data: orderFixture({ state: { value: 3 }, remark: '车在地下车库B2层' }),
    })
    const screen = rt.screen('trip-map-info', { orderId: 41 }, 'waiting-accept-order-detail')
    const vm = model(screen)
    await rt.settle()
    vm.showText('remark')
    vm.showText('start')
    vm.dial()
    // The model listens to no "show" event, so the request count below must stay at one.
    screen.window.fire('show', {})
    await rt.settle()
    expect(rt.platform.recorded.shown).toEqual([
      { kind: 'alert', text: '车在地下车库B2层', title: '备注', buttons: ['确定'] },
      { kind: 'alert', text: '北京市朝阳区东三环北路38号', title: '起点', buttons: ['确定'] },
    ])
    expect(rt.platform.sys.dialled).toEqual(['13900000101'])
    expect(rt.platform.server.requests).toHaveLength(1)
  })

  it('shows the order its screen opened it with, without asking the server again', () => {
    const vm = model(
      rt.screen(
        'trip-map-info',
        { orderId: 41, order: orderFixture({ remark: '车在地下车库B2层' }) },
        'waiting-accept-order-detail',
      ),
    )
    // The given order is put in the state during model(), so the panel can be read here without
    // settling.
    expect(vm.state.panel).toMatchObject({ name: '陈先生', remark: '车在地下车库B2层' })
    expect(rt.platform.server.requests).toEqual([])
  })

  it('shows nothing when the order cannot be loaded', async () => {
    // Code 1 is a refusal: load returns before show, the panel stays undefined and showText finds
    // no text to alert.
    rt.platform.server.on('GET /trailerOrder/41', { code: 1, message: '无权查看该订单' })
    const vm = model(rt.screen('trip-map-info', { orderId: 41 }))
    await rt.settle()
    vm.showText('end')
    expect([vm.state.panel, rt.platform.recorded.shown, rt.platform.recorded.toasts]).toEqual([undefined, [], []])
  })
})
