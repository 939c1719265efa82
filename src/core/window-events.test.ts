/*
 * Checks that window events reach listeners by exact name and with their detail, using screens of
 * a test runtime rebuilt for each case. Firings come first, then the runtime is settled, and only
 * then is what the listeners recorded compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { backAppoint, viewOpen } from './windows'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

describe('window events by their table', () => {
  it('a listener gets the detail sent under its own name and nothing sent under others', async () => {
    const list = rt.screen('orders-me')
    const frame = rt.screen('orders-me-main')
    const seen: string[] = []
    list.on('show', (detail) => void seen.push(`show ${detail.orderType ?? '-'}`))
    list.on('showFromPay', () => void seen.push('showFromPay'))
    frame.fire('orders-me', 'show', { orderType: '3' })
    // Nobody listens for this name; it begins with `showFromPay`, so a listener matched by prefix
    // would wrongly record it.
    frame.fire('orders-me', 'showFromPayBack')
    backAppoint(frame, 'orders-me', 'show')
    await rt.settle()
    expect(seen).toEqual(['show 3', 'show -'])
  })

  it('a misspelt name or a detail the event does not carry does not compile', async () => {
    const panel = rt.screen('trailer-sub-info')
    const picker = rt.screen('trailer-sub-picker', {}, 'trailer-sub-info')
    const heard: unknown[] = []
    panel.on('showPicker', (detail) => void heard.push(detail))
    // @ts-expect-error a misspelt name
    panel.on('showPikcer', (detail) => void heard.push(detail))
    // @ts-expect-error a misspelt name
    picker.fire('trailer-sub-info', 'showPicekr', { result: '09:00:00', resultName: '今天' })
    // @ts-expect-error an answer without its detail
    picker.fire('trailer-sub-info', 'showPicker')
    // @ts-expect-error a detail of the wrong type
    picker.window.fire('showPickerPrice', { result: 'yes', resultName: '是' })
    // @ts-expect-error a field the event does not carry
    viewOpen(picker, 'city', { purpose: 'begin' })
    await rt.settle()
    // The bad calls above do run: the answer without its detail arrives as an empty record, while
    // the two misspelt names also differ from each other and so never meet.
    expect(heard).toEqual([{}])
  })
})
