/*
 * Drives the screen of an order that still awaits an answer: its map, info panel and navigation
 * button, the reload and back paths, and the bottom bar for taking, quoting or calling. The helper
 * open queues one reply per load, opens the home window as opener and creates the model, which
 * loads straight away. Taking, quoting and calling need the stored identification, so those tests
 * call identify first, except where its absence is the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { OrderRecord } from '@/core/orders'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { bottomBar, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * Without an argument the data key is left out altogether rather than set to undefined, as in the
 * plain replies to the PUT requests.
 */
const ok = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
/**
 * The status is stored as JSON, so the quotes around the word are part of the stored value.
 */
const identify = () => rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
/**
 * Gives the specs that windows were opened with, so a test can check parent, placement and extras
 * or count the openings.
 */
const opened = (id: string) => rt.platform.windows.opened.filter((spec) => spec.id === id)

/**
 * The records answer successive loads in turn. The home screen comes first because the detail is
 * opened from it and reports back to it.
 */
function open(...records: OrderRecord[]) {
  rt.platform.server.on('GET /trailerOrder/41', ...records.map(ok))
  const home = rt.screen('index')
  const screen = rt.screen('waiting-accept-order-detail', { orderId: 41, come: 'index' }, 'index')
  return { home, screen, vm: model(screen) }
}

describe('the awaiting-answer detail on its map', () => {
  it('frames start and end below the info panel, draws the route 500 ms later, and lays the panel over the map', async () => {
    const { vm } = open(orderFixture())
    await rt.settle()
    const map = rt.platform.maps.of('waiting-accept-order-detail')!
    expect(map.userLocation).toBe(true)
    // the panel (24 + 44 + 10 down, 160 high) over a map 44 px down (no topoffset stored); markers and margin add 64 px
    const panelBottomOnMap = 24 + 44 + 10 + 160 - 44
    // The top is 194 + 64 = 258. No status card is added below the panel here, unlike on the trip
    // screen.
    expect(map.fits).toEqual([
      {
        points: [
          { longitude: 116.48, latitude: 39.93 },
          { longitude: 117.2, latitude: 39.14 },
        ],
        covered: { top: panelBottomOnMap + 64, right: 36, bottom: 20, left: 36 },
      },
    ])
    // Settling without a time runs the reply but not the 500 ms timer, so the map is framed while
    // no route is drawn yet.
    expect(map.polylines()).toHaveLength(0)
    await rt.settle(500)
    expect(map.polylines()).toHaveLength(1)
    expect(opened('trip-map-info')[0]).toMatchObject({
      parent: 'waiting-accept-order-detail',
      transparent: true,
      extras: { orderId: 41 },
      placement: { top: 24 + 44 + 10, left: 10, right: 10, minHeight: 160 },
    })
    expect(vm.state.detail?.id).toBe(41)
  })

  it('opens the info panel with the reply it fetched, before the map is made', async () => {
    const panelWhenMapMade: unknown[] = []
    // The real create is kept, bound to its object, before the spy replaces it; calling it through
    // the platform inside the mock would call the mock again.
    const create = rt.platform.maps.create.bind(rt.platform.maps)
    vi.spyOn(rt.platform.maps, 'create').mockImplementation((...args) => {
      // Read at the moment the map is made; a look after settling could not tell which of the two
      // came first.
      panelWhenMapMade.push(rt.platform.windows.find('trip-map-info')?.extras)
      return create(...args)
    })
    open(orderFixture())
    await rt.settle()
    expect(panelWhenMapMade).toEqual([{ orderId: 41, order: expect.objectContaining({ id: 41 }) }])
    // The panel received the order in its extras, so it sends no request of its own.
    expect(rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/41')).toHaveLength(1)
  })

  // States 2 and 3 are the two sides of the limit: the button appears once the state is above 2.
  it.each([
    [2, false],
    [3, true],
  ])('an order in state %i gets the navigation button: %s', async (value, button) => {
    open(orderFixture({ state: { value } }))
    await rt.settle()
    expect(rt.platform.windows.find('trip-map-info-nav') !== undefined).toBe(button)
  })

  it('every load re-frames, rebuilds the one navigation button from this load and moves its one car marker', async () => {
    const first = orderFixture({ state: { value: 3 }, trailerGpsBD: { longitude: 116.5, latitude: 39.9 } })
    const second = orderFixture({ state: { value: 5 }, trailerGpsBD: { longitude: 116.6, latitude: 39.8 } })
    const { screen } = open(first, second)
    await rt.settle(600)
    // Kept before the second load, because a later lookup by id would find the new button instead.
    const firstButton = rt.platform.windows.find('trip-map-info-nav')!
    screen.window.fire('show', {})
    await rt.settle(600)
    const map = rt.platform.maps.of('waiting-accept-order-detail')!
    expect(rt.platform.maps.views.filter((v) => v.windowId === 'waiting-accept-order-detail')).toHaveLength(1)
    expect(opened('trip-map-info')).toHaveLength(1)
    expect(firstButton.closed).toBe(true)
    // One entry with the second order proves both that the old button is gone and that the new one
    // holds this load's data.
    expect(
      rt.platform.windows
        .all()
        .filter((w) => w.id === 'trip-map-info-nav')
        .map((w) => w.extras.orderDetail),
    ).toEqual([second])
    // The car comes third, after start and end, which is why index 2 picks it out here and in the
    // framings below.
    expect(map.markers().map((m) => m.label)).toEqual(['起点', '终点', '车辆'])
    expect(map.markers()[2]!.point).toEqual(second.trailerGpsBD)
    // each framing holds the car where it is now
    expect(map.fits.map((fit) => fit.points[2])).toEqual([first.trailerGpsBD, second.trailerGpsBD])
    expect(map.polylines()).toHaveLength(2)
  })

  it('a refusal shows its message and keeps what was shown', async () => {
    rt.platform.server.on('GET /trailerOrder/41', { code: 1, message: '无权查看该订单' })
    rt.screen('index')
    const screen = rt.screen('waiting-accept-order-detail', { orderId: 41, come: 'index' }, 'index')
    model(screen)
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['无权查看该订单'])
    // Without an order there is nothing to frame, so no map is made.
    expect(rt.platform.maps.of('waiting-accept-order-detail')).toBeUndefined()
  })

  it('a first load that fails offers another try; a later failure keeps the order shown', async () => {
    // Three replies for three loads: the one at creation breaks off, the reload succeeds and the
    // one after "show" breaks off again.
    rt.platform.server.on('GET /trailerOrder/41', { ok: false, kind: 'abort' }, ok(orderFixture()), {
      ok: false,
      kind: 'abort',
    })
    rt.screen('index')
    const screen = rt.screen('waiting-accept-order-detail', { orderId: 41, come: 'index' }, 'index')
    const vm = model(screen)
    // The request is still running, so having no order does not count as a failure yet.
    expect(vm.state).toMatchObject({ detail: undefined, failed: false })
    await rt.settle()
    expect(vm.state).toMatchObject({ detail: undefined, failed: true })
    vm.reload()
    // Read before settling: the failure is cleared when the new try starts, not when its reply
    // arrives.
    expect(vm.state.failed).toBe(false)
    await rt.settle()
    expect(vm.state.detail?.id).toBe(41)
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.state.detail?.id).toBe(41)
    // With an order on the screen a broken load does not offer another try.
    expect(vm.state.failed).toBe(false)
  })

  it('going back refreshes the opener; showBack from the order screen goes back too', async () => {
    const { home, screen } = open(orderFixture())
    await rt.settle()
    // The trip screen fires this event when it is left and its come names this screen, so one step
    // back leaves both.
    screen.window.fire('showBack', {})
    await rt.settle()
    expect(screen.window.closed).toBe(true)
    expect(home.window.events('show')).toEqual([{}])
  })
})

describe('the bottom bar', () => {
  // A standing quotation replaces the quote label with its amount. A price agreed by phone goes
  // first: the same quotation is ignored there and a call is offered.
  it.each([
    ['a system price', orderFixture(), { kind: 'take', quote: '加价接单', take: '接单' }],
    [
      'an own price with a standing quotation',
      orderFixture({ priceType: 'ONESELF', addPriceAcceptId: 8, offer: 1800 }),
      { kind: 'take', quote: '已报价1800元', take: '接单' },
    ],
    [
      'a price agreed by phone',
      orderFixture({ priceType: 'PHONE_CONSULT', addPriceAcceptId: 8, offer: 1800 }),
      { kind: 'call', label: '电话联系' },
    ],
  ])('for %s', (_case, order, bar) => {
    expect(bottomBar(order)).toEqual(bar)
  })

  it('接单 takes the order and opens its trip with this screen as come', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', ok())
    // Picks the button by its label in the question that comes before the request.
    rt.platform.recorded.answer('接单')
    const { vm } = open(orderFixture())
    await rt.settle()
    await vm.take()
    expect(rt.platform.server.last('/trailerOrder')!.body).toEqual({ id: 41, state: 'CONFIRM' })
    // This come makes the trip fire "showBack" here when the driver leaves it, and not "show".
    expect(opened('trip')[0]!.extras).toEqual({ orderId: 41, come: 'waiting-accept-order-detail' })
  })

  it('quoting asks for identification, then opens the popup with the standing quotation', async () => {
    const { vm } = open(orderFixture({ addPriceAcceptId: 8, offer: 1800 }))
    await rt.settle()
    vm.quote()
    // Without the stored status quoting stops at this dialog, and the popup must not have opened.
    expect(rt.platform.recorded.shown[0]!.text).toBe('未安装平台GPS，暂不能接单，请前往认证并申领')
    expect(opened('addprice-accept')).toEqual([])
    identify()
    vm.quote()
    // raisePrice carries the standing offer of 1800, not the 200 that the order adds to its price;
    // 1700 is the order's whole sum.
    expect(opened('addprice-accept')[0]).toMatchObject({
      animation: 'fade-in',
      transparent: true,
      extras: {
        finishToGo: 'waiting-accept-order-detail',
        orderId: 41,
        allMoney: 1700,
        raisePrice: 1800,
        addPriceAcceptId: 8,
      },
    })
  })

  it('without a quotation the popup opens empty', async () => {
    identify()
    const { vm } = open(orderFixture())
    await rt.settle()
    vm.quote()
    // Both fields are empty strings, not undefined, when the order has no quotation.
    expect(opened('addprice-accept')[0]!.extras).toMatchObject({ raisePrice: '', addPriceAcceptId: '' })
  })

  it('电话联系 records the call and dials the order’s number', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder/cellPhone/41', ok())
    const { vm } = open(orderFixture({ priceType: 'PHONE_CONSULT' }))
    await rt.settle()
    await vm.call()
    // The order's own number, which differs from the consignor's phone shown in the info panel.
    expect(rt.platform.sys.dialled).toEqual(['13900000999'])
  })
})
