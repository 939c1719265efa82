/*
 * Checks that the frame opens its list window at the right offset and passes each chosen segment
 * on to it as a show event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime } from '@test/runtime'
import { model, SEGMENTS_HEIGHT } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the order records frame', () => {
  it('places its list below the segments and tells it which segment was chosen', () => {
    const rt = createTestRuntime()
    rt.platform.store.setItem('$topoffset', '24')
    const vm = model(rt.screen('orders-me-main'))
    const list = rt.platform.windows.find('orders-me')!
    // The stored offset 24 plus 44 plus 79 puts the list's top at 147.
    expect(list.spec).toMatchObject({
      parent: 'orders-me-main',
      placement: { top: 24 + 44 + SEGMENTS_HEIGHT, bottom: 0 },
    })
    vm.select('3')
    vm.select('2')
    expect(vm.state.selected).toBe('2')
    expect(list.events('show')).toEqual([{ orderType: '3' }, { orderType: '2' }])
  })
})
