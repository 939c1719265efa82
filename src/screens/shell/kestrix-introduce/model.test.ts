/*
 * Checks both picture introductions with one table, since their models offer the same state and
 * back control. A separate case feeds the sorting function a small hand-made map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as trailerModel } from '../trailer-introduce/model'
import flatbedFirst from '@/images/introduce/flatbed-1.svg'
import platformFirst from '@/images/introduce/platform-1.svg'
import { inOrder, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

describe('the introductions', () => {
  it.each([
    ['kestrix-introduce', model, 8, platformFirst],
    ['trailer-introduce', trailerModel, 9, flatbedFirst],
  ])('%s shows its pictures in order, asks nothing and goes back', (id, build, count, first) => {
    const screen = rt.screen(id, {}, 'me')
    const vm = build(screen)
    expect(vm.state.pictures).toHaveLength(count)
    expect(vm.state.pictures[0]).toBe(first)
    // A set drops repeats, so an equal size proves that no picture appears twice.
    expect(new Set(vm.state.pictures).size).toBe(count)
    vm.back()
    expect(screen.closed).toBe(true)
    expect(rt.platform.server.requests).toEqual([])
  })

  it('orders pictures by their number, not by their name', () => {
    // Sorted as text, `x-10` would come before `x-2`; compared as numbers, 2 comes before 10.
    expect(inOrder({ 'a/x-10.svg': 'ten', 'a/x-2.svg': 'two', 'a/x-1.svg': 'one' })).toEqual(['one', 'two', 'ten'])
  })
})
