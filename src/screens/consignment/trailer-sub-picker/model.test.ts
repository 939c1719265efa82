/*
 * Runs the collection time picker against a fixed clock and a scripted picker: a picked time
 * reaches the order panel as a value and a relative label, and a cancelled one closes the window
 * with no event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { ORDER_PANEL } from '../places'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 24 December 2026, 10:00; the expected minimum and the 明天 label
  // of 25 December both depend on it.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0))
  rt = createTestRuntime()
  rt.screen(ORDER_PANEL)
})

describe('the collection time picker', () => {
  it('opens the date-and-time picker from now at once and answers the time with seconds and its week form', async () => {
    // The answer is queued before the model is created, since the model opens the picker straight
    // away.
    rt.platform.pickers.answer(new Date(2026, 11, 25, 9, 30))
    const screen = rt.screen('trailer-sub-picker', {}, ORDER_PANEL)
    model(screen)
    await rt.settle(0)
    expect(rt.platform.pickers.shown).toEqual([
      { kind: 'date', options: expect.objectContaining({ mode: 'datetime', min: new Date(2026, 11, 24, 10, 0) }) },
    ])
    expect(rt.platform.windows.find(ORDER_PANEL)!.events('showPicker')).toEqual([
      { result: '2026-12-25 09:30:00', resultName: '明天 (周五) 09:30' },
    ])
    expect(screen.window.closed).toBe(true)
  })

  it('a cancelled picker closes the window without an answer', async () => {
    const screen = rt.screen('trailer-sub-picker', {}, ORDER_PANEL)
    model(screen)
    await rt.settle(0)
    expect(rt.platform.windows.find(ORDER_PANEL)!.events('showPicker')).toEqual([])
    expect(screen.window.closed).toBe(true)
  })
})
