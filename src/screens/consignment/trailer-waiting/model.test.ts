/*
 * Checks the list of matching drivers against a scripted server: the waypoints cut from a path,
 * the texts of a row, paging, and inviting. A case opens the screen for order 41 with its replies
 * queued, lets the fake clock settle, then reads the model's state, the recorded requests and the
 * toasts. The runtime is rebuilt and signed in before each case, so no reply or request carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MatchingScheduleRow } from '@contract/order-lists'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { model, waypointsOf } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is Monday 2 March 2026, 09:00. The fixture's departure on 3 March
  // at 08:00 therefore reads as tomorrow, a Tuesday.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  rt = createTestRuntime()
  rt.signIn()
})

const ok = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
const schedule = (fields: Partial<MatchingScheduleRow> = {}): MatchingScheduleRow => ({
  id: 5,
  trailerId: 11,
  invitationState: false,
  plateNumber: '京A·12345',
  avatar: '',
  weight: 'FIVE_TON',
  category: 'FLOOR',
  departTime: '2026-03-03 08:00:00',
  start: '北京',
  end: '天津',
  path: '廊坊',
  ...fields,
})

/**
 * Several lists answer successive schedule requests in turn; without any, the reply is the single
 * default driver.
 */
function open(order = orderFixture(), ...lists: unknown[]) {
  rt.platform.server.on('GET /trailerOrder/41', ok(order))
  rt.platform.server.on('GET /trailerOrder/schedule', ...(lists.length ? lists : [ok([schedule()])]))
  const screen = rt.screen('trailer-waiting', { orderId: 41 }, 'trailer-waiting-main', 'trailer-waiting-main')
  return { screen, vm: model(screen) }
}
const asked = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/schedule')

describe('the matching drivers', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['廊坊', ['廊坊']],
    ['廊坊,天津', ['廊坊', '天津']],
    ['德州,济南,泰安,徐州', ['德州', '济南', '泰安']],
  ])('the path %j shows the waypoints %j', (path, waypoints) => {
    expect(waypointsOf(path)).toEqual(waypoints)
  })

  it('prints each driver with his carrier and the departure; fewer than 10 end the list with "未匹配到更多小板"', async () => {
    const { vm } = open()
    await rt.settle()
    expect(asked()[0]!.query).toEqual({ order: '41' })
    expect(vm.list.state.rows[0]).toMatchObject({
      labels: '5吨板 全落地',
      departTimeName: '明天 (周二) 08:00',
      waypoints: ['廊坊'],
    })
    expect(vm.list.state).toMatchObject({ finished: true, finishedText: '未匹配到更多小板' })
    expect(vm.state.invites).toBe(true)
  })

  it('a pull-up after a full list lists no row twice', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => schedule({ id: i + 1 }))
    const { vm } = open(orderFixture(), ok(ten))
    await rt.settle()
    // Ten rows leave the list open, so this pull-up fetches page 2. The model answers that page
    // with an empty array instead of asking for the same ten schedules again, which ends the list.
    vm.list.loadMore()
    await rt.settle()
    vm.list.loadMore()
    await rt.settle(500)
    expect(vm.list.state.rows.map((r) => r.id)).toEqual(ten.map((r) => r.id))
    expect(vm.list.state.finished).toBe(true)
  })

  it('an order priced by phone offers no invitation', async () => {
    const { vm } = open(orderFixture({ priceType: 'PHONE_CONSULT' }))
    await rt.settle()
    expect(vm.state.invites).toBe(false)
  })

  it('inviting reloads from the first page, after which the row is invited; a refusal keeps the list', async () => {
    const { vm } = open(orderFixture(), ok([schedule()]), ok([schedule({ invitationState: true })]))
    await rt.settle()
    rt.platform.server.on('POST /invitations', { code: 1, message: '该司机的行程与订单不匹配' }, ok())
    await vm.invite(vm.list.state.rows[0]!)
    expect(rt.platform.recorded.toasts).toEqual(['该司机的行程与订单不匹配'])
    // The refused invitation returns before the reload, so the schedules have still been requested
    // just once.
    expect(asked()).toHaveLength(1)
    await vm.invite(vm.list.state.rows[0]!)
    await rt.settle()
    expect(rt.platform.server.last('/invitations')!.body).toEqual({
      trailerOrderId: 41,
      trailerScheduleId: 5,
      trailerId: 11,
    })
    expect(rt.platform.recorded.toasts.at(-1)).toBe('邀请成功')
    expect(vm.list.state.rows[0]!.invitationState).toBe(true)
  })

  it('a refused order load tells why and asks for no drivers', async () => {
    rt.platform.server.on('GET /trailerOrder/41', { code: 1, message: '订单不存在' })
    const vm = model(rt.screen('trailer-waiting', { orderId: 41 }, 'trailer-waiting-main'))
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['订单不存在'])
    // The order is fetched ahead of the schedules, and its refusal ends the fetch there.
    expect(asked()).toEqual([])
    expect(vm.list.state.rows).toEqual([])
  })
})
