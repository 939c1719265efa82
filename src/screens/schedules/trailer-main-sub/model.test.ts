/*
 * Drives the return-orders tab against a scripted server and platform: its city filter, its merged
 * list of invitations and route matches, and its sort and filter choices. Replies given for a
 * route are used in order, so their sequence tells the story of a test: the start's load first,
 * then the reloads. Invitations and matches come from separate requests but end up in one list,
 * which is why many tests count the requests per path. Taking and calling go through the
 * identification guard, so the stored authentication status decides whether a request leaves at
 * all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as cityPicker } from '@/catalog/picker/model'
import { createScreen } from '@/core/screen'
import { INVITATION_STATES, type InvitationRecord } from '@contract/order-lists'
import { matchedOrder } from '../matched-order-fixture'
import { model, PICKER_PRELOAD_MS } from './model'

let rt: TestRuntime
/**
 * Picking from the real picker must give a value equal to this one, so all three fields have to
 * agree with the city catalogue.
 */
const WUHAN = { name: '武汉', full: 'WH|WuHan', whole: '武汉市' }
const TIANJIN = { name: '天津', full: 'TJ|TianJin', whole: '天津市' }

beforeEach(() => {
  // With fake timers settle() can step the clock to the exact millisecond of the picker's preload.
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // Lets the identification guard pass by default; tests of the guard overwrite it midway.
  rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
})

/**
 * Three ids matter here: 1 is the invitation, 31 the order it offers and 5 the schedule it was
 * made for. Taking it sends 31 and 5, not 1.
 */
const invitation = (fields: Partial<InvitationRecord> = {}): InvitationRecord => ({
  id: 1,
  status: INVITATION_STATES.open,
  trailerOrderId: 31,
  trailerScheduleId: 5,
  trailerId: 2,
  startDt: '2026-03-05 09:00:00',
  start: '北京市丰台区',
  end: '保定市莲池区',
  allMoney: 460,
  priceType: 'SYSTEM',
  phone: '13900000301',
  distance: 152.3,
  carType: 'BIG',
  carState: true,
  name: '吴先生',
  avatar: '',
  carCheckPay: true,
  remark: '',
  ...fields,
})
const envelope = (...rows: object[]) => ({ code: 0, message: '成功', data: rows })
/**
 * Gives the query of each request to the path, so the length of the result also counts the
 * requests.
 */
const requested = (path: string) => rt.platform.server.requests.filter((r) => r.path === path).map((r) => r.query)
/**
 * A row carries either an invitation or an order. Both are labelled by order id, so an invited
 * order listed twice would show as 邀请31 and 订单31.
 */
const kinds = (vm: ReturnType<typeof model>) =>
  vm.list.state.rows.map((row) => (row.invitation ? `邀请${row.invitation.trailerOrderId}` : `订单${row.order!.id}`))

/**
 * Does not settle, unlike a plain load helper: tests can act while the first requests are still on
 * their way.
 */
function start() {
  const screen = rt.screen('trailer-main-sub', {}, 'trailer-main')
  return { screen, vm: model(screen) }
}

describe('the return-orders city filter', () => {
  it('preloads the city picker hidden a while after the first lists have come, and hidden again on back', async () => {
    start()
    // One millisecond short of the delay there must be no window yet; the next settle(1) crosses
    // it.
    await rt.settle(PICKER_PRELOAD_MS - 1)
    expect(rt.platform.windows.find('city')).toBeUndefined()
    await rt.settle(1)
    const city = rt.platform.windows.find('city')!
    expect([city.visible, city.opener]).toEqual([false, 'trailer-main-sub'])
    // Going back hides the preloaded picker without closing it, so the same window can be shown
    // again.
    city.back()
    expect([city.visible, city.closed]).toEqual([false, false])
  })

  it('a filter city stores its purpose and shows the picker with no extras', async () => {
    const { screen, vm } = start()
    vm.chooseCity('returnSearchEnd')
    // The purpose travels through storage because the show event carries no extras, as the empty
    // object below confirms.
    expect(screen.getStorage('citySpot')).toEqual({ name: 'returnSearchEnd' })
    const city = rt.platform.windows.find('city')!
    expect(city.events('viewShow')).toEqual([{}])
    expect(city.visible).toBe(true)
  })

  it('takes the picked cities from showCity, swaps them, and clears them on show', async () => {
    const { screen, vm } = start()
    screen.window.fire('showCity', { type: 'returnSearchBegin', city: WUHAN })
    screen.window.fire('showCity', { type: 'returnSearchEnd', city: TIANJIN })
    // Not one of this list's two purposes, so both cities must stay as they are.
    screen.window.fire('showCity', { type: 'emptySearchBegin', city: WUHAN })
    await rt.settle()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([WUHAN, TIANJIN])
    vm.swap()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([TIANJIN, WUHAN])
    screen.window.fire('show', {})
    await rt.settle()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([{}, {}])
  })

  it('gets the city chosen in the picker back, and the picker goes away', async () => {
    const { vm } = start()
    await rt.settle(PICKER_PRELOAD_MS)
    // Runs the real picker model on the preloaded window, so the choice comes back through the
    // windows' own events instead of a hand-fired showCity.
    const picker = cityPicker(createScreen(rt, rt.platform.windows.find('city')!))
    vm.chooseCity('returnSearchBegin')
    await rt.settle()
    picker.setSearch('wuhan')
    picker.checked(picker.state.results[0]!)
    await rt.settle()
    expect(vm.state.returnSearchBegin).toEqual(WUHAN)
    expect(rt.platform.windows.find('city')!.visible).toBe(false)
  })
})

describe('the return-orders lists', () => {
  it('puts the invitations first, then the route matches (an invited order once), each from its own request', async () => {
    rt.platform.server.on('GET /invitations', envelope(invitation()))
    // Order 31 is also the one in the invitation, so the merged list must drop it here and keep 41
    // and 42.
    rt.platform.server.on(
      'GET /trailers/schedules/orders',
      envelope(matchedOrder({ id: 31 }), matchedOrder(), matchedOrder({ id: 42 })),
    )
    // Holds the replies back so that the start's load is still unfinished when show fires.
    rt.platform.server.holdAll = true
    const { screen, vm } = start()
    // The tab's first show, while the start's load is on its way, asks nothing more.
    screen.window.fire('show', {})
    await rt.settle()
    rt.platform.server.holdAll = false
    rt.platform.server.release()
    await rt.settle()
    expect(requested('/invitations')).toEqual([{ pageNo: '1', pageSize: '100' }])
    expect(requested('/trailers/schedules/orders')).toEqual([{ start: '', end: '', pageNo: '1', pageSize: '1000' }])
    expect(kinds(vm)).toEqual(['邀请31', '订单41', '订单42'])
    // The fare is 460 / 152.3, which rounds to 3.0.
    expect(vm.list.state.rows[0]!.invitation).toMatchObject({
      carTypeName: '超标车',
      bedName: '5吨板',
      fare: '约 3.0 元/公里',
      startText: expect.stringContaining('09:00'),
    })
  })

  it('with no invitation and no match says 未匹配到订单; a refused invitation list empties it silently', async () => {
    // The second reply is met by the reload on show. The refusal clears the invitations rather
    // than keeping the old ones, and it raises no toast.
    rt.platform.server.on('GET /invitations', envelope(invitation()), { code: 1, message: '服务繁忙' })
    rt.platform.server.on('GET /trailers/schedules/orders', envelope(), envelope())
    const { screen, vm } = start()
    await rt.settle()
    expect(kinds(vm)).toEqual(['邀请31'])
    screen.window.fire('show', {})
    await rt.settle()
    expect([kinds(vm), vm.state.showInviteList, vm.state.showList, vm.list.state.loaded]).toEqual([
      [],
      false,
      false,
      true,
    ])
    expect(rt.platform.recorded.toasts).toEqual([])
  })

  it('a start city narrows only the matches; the invitations shown before stay, and a refused match list stays as it was', async () => {
    rt.platform.server.on('GET /invitations', envelope(invitation()))
    // Used in turn: 41 at the start, 43 for the first query(), the refusal for the second.
    rt.platform.server.on(
      'GET /trailers/schedules/orders',
      envelope(matchedOrder()),
      envelope(matchedOrder({ id: 43 })),
      { code: 1, message: '服务繁忙' },
    )
    const { screen, vm } = start()
    await rt.settle()
    screen.window.fire('showCity', { type: 'returnSearchBegin', city: WUHAN })
    await rt.settle()
    vm.query()
    await rt.settle()
    // Still the single request of the start: query() reloads the matches alone.
    expect(requested('/invitations')).toHaveLength(1)
    expect(requested('/trailers/schedules/orders').at(-1)).toMatchObject({ start: '武汉', end: '' })
    expect(kinds(vm)).toEqual(['邀请31', '订单43'])
    vm.query()
    await rt.settle()
    // Unlike a refused invitation list, refused matches keep their rows and show the server's
    // message.
    expect([kinds(vm), rt.platform.recorded.toasts]).toEqual([['邀请31', '订单43'], ['服务繁忙']])
  })

  it('takes an invitation against its schedule and an order without one, behind the identification guard', async () => {
    rt.platform.server.on('GET /invitations', envelope(invitation()))
    rt.platform.server.on('GET /trailers/schedules/orders', envelope(matchedOrder()))
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    const { vm } = start()
    await rt.settle()
    const [invited, matched] = vm.list.state.rows
    // Two answers are queued, one for each order taken below.
    rt.platform.recorded.answer('接单', '接单')
    await vm.takeInvitation(invited!.invitation!)
    // Closed before the next order is taken; the check on opened windows expects a trip window for
    // each order.
    rt.platform.windows.find('trip')!.close()
    await vm.takeOrder(matched!.order!)
    // The invitation brings its own scheduleId, 5, while a plain match sends no such field at all.
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: 31, state: 'CONFIRM', scheduleId: 5 },
      { id: 41, state: 'CONFIRM' },
    ])
    expect(rt.platform.windows.opened.filter((w) => w.id === 'trip').map((w) => w.extras)).toEqual([
      { orderId: 31, come: 'trailer-main-sub' },
      { orderId: 41, come: 'trailer-main-sub' },
    ])
    // Changed after the model was made, so the guard has to read the status at the moment of the
    // action.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('UNVALIDATE'))
    await vm.takeOrder(matched!.order!)
    await vm.call(matched!.order!)
    expect(rt.platform.recorded.shown.slice(-2).map((d) => d.text)).toEqual([
      '未安装平台GPS，暂不能接单，请前往认证并申领',
      '未安装平台GPS，暂不能拨打电话，请前往认证并申领',
    ])
    // Still the two from before: neither the guarded take nor the guarded call reached the server.
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT')).toHaveLength(2)
  })

  it('an invitation priced by phone is offered as a call, behind the identification guard', async () => {
    rt.platform.server.on('GET /invitations', envelope(invitation({ priceType: 'PHONE_CONSULT', allMoney: 0 })))
    rt.platform.server.on('GET /trailers/schedules/orders', envelope())
    rt.platform.server.on('PUT /trailerOrder/cellPhone/31', { code: 0, message: '成功' })
    const { vm } = start()
    await rt.settle()
    const invited = vm.list.state.rows[0]!.invitation!
    // Priced by phone means that no fare is worked out, so the text is empty rather than a zero.
    expect(invited).toMatchObject({ phonePriced: true, fare: '' })
    await vm.callInvitation(invited)
    expect(rt.platform.sys.dialled).toEqual(['13900000301'])
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('UNVALIDATE'))
    await vm.callInvitation(invited)
    expect(rt.platform.recorded.shown.at(-1)!.text).toBe('未安装平台GPS，暂不能拨打电话，请前往认证并申领')
    expect(rt.platform.sys.dialled).toHaveLength(1)
  })

  it('calls about an order priced by phone once the call is recorded, and the service line without a check', async () => {
    rt.platform.server.on('GET /invitations', envelope())
    rt.platform.server.on('GET /trailers/schedules/orders', envelope(matchedOrder({ priceType: 'PHONE_CONSULT' })))
    // The first call is refused and must not dial; the second is recorded and does. That leaves
    // one consignor number in the dialled list, followed by the service line.
    rt.platform.server.on(
      'PUT /trailerOrder/cellPhone/41',
      { code: 1, message: '今日拨打次数已用完' },
      { code: 0, message: '成功' },
    )
    const { vm } = start()
    await rt.settle()
    const order = vm.list.state.rows[0]!.order!
    await vm.call(order)
    await vm.call(order)
    vm.callService()
    expect(rt.platform.sys.dialled).toEqual(['13900000105', rt.config.serviceTel])
    expect(rt.platform.recorded.toasts).toEqual(['今日拨打次数已用完'])
  })
})

describe('the return orders’ sort and filters', () => {
  it('are sent with the city filter and kept in the store; a filter that leaves no order says so until cleared', async () => {
    // A choice stored earlier must already apply to the first request, as the first line of the
    // sort and carType table below shows.
    rt.platform.store.setItem('$orderListChoice', JSON.stringify({ sort: 'farePerKm' }))
    rt.platform.server.on('GET /invitations', envelope(invitation()))
    rt.platform.server.on(
      'GET /trailers/schedules/orders',
      envelope(matchedOrder()),
      envelope(),
      envelope(matchedOrder()),
    )
    const { vm } = start()
    await rt.settle()
    expect(vm.nothingLeft).toBe(false)
    // A counter, compared before and after: a new choice raises it by one, which sends the list
    // back to its top.
    const toTop = vm.list.state.toTop
    vm.choice.choose('carType', 'BIG')
    await rt.settle()
    expect(vm.list.state.toTop).toBe(toTop + 1)
    // The invitations stay: they are his own, not the filter's.
    expect([vm.nothingLeft, kinds(vm)]).toEqual([true, ['邀请31']])
    // The new filter is merged into the stored choice, so the earlier sort survives.
    expect(JSON.parse(rt.platform.store.getItem('$orderListChoice')!)).toEqual({ sort: 'farePerKm', carType: 'BIG' })
    vm.choice.clearFilters()
    await rt.settle()
    expect(vm.nothingLeft).toBe(false)
    // Neither choosing nor clearing a filter asks for the invitations again.
    expect(requested('/invitations')).toHaveLength(1)
    // Clearing removes carType but leaves the sort, which is no filter.
    expect(requested('/trailers/schedules/orders').map(({ sort, carType }) => [sort, carType])).toEqual([
      ['farePerKm', undefined],
      ['farePerKm', 'BIG'],
      ['farePerKm', undefined],
    ])
  })

  it('a choice the server refuses goes back, in the bar and the store, to the one the list still shows', async () => {
    rt.platform.store.setItem('$orderListChoice', JSON.stringify({ carType: 'BIG' }))
    const refusal = { code: 1, message: '还不知道您车辆的位置，不能按距离排序或筛选' }
    rt.platform.server.on('GET /invitations', envelope())
    // In order: the start's list, the refusal of the sort, the refusal of the 30 km filter, and
    // the list for that filter together with the loading day.
    rt.platform.server.on(
      'GET /trailers/schedules/orders',
      envelope(matchedOrder()),
      refusal,
      refusal,
      envelope(matchedOrder({ id: 43 })),
    )
    const { vm } = start()
    await rt.settle()
    vm.choice.choose('sort', 'nearest')
    await rt.settle()
    // A function, because the same four things are read again after the second round of choices.
    const kept = () => [
      kinds(vm),
      vm.choice.title('sort'),
      vm.choice.title('within'),
      JSON.parse(rt.platform.store.getItem('$orderListChoice')!),
    ]
    // The refused sort is undone while the earlier carType stays. Both titles are back to the text
    // shown when nothing is chosen.
    expect(kept()).toEqual([['订单41'], '发车时间', '接单距离', { carType: 'BIG' }])
    expect(rt.platform.recorded.toasts).toEqual([refusal.message])
    // A choice made while the one before is on its way is his last word: the older refusal leaves it.
    vm.choice.choose('within', 30)
    // Made without settling in between, so the reply to the 30 km choice is still due. Rolling
    // back on that refusal would also wipe out this newer choice.
    vm.choice.choose('loadDay', 'today')
    await rt.settle()
    // Both 30 km and today remain, and order 43 comes from the request that carried them together.
    expect(kept()).toEqual([['订单43'], '发车时间', '30公里', { carType: 'BIG', within: 30, loadDay: 'today' }])
  })

  it('a sort alone that finds nothing is no filter’s doing: the list says there is nothing to match', async () => {
    rt.platform.server.on('GET /invitations', envelope())
    rt.platform.server.on('GET /trailers/schedules/orders', envelope())
    const { vm } = start()
    // Chosen straight after the start, before the first load has settled; whichever empty reply
    // lands last, the result is the same.
    vm.choice.choose('sort', 'nearest')
    await rt.settle()
    expect(vm.nothingLeft).toBe(false)
  })
})
