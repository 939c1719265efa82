/*
 * Drives the place search's model through a fake runtime whose server, windows, storage and map
 * services are scripted and recorded. `openSearch` writes the purpose and search position to
 * storage, opens the order map window, builds the model and lets the first requests settle. The
 * cases then act on the returned `vm` and read back the requests sent, the stored records and the
 * events other windows received. Storage is shared between screens, so a separate `probe` screen
 * can both prepare it and inspect it. Fake timers let the delay after a city change pass without
 * real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreKey } from '@/core/store'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { ORDER_MAP, POINTS_CHOSEN } from '../places'
import { CITY_CHANGE_DELAY_MS, model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // The reply depends on the `city` query: 保定 gets one row, while any other city, or none, gets
  // two. That difference lets a case tell from the list which request filled it.
  rt.platform.server.on('GET /trailerOrder/address', (request: { query: Record<string, string> }) => ({
    code: 0,
    message: '成功',
    data: request.query.city === '保定' ? [BAODING_ROW] : [BAODING_ROW, BEIJING_ROW],
  }))
})

/**
 * `whole` is the form a place's `city` is compared with, while `name` is what the history request
 * sends.
 */
const BEIJING = { name: '北京', full: 'BJ|BeiJing', whole: '北京市' }
const BAODING = { name: '保定', full: 'BD|BaoDing', whole: '保定市' }
/**
 * Start and end lie in different cities, so a model that read the wrong side of the row would show
 * another address, point and city.
 */
const BAODING_ROW = {
  startLongitude: 116.404,
  startLatitude: 39.915,
  startAddress: '北京市东城区正义路2号',
  startCity: '北京',
  endLongitude: 115.49,
  endLatitude: 38.86,
  endAddress: '河北省保定市竞秀区历史路8号',
  endCity: '保定',
}
const BEIJING_ROW = {
  ...BAODING_ROW,
  endLongitude: 116.3,
  endLatitude: 39.9,
  endAddress: '北京市海淀区学院路1号',
  endCity: '北京',
}
const map = { center: () => ({ longitude: 116.4, latitude: 39.9 }) }

async function openSearch(
  purpose: 'begin' | 'end',
  searchPosition: unknown = { address: '北京市东城区', citys: BEIJING },
) {
  const probe = rt.screen('probe')
  // Both keys must be stored before `model(screen)` runs, because the model reads the purpose and
  // the search position while it is being built.
  probe.setStorage('mapSpot', { name: purpose })
  probe.setStorage('searchPosition', searchPosition)
  // A chosen place is announced to this window, so it has to be open before the search for its
  // events to be checked.
  rt.screen(ORDER_MAP, {}, 'index')
  const screen = rt.screen('map-search', { maps: map }, 'trailer-sub-info')
  const vm = model(screen)
  await rt.settle(0)
  return { screen, vm }
}

const history = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/address').map((r) => r.query)
const stored = (key: StoreKey) => rt.screen('probe').getStorage(key)

describe('the place search', () => {
  it.each([
    ['the start', 'begin', '1', '北京市东城区正义路2号', { longitude: 116.404, latitude: 39.915 }, '北京市'],
    ['the end', 'end', '2', '河北省保定市竞秀区历史路8号', { longitude: 115.49, latitude: 38.86 }, '保定市'],
  ] as const)(
    'for %s loads the history of the search city and of every city, by that side',
    async (_case, purpose, cityType, address, point, city) => {
      // This replaces the shared two-row reply, so both the city list and the list of every city
      // hold the same single place.
      rt.platform.server.on('GET /trailerOrder/address', { code: 0, message: '成功', data: [BAODING_ROW] })
      const { vm } = await openSearch(purpose)
      // The city request goes out first, then the one for every city, which carries no city. The
      // model sends `cityType` as a number, but it is recorded as query text.
      expect(history()).toEqual([{ cityType, city: '北京' }, { cityType }])
      expect(vm.state.city).toEqual(BEIJING)
      expect(vm.state.places).toEqual([{ point, address, city }])
      expect([vm.state.showEverywhere, vm.state.everywhere]).toEqual([true, [{ point, address, city }]])
    },
  )

  it('without a stored position it finds the phone’s city, and stores it, without touching the order’s points', async () => {
    const { vm } = await openSearch('end', {})
    expect(vm.state.city).toEqual(BEIJING)
    expect(stored('searchPosition')).toMatchObject({ address: '北京市东城区正义路2号', citys: BEIJING })
    // Keys that nothing has written read back as empty objects, which shows that locating the
    // phone filled `searchPosition` alone.
    expect([stored('endPosition'), stored('endCity')]).toEqual([{}, {}])
    expect(history()).toContainEqual({ cityType: '2', city: '北京' })
  })

  it('signed out it shows no history and still searches places', async () => {
    // An empty account counts as signed out. History is then skipped without a request or a toast,
    // while the place search needs no account.
    rt.screen('probe').setStorage('account', {})
    rt.platform.services.searchPlaces.reply = () => ({
      ok: true,
      total: 1,
      places: [
        { name: '北京站', address: '东城区毛家湾胡同', city: '北京市', point: { longitude: 116.43, latitude: 39.91 } },
      ],
    })
    const { vm } = await openSearch('end')
    vm.setText('火车站')
    vm.search()
    await rt.settle(0)
    expect(history()).toEqual([])
    expect(rt.platform.recorded.toasts).toEqual([])
    expect(rt.platform.services.searchPlaces.calls.map(([q]) => [q.city, q.keyword, q.near])).toEqual([
      ['北京市', '火车站', map.center()],
    ])
    // The service's address begins at the district; the expected one has the city name in front.
    expect(vm.state.places).toEqual([
      {
        name: '北京站',
        address: '北京市东城区毛家湾胡同',
        city: '北京市',
        point: { longitude: 116.43, latitude: 39.91 },
      },
    ])
  })

  it('a refused history is told and the lists stay', async () => {
    rt.platform.server.on('GET /trailerOrder/address', { code: 1, message: '查询失败' })
    const { vm } = await openSearch('begin')
    // There are two toasts because the city history and the history of every city are separate
    // requests, and each is refused.
    expect(rt.platform.recorded.toasts).toEqual(['查询失败', '查询失败'])
    expect([vm.state.places, vm.state.everywhere]).toEqual([[], []])
  })

  it('a new city empties the text and, 500 ms later, hides every city’s history and shows only its own', async () => {
    const { vm } = await openSearch('end')
    vm.setText('火车站')
    rt.platform.windows.find('map-search')!.fire('showCity', { city: BAODING, type: '' })
    await rt.settle(0)
    // The city and text change at once, but the history of every city is still shown until the
    // delay has passed.
    expect([vm.state.city, vm.state.text, vm.state.showEverywhere]).toEqual([BAODING, '', true])
    await rt.settle(CITY_CHANGE_DELAY_MS)
    expect(history().at(-1)).toEqual({ cityType: '2', city: '保定' })
    expect([vm.state.showEverywhere, vm.state.everywhere]).toEqual([false, []])
    expect(vm.state.places.map((p) => p.address)).toEqual(['河北省保定市竞秀区历史路8号'])
  })

  it('a chosen end is stored with its city and point, the order map is told and the search closes', async () => {
    const { screen, vm } = await openSearch('end')
    const place = {
      point: { longitude: 115.4879, latitude: 38.8629 },
      address: '保定市竞秀区保定站',
      name: '保定站',
      city: '保定市',
    }
    vm.choose(place)
    // The place lies in 保定市 while the search city is 北京, so its city record comes from the catalog
    // by full name. The point is stored twice, as `point` and as `coord`.
    expect(stored('endPosition')).toEqual({ ...place, coord: place.point, citys: BAODING })
    expect(stored('endCity')).toEqual(BAODING)
    // Choosing keeps the purpose as it was, unlike leaving, which sets it back to `begin`.
    expect(stored('mapSpot')).toEqual({ name: 'end' })
    expect(rt.platform.windows.find(ORDER_MAP)!.events(POINTS_CHOSEN)).toEqual([{}])
    expect(screen.window.closed).toBe(true)
  })

  it('a chosen start in the search city takes that city record', async () => {
    const { vm } = await openSearch('begin')
    // 北京市 equals the search city's `whole`, so that record is reused. A start is stored under
    // `currentCity` and `beginPosition`.
    vm.choose({
      point: { longitude: 116.43, latitude: 39.91 },
      address: '北京市东城区毛家湾胡同',
      name: '北京站',
      city: '北京市',
    })
    expect([stored('currentCity'), stored('beginPosition')]).toEqual([
      BEIJING,
      expect.objectContaining({ citys: BEIJING, coord: { longitude: 116.43, latitude: 39.91 } }),
    ])
  })

  it('a result that is a whole catalog city becomes the search city and is searched again with the same text', async () => {
    const { screen, vm } = await openSearch('end')
    vm.setText('火车站')
    // A point of 0, 0 marks a row that stands for a region, so this changes the city instead of
    // being stored as the end.
    vm.choose({ name: '保定市', city: '保定市', address: '保定市', point: { longitude: 0, latitude: 0 } })
    expect(vm.state.city).toEqual(BAODING)
    await rt.settle(CITY_CHANGE_DELAY_MS)
    expect(rt.platform.services.searchPlaces.calls.map(([q]) => [q.city, q.keyword])).toEqual([['保定市', '火车站']])
    expect([screen.window.closed, stored('endPosition')]).toEqual([false, {}])
  })

  it.each([
    ['"取消"', (vm: ReturnType<typeof model>) => vm.cancel()],
    ['the back key', () => rt.platform.windows.find('map-search')!.back()],
  ])('%s leaves without a choice and sets the purpose back to the start', async (_case, leave) => {
    const { screen, vm } = await openSearch('end')
    leave(vm)
    // `mapSpot` was `end` when the search opened, so reading `begin` proves the reset on both ways
    // out.
    expect([screen.window.closed, stored('mapSpot'), stored('endPosition')]).toEqual([true, { name: 'begin' }, {}])
  })

  it('the city opens the city picker for the place search', async () => {
    const { vm } = await openSearch('end')
    vm.pickCity()
    await rt.settle(0)
    const picker = rt.platform.windows.find('city')!
    expect(picker.events('viewShow')).toEqual([{ from: 'map-search', type: '' }])
  })
})
