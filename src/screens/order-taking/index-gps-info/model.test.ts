/*
 * Checks the words shown under the vehicle map and the flag that tells a real position from the
 * fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { NO_POSITION } from '../index-gps/vehicle'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

describe('the vehicle position strip', () => {
  // `known` follows the text alone: coordinates without a position still give the fallback, and
  // two spaces trim to nothing.
  it.each([
    [
      'the server’s text',
      { coord: { longitude: 116.4, latitude: 39.9 }, position: '北京市城东区建设路81号' },
      '北京市城东区建设路81号',
      true,
    ],
    ['no text', { coord: { longitude: 116.4, latitude: 39.9 } }, NO_POSITION, false],
    ['a blank text', { position: '  ' }, NO_POSITION, false],
    ['no record at all', undefined, NO_POSITION, false],
  ])('shows %s', (_name, detail, text, known) => {
    const vm = model(rt.screen('index-gps-info', { detail }, 'index-gps'))
    expect(vm.state).toEqual({ text, known })
  })
})
