/*
 * Builds the header model on a fresh runtime with fake timers and nobody signed in, then reads
 * back the windows, events and dialogs the runtime recorded. The cases cover where the child list
 * window sits, how a show reaches it, and which screens two of the model's actions open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

describe('the return-orders tab header', () => {
  // The list's top follows the stored offset by a constant 44 px: 24 + 44 = 68 and 30 + 44 = 74.
  it.each([
    [24, 68],
    [30, 74],
  ])('with topoffset %i places its list window %i px down, under the header', (offset, top) => {
    rt.platform.store.setItem('$topoffset', String(offset))
    model(rt.screen('trailer-main', {}, 'main'))
    expect(rt.platform.windows.find('trailer-main-sub')!.spec).toMatchObject({
      parent: 'trailer-main',
      placement: { top, bottom: 0 },
    })
  })

  it('on show, shows its list and sends it show', async () => {
    const screen = rt.screen('trailer-main', {}, 'main')
    model(screen)
    const list = rt.platform.windows.find('trailer-main-sub')!
    // Hidden first, so that being visible afterwards can only come from the show event.
    list.hide()
    screen.window.fire('show', {})
    await rt.settle()
    expect(list.visible).toBe(true)
    expect(list.events('show')).toHaveLength(1)
  })

  it('我的订单 and 发布订单 open their screens without asking to sign in', () => {
    const vm = model(rt.screen('trailer-main', {}, 'main'))
    vm.openMyOrders()
    vm.publishOrder()
    expect(rt.platform.windows.opened.slice(-2).map((s) => [s.id, s.animation])).toEqual([
      ['trailer-order-main', 'pop-in'],
      ['trailer', 'pop-in'],
    ])
    expect(rt.platform.recorded.shown).toEqual([])
  })
})
