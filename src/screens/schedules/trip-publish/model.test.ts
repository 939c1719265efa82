/*
 * Exercises the trip publishing model on a test runtime under fake timers, with a fresh signed-in
 * runtime for each test. start() puts the city picker model into a preloaded window, so a city
 * choice travels the whole way: toCity opens the window, the picker answers, and the model stores
 * the name. Answers for the position, the time picker, the dialogs and the server are queued on
 * the runtime before the step that uses them. Results are read from the model's state, the
 * recorded toasts and dialogs, the server's requests and the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { getIsCity, type City } from '@/catalog/cities'
import { model as cityPicker } from '@/catalog/picker/model'
import { createScreen } from '@/core/screen'
import { preload } from '@/core/windows'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const city = (name: string) => getIsCity(name).citys as City

/**
 * The model asks for the phone's position as soon as it is built, so a test that wants the lookup
 * to fail must queue that answer before calling this. After the settle the located start is
 * already filled in.
 */
async function start() {
  const screen = rt.screen('trip-publish', {}, 'index')
  const picker = cityPicker(createScreen(rt, preload(screen, 'city')))
  const vm = model(screen)
  await rt.settle()
  /** Chooses a city in the picker for the purpose, as the driver would. */
  const choose = async (purpose: 'begin' | 'paths' | 'end', name: string) => {
    vm.toCity(purpose)
    // The first settle lets the opened window reach the picker; the one after checked() lets the
    // choice come back. The purpose has to be set by toCity first, because the model files the
    // city by its remembered purpose.
    await rt.settle()
    picker.checked(city(name))
    await rt.settle()
  }
  return { screen, vm, choose }
}

/**
 * Filtering by method and path keeps other traffic out of the count, so an empty list means no
 * schedule was sent.
 */
const published = () =>
  rt.platform.server.requests.filter((r) => r.method === 'POST' && r.path === '/trailers/schedules')

describe('publishing a trip', () => {
  it('starts from the city where the phone is, which a city chosen in the picker replaces; the end leaves the start alone', async () => {
    const { vm, choose } = await start()
    expect(vm.state.create.start.city).toBe('北京')
    await choose('begin', '石家庄')
    expect(vm.state.create.start.city).toBe('石家庄')
    // The start is read from `currentCity` and the end from `endCity`, so choosing an end must not
    // touch the start.
    await choose('end', '北京')
    expect([vm.state.create.start.city, vm.state.create.end.city]).toEqual(['石家庄', '北京'])
  })

  it('without a position the start stays empty', async () => {
    rt.platform.services.reverseGeocode.answer({ ok: false, error: { code: 1, message: '无结果' } })
    const { vm } = await start()
    expect(vm.state.create.start.city).toBe('')
  })

  it('a picked 08:30 departs at 08:30:00 on that day', async () => {
    const { vm } = await start()
    // Months count from zero, so 2 is March. The picker gives the text to the minute and the model
    // adds ":00".
    rt.platform.pickers.answer(new Date(2026, 2, 5, 8, 30))
    vm.pickDeparture()
    await rt.settle()
    expect(vm.state.create.departTime).toBe('2026-03-05 08:30:00')
  })

  it('takes up to three waypoints in order, the same city twice too, and deleting one keeps the others in order', async () => {
    const { vm, choose } = await start()
    await choose('paths', '保定')
    await choose('paths', '保定')
    await choose('paths', '廊坊')
    expect(vm.state.create.paths).toEqual(['保定', '保定', '廊坊'])
    // With three waypoints toCity returns before it opens the window, so the picker has seen three
    // viewShow events and not four.
    vm.toCity('paths')
    expect(rt.platform.windows.find('city')!.events('viewShow')).toHaveLength(3)
    // Removal goes by index, not by name: index 1 is the second 保定, and the first one stays. That
    // also frees a place for 天津.
    vm.removePath(1)
    expect(vm.state.create.paths).toEqual(['保定', '廊坊'])
    await choose('paths', '天津')
    expect(vm.state.create.paths).toEqual(['保定', '廊坊', '天津'])
  })

  // The checks stop at the first failure, in the order time, start, end, and each row gets one
  // check further. In the first row the located start is already there, yet the time is reported
  // because it is checked first.
  it.each([
    ['neither time nor cities', '请选择发车时间', {}],
    ['a time only', '请选择始发地', { time: true, noStart: true }],
    ['a time and a start', '请选择目的地', { time: true }],
  ])('with %s says only %s and sends nothing', async (_, text, fields: { time?: boolean; noStart?: boolean }) => {
    if (fields.noStart) rt.platform.services.reverseGeocode.answer({ ok: false, error: { code: 1, message: '无结果' } })
    const { vm } = await start()
    if (fields.time) {
      rt.platform.pickers.answer(new Date(2026, 2, 5, 8, 30))
      vm.pickDeparture()
      await rt.settle()
    }
    await vm.publish()
    // Only the toasts of the checks are compared, so a message from elsewhere, such as the
    // position lookup, does not matter.
    expect(rt.platform.recorded.toasts.filter((toast) => toast.startsWith('请选择'))).toEqual([text])
    expect(published()).toEqual([])
    expect(vm.state.busy).toBe(false)
  })

  // Sets just the departure and the end; the start, 北京, comes from the position.
  async function filledIn() {
    const started = await start()
    rt.platform.pickers.answer(new Date(2026, 2, 5, 8, 30))
    started.vm.pickDeparture()
    await started.choose('end', '天津')
    return started
  }

  it('sends the schedule with empty places but their cities, tells main, and closes', async () => {
    rt.platform.server.on('POST /trailers/schedules', { code: 0, message: '成功' })
    const { screen, vm } = await filledIn()
    // The model looks main up by its id when the reply arrives, so the window must exist before
    // that.
    const main = rt.screen('main')
    // Two taps without waiting: the second finds `busy` set, and a single request is expected.
    void vm.publish()
    void vm.publish()
    await rt.settle()
    expect(published().map((r) => r.body)).toEqual([
      {
        start: { address: '', city: '北京', longitude: '0', latitude: '0' },
        paths: [],
        end: { address: '', city: '天津', longitude: '0', latitude: '0' },
        departTime: '2026-03-05 08:30:00',
      },
    ])
    expect(rt.platform.recorded.toasts).toEqual(['发布成功'])
    expect(main.window.events('showEmptyPublish')).toEqual([{}])
    expect(screen.window.closed).toBe(true)
  })

  it('a refusal is shown and the button works again', async () => {
    rt.platform.server.on('POST /trailers/schedules', { code: 1, message: '已存在行程，请先取消当前行程' })
    const { screen, vm } = await filledIn()
    // A refusal yields no reply to the model, so it returns before the success toast and the
    // closing, and `busy` is released.
    await vm.publish()
    expect(rt.platform.recorded.toasts).toEqual(['已存在行程，请先取消当前行程'])
    expect([vm.state.busy, screen.window.closed]).toEqual([false, false])
  })
})

describe('going back', () => {
  const confirms = () => rt.platform.recorded.shown.filter((d) => d.kind === 'confirm')

  // The start still equals the one the position gave, which does not count as something the driver
  // entered.
  it('leaves at once while only the located start is there', async () => {
    const { screen, vm } = await start()
    vm.back()
    expect([confirms(), screen.window.closed]).toEqual([[], true])
  })

  // Each row changes one of the four things that make the model ask before leaving: departure,
  // start, waypoints or end.
  it.each([
    [
      'a departure',
      async (vm: Started) => {
        rt.platform.pickers.answer(new Date(2026, 2, 5, 8, 30))
        vm.vm.pickDeparture()
        await rt.settle()
      },
    ],
    ['another start', (vm: Started) => vm.choose('begin', '石家庄')],
    ['a waypoint', (vm: Started) => vm.choose('paths', '保定')],
    ['an end', (vm: Started) => vm.choose('end', '天津')],
  ])('with %s chosen asks first: 取消 stays, 确定 leaves', async (_, enter) => {
    const started = await start()
    await enter(started)
    // The answer is queued before back() because the dialog takes it when it opens. The dialogs
    // are counted between the two attempts, so the list holds just the first.
    rt.platform.recorded.answer('取消')
    started.vm.back()
    await rt.settle()
    expect(confirms().map((d) => d.text)).toEqual(['返回将丢弃已填写的内容，确定返回吗？'])
    expect(started.screen.window.closed).toBe(false)
    rt.platform.recorded.answer('确定')
    started.vm.back()
    await rt.settle()
    expect(started.screen.window.closed).toBe(true)
  })
})

type Started = Awaited<ReturnType<typeof start>>
