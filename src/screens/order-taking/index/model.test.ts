/*
 * Runs the home screen's model against a scripted server, a fake clock and a recording platform,
 * and checks what it asks for, what it puts in its state and which windows it opens. A case
 * usually scripts the server with serve, signs in if it needs to, builds the model with start, and
 * then moves time on with rt.settle. That order matters, because building the model already reads
 * the sign-in and sends the first requests. The feed itself goes out 100 ms later, which is why so
 * many cases settle for 100 before they look at the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { broken, partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { AFTER_FIRST_FEED_MS, FOREGROUND_REFRESH_MS, hasMore, model } from './model'

let rt: TestRuntime
// The clock stands at Monday 2 March 2026, 09:00, as months count from 0 here. The start texts
// depend on it: a row starting at 14:00 on that date reads "今天 (周一) 14:00".
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
})

/** A success; records are scripted with only the fields a case reads. */
const ok = (data?: object) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data: partial(data) }) })
/**
 * The defaults carry the numbers that the price texts are checked against. With a raise of 200 the
 * row comes to 1700 over 151 km, about 11.26, which is shown as 11.3 per kilometre.
 */
const row = (id: number, more: object = {}) => ({
  id,
  startDt: '2026-03-02 14:00:00',
  start: `起点${id}`,
  end: `终点${id}`,
  price: 1500,
  raisePrice: 0,
  priceType: 'SYSTEM',
  distance: 151,
  phone: '13900000101',
  ...more,
})
/**
 * Gives n rows with consecutive ids, so rows(3, 30) holds 30, 31 and 32, and sections filled from
 * different starts share no order.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * A case that fills a section must raise its count as well as its list: the model shows no rows
 * for a section whose count is 0, whatever the list holds.
 */
function feed(more: object = {}) {
  return {
    address: '北京市朝阳区东三环北路38号',
    coordinate: { longitude: 116.47, latitude: 39.92 },
    ongoingOrderCount: 0,
    ongoingOrder: [],
    invitationOrderCount: 0,
    invitationOrder: [],
    scheduleOrderCount: 0,
    scheduleOrder: [],
    cityOrderCount: 2,
    cityOrder: [row(1, { raisePrice: 200 }), row(2, { priceType: 'PHONE_CONSULT', price: 0 })],
    ...more,
  }
}

/**
 * The default schedule reply is a success without data, which the model reads as no current
 * schedule, so a trip may be published unless a case passes one.
 */
function serve({
  home = ok(feed()),
  schedule = ok(),
  content = ok({ banners: [], services: [] }),
  window = ok({}),
}: Record<string, unknown> = {}) {
  rt.platform.server
    .on('GET /home/trailerOrders', home)
    .on('GET /trailers/schedules/one', schedule)
    .on('GET /trailers/index', content)
    .on('GET /home/trailerOrders/window', window)
}

/**
 * Sign-in, identification and a stored list choice belong before this call. The model reads the
 * sign-in as it is built, and the banners and the new-order check are requested before it returns.
 */
function start() {
  const screen = rt.screen('index', {}, 'main')
  return { screen, vm: model(screen) }
}
const sent = () => rt.platform.server.requests.map((r) => r.path)
const identify = () => rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
const opened = (id: string) => rt.platform.windows.opened.filter((spec) => spec.id === id)

describe('loading the home feed', () => {
  // Both the feed load and the popup check return before any call when nobody is signed in. Three
  // seconds go past the 100 ms feed delay and the carousel's start at 2000 ms, so a late request
  // would show up too.
  it('signed out: only banners and services load; no order request, no popup', async () => {
    serve({
      content: ok({
        banners: [{ imageUrl: '/static/a.svg' }],
        services: [{ id: 3, imageUrl: '/static/s.svg', title: '加油优惠', desc: '立减' }],
      }),
    })
    const { vm } = start()
    await rt.settle(3000)
    expect(new Set(sent())).toEqual(new Set(['/trailers/index']))
    expect(vm.state.isLogin).toBe(false)
    expect(vm.state.banners).toEqual(['https://img.test/static/a.svg'])
    expect(vm.state.services[0]).toMatchObject({ imageUrl: 'https://img.test/static/s.svg', title: '加油优惠' })
    expect(opened('index-modal')).toEqual([])
    // With no feed to wait for, the platform installs the offline copy by itself.
    expect(rt.platform.offline.installs).toBe(0)
  })

  it('the offline copy is asked for once, only after the first feed has shown', async () => {
    rt.signIn()
    serve()
    // Holding the answers for 20 seconds shows that the 300 ms wait is counted from the first
    // feed's answer and not from the start of the screen.
    rt.platform.server.holdAll = true
    const { screen } = start()
    await rt.settle(20_000)
    expect(rt.platform.offline.installs).toBe(0)
    rt.platform.server.holdAll = false
    rt.platform.server.release()
    // One millisecond short of the wait nothing has been installed, and the next one brings the
    // install, which pins the delay exactly.
    await rt.settle(AFTER_FIRST_FEED_MS - 1)
    expect(rt.platform.offline.installs).toBe(0)
    await rt.settle(1)
    expect(rt.platform.offline.installs).toBe(1)
    // A show loads the feed again, but the wait is set up only while no feed has been loaded yet,
    // so the count stays at 1.
    screen.window.fire('show', {})
    await rt.settle(1000)
    expect(rt.platform.offline.installs).toBe(1)
  })

  it('signed in: the feed rows get their start time and price texts; the schedule flag follows the schedule check', async () => {
    rt.signIn()
    serve({ schedule: ok({ id: 5, status: 'CREATE' }) })
    const { vm } = start()
    await rt.settle(100)
    expect(sent()).toEqual(
      expect.arrayContaining(['/home/trailerOrders', '/trailers/schedules/one', '/home/trailerOrders/window']),
    )
    expect(vm.state.isLogin).toBe(true)
    expect(vm.state.orderDetail.known).toBe(true)
    expect(vm.state.orderDetail.address).toBe('北京市朝阳区东三环北路38号')
    // Row 1 has a raise of 200, so its fare is worked out from 1700 and not from 1500. Row 2 is
    // priced by phone: it has no fare text, and its price of 0 is still written out.
    expect(vm.state.orderDetail.city.rows.map((r) => [r.time, r.price, r.fare, r.phonePriced])).toEqual([
      ['今天 (周一) 14:00', '1500+200元', '约 11.3 元/公里', false],
      ['今天 (周一) 14:00', '0元', '', true],
    ])
    // The schedule check returned a record, which means a trip exists already, so the flag that
    // allows publishing is false.
    expect(vm.state.hasTrip).toBe(false)
  })

  // Both replies reach the model as answers, unlike a failed request, so the view is replaced by
  // the empty one instead of being left as it was.
  it.each([
    ['code 0 without data', broken(ok()), ok()],
    ['a refusal', { code: 1, message: '服务繁忙' }, { code: 1, message: '服务繁忙' }],
  ])('%s empties every order section, shows no toast and allows publishing a trip', async (_case, home, schedule) => {
    rt.signIn()
    serve({ home, schedule })
    const { vm } = start()
    await rt.settle(100)
    expect(vm.state.orderDetail).toMatchObject({
      known: false,
      address: '',
      schedule: undefined,
      city: { count: 0, rows: [] },
    })
    // The flag starts out false, so true here proves that the reply was taken in: anything but a
    // success with data counts as having no schedule.
    expect(vm.state.hasTrip).toBe(true)
    expect(rt.platform.recorded.toasts).toEqual([])
  })

  it('a first feed that fails offers a retry instead of loading for ever; a later failure keeps the feed shown', async () => {
    rt.signIn()
    serve({ home: { ok: false, kind: 'status', status: 500 } })
    const { screen, vm } = start()
    await rt.settle(100)
    // A failed first feed sets off neither the loading ahead nor the offline copy, since both hang
    // on the first feed that really answers.
    expect([vm.state.feedLoaded, vm.state.feedFailed, rt.prefetched, rt.platform.offline.installs]).toEqual([
      false,
      true,
      [],
      0,
    ])
    // The replies are used in turn: the retry gets the feed with order 5, and the load set off by
    // the later show gets the failure.
    rt.platform.server.on('GET /home/trailerOrders', ok(feed({ cityOrderCount: 1, cityOrder: [row(5)] })), {
      ok: false,
      kind: 'parse',
      status: 502,
    })
    await vm.retryFeed()
    expect([vm.state.feedLoaded, vm.state.feedFailed]).toEqual([true, false])
    screen.window.fire('show', {})
    // These 300 ms cover two things at once: the show's feed request after 100 ms, which fails,
    // and the wait that began when the retry succeeded.
    await rt.settle(AFTER_FIRST_FEED_MS)
    // The detail its rows open and the list tabs load once, a while after the first feed shows, and so does the offline copy.
    expect([vm.state.feedLoaded, vm.state.feedFailed, rt.prefetched, rt.platform.offline.installs]).toEqual([
      true,
      false,
      ['waiting-accept-order-detail', 'trip-main', 'trailer-main'],
      1,
    ])
    // Order 5 came with the retry. It is still listed because a failure after a loaded feed
    // returns before it touches the view.
    expect(vm.state.orderDetail.city.rows.map((r) => r.id)).toEqual([5])
  })

  const services = ok({
    banners: [],
    services: [{ id: 3, imageUrl: '/static/s.svg', title: '加油优惠', desc: '立减' }],
  })
  // The columns are the case's name, whether the driver is signed in, the feed's reply, and
  // whether the services show in the end.
  it.each([
    ['signed out, at once', false, ok(feed()), true],
    ['signed in, once the feed has come', true, ok(feed()), true],
    ['signed in, once the feed has failed', true, { ok: false, kind: 'status', status: 500 }, true],
  ])('member services show %s, never before a signed-in feed has answered', async (_case, signed, home, shown) => {
    if (signed) rt.signIn()
    serve({ home, content: services })
    const { vm } = start()
    // The first frame already knows whether the signed-in cards stand above the services.
    expect(vm.state.isLogin).toBe(signed)
    // At 50 ms the services have arrived but the feed has not even been asked for, as it goes out
    // at 100 ms. A signed-in driver therefore has the services in the state while they are still
    // kept off the screen.
    await rt.settle(50)
    expect(vm.state.services).toHaveLength(1)
    expect(vm.state.servicesShown).toBe(!signed)
    // This reaches 150 ms, by when the feed has loaded or failed. Either outcome brings the
    // services up, so a broken feed cannot hide them for good.
    await rt.settle(100)
    expect(vm.state.servicesShown).toBe(shown)
  })

  // The date and cities come from the schedule inside the feed. The separate schedule check, which
  // has no data here, decides only whether a trip may be published.
  it('a schedule in the feed shows as "MM-dd" with its cities', async () => {
    rt.signIn()
    serve({
      home: ok(
        feed({
          scheduleOrderCount: 1,
          scheduleOrder: [row(9)],
          schedule: { startDt: '2026-03-03 08:00:00', startCity: '北京', endCity: '天津' },
        }),
      ),
    })
    const { vm } = start()
    await rt.settle(100)
    expect(vm.state.orderDetail.schedule).toEqual({ date: '03-03', startCity: '北京', endCity: '天津' })
    expect(vm.state.orderDetail.scheduled.rows.map((r) => r.id)).toEqual([9])
  })

  it('every show loads again, the feed 100 ms later', async () => {
    rt.signIn()
    serve()
    const { screen } = start()
    await rt.settle(100)
    const before = sent().filter((p) => p === '/home/trailerOrders').length
    screen.window.fire('show', {})
    // The checks at 50 ms and 110 ms after the show lie on either side of the 100 ms delay, so a
    // request sent too early fails the case as surely as a missing one.
    await rt.settle(50)
    expect(sent().filter((p) => p === '/home/trailerOrders').length).toBe(before)
    await rt.settle(60)
    expect(sent().filter((p) => p === '/home/trailerOrders').length).toBe(before + 1)
  })
})

describe('keeping the feed fresh', () => {
  // The two counts, feed first and new-order check second, are compared as a pair because a return
  // to the app must ask for both or for neither.
  const asked = () =>
    ['/home/trailerOrders', '/home/trailerOrders/window'].map((path) => sent().filter((p) => p === path).length)
  // No time passes between hiding and showing, so the age of the last feed request alone decides
  // whether anything is asked for.
  const away = () => {
    rt.platform.foreground.hide()
    rt.platform.foreground.show()
  }

  it('coming back to the app asks for the feed and the new-order check again, at most once in a few seconds; nothing while away', async () => {
    rt.signIn()
    serve()
    start()
    await rt.settle(100)
    expect(asked()).toEqual([1, 1])
    // Back within seconds of the start's feed: still fresh.
    away()
    await rt.settle()
    expect(asked()).toEqual([1, 1])
    rt.platform.foreground.hide()
    // The feed was asked for at 100 ms and the driver returns at 5100 ms, exactly 5000 later. The
    // limit counts as old enough, so this return asks again.
    await rt.settle(FOREGROUND_REFRESH_MS)
    expect(asked()).toEqual([1, 1])
    rt.platform.foreground.show()
    await rt.settle()
    expect(asked()).toEqual([2, 2])
    away()
    // The return just before came too early and was dropped, not put off: waiting 4999 ms brings
    // no request. One millisecond more makes the feed 5000 ms old, and the next return asks.
    await rt.settle(FOREGROUND_REFRESH_MS - 1)
    expect(asked()).toEqual([2, 2])
    await rt.settle(1)
    away()
    await rt.settle()
    expect(asked()).toEqual([3, 3])
  })

  it('an invitation made while away shows as a row and in the popup once the driver is back; a closed screen asks nothing', async () => {
    rt.signIn()
    const invitation = row(8)
    const newOrder = {
      ...invitation,
      orderType: 'INVITATION',
      name: '陈先生',
      carType: 'BIG',
      carCheckPay: false,
      driverToStartDistance: 1500,
    }
    // The start finds no new order, so the popup seen later can only come from the check made on
    // the return.
    serve({ window: ok({}) })
    const { screen, vm } = start()
    await rt.settle(100)
    rt.platform.server
      .on('GET /home/trailerOrders', ok(feed({ invitationOrderCount: 1, invitationOrder: [invitation] })))
      .on('GET /home/trailerOrders/window', ok({ newOrder }))
    rt.platform.foreground.hide()
    await rt.settle(FOREGROUND_REFRESH_MS)
    expect(vm.state.orderDetail.invitations.rows).toEqual([])
    rt.platform.foreground.show()
    await rt.settle()
    expect(vm.state.orderDetail.invitations.rows.map((r) => r.id)).toEqual([8])
    // The popup check waits for the first feed to be on screen. That happened at the start, so the
    // popup opens without waiting for the newer feed.
    expect(opened('index-modal').map((spec) => (spec.extras!.inviteModaldetail as { id: number }).id)).toEqual([8])

    screen.window.close()
    // Letting the feed grow old again makes sure that it is the closed window, which ends the
    // foreground listener, and not the five-second limit that keeps the screen quiet.
    await rt.settle(FOREGROUND_REFRESH_MS)
    const before = asked()
    away()
    await rt.settle()
    expect(asked()).toEqual(before)
  })

  it('the pull-down loads the feed, banners and services at once; its indicator stays up until they have answered', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    rt.platform.server.holdAll = true
    const pulled = vm.pullDown()
    expect(vm.state.refreshing).toBe(true)
    await rt.settle()
    // All three went out without the 100 ms delay that a show puts before the feed. They are
    // compared as a set because their order does not matter.
    expect(new Set(sent().slice(-3))).toEqual(
      new Set(['/home/trailerOrders', '/trailers/schedules/one', '/trailers/index']),
    )
    // The answers are still held after a second, so the indicator follows the replies and not a
    // timer.
    await rt.settle(1000)
    expect(vm.state.refreshing).toBe(true)
    rt.platform.server.release()
    await pulled
    expect(vm.state.refreshing).toBe(false)
  })
})

describe('更多', () => {
  it.each([
    [3, false],
    [4, true],
  ])('a count of %i offers it: %s, whatever the rows', async (count, more) => {
    rt.signIn()
    // The lists hold 2, 1 and 3 rows, so none matches its count of 3 or 4. Only the count can
    // therefore explain the result, which turns at 4.
    serve({
      home: ok(
        feed({
          ongoingOrderCount: count,
          ongoingOrder: rows(2),
          invitationOrderCount: count,
          invitationOrder: rows(1, 20),
          cityOrderCount: count,
          cityOrder: rows(3, 30),
        }),
      ),
    })
    const { vm } = start()
    await rt.settle(100)
    const { ongoing, invitations, city } = vm.state.orderDetail
    expect([hasMore(ongoing), hasMore(invitations), hasMore(city)]).toEqual([more, more, more])
  })

  it('leads to my orders, the schedule orders, or the return-orders tab of the main frame', async () => {
    // The main frame has to be open beforehand, because the last of the three entries goes back to
    // it and sends it an event instead of opening a window.
    const main = rt.screen('main')
    const { vm } = start()
    vm.moreOngoing()
    vm.moreScheduled()
    vm.moreReturns()
    // Only the last two windows are compared, since the screens set up by the case may be in the
    // list too. The return-orders entry adds none of its own.
    expect(rt.platform.windows.opened.slice(-2).map((s) => s.id)).toEqual(['orders-me-main', 'schedule-order-main'])
    expect(main.window.events('showReturn')).toEqual([{}])
    expect(rt.platform.windows.top()?.id).toBe('main')
  })
})

describe('the entries', () => {
  it('ask for sign-in first and open nothing else', async () => {
    serve()
    // The answer is lined up before the question appears, so that the dialog finds it when it
    // opens.
    rt.platform.recorded.answer('是')
    const { vm } = start()
    vm.openEntry('trailer')
    await rt.settle()
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      text: '您还未登录，前往登录？',
      title: '提示',
      buttons: ['是', '否'],
    })
    expect(opened('login')[0]).toMatchObject({ animation: 'slide-in-bottom' })
    // Agreeing to sign in leads to the login window alone: the entry that was tapped is dropped
    // and not opened afterwards.
    expect(opened('trailer')).toEqual([])
  })

  // The identification check comes before the one for an existing trip, so this message appears
  // although the schedule check has already allowed publishing.
  it('发布行程 needs identification first', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    vm.openEntry('trip-publish')
    await rt.settle()
    expect(rt.platform.recorded.shown[0]!.text).toBe('未安装平台GPS，暂不能发布行程，请前往认证并申领')
    expect(opened('trip-publish')).toEqual([])
  })

  // After the schedule reply come the expected toasts and the number of trip screens opened. The
  // refused check counts as having no schedule, so an unanswered question does not lock the driver
  // out.
  it.each([
    ['a current schedule refuses with 已存在行程', ok({ id: 5 }), ['已存在行程'], 0],
    ['no schedule opens the trip screen', ok(), [], 1],
    ['a failed schedule check opens it too', { code: 1, message: '服务繁忙' }, [], 1],
  ])('发布行程: %s', async (_case, schedule, toasts, opens) => {
    rt.signIn()
    identify()
    serve({ schedule })
    const { vm } = start()
    // The schedule check must have answered before the tap. Until then the flag still has its
    // starting value, false, and the tap would be refused with the toast in all three cases.
    await rt.settle(100)
    vm.openEntry('trip-publish')
    expect(rt.platform.recorded.toasts).toEqual(toasts)
    expect(opened('trip-publish')).toHaveLength(opens)
  })

  // Neither a wait nor an identification is needed here, as these two entries depend on the
  // sign-in alone.
  it('我的接单 and 发布订单 open their screens once signed in', () => {
    rt.signIn()
    serve()
    const { vm } = start()
    vm.openEntry('orders-me-main')
    vm.openEntry('trailer')
    expect([opened('orders-me-main').length, opened('trailer').length]).toEqual([1, 1])
  })
})

describe('taking and calling from the lists', () => {
  it('a take asks, sends CONFIRM and opens trip with this screen as come; a second tap waits', async () => {
    rt.signIn()
    identify()
    serve()
    rt.platform.server.on('PUT /trailerOrder', ok())
    rt.platform.recorded.answer('接单')
    const { vm } = start()
    await rt.settle(100)
    const item = vm.state.orderDetail.city.rows[0]!
    const first = vm.acceptOrder(item)
    // The first take marks the row as busy before it awaits anything, so this second one returns
    // without a question or a request, and a single PUT is left in the record.
    void vm.acceptOrder(item)
    await first
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: 1, state: 'CONFIRM' },
    ])
    expect(opened('trip')[0]!.extras).toEqual({ orderId: 1, come: 'index' })
    // The mark is cleared in a finally block, so the buttons come back even when the work throws.
    expect(vm.state.busyId).toBeUndefined()
  })

  it('an unidentified driver is stopped before anything is sent', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    await vm.acceptOrder(vm.state.orderDetail.city.rows[0]!)
    expect(rt.platform.recorded.shown[0]!.text).toBe('未安装平台GPS，暂不能接单，请前往认证并申领')
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('a call records itself and dials the row’s number', async () => {
    rt.signIn()
    identify()
    serve()
    rt.platform.server.on('PUT /trailerOrder/cellPhone/2', ok())
    const { vm } = start()
    await rt.settle(100)
    // The second row has id 2, which is why the scripted path ends in 2. The number dialled is the
    // one carried by the row itself.
    await vm.tel(vm.state.orderDetail.city.rows[1]!)
    expect(rt.platform.sys.dialled).toEqual(['13900000101'])
  })

  it('rows open the order detail, ongoing rows the trip, services their article', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    // The same row is used for both calls, which shows that the method chosen, and not anything in
    // the row, decides between the order's detail and the trip.
    const item = vm.state.orderDetail.city.rows[0]!
    vm.openOrder(item)
    vm.openOngoing(item)
    vm.openService({ id: 3, imageUrl: '', title: '', desc: '' })
    expect(opened('waiting-accept-order-detail')[0]!.extras).toEqual({ orderId: 1, come: 'index' })
    expect(opened('trip')[0]!.extras).toEqual({ orderId: 1, come: 'index' })
    expect(opened('introduce')[0]!.extras).toEqual({ origin: 'vip', detailId: 3 })
  })
})

describe('the vehicle position', () => {
  it('converts the position and opens the vehicle map with it and its address', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    // The feed has to be in first: it brings the coordinate, and without one the call returns
    // without opening the map.
    await rt.settle(100)
    vm.toGPS()
    await rt.settle()
    const detail = opened('index-gps')[0]!.extras!.detail as Record<string, unknown>
    // The position from the feed is kept as it came, and the converted one stands beside it under
    // coord. The address is added by the model from the same feed.
    expect(detail).toMatchObject({
      longitude: 116.47,
      latitude: 39.92,
      coord: { longitude: 116.4765, latitude: 39.926 },
      position: '北京市朝阳区东三环北路38号',
    })
  })
})

describe('the banner carousel and the popup', () => {
  it.each([
    ['two banners advance every second', [{ imageUrl: '/a' }, { imageUrl: '/b' }], 1000],
    ['one banner stays still', [{ imageUrl: '/a' }], 0],
  ])('%s', async (_case, banners, autoplay) => {
    serve({ content: ok({ banners, services: [] }) })
    const { vm } = start()
    // The carousel is decided once, 2000 ms after the start. Just before that even two banners
    // stand still, and at 2000 the number of banners picks between 1000 and 0.
    await rt.settle(1999)
    expect(vm.state.autoplay).toBe(0)
    await rt.settle(1)
    expect(vm.state.autoplay).toBe(autoplay)
  })

  // The flag is set before the reply is looked at, so a failed request gives up the kept place in
  // the same way as an empty answer.
  it.each([
    ['come', ok({ banners: [{ imageUrl: '/a' }], services: [] })],
    ['are none', ok({ banners: [], services: [] })],
    ['failed', { ok: false, kind: 'status', status: 500 }],
  ])('the carousel’s place is kept until the banners answer, and given up when they %s', async (_case, content) => {
    serve({ content })
    const { vm } = start()
    expect(vm.state.contentLoaded).toBe(false)
    await rt.settle()
    expect(vm.state.contentLoaded).toBe(true)
  })

  it('banners arriving after the carousel’s start do not set it going', async () => {
    serve()
    const { screen, vm } = start()
    // The one check at 2000 ms finds no banners and leaves the interval at 0. Nothing repeats it
    // when the two banners come with the later show.
    await rt.settle(2000)
    rt.platform.server.on(
      'GET /trailers/index',
      ok({ banners: [{ imageUrl: '/a' }, { imageUrl: '/b' }], services: [] }),
    )
    screen.window.fire('show', {})
    await rt.settle(500)
    expect(vm.state.banners).toHaveLength(2)
    expect(vm.state.autoplay).toBe(0)
  })

  it.each([
    ['answers', ok(feed())],
    ['fails', { ok: false, kind: 'status', status: 500 }],
  ])(
    'signed in, the carousel and the popup wait until the first feed %s, so that its rows are drawn first',
    async (_case, home) => {
      rt.signIn()
      const newOrder = {
        ...row(7),
        orderType: 'INVITATION',
        name: '陈先生',
        carType: 'BIG',
        carCheckPay: false,
        driverToStartDistance: 15360,
      }
      serve({ home, content: ok({ banners: [{ imageUrl: '/a' }], services: [] }), window: ok({ newOrder }) })
      const { vm } = start()
      // This lets the banners and the new-order check answer while the feed is still waiting for
      // its 100 ms to pass. Holding the server from here on therefore keeps back the feed and not
      // the popup's own reply.
      await rt.settle()
      rt.platform.server.holdAll = true
      await rt.settle(1000)
      expect(sent()).toContain('/home/trailerOrders')
      expect([vm.state.carouselShown, opened('index-modal').length]).toEqual([false, 0])
      // Any outcome of the first feed counts as its answer, because the model signals it before it
      // looks at the reply. The carousel and the popup both wait for that signal and the paint
      // after it.
      rt.platform.server.release()
      await rt.settle()
      expect([vm.state.carouselShown, opened('index-modal').length]).toEqual([true, 1])
    },
  )

  it('signed out, the carousel starts once the screen is drawn', async () => {
    serve({ content: ok({ banners: [{ imageUrl: '/a' }], services: [] }) })
    const { vm } = start()
    // With no feed to wait for, the signal is given while the model is being built, but it still
    // waits for a paint, so the carousel is not there in the first frame.
    expect(vm.state.carouselShown).toBe(false)
    await rt.settle()
    expect(vm.state.carouselShown).toBe(true)
  })

  it('opens the popup at start and not on every show, with the car class and start time added', async () => {
    rt.signIn()
    const newOrder = {
      ...row(7),
      orderType: 'INVITATION',
      name: '陈先生',
      carType: 'BIG',
      carCheckPay: false,
      driverToStartDistance: 15360,
    }
    serve({ window: ok({ newOrder }) })
    const { screen } = start()
    await rt.settle(100)
    screen.window.fire('show', {})
    // The 200 ms go past the delay of the load that the show sets off, so a second popup check
    // would have been counted by now.
    await rt.settle(200)
    expect(sent().filter((p) => p === '/home/trailerOrders/window')).toHaveLength(1)
    const [popup] = opened('index-modal')
    expect(popup).toMatchObject({ animation: 'fade-in', transparent: true, opener: 'index' })
    // The class name is made from the car type BIG and the start text from startDt. The popup
    // displays both as they are, so they must be ready when it opens.
    expect(popup!.extras!.inviteModaldetail).toMatchObject({
      id: 7,
      carTypeName: '超标车',
      startTime: '今天 (周一) 14:00',
    })
  })

  it.each([
    ['no new order', ok({})],
    ['a refusal', { code: 1, message: '无' }],
  ])('%s opens no popup', async (_case, window) => {
    rt.signIn()
    serve({ window })
    start()
    await rt.settle(100)
    expect(opened('index-modal')).toEqual([])
  })
})

describe('the city orders’ sort and filters', () => {
  const feedQueries = () =>
    rt.platform.server.requests.filter((r) => r.path === '/home/trailerOrders').map((r) => r.query)

  it('a new choice asks for the feed at once with it, is kept for the next start, and clearing keeps the sort', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    expect(feedQueries()).toEqual([{}])
    // One answer is lined up for each of the three sheets opened below; the last, -1, closes its
    // sheet without a choice.
    rt.platform.recorded.answer('价格最高', '30公里', -1)
    await vm.choice.pick('sort')
    await vm.choice.pick('within')
    // cancelled, and the same choice again: nothing to ask for
    await vm.choice.pick('carType')
    vm.choice.choose('sort', 'price')
    await rt.settle()
    // The tick marks what was in force when a sheet opened, so the sort sheet still ticks the
    // departure time although the price is then picked.
    expect(rt.platform.recorded.shown.map((sheet) => [sheet.title, sheet.buttons.join(' ')])).toEqual([
      ['排序', '发车时间 ✓ 距离最近 每公里最高 价格最高'],
      ['接单距离', '10公里 30公里 50公里 100公里 不限 ✓'],
      ['车型', '标准车 超标车 不限 ✓'],
    ])
    // The start's own request is left out. The distance is kept as the number 30 but goes out as
    // the text "30".
    expect(feedQueries().slice(1)).toEqual([{ sort: 'price' }, { sort: 'price', within: '30' }])
    expect([
      vm.choice.filtered,
      vm.choice.title('sort'),
      vm.choice.title('within'),
      vm.choice.title('carType'),
    ]).toEqual([true, '价格最高', '30公里', '车型'])

    // A second model on the same store stands for the next start of the app.
    const again = start().vm
    expect(again.choice.state.choice).toEqual({ sort: 'price', within: 30 })
    again.choice.clearFilters()
    await rt.settle()
    expect(feedQueries().at(-1)).toEqual({ sort: 'price' })
    expect(again.choice.filtered).toBe(false)
  })

  it('an earlier choice answered late does not replace the list of the later one', async () => {
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    rt.platform.server.holdAll = true
    rt.platform.server.on(
      'GET /home/trailerOrders',
      ok(feed({ cityOrderCount: 1, cityOrder: [row(7)] })),
      ok(feed({ cityOrderCount: 1, cityOrder: [row(8)] })),
    )
    vm.choice.choose('sort', 'price')
    vm.choice.choose('sort', 'nearest')
    await rt.settle()
    // Each choice asks for the feed and the schedule; the later feed is answered first, with order 7.
    rt.platform.server.release([2, 3, 0, 1])
    await rt.settle()
    expect(vm.state.orderDetail.city.rows.map((r) => r.id)).toEqual([7])
  })

  // Fields are judged one by one: three unknown values go while loadDay stays. The distance must
  // be a number, so the text "30" is dropped even though a query carries it as text.
  it.each([
    [
      'values this build does not offer',
      { sort: 'cheapest', carType: 'SMALL', within: 20, loadDay: 'today' },
      { loadDay: 'today' },
    ],
    ['something that is no record', ['price'], {}],
    ['a number kept as text', { within: '30' }, {}],
  ])('a stored choice with %s is read without them', async (_case, storedChoice, expected) => {
    rt.platform.store.setItem('$orderListChoice', JSON.stringify(storedChoice))
    rt.signIn()
    serve()
    const { vm } = start()
    await rt.settle(100)
    expect(vm.choice.state.choice).toEqual(expected)
    // The first request must agree with the state, so a value that was dropped on reading does not
    // reach the server either.
    expect(feedQueries()).toEqual([expected])
  })
})
