/*
 * Checks the popover that edits one value of an order: refused entries stay on screen with a
 * message, accepted ones reach the order panel as a showEdit event and close the popover.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { ORDER_PANEL } from '../places'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  // The answer is delivered to the panel's window, so it has to exist before the popover confirms.
  rt.screen(ORDER_PANEL)
})

function open(type: string, distance?: number) {
  const screen = rt.screen('trailer-sub-info-edit', { type, distance }, ORDER_PANEL)
  return { screen, vm: model(screen) }
}
/**
 * Reads what the panel received, which makes an empty list the proof that nothing was answered.
 */
const answers = () => rt.platform.windows.find(ORDER_PANEL)!.events('showEdit')

describe('the edit popover', () => {
  // All cases run with a distance of 100 km, which matters only for the price: 250 is 2.5 yuan per
  // km and falls below the floor of 3.
  it.each([
    ['price', '', '请输入价格'],
    ['price', '  ', '请输入价格'],
    ['price', '300.5', '金额只能是小于8位数的整数'],
    ['price', '-1', '金额只能是小于8位数的整数'],
    ['price', '123456789', '金额只能是小于8位数的整数'],
    ['price', '250', '不能低于3元/公里'],
    ['name', '', '请设置联系人姓名'],
    ['mobile', '', '请设置联系人电话'],
    ['mobile', '1380000abcd', '不是有效的电话号码'],
    ['mobile', '12', '不是有效的电话号码'],
  ])('%s "%s" is refused with "%s" and the popover stays', (type, value, message) => {
    const { screen, vm } = open(type, 100)
    vm.setValue(value)
    vm.confirm()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(answers()).toEqual([])
    expect(screen.window.closed).toBe(false)
  })

  // Boundary cases: 300 over 100 km is exactly 3 yuan per km and passes, as does an amount of
  // eight digits. Without a distance the floor cannot be applied, so even 0 is taken.
  it.each([
    ['price', '300', 100],
    ['price', '99999999', 100],
    ['price', '0', undefined],
    ['name', '王女士', undefined],
    ['mobile', '13700000009', undefined],
    ['mobile', '010-65521234', undefined],
  ])('%s "%s" is answered to the panel, which is shown, and the popover closes', (type, value, distance) => {
    const { screen, vm } = open(type, distance)
    expect(vm.state.value).toBe('')
    vm.setValue(value)
    vm.confirm()
    expect(answers()).toEqual([{ type, value }])
    expect(rt.platform.windows.find(ORDER_PANEL)!.visible).toBe(true)
    expect(screen.window.closed).toBe(true)
  })

  it('shows the heading of its field and closes on the backdrop without an answer', () => {
    const { screen, vm } = open('mobile')
    expect(vm.state.form).toMatchObject({
      heading: '电话商议，修改电话',
      note: '(线下交易存在风险)',
      hint: '请输入电话',
    })
    // Closing on the backdrop differs from confirming in that the panel hears nothing.
    vm.close()
    expect([screen.window.closed, answers()]).toEqual([true, []])
  })
})
