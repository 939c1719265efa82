/*
 * Drives the trips list model against a recorded server, store and windows, with the driver signed
 * in and identified. A case queues its replies per route, lets `start` run the first load, then
 * fires window events or calls the model and settles the runtime. Several replies for one route
 * are used in the order given, so they must follow the order of the loads. Counting the list
 * requests and the own-schedule requests separately shows which actions load both and which load
 * only one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { z } from 'zod'
import type { publishedSchedule } from '@contract/schedules'
import { getIsCity, type City } from '@/catalog/cities'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // The departure of 3 March reads as "明天 (周二)" only because the clock starts on 2 March.
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
  rt = createTestRuntime()
  // Without a signed-in driver `loadOwn` returns before asking, and no case would see a card.
  rt.signIn()
  rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
})

const place = (city: string) => ({ address: '', city, longitude: '0', latitude: '0' })
const own = (fields: object = {}) => ({
  id: 7,
  status: 'CREATE',
  departTime: '2026-03-03 08:30:00',
  start: place('石家庄'),
  paths: ['保定', '定州'],
  end: place('北京'),
  ...fields,
})
/**
 * The phone is built from the id, so id 1 gives 13900000001. `fields` is spread last and
 * shallowly: a `trailer` passed in replaces the whole default one, weight and category included.
 */
const schedule = (id: number, fields: Partial<z.output<typeof publishedSchedule>> = {}) => ({
  ...own({ id, paths: ['保定'] }),
  trailer: {
    avatar: '',
    phone: `1390000${String(id).padStart(4, '0')}`,
    plateNumber: '冀A·12345',
    weight: 'FIVE_TON',
    category: 'FLOOR',
  },
  ...fields,
})
const page = (from: number, count: number) => ({
  code: 0,
  message: '成功',
  data: Array.from({ length: count }, (_, i) => schedule(from + i)),
})
const city = (name: string) => getIsCity(name).citys as City
const listQueries = () =>
  rt.platform.server.requests.filter((r) => r.path === '/trailers/schedules/all').map((r) => r.query)
const ownLoads = () => rt.platform.server.requests.filter((r) => r.path === '/trailers/schedules/one').length

/**
 * The header window is opened before the model because the model starts loading as it is built,
 * and `loadOwn` fires showPubEmpty at trip-main without waiting for the server's reply.
 */
async function start() {
  const screen = rt.screen('trip-main-sub', {}, 'trip-main', 'trip-main')
  const header = rt.screen('trip-main')
  const vm = model(screen)
  await rt.settle()
  return { screen, header, vm }
}

describe('the own schedule', () => {
  it('shows his schedule in its card, and the header hears of every load', async () => {
    rt.platform.server
      .on('GET /trailers/schedules/one', { code: 0, message: '成功', data: own() })
      .on('GET /trailers/schedules/all', page(1, 2))
    const { header, vm } = await start()
    expect(vm.state.trip).toMatchObject({ departText: '明天 (周二) 08:30', pathsText: '保定、定州' })
    expect(vm.state.hasTrip).toBe(true)
    expect(header.window.events('showPubEmpty')).toHaveLength(1)
  })

  // `hasTrip` follows whether a schedule came back, not its status, so a finished one still
  // counts. A refusal leaves no schedule, and `loadOwn` shows its message itself, having asked to
  // receive refusals.
  it.each([
    ['no schedule', { code: 0, message: '成功' }, false, undefined],
    ['a finished schedule', { code: 0, message: '成功', data: own({ status: 'FINISH' }) }, true, 'FINISH'],
    ['a refusal', { code: 1, message: '行程服务繁忙' }, false, undefined],
  ])('with %s the driver has a schedule: %s', async (_, reply, hasTrip, status) => {
    rt.platform.server.on('GET /trailers/schedules/one', reply).on('GET /trailers/schedules/all', page(1, 0))
    const { vm } = await start()
    expect([vm.state.hasTrip, vm.state.trip?.status]).toEqual([hasTrip, status])
    expect(rt.platform.recorded.toasts).toEqual(reply.code === 0 ? [] : [reply.message])
  })

  it('a reload refused clears the card it showed', async () => {
    rt.platform.server
      .on(
        'GET /trailers/schedules/one',
        { code: 0, message: '成功', data: own() },
        { code: 1, message: '行程服务繁忙' },
      )
      .on('GET /trailers/schedules/all', page(1, 0), page(1, 0))
    const { screen, vm } = await start()
    // This event reloads the list, which asks for the own schedule again and so meets the queued
    // refusal.
    screen.window.fire('showEmptyPublish', {})
    await rt.settle()
    expect([vm.state.trip, vm.state.hasTrip, rt.platform.recorded.toasts]).toEqual([undefined, false, ['行程服务繁忙']])
  })

  it('cancels after "是" only, removes the card at once and leaves the list as it was', async () => {
    // The second own-schedule reply carries no data: after the delete `cancelTrip` only clears
    // `trip`, and it is this reload that turns `hasTrip` false.
    rt.platform.server
      .on('GET /trailers/schedules/one', { code: 0, message: '成功', data: own() }, { code: 0, message: '成功' })
      .on('GET /trailers/schedules/all', page(1, 3))
      .on('DELETE /trailers/schedules', { code: 0, message: '成功' })
    const { vm } = await start()
    // The answers go to the two questions in turn. "否" is button 1, and anything but button 0 ends
    // the cancel before a request is sent.
    rt.platform.recorded.answer('否', '是')
    await vm.cancelTrip()
    expect(rt.platform.server.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    // The second call comes while the first still waits, finds `cancelling` set and returns. That
    // leaves one delete, and two questions in all, counting the one answered "否".
    void vm.cancelTrip()
    void vm.cancelTrip()
    await rt.settle()
    const deletes = rt.platform.server.requests.filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => [r.query, r.body])).toEqual([[{ schedule: '7' }, {}]])
    expect(rt.platform.recorded.shown.map((d) => [d.text, d.title, d.buttons])).toEqual([
      ['确认取消？', '提示', ['是', '否']],
      ['确认取消？', '提示', ['是', '否']],
    ])
    expect(rt.platform.recorded.toasts).toEqual(['取消成功'])
    // The three rows and the single list query show that cancelling reloads the own schedule
    // alone.
    expect([vm.state.trip, vm.state.hasTrip, vm.list.state.rows.length, listQueries().length]).toEqual([
      undefined,
      false,
      3,
      1,
    ])
  })
})

describe('the published schedules', () => {
  it('shows the driver, his vehicle and up to five stops', async () => {
    rt.platform.server.on('GET /trailers/schedules/all', {
      code: 0,
      message: '成功',
      data: [
        schedule(1, { paths: ['保定', '定州', '正定'] }),
        schedule(2, { paths: [], trailer: { avatar: '', phone: '1' } }),
      ],
    })
    const { vm } = await start()
    const [full, bare] = vm.list.state.rows
    // At most three waypoints are kept, so with both ends a card has no more than five stops.
    expect(full!.stops.map((s) => `${s.mark}${s.city}`)).toEqual(['起石家庄', '1保定', '2定州', '3正定', '终北京'])
    expect([full!.vehicleText, full!.departText]).toEqual(['TA的车 5吨板 全落地', '明天 (周二) 08:30'])
    expect(bare!.stops.map((s) => s.mark)).toEqual(['起', '终'])
    // Missing weight and category texts are dropped before joining, leaving no trailing spaces.
    expect(bare!.vehicleText).toBe('TA的车')
  })

  it('a page of 10 keeps paging on; the next page of 3 ends it with 没有更多行程, each load with the own schedule', async () => {
    rt.platform.server.on('GET /trailers/schedules/all', page(1, 10), page(11, 3))
    const { vm } = await start()
    // The list is not finished after this call, only after the next one, and even so no third page
    // is requested.
    vm.list.loadMore()
    await rt.settle()
    expect(vm.list.state.finished).toBe(false)
    vm.list.loadMore()
    await rt.settle()
    expect(listQueries().map((q) => q.pageNo)).toEqual(['1', '2'])
    expect([vm.list.state.rows.length, vm.list.state.finished, vm.list.state.finishedText]).toEqual([
      13,
      true,
      '没有更多行程',
    ])
    // `withOwn` is set back to true by each fetch, so page 2 brings the own schedule along just as
    // page 1 did.
    expect(ownLoads()).toBe(2)
  })

  it('a filter city waits for "查询"; swapping then "查询" asks with the cities exchanged, without the own schedule', async () => {
    const { screen, vm } = await start()
    screen.window.fire('showCity', { type: 'emptySearchBegin', city: city('石家庄') })
    screen.window.fire('showCity', { type: 'emptySearchEnd', city: city('北京') })
    await rt.settle()
    // The one query is the load from `start`; choosing cities changes the filter without fetching.
    expect(listQueries()).toHaveLength(1)
    // Nothing settles between these three calls, so the first request must already hold its city
    // names when the swap happens, or both would ask for the same direction.
    vm.query()
    vm.swap()
    vm.query()
    await rt.settle()
    expect(
      listQueries()
        .slice(1)
        .map((q) => [q.start, q.end]),
    ).toEqual([
      ['石家庄', '北京'],
      ['北京', '石家庄'],
    ])
    // Both queries switch `withOwn` off for their own fetch, so the only own load is the first
    // one.
    expect(ownLoads()).toBe(1)
  })

  it('show clears the filter and scrolls up; showEmptyPublish keeps it; both reload the own schedule', async () => {
    const { screen, vm } = await start()
    screen.window.fire('showCity', { type: 'emptySearchBegin', city: city('石家庄') })
    // Fired before show on purpose: the city must still be set for this reload, and show then
    // clears it for the next.
    screen.window.fire('showEmptyPublish', {})
    await rt.settle()
    screen.window.fire('show', {})
    await rt.settle()
    expect(
      listQueries()
        .slice(1)
        .map((q) => q.start),
    ).toEqual(['石家庄', ''])
    // Only show scrolls up, hence 1. The three own loads are the start, showEmptyPublish and show.
    expect([vm.state.emptySearchBegin, vm.list.state.toTop, ownLoads()]).toEqual([{}, 1, 3])
  })

  it('calls a fellow driver straight away once identified; otherwise asks to get identified', async () => {
    rt.platform.server.on('GET /trailers/schedules/all', page(1, 1))
    const { vm } = await start()
    vm.callDriver(vm.list.state.rows[0]!)
    // The same model now refuses to dial, so the stored status is read at each call and not kept
    // from the start.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('UNVALIDATE'))
    vm.callDriver(vm.list.state.rows[0]!)
    expect(rt.platform.sys.dialled).toEqual(['13900000001'])
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(['未安装平台GPS，暂不能拨打电话，请前往认证并申领'])
    // Calling a fellow driver only dials; nothing is reported to the server.
    expect(rt.platform.server.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('asks to get identified when the server gave no number, whatever identification is stored', async () => {
    rt.platform.server.on('GET /trailers/schedules/all', {
      code: 0,
      message: '成功',
      data: [{ ...schedule(1), trailer: { ...schedule(1).trailer, phone: '' } }],
    })
    const { vm } = await start()
    // The stored status is still VALIDATED, so the first check in `callDriver` passes and the
    // missing number alone leads to the question.
    vm.callDriver(vm.list.state.rows[0]!)
    expect(rt.platform.sys.dialled).toEqual([])
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(['未安装平台GPS，暂不能拨打电话，请前往认证并申领'])
  })
})
