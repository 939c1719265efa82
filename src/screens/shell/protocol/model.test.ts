/*
 * Checks that the four known agreement types give a title and numbered, non-empty sections, and
 * that other values give neither title nor text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

/**
 * Takes unknown so that the tests can pass values of the wrong type, as a window's extras might
 * hold.
 */
const open = (type: unknown) => model(rt.screen('protocol', { type }, 'login'))

describe('the agreement screen', () => {
  it.each([
    ['user', '用户协议'],
    ['privacy', '隐私条款'],
    ['transport', '运输协议'],
    ['network', '入网协议'],
  ])('%s is titled %s and shows numbered sections of clauses', (type, title) => {
    const { state } = open(type)
    expect(state.title).toBe(title)
    const headings = state.agreement!.sections.map((s) => s.heading)
    expect(headings[0]).toMatch(/^一、/)
    expect(headings[1]).toMatch(/^二、/)
    expect(state.agreement!.sections.every((s) => s.clauses.length > 0)).toBe(true)
  })

  // 'toString' is a name plain objects inherit, so a bare property lookup would wrongly find
  // something for it.
  it.each([['vip'], [undefined], ['toString'], [3]])('an unknown type %j shows no title and no text', (type) => {
    const { state } = open(type)
    expect(state.title).toBe('')
    expect(state.agreement).toBeUndefined()
  })
})
