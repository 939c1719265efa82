/*
 * Drives the raise popup's model against a scripted server and checks which amounts stop before
 * any request, what an accepted raise sends, and how a refusal by the server leaves the popup.
 * open() sets the PUT reply, then opens the tracking screen, its info panel and the popup that
 * names this panel in finishToGo, so a raise has an open window to reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

function open(reply: unknown = { code: 0, message: '成功' }) {
  rt.platform.server.on('PUT /trailerOrder', reply)
  const trip = rt.screen('trailer-trip', { orderId: 41 })
  const info = rt.screen('trailer-trip-info', { orderId: 41 }, 'trailer-trip', 'trailer-trip')
  const screen = rt.screen(
    'trailer-trip-addPrice',
    { orderId: 41, finishToGo: 'trailer-trip-info' },
    'trailer-trip-action',
  )
  return { trip, info, screen, vm: model(screen) }
}
/**
 * Bodies of the PUT requests alone; an empty list proves that the amount was stopped before it
 * reached the server.
 */
const puts = () => rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)

describe('the raise popup', () => {
  it.each([
    ['', '请输入加价'],
    ['-1', '金额只能是小于8位数的整数'],
    ['0', '金额只能是小于8位数的整数'],
    ['1.5', '金额只能是小于8位数的整数'],
    ['100000000', '金额只能是小于8位数的整数'],
  ])('refuses %j with %s and stays usable', async (entered, message) => {
    const { vm, screen } = open()
    vm.enter(entered)
    await vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(puts()).toEqual([])
    expect([vm.state.busy, screen.window.closed]).toEqual([false, false])
  })

  // The two ends of the accepted range: 99999999 passes, while 100000000 is refused above.
  it.each([['1'], ['99999999']])('sends %s, refreshes the info panel and closes', async (entered) => {
    const { vm, info, screen } = open()
    vm.enter(entered)
    await vm.confirm()
    await rt.settle()
    expect(puts()).toEqual([{ id: 41, raisePrice: Number(entered), state: 'CREATE' }])
    expect(rt.platform.recorded.toasts).toEqual(['加价成功'])
    // finishToGo finds the open info panel, so confirm() does not fall back to the opener.
    expect(info.window.events('show')).toEqual([{}])
    expect(screen.window.closed).toBe(true)
  })

  it('a refusal tells why and keeps the popup with its button usable', async () => {
    const { vm, screen } = open({ code: 1, message: '订单待支付，不能加价' })
    vm.enter('50')
    await vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual(['订单待支付，不能加价'])
    expect([vm.state.busy, screen.window.closed]).toEqual([false, false])
  })
})
