/*
 * Checks that either choice reaches the order panel as a showPickerPrice event with its label and
 * closes the picker, while the backdrop closes it with no event.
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
  // The order panel must exist first: it receives the answers, and events() below asserts that its
  // window is found.
  rt.screen(ORDER_PANEL)
})
const events = (name: WindowEventName) => rt.platform.windows.find(ORDER_PANEL)!.events(name)

describe('the pay-after-inspection picker', () => {
  it.each([
    [true, '需要验车打款'],
    [false, '不需要验车打款'],
  ])('answers %s with "%s" and closes', (checked, text) => {
    const screen = rt.screen('trailer-sub-picker-price', {}, ORDER_PANEL)
    model(screen).choose(checked)
    expect(events('showPickerPrice')).toEqual([{ result: checked, resultName: text }])
    expect(screen.window.closed).toBe(true)
  })

  it('the backdrop closes it without an answer', () => {
    const screen = rt.screen('trailer-sub-picker-price', {}, ORDER_PANEL)
    model(screen).close()
    expect([screen.window.closed, events('showPickerPrice')]).toEqual([true, []])
  })
})
