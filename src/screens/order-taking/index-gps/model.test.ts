/*
 * Checks the vehicle map screen through the fake platform: where the map is centred, which marker
 * it carries, what the strip below receives, and what is left after going back. The model does its
 * work while being created, so most expectations follow directly on the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.screen('boot').setStorage('topoffset', 24)
})

/**
 * The outer point and `coord` differ slightly, so the test can tell that the map and the marker
 * use `coord`.
 */
const detail = {
  longitude: 116.48,
  latitude: 39.92,
  coord: { longitude: 116.486409, latitude: 39.921489 },
  coordType: 'bd09',
  position: '北京市城东区建设路81号',
}

describe('the vehicle position screen', () => {
  it('centres its map on the vehicle at level 15 with the car, below the header, and opens the strip with the same record', () => {
    const screen = rt.screen('index-gps', { detail }, 'index')
    const vm = model(screen)
    expect(vm.state.mapTop).toBe(vm.state.layout.headerHeight)
    const map = rt.platform.maps.of('index-gps')!
    expect(map).toMatchObject({ area: 'map', userLocation: true, level: 15, centerPoint: detail.coord })
    expect(map.markers()).toEqual([expect.objectContaining({ point: detail.coord, label: '车辆' })])
    const strip = rt.platform.windows.opened.find((spec) => spec.id === 'index-gps-info')
    expect(strip).toMatchObject({
      parent: 'index-gps',
      transparent: true,
      placement: { bottom: 10, left: 0, right: 0, height: 60 },
      extras: { detail },
    })
  })

  // The last row holds the text '116.4': `Number.isFinite` does not convert strings, so the point
  // is refused.
  it.each([
    ['no record', undefined],
    ['a record without a point', { position: '北京市' }],
    ['a point that is no number', { coord: { longitude: '116.4', latitude: null } }],
  ])('with %s it shows the map as it is, without a car', (_name, record) => {
    model(rt.screen('index-gps', { detail: record }, 'index'))
    const map = rt.platform.maps.of('index-gps')!
    expect(map.markers()).toEqual([])
    // 12 is the level of a map that was never centred; with a usable point it would be 15.
    expect(map.level).toBe(12)
  })

  it('goes back and takes its map and strip with it', () => {
    const screen = rt.screen('index-gps', { detail }, 'index')
    // The model's `back` only asks the window to go back, so the map and the strip must disappear
    // as a result of that.
    model(screen).back()
    expect(screen.window.closed).toBe(true)
    expect(rt.platform.maps.of('index-gps')!.destroyed).toBe(true)
    expect(rt.platform.windows.find('index-gps-info')).toBeUndefined()
  })
})
