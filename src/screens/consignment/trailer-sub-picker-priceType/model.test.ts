/*
 * Checks the pricing mode picker: the mode passed in is the current one, the rows keep their order
 * and notes, and choosing 'PHONE_CONSULT' reaches the order panel with its label and closes the
 * window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { ORDER_PANEL } from '../places'
import { model } from './model'
import type { WindowEventName } from '@/core/window-events'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.screen(ORDER_PANEL)
})
const events = (name: WindowEventName) => rt.platform.windows.find(ORDER_PANEL)!.events(name)

describe('the pricing mode picker', () => {
  it('ticks the current mode, lists the three with their notes and answers the chosen one with its label', () => {
    const screen = rt.screen('trailer-sub-picker-priceType', { priceType: 'ONESELF' }, ORDER_PANEL)
    const vm = model(screen)
    expect(vm.state.current).toBe('ONESELF')
    // Label and note are joined per row, so the empty hint of SYSTEM leaves its bare label.
    expect(vm.rows.map((row) => `${row.label}${row.hint}`)).toEqual([
      '系统定价',
      '自主定价(不低于3元/公里)',
      '电话商议(有风险)',
    ])
    vm.choose('PHONE_CONSULT')
    expect(events('showPickerPriceType')).toEqual([{ result: 'PHONE_CONSULT', resultName: '电话商议' }])
    expect(screen.window.closed).toBe(true)
  })
})
