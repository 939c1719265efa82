/*
 * Runs the trip screen against a fake server, fake windows and a fake map, and checks the status
 * table it takes its texts and buttons from. The helper start opens the window the driver came
 * from, queues the order replies and then creates the model, which loads at once. Later loads come
 * from a "show" event, a reload or a confirmed move, and they take the queued records in turn.
 * Time is faked, so a test must settle before it looks at a result, with a number of milliseconds
 * where a delay matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/core/orders'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'
import { tripStatus, type TripAction } from './status'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'))
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * The order id matches the order built below. The kind does not decide the list: a test has to put
 * the certificate in pickList or sendList itself.
 */
const certificate = (id: number, kind: 'PICK' | 'SEND'): OrderRecord['pickList'][number] => ({
  id,
  url: `/upload/c${id}.jpg`,
  name: kind,
  type: kind,
  trailerOrderId: 12,
})
const point = (longitude: number, latitude: number) => ({ longitude, latitude })
const pickUpContact = { id: 1, name: '陈先生', mobile: '13900000101', flag: 1 as const }
const deliveryContact = { id: 2, name: '林女士', mobile: '13900000202', flag: 0 as const }

/**
 * A complete order in the wanted state, with the overrides spread last so that they win. The sums
 * agree: 680 + 20 is the 700 of allMoney. The contacts' order matters, since tripStatus takes the
 * first for pick-up and the second for delivery and does not read their flag.
 */
function order(value: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 12,
    state: { value },
    start: '上海市浦东新区张江高科技园区祖冲之路899号',
    end: '浙江省杭州市西湖区文三路478号',
    startCity: '上海',
    endCity: '杭州',
    startCoordinate: point(121.6, 31.2),
    endCoordinate: point(120.1, 30.3),
    startGpsWgs: point(121.59, 31.19),
    endGpsWgs: point(120.09, 30.29),
    startDt: '2026-03-02 14:30:00',
    carType: 'STANDARD',
    carState: true,
    carCheckPay: false,
    remark: '',
    priceType: 'SYSTEM',
    price: 680,
    raisePrice: 20,
    allMoney: 700,
    shouldPayAmount: 0,
    payAmount: 700,
    actualAmount: 0,
    enabledPaymentType: 'Alipay，Tenpay',
    freePayment: false,
    distance: 176.4,
    createOrderPeople: {
      name: '陈先生',
      avatar: '',
      phone: '13900000101',
      orderPhone: '13900000101',
      orderName: '陈先生',
      transportCount: 9,
    },
    contacts: [pickUpContact, deliveryContact],
    pickList: [],
    sendList: [],
    acceptCount: 0,
    ...fields,
  }
}
const reply = (record: OrderRecord) => ({ code: 0, message: '成功', data: record })

/**
 * The opener's window must exist before the trip, since going back fires an event at it. The
 * replies must be queued before model(), whose first load starts during the call.
 */
function start(come = 'orders-me', ...records: OrderRecord[]) {
  rt.platform.windows.open({ id: come, animation: 'none' })
  rt.platform.server.on('GET /trailerOrder/12', ...records.map(reply))
  const screen = rt.screen('trip', { orderId: 12, come }, come)
  return { screen, vm: model(screen) }
}
/**
 * The bodies of the state moves sent so far; an empty list shows that a question or a missing
 * certificate stopped the move.
 */
const puts = () => rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)
/**
 * Undefined as long as no map was made for the trip window, which is how a delivered order is told
 * apart.
 */
const map = () => rt.platform.maps.of('trip')

describe('the status table', () => {
  it.each([
    [1, undefined, undefined, []],
    [2, '等待用户付款', undefined, ['等待用户付款']],
    [3, '等待到达车辆位置', '提车联系人：陈先生 13900000101', ['到达车辆位置']],
    [4, '等待发车', '提车联系人：陈先生 13900000101', ['上传提车凭证', '确认提车']],
    [5, '等待送达', '交车联系人：林女士 13900000202', ['上传交车凭证', '确认送达']],
    [6, undefined, undefined, []],
    [7, undefined, undefined, []],
    [8, undefined, undefined, []],
  ])('in state %i heads %j with the contact %j and offers %j', (value, heading, contact, buttons) => {
    // States 1, 6, 7 and 8 have no entry in the table, so the status is undefined and the optional
    // chaining below compares undefined and an empty bar.
    const status = tripStatus(order(value))
    expect(status?.heading).toBe(heading)
    expect(status?.contact?.text).toBe(contact)
    expect(status?.bar.map((b) => b.label) ?? []).toEqual(buttons)
  })

  it('state 2 waits for payment on an inactive button; a contact without a name is left out', () => {
    // toEqual passes over undefined properties, but a button with an action set would fail here.
    expect(tripStatus(order(2))!.bar).toEqual([{ label: '等待用户付款' }])
    expect(tripStatus(order(2))!.explanation).toBe('行程已确认，请耐心等待用户付款。付款完成后请您及时与车主联系。')
    // An empty name drops the whole contact line, mobile included, not just the name.
    expect(tripStatus(order(3, { contacts: [{ ...pickUpContact, name: '' }] }))!.contact).toBeUndefined()
    // Delivery reads the second contact. With one in the list it is missing, and the pick-up
    // contact does not stand in for it.
    expect(tripStatus(order(5, { contacts: [pickUpContact] }))!.contact).toBeUndefined()
  })
})

describe('the order on the map', () => {
  it('frames the route on every load, rebuilds the navigation button above state 2 and keeps one car marker where the car is now', async () => {
    const { vm } = start(
      'orders-me',
      order(2),
      order(3, { trailerGpsBD: point(121.5, 31.25) }),
      order(4, { trailerGpsBD: point(121.55, 31.22) }),
    )
    // The first load ends here with the state 2 order: the map and info panel exist, the
    // navigation button does not yet.
    await rt.settle()
    expect(map()).toBeDefined()
    expect(rt.platform.windows.find('trip-map-info')!.extras).toMatchObject({
      orderId: 12,
      order: { id: 12, state: { value: 2 } },
    })
    expect(rt.platform.windows.find('trip-map-info-nav')).toBeUndefined()
    expect(rt.platform.fakeLocation.getCurrentPosition.calls).toEqual([])

    rt.platform.windows.find('trip')!.fire('show', {})
    // 600 ms outlasts the 500 ms a route waits before it is drawn, so the drawing is over before
    // the next step.
    await rt.settle(600)
    rt.platform.windows.find('trip')!.fire('show', {})
    await rt.settle(600)
    expect(rt.platform.maps.views).toHaveLength(1)
    // State 4 comes from the third reply; a button kept from the second load would still hold
    // state 3.
    expect(rt.platform.windows.find('trip-map-info-nav')!.extras.orderDetail).toMatchObject({ state: { value: 4 } })
    // The start and end have markers too, so the car's is picked by label. One point, the latest,
    // shows that the marker of the second load did not stay behind.
    expect(
      map()!
        .markers()
        .filter((m) => m.label === '车辆')
        .map((m) => m.point),
    ).toEqual([point(121.55, 31.22)])
    // One for the load at creation and one for each of the two "show" events.
    expect(rt.platform.services.drivingRoute.calls).toHaveLength(3)
    expect(vm.state.showMap).toBe(true)
  })

  it('a failed first load offers another try; the order then frames the car below the panel and the status card', async () => {
    rt.platform.windows.open({ id: 'orders-me', animation: 'none' })
    const car = point(121.5, 31.25)
    rt.platform.server.on(
      'GET /trailerOrder/12',
      { code: 1, message: '无权查看该订单' },
      reply(order(3, { trailerGpsBD: car })),
    )
    const vm = model(rt.screen('trip', { orderId: 12, come: 'orders-me' }))
    await rt.settle()
    // failed is set only while no order has been loaded; the refused first reply leaves detail
    // undefined.
    expect(vm.state).toMatchObject({ detail: undefined, failed: true })
    // reload clears failed before it asks again and then receives the second queued reply.
    vm.reload()
    await rt.settle()
    expect(vm.state.failed).toBe(false)
    // panel 24 + 44 + 10 down and 160 high, then 10 + 112 of status card, over a map 44 px down; 64 px for markers and margin
    expect(map()!.fits).toEqual([
      {
        points: [point(121.6, 31.2), point(120.1, 30.3), car],
        covered: { top: 24 + 44 + 10 + 160 + 10 + 112 - 44 + 64, right: 36, bottom: 20, left: 36 },
      },
    ])
  })

  it('an info panel grown by larger text moves the status card below it and frames the car again', async () => {
    const car = point(121.5, 31.25)
    const { vm } = start('orders-me', order(3, { trailerGpsBD: car }))
    await rt.settle()
    // 248: the panel's top at 78, its minimum height of 160 and the gap of 10.
    expect(vm.state.statusTop).toBe(24 + 44 + 10 + 160 + 10)
    // The new height reaches the model through panelResized, which sets statusTop to 78 + 230 + 10
    // = 318.
    rt.platform.windows.get('trip-map-info', 'trip')!.resize(230)
    expect(vm.state.statusTop).toBe(24 + 44 + 10 + 230 + 10)
    // The covered top grows by the same 70 as the panel, from 380 to 450. The second framing comes
    // from the resize alone, as no further load took place.
    expect(map()!.fits.map((fit) => fit.covered.top)).toEqual([
      24 + 44 + 10 + 160 + 10 + 112 - 44 + 64,
      24 + 44 + 10 + 230 + 10 + 112 - 44 + 64,
    ])
    expect(map()!.fits[1]!.points).toEqual([point(121.6, 31.2), point(120.1, 30.3), car])
  })

  it('a delivered order shows its card and bill without a map', async () => {
    const { vm } = start('orders-me', order(6))
    await rt.settle()
    // In state 6 load fills the card and calls map.leave() instead of map.show(), so no map is
    // made.
    expect(map()).toBeUndefined()
    expect(vm.state.showMap).toBe(false)
    expect(vm.status()).toBeUndefined()
    // orderCard spreads the panel's texts first and then overrides some: the distance is the bare
    // number 176.4 here, not the panel's "总距离" text.
    expect(vm.state.card).toMatchObject({
      name: '陈先生',
      transports: '已运输9次',
      price: '680+20元',
      allMoney: 700,
      startCity: '上海',
      endCity: '杭州',
      distance: 176.4,
    })
    vm.dial(vm.state.card!.phone)
    expect(rt.platform.sys.dialled).toEqual(['13900000101'])
  })

  it('a refused load shows the message and keeps what was shown', async () => {
    rt.platform.windows.open({ id: 'orders-me', animation: 'none' })
    // The refusal answers the second load, when an order is already on the screen.
    rt.platform.server.on('GET /trailerOrder/12', reply(order(3)), { code: 1, message: '无权查看该订单' })
    const screen = rt.screen('trip', { orderId: 12, come: 'orders-me' })
    const vm = model(screen)
    await rt.settle()
    screen.window.fire('show', {})
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['无权查看该订单'])
    // load returns before it touches detail, so the state 3 order stays.
    expect(vm.state.detail!.state.value).toBe(3)
  })
})

describe('carrying the order', () => {
  it('arrival asks first, then reports "DOOR" and loads again', async () => {
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    const { vm } = start('orders-me', order(3), order(4))
    await rt.settle()
    // The answers are used up in turn. "否" is button 1 and ends the move before any request; "是"
    // is button 0 and lets it go on.
    rt.platform.recorded.answer('否', '是')
    vm.act('arrive')
    await rt.settle()
    expect(puts()).toEqual([])
    vm.act('arrive')
    await rt.settle()
    expect(rt.platform.recorded.shown.map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['提示', '确认到达车辆位置？', ['是', '否']],
      ['提示', '确认到达车辆位置？', ['是', '否']],
    ])
    expect(puts()).toEqual([{ id: 12, state: 'DOOR' }])
    expect(rt.platform.recorded.toasts).toEqual(['成功'])
    // The follow-up of a successful move loads again, and the second queued order is in state 4.
    expect(vm.status()!.heading).toBe('等待发车')
  })

  // Each row holds a name, the state, the action, the toast without a certificate, the order
  // fields with one, the question and the state to send.
  it.each<[string, number, TripAction, string, Partial<OrderRecord>, string, string]>([
    ['pick-up', 4, 'pickUp', '请先上传提车凭证', { pickList: [certificate(1, 'PICK')] }, '确认提车？', 'TAKE'],
    [
      'delivery',
      5,
      'deliver',
      '请先上传交车凭证',
      { sendList: [certificate(2, 'SEND')] },
      '确认送达？',
      'DELIVERY_FINISH',
    ],
  ])(
    '%s without a certificate says so and sends nothing; with one it asks and sends',
    async (_case, value, action, missing, held, question, next) => {
      // The move is refused on purpose, so the screen neither loads again nor closes and the test
      // can look at the toast and the window afterwards.
      rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单状态已变化' })
      // The first order has no certificates and the second does; the "show" event below brings the
      // second in, as it would after an upload.
      const { vm, screen } = start('orders-me', order(value), order(value, held))
      await rt.settle()
      vm.act(action)
      await rt.settle()
      expect(rt.platform.recorded.toasts).toEqual([missing])
      // The certificate is checked before the question, so no dialog may have appeared yet.
      expect(rt.platform.recorded.shown).toEqual([])
      screen.window.fire('show', {})
      await rt.settle()
      rt.platform.recorded.answer('是')
      vm.act(action)
      await rt.settle()
      expect(rt.platform.recorded.shown[0]!.text).toBe(question)
      expect(puts()).toEqual([{ id: 12, state: next }])
      // The refusal's own message is the last toast; "成功" must not follow it.
      expect(rt.platform.recorded.toasts.at(-1)).toBe('订单状态已变化')
      expect(rt.platform.windows.find('trip')).toBeDefined()
    },
  )

  it('a confirmed delivery closes the screen 500 ms later without loading again, and the list refreshes', async () => {
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    const { vm } = start('orders-me', order(5, { sendList: [certificate(2, 'SEND')] }))
    await rt.settle()
    rt.platform.recorded.answer('是')
    vm.act('deliver')
    // One millisecond short of the 500 ms delay, so the window must still be there.
    await rt.settle(499)
    expect(rt.platform.windows.find('trip')).toBeDefined()
    // whileBusy covers the request alone. The follow-up sets busy again, so no second move can
    // start while the screen waits to close.
    expect(vm.state.busy).toBe(true)
    await rt.settle(1)
    expect(rt.platform.windows.find('trip')).toBeUndefined()
    // The load at creation. Unlike arrival and pick-up, a delivery does not fetch the order again.
    expect(rt.platform.server.requests.filter((r) => r.method === 'GET')).toHaveLength(1)
    // The list's refresh comes from the before-back hook, which fires "show" at the window named
    // by come.
    expect(rt.platform.windows.find('orders-me')!.events('show')).toHaveLength(1)
  })

  it.each<[string, number, Partial<OrderRecord>, TripAction, unknown[]]>([
    ['take', 4, { pickList: [certificate(1, 'PICK')] }, 'takeCertificates', [certificate(1, 'PICK')]],
    ['send', 5, { sendList: [certificate(2, 'SEND')] }, 'sendCertificates', [certificate(2, 'SEND')]],
  ])('the %s certificates open with the order’s list of that kind', async (credenceType, value, held, action, list) => {
    const { vm } = start('orders-me', order(value, held))
    await rt.settle()
    vm.act(action)
    // come is the trip screen itself, not the list that opened it, and the list is passed as
    // loaded, without a new request.
    expect(rt.platform.windows.find('credence')!.extras).toEqual({
      credenceType,
      orderId: 12,
      credenceList: list,
      come: 'trip',
    })
  })

  it('dials a contact by tapping it', async () => {
    const { vm } = start('orders-me', order(5))
    await rt.settle()
    // In state 5 the status names the second contact, so the delivery number is the one dialled.
    vm.dial(vm.status()!.contact!.mobile)
    expect(rt.platform.sys.dialled).toEqual(['13900000202'])
  })
})

describe('going back', () => {
  it.each([
    ['the awaiting-answer detail', 'waiting-accept-order-detail', 'showBack'],
    ['a list', 'invite', 'show'],
  ])('to %s fires %s there', async (_case, come, event) => {
    const { screen } = start(come, order(3))
    await rt.settle()
    screen.window.back()
    const opener = rt.platform.windows.find(come)!
    // Exactly one event may arrive. The detail gets "showBack", which makes it close as well; a
    // list gets "show" and refreshes.
    expect(opener.received.map(([name]) => name)).toEqual([event])
  })
})
