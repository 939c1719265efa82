/*
 * Drives the refund model against a test runtime that records toasts, dialogs, requests and window
 * events. The cases cover the limit on the reason, the reasons that are turned away before
 * anything is sent, the confirmed application, and the different events the tracking screen gets
 * on success and on going back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model, REASON_LIMIT, refundTexts } from './model'

let rt: TestRuntime
// A new runtime for each test keeps recorded toasts and requests from leaking into the next one's
// exact comparisons.
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * The trip screen has to exist as well, because the model sends its events to that window and the
 * tests read them there.
 */
function open() {
  const trip = rt.screen('trailer-trip')
  const screen = rt.screen(
    'refund',
    { detail: orderFixture({ state: { value: 3 }, actualAmount: 1700 }), come: 'trailer-trip' },
    'trailer-trip-action',
  )
  return { trip, screen, vm: model(screen) }
}

describe('the reason', () => {
  // The second text has six characters, leaving 114 of 120; the last has 121 and is cut to 120,
  // leaving 0 rather than -1.
  it.each([
    ['', REASON_LIMIT],
    ['司机迟迟未到', REASON_LIMIT - 6],
    ['a'.repeat(REASON_LIMIT), 0],
    ['a'.repeat(REASON_LIMIT + 1), 0],
  ])('%j leaves %d characters', (text, remaining) => {
    const { vm } = open()
    vm.enter(text)
    expect(vm.remaining()).toBe(remaining)
    expect(vm.state.reason.length).toBeLessThanOrEqual(REASON_LIMIT)
  })

  it('"重新输入" empties it', () => {
    const { vm } = open()
    vm.enter('行程有变')
    vm.clear()
    expect([vm.state.reason, vm.remaining()]).toEqual(['', REASON_LIMIT])
  })
})

describe('applying', () => {
  // Three spaces count as empty because the reason is trimmed before it is checked.
  it.each([
    ['an empty reason asks for one', '   ', refundTexts.noReason],
    ['a reason with a direction override is refused', '行程\u202e有变', '退款原因不能包含控制字符或改变文字方向的字符'],
  ])('%s and sends nothing', async (_case, reason, toast) => {
    const { vm } = open()
    vm.enter(reason)
    await vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual([toast])
    expect(rt.platform.server.requests).toEqual([])
  })

  it('confirmed, the application goes to review; the tracking screen is told and the screen closes', async () => {
    rt.platform.server.on(
      'PUT /trailerOrder',
      { code: 1, message: '退款申请正在审核，请耐心等待' },
      { code: 0, message: '成功' },
    )
    const { trip, screen, vm } = open()
    vm.enter('行程有变')
    // One answer for each `confirm` below: the first declines and sends nothing, the second meets
    // the refusal with code 1, the third succeeds.
    rt.platform.recorded.answer('否', '是', '是')
    await vm.confirm()
    expect(rt.platform.server.requests).toEqual([])
    await vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual(['退款申请正在审核，请耐心等待'])
    await vm.confirm()
    expect(rt.platform.server.last()!.body).toEqual({ id: 41, state: 'CANCEL', info: '行程有变' })
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      text: refundTexts.question,
      title: '提示',
      buttons: ['是', '否'],
    })
    expect(rt.platform.recorded.toasts.at(-1)).toBe(refundTexts.applied)
    expect(screen.window.closed).toBe(true)
    // Success closes the window without the before-back handler, so the back event must stay
    // absent.
    expect([trip.window.events('showFromRefundSuccess'), trip.window.events('showFromRefundBack')]).toEqual([[{}], []])
  })

  it('going back tells the tracking screen and shows it', () => {
    const { trip, screen } = open()
    screen.window.back()
    expect([screen.window.closed, trip.window.visible, trip.window.events('showFromRefundBack')]).toEqual([
      true,
      true,
      [{}],
    ])
  })
})
