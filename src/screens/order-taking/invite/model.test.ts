/*
 * Drives the invitation list against a test runtime that takes server replies per route and
 * records requests, windows and toasts. Each test registers its replies before calling start(),
 * because model() begins its first reload while it is being built. Settling then lets the requests
 * finish, so that mapped rows can be read from the list and sent queries from the server's log.
 * The runtime is rebuilt before each test, so requests and toasts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { INVITATION_STATES, type InvitationRecord } from '@contract/order-lists'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { invitationStatus, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  // Without a signed-in store the model's fetch returns an empty list and sends no request.
  rt.signIn()
})

const invitation = (fields: Partial<InvitationRecord> = {}): InvitationRecord => ({
  id: 1,
  status: INVITATION_STATES.open,
  trailerOrderId: 31,
  trailerScheduleId: 5,
  trailerId: 2,
  startDt: '2026-03-05 09:00:00',
  start: '上海市浦东新区',
  end: '杭州市西湖区',
  allMoney: 700,
  priceType: 'SYSTEM',
  phone: '13900000301',
  distance: 176.4,
  driverToStartDistance: 8250,
  carType: 'BIG',
  carState: false,
  name: '陈先生',
  avatar: '',
  carCheckPay: false,
  remark: '',
  ...fields,
})
const replyWith = (...rows: InvitationRecord[]) => ({ code: 0, message: '成功', data: rows })
const queries = () => rt.platform.server.requests.filter((r) => r.path === '/invitations').map((r) => r.query)

function start() {
  const screen = rt.screen('invite', {}, 'invite-main')
  return { screen, vm: model(screen) }
}

describe('invitations', () => {
  // "9" and undefined miss the table and get the default. The number 3 gets it too, although "3"
  // is a key, because only strings are looked up. The entry for "4" is returned as it stands,
  // since ?? replaces just null and undefined.
  it.each([
    ['1', '1,2,3'],
    ['2', '4'],
    ['3', '5,6,7,13'],
    ['4', ''],
    ['9', '1,2,3'],
    [undefined, '1,2,3'],
    [3, '1,2,3'],
  ])('orderType %j asks for the states %j', (orderType, status) => {
    expect(invitationStatus(orderType)).toBe(status)
  })

  it('shows each invitation with its distances and car, and every request after a show carries its status', async () => {
    // The replies are used in order: ten rows for the initial load, one row for page 1 after the
    // show, and nothing for page 2.
    rt.platform.server.on(
      'GET /invitations',
      replyWith(...Array.from({ length: 10 }, (_, i) => invitation({ id: i + 1 }))),
      replyWith(invitation()),
      replyWith(),
    )
    const { vm } = start()
    await rt.settle()
    // The first load runs before any show, so the query has no status key at all.
    expect(queries()).toEqual([{ pageSize: '10', pageNo: '1' }])
    // 8250 / 1000 = 8.25 becomes "8.3", and 700 / 176.4 is about 3.97, which becomes "4.0".
    expect(vm.list.state.rows[0]).toMatchObject({
      kilometres: '8.3',
      fare: '约 4.0 元/公里',
      carTypeName: '超标车',
      carStateName: '不可以启动',
    })

    rt.platform.windows.find('invite')!.fire('show', { orderType: '2' })
    await rt.settle()
    expect(vm.list.state.toTop).toBe(1)
    vm.list.loadMore()
    // This second call comes before the first is answered and must not send a request of its own:
    // a single query for page 2 is expected below.
    vm.list.loadMore()
    await rt.settle()
    expect(queries().slice(1)).toEqual([
      { pageSize: '10', pageNo: '1', status: '4' },
      { pageSize: '10', pageNo: '2', status: '4' },
    ])
    // The one-row page did not end the list, as it runs with endCheck off; the empty page 2 does.
    expect(vm.list.state.finished).toBe(true)
  })

  it('offers only an open invitation; the others say why they cannot be taken', async () => {
    const states = [
      INVITATION_STATES.open,
      INVITATION_STATES.taken,
      INVITATION_STATES.takenByOther,
      INVITATION_STATES.withdrawn,
    ]
    // The list keys its rows by id, so each state gets its own.
    rt.platform.server.on(
      'GET /invitations',
      replyWith(...states.map((status, i) => invitation({ id: i + 1, status }))),
    )
    const { vm } = start()
    await rt.settle()
    expect(vm.list.state.rows.map((row) => row.closedText)).toEqual(['', '已接单', '已被其他司机接单', '已失效'])
  })

  it('takes an invitation against its schedule without the identification guard and opens the order', async () => {
    rt.platform.server.on(
      'GET /invitations',
      replyWith(invitation(), invitation({ id: 2, trailerOrderId: 32, trailerScheduleId: undefined })),
    )
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    const { vm } = start()
    await rt.settle()
    // One answer for each of the two takes below.
    rt.platform.recorded.answer('接单', '接单')
    // No '$userAuthStatus' is stored in this test: take passes guarded: false to acceptOrder,
    // whereas call passes guarded: true.
    await vm.take(vm.list.state.rows[0]!)
    expect(rt.platform.windows.find('trip')!.extras).toEqual({ orderId: 31, come: 'invite' })
    rt.platform.windows.find('trip')!.close()
    await vm.take(vm.list.state.rows[1]!)
    // The ids sent are the order ids 31 and 32, not the invitation ids 1 and 2. The second
    // invitation has no schedule, so its body leaves scheduleId out.
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { id: 31, state: 'CONFIRM', scheduleId: 5 },
      { id: 32, state: 'CONFIRM' },
    ])
    expect(rt.platform.recorded.toasts).toEqual(['接单成功', '接单成功'])
  })

  it('an invitation priced by phone offers a call, never a take at a price, and dials once the call is recorded', async () => {
    rt.platform.server.on('GET /invitations', replyWith(invitation({ priceType: 'PHONE_CONSULT', allMoney: 0 })))
    rt.platform.server.on('PUT /trailerOrder/cellPhone/31', { code: 0, message: '成功' })
    // The call is guarded, so the identification status has to be in the store first, written as
    // JSON.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
    const { vm } = start()
    await rt.settle()
    const row = vm.list.state.rows[0]!
    expect(row).toMatchObject({ phonePriced: true, fare: '' })
    await vm.call(row)
    expect(rt.platform.sys.dialled).toEqual(['13900000301'])
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
      '/trailerOrder/cellPhone/31',
    ])
  })

  it('a refused take opens nothing; coming back from the order screen reloads with "1,2,3"', async () => {
    rt.platform.server.on('GET /invitations', replyWith(invitation()))
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单已被其他司机接走' })
    const { vm } = start()
    await rt.settle()
    rt.platform.recorded.answer('接单')
    // The refusal makes acceptOrder resolve to something other than 'done', so take never reaches
    // openTrip.
    await vm.take(vm.list.state.rows[0]!)
    expect(rt.platform.windows.find('trip')).toBeUndefined()
    expect(rt.platform.recorded.toasts).toEqual(['订单已被其他司机接走'])
    // A show without an orderType still sets a status, so this reload sends the default where the
    // first load sent none.
    rt.platform.windows.find('invite')!.fire('show', {})
    await rt.settle()
    expect(queries().at(-1)).toEqual({ pageSize: '10', pageNo: '1', status: '1,2,3' })
  })
})
