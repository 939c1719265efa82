/*
 * Runs the unanswered-orders model against a fake server and fake windows, with a signed-in
 * driver. Server replies are registered before `start`, because the model requests its list while
 * it is being built; `rt.settle` then lets that request finish. Taking an order is judged by the
 * request body, the toasts and the windows left open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UnansweredRow } from '@contract/order-lists'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const assigned = (fields: Partial<UnansweredRow> = {}): UnansweredRow => ({
  id: 40,
  start: '上海市浦东新区',
  end: '苏州市吴中区',
  allMoney: 470,
  driverToStartDistance: 15360,
  carType: 'STANDARD',
  carState: true,
  remark: '',
  assignId: 9,
  ...fields,
})
const replyWith = (...orderInfo: UnansweredRow[]) => ({ code: 0, message: '成功', data: { orderInfo, assigns: [] } })

/**
 * Both windows matter to the take: `index` receives the show fired on the way back, and
 * `noaccept-main` is the parent that has to disappear.
 */
function start() {
  rt.platform.windows.open({ id: 'index', animation: 'none' })
  rt.platform.windows.open({ id: 'noaccept-main', animation: 'pop-in' })
  const screen = rt.screen('noaccept', {}, 'noaccept-main', 'noaccept-main')
  return { screen, vm: model(screen) }
}

describe('unanswered orders', () => {
  it('shows every assigned order at once, complete, and loads again on a pull and on show', async () => {
    const many = Array.from({ length: 12 }, (_, i) => assigned({ id: 40 + i, assignId: 9 + i }))
    rt.platform.server.on('GET /trailerOrder/noAnswers', replyWith(...many))
    const { vm } = start()
    await rt.settle()
    expect(vm.list.state.rows).toHaveLength(12)
    // 15360 / 1000 = 15.36, printed with one decimal as 15.4.
    expect(vm.list.state.rows[0]).toMatchObject({ kilometres: '15.4', carTypeName: '标准车', carStateName: '可以启动' })
    expect(vm.list.state.finished).toBe(true)
    vm.list.refresh()
    // A pull waits before it asks, hence the 500 ms; the show below reloads without that delay.
    await rt.settle(500)
    rt.platform.windows.find('noaccept')!.fire('show', {})
    await rt.settle()
    expect(rt.platform.server.requests.map((r) => r.path)).toEqual(Array(3).fill('/trailerOrder/noAnswers'))
    expect(vm.list.state.rows).toHaveLength(12)
  })

  it('takes by the assignment without the identification guard, then leaves and refreshes the home screen', async () => {
    rt.platform.server.on('GET /trailerOrder/noAnswers', replyWith(assigned()))
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    const { vm } = start()
    await rt.settle()
    // The answer is queued before the call, since `take` waits on the confirmation dialog.
    rt.platform.recorded.answer('接单')
    await vm.take(vm.list.state.rows[0]!)
    expect(rt.platform.server.last('/trailerOrder')!.body).toEqual({ id: 40, state: 'CONFIRM', assignId: 9 })
    expect(rt.platform.recorded.toasts).toEqual(['接单成功'])
    expect(rt.platform.windows.find('noaccept-main')).toBeUndefined()
    // This show comes from the hook that the model sets to run before going back.
    expect(rt.platform.windows.find('index')!.events('show')).toHaveLength(1)
  })

  it('a refused take stays on the list', async () => {
    rt.platform.server.on('GET /trailerOrder/noAnswers', replyWith(assigned()))
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单已被其他司机接走' })
    const { vm } = start()
    await rt.settle()
    rt.platform.recorded.answer('接单')
    await vm.take(vm.list.state.rows[0]!)
    // The refusal does not come back as 'done', so the model never goes back and the hook that
    // notifies `index` does not run.
    expect(rt.platform.windows.find('noaccept-main')).toBeDefined()
    expect(rt.platform.windows.find('index')!.events('show')).toEqual([])
  })
})
