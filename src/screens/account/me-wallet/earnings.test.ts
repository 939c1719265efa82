/*
 * Checks the earnings card's model and its two money formatters against scripted replies. A
 * builder turns weekly incomes into a reply, and the tests read the bars, the selected bar and the
 * empty and failed states that the model derives from it. Replies are registered before opening
 * because the model loads as soon as it is created; later loads take the replies that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { broken } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { earningsModel, perKmText, yuanText } from './earnings'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const MONDAYS = [
  '2026-11-09',
  '2026-11-16',
  '2026-11-23',
  '2026-11-30',
  '2026-12-07',
  '2026-12-14',
  '2026-12-21',
  '2026-12-28',
]
const nothing = { incomeFen: 0, orders: 0, perKmFen: null }

/**
 * A week without income has no orders and a null figure per kilometre. Index 7, with income, gives
 * 7 orders and 257 fen.
 */
function reply(incomes: number[]) {
  const weeks = MONDAYS.map((start, n) => ({
    start,
    incomeFen: incomes[n]!,
    orders: incomes[n]! > 0 ? n : 0,
    perKmFen: incomes[n]! > 0 ? 250 + n : null,
  }))
  return {
    code: 0,
    message: '成功',
    data: { thisWeek: weeks[7], thisMonth: { incomeFen: 160_000, orders: 4, perKmFen: 257 }, weeks },
  }
}
const INCOMES = [88_000, 0, 156_000, 140_000, 184_000, 220_000, 440_000, 416_000]

async function open(...replies: unknown[]) {
  rt.platform.server.on('GET /trailers/wallets/earnings', ...replies)
  const vm = earningsModel(rt.screen('me-wallet'))
  await rt.settle()
  return vm
}

describe('earnings at a glance', () => {
  it('draws a bar per week against the best week, says each week and amount, and starts on the latest week', async () => {
    const vm = await open(reply(INCOMES))
    expect(vm.state.earnings?.thisMonth).toEqual({ incomeFen: 160_000, orders: 4, perKmFen: 257 })
    expect(vm.empty.value).toBe(false)
    // Heights are shares of the best week, 440,000 fen: 88,000 gives 20, and 416,000 gives about
    // 94.5, rounded to 95 here.
    expect(vm.bars.value.map((bar) => [bar.axis, Math.round(bar.heightPercent)])).toEqual([
      ['11/9', 20],
      ['11/16', 0],
      ['11/23', 35],
      ['11/30', 32],
      ['12/7', 42],
      ['12/14', 50],
      ['12/21', 100],
      ['12/28', 95],
    ])
    expect(vm.selectedBar.value).toMatchObject({
      range: '12月28日–1月3日',
      incomeFen: 416_000,
      label: '12月28日–1月3日，收入4,160.00元，完成订单7单',
    })
  })

  it('a tapped bar shows its week while it stays in the chart, then the latest week again', async () => {
    const later = reply(INCOMES)
    // The first four weeks drop out, among them the tapped 30 November at index 3, and a new
    // Monday is added.
    const weekOn = {
      ...later,
      data: { ...later.data, weeks: [...later.data.weeks.slice(4), { start: '2027-01-04', ...nothing }] },
    }
    const vm = await open(reply(INCOMES), reply(INCOMES), weekOn)
    vm.select(3)
    // There is no ninth bar, so this tap is ignored and the choice of index 3 stays.
    vm.select(8)
    expect(vm.selectedBar.value).toMatchObject({
      range: '11月30日–12月6日',
      incomeFen: 140_000,
      orders: 3,
      perKmFen: 253,
    })
    await vm.load()
    expect(vm.selectedBar.value?.start).toBe('2026-11-30')
    await vm.load()
    // The tapped Monday is still stored but matches no bar, so the last bar is taken.
    expect(vm.selectedBar.value?.start).toBe('2027-01-04')
  })

  it.each([
    ['no income at all', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['no weeks', []],
  ])('%s is the empty state, not a row of flat bars', async (_case, incomes) => {
    // With no incomes the builder still makes eight weeks, which the slice to length 0 below
    // removes.
    const empty = reply(incomes)
    const vm = await open({
      ...empty,
      data: { ...empty.data, thisWeek: nothing, weeks: empty.data.weeks.slice(0, incomes.length) },
    })
    expect([vm.empty.value, vm.state.failed]).toEqual([true, false])
  })

  it('a first load that fails shows the failure with a retry; a later failure keeps the figures shown', async () => {
    const vm = await open({ ok: false, kind: 'abort' }, reply(INCOMES), { code: 1, message: '查询失败' })
    expect([vm.state.failed, vm.state.earnings]).toEqual([true, undefined])
    await vm.load()
    expect([vm.state.failed, vm.state.earnings?.thisWeek.incomeFen]).toEqual([false, 416_000])
    await vm.load()
    // A failed load sets failed only while no earnings are held, so this one just toasts and ends
    // loading.
    expect([vm.state.failed, vm.state.earnings?.thisWeek.incomeFen, vm.state.loading]).toEqual([false, 416_000, false])
    expect(rt.platform.recorded.toasts).toEqual(['网络错误，请检查网络', '查询失败'])
  })

  it('a record without its weeks is a failure to read, not a crash', async () => {
    // thisMonth and weeks are missing, so drawable refuses the record before it reaches the state.
    const vm = await open(broken({ code: 0, message: '成功', data: { thisWeek: nothing } }))
    expect([vm.state.failed, vm.state.earnings, vm.bars.value]).toEqual([true, undefined, []])
    expect(rt.platform.recorded.toasts).toEqual(['服务器繁忙，请稍后再试'])
  })

  it('an earlier reply that arrives last does not replace the later one', async () => {
    const vm = await open(reply(INCOMES))
    rt.platform.server.on(
      'GET /trailers/wallets/earnings',
      reply([0, 0, 0, 0, 0, 0, 0, 1]),
      reply(INCOMES.map((fen) => fen * 2)),
    )
    rt.platform.server.holdAll = true
    const [first, second] = [vm.load(), vm.load()]
    // The second request is answered first. The 1 expected below is its figure; the first load's
    // reply comes last and is dropped, as its number no longer equals latest.
    rt.platform.server.release([1, 0])
    await Promise.all([first, second])
    expect(vm.state.earnings?.thisWeek.incomeFen).toBe(1)
  })
})

describe('money as the wallet shows it', () => {
  it.each([
    [416_000, '4,160.00'],
    [5, '0.05'],
    [0, '0.00'],
    [123_456_789, '1,234,567.89'],
  ])('%i fen is %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  // A null figure shows as dashes, so it cannot be taken for a price of zero.
  it.each([
    [257, '2.57'],
    [null, '--'],
  ])('%s fen per km is %s', (fen, text) => {
    expect(perKmText(fen)).toBe(text)
  })
})
