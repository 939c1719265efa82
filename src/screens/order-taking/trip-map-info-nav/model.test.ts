/*
 * Checks which end of an order is navigated to and how the button hands that place to a map.
 * Elsewhere than iOS it goes straight to the system map; on iOS the driver picks an app, and the
 * installed schemes decide between its link and its store page. open() creates the runtime with
 * these settings, so a test queues its dialog answer after open() and before navigate().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { model, navigationTarget } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
})

function open(os: string, installed: string[] = [], state = 3) {
  rt = createTestRuntime({ os, installed })
  // The address has a space and an "&" on purpose: unencoded, the "&" would cut the place name
  // short and begin another link parameter.
  const screen = rt.screen('trip-map-info-nav', {
    orderDetail: orderFixture({ state: { value: state }, start: '北京市朝阳区 东三环北路38号&1' }),
  })
  return model(screen)
}

describe('the navigation target', () => {
  // States 3 and 4 lead to the start, the listed states from 5 up to the end.
  it.each([
    [3, 'start'],
    [4, 'start'],
    [5, 'end'],
    [6, 'end'],
    [8, 'end'],
  ] as const)('in state %i is the %s', (value, end) => {
    const order = orderFixture({ state: { value } })
    const target = navigationTarget(order)
    expect(target).toEqual(
      end === 'start'
        ? { bd09: order.startCoordinate, wgs84: order.startGpsWgs, name: order.start }
        : { bd09: order.endCoordinate, wgs84: order.endGpsWgs, name: order.end },
    )
  })
})

describe('the navigation button', () => {
  it('elsewhere than iOS hands the WGS-84 destination to the system map', async () => {
    await open('Android').navigate()
    // State 3 makes the order's start address the destination, so the start field here is a
    // different point.
    expect(rt.platform.sys.systemMaps).toEqual([
      {
        destination: { longitude: 116.4736, latitude: 39.9243 },
        name: '北京市朝阳区 东三环北路38号&1',
        start: { longitude: 116.335, latitude: 39.966 },
      },
    ])
    expect(rt.platform.recorded.shown).toEqual([])
  })

  // The two links use different coordinates for the same place: the first takes the BD-09 pair,
  // 39.93 and 116.48, the second the WGS-84 pair, 39.9243 and 116.4736.
  it.each([
    ['百度地图', 'baidumap://map/navi?location=39.93%2C116.48&coord_type=bd09ll&src=com.kestrix.trailer'],
    [
      '高德地图',
      `iosamap://navi?sourceApplication=com.kestrix.trailer&poiname=${encodeURIComponent('北京市朝阳区 东三环北路38号&1')}&lat=39.9243&lon=116.4736&dev=1&style=2`,
    ],
  ])('on iOS, %s opens its navigation link with every value encoded', async (choice, link) => {
    const nav = open('iOS', ['baidumap://', 'iosamap://'])
    rt.platform.recorded.answer(choice)
    await nav.navigate()
    expect(rt.platform.recorded.shown[0]).toEqual({
      kind: 'confirm',
      text: '请选择',
      title: '打开方式',
      buttons: ['百度地图', '高德地图', '取消'],
    })
    expect(rt.platform.sys.openedApps).toEqual([link])
    expect(rt.platform.sys.browsed).toEqual([])
  })

  it.each([
    ['百度地图', 'https://apps.apple.com/cn/app/id452186370'],
    ['高德地图', 'https://apps.apple.com/cn/app/id461703208'],
  ])('on iOS without the apps, %s opens its App Store page', async (choice, store) => {
    const nav = open('iOS')
    rt.platform.recorded.answer(choice)
    await nav.navigate()
    expect(rt.platform.sys.openedApps).toEqual([])
    expect(rt.platform.sys.browsed).toEqual([store])
  })

  it('取消 does nothing; a double tap says to install a map', async () => {
    const nav = open('iOS', ['baidumap://'])
    rt.platform.recorded.answer('取消')
    await nav.navigate()
    nav.doubleTap()
    expect([rt.platform.sys.openedApps, rt.platform.sys.browsed, rt.platform.recorded.toasts]).toEqual([
      [],
      [],
      ['请先下载安装地图'],
    ])
  })
})
