/*
 * Drives the picker's view model inside a test runtime, as its openers do: preload the window,
 * write a purpose under citySpot, show it, choose a city, then look at what came back. The results
 * are read from the showCity events recorded at the asking window, from the store, and from which
 * window is visible or on top. Keys read straight from the platform store carry a `$` in front,
 * while a screen's getStorage takes them without it. Each test gets a new runtime, so no window or
 * stored purpose is left from another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { createScreen, type Screen } from '@/core/screen'
import { preload, viewOpen } from '@/core/windows'
import type { Extras } from '@/platform/types'
import { getCitys, getProvinces } from '../cities'
import { model } from './model'

let rt: TestRuntime
/**
 * Looks the window up at each call, since `rt` is replaced before every test and a window may open
 * or close within one.
 */
const win = (id: string) => rt.platform.windows.find(id)
const BEIJING = { name: '北京', full: 'BJ|BeiJing', whole: '北京市' }
const WUHAN = { name: '武汉', full: 'WH|WuHan', whole: '武汉市' }

beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.platform.store.setItem('$topoffset', '24')
})

/** The return-orders list preloads the picker when it starts, as in the app. */
async function startPicker() {
  const list = rt.screen('trailer-main-sub', {}, 'trailer-main')
  // The window has to exist before the model gets a screen on it; preloading creates it hidden, as
  // the first test checks.
  preload(list, 'city')
  const vm = model(createScreen(rt, win('city')!))
  await rt.settle()
  return vm
}

/** An opener writes its purpose (when it has one) and shows the picker. */
async function openFrom(opener: Screen, purpose: string | undefined, extras?: Extras) {
  // Without a purpose the key keeps what an earlier opener left, which the place search test
  // relies on.
  if (purpose) opener.setStorage('citySpot', { name: purpose })
  viewOpen(opener, 'city', extras)
  await rt.settle()
}

describe('the city picker window', () => {
  it('starts with the hot cities, the provinces and the first province’s cities, in the short layout', async () => {
    const vm = await startPicker()
    expect(vm.state.hots.map((c) => c.name)).toEqual(['北京', '上海', '广州', '深圳', '成都', '重庆', '天津', '武汉'])
    expect(vm.state.provinces).toEqual(getProvinces().map((p) => p.name))
    expect(vm.state.selected).toBe(0)
    expect(vm.state.citys).toEqual(getCitys(1))
    expect([vm.state.layout.hotCityTop, vm.state.layout.hotCityHeight]).toEqual([80, 318])
    expect(win('city')!.visible).toBe(false)
  })

  it('lists a tapped province’s cities; each showing selects the first again and scrolls its column up', async () => {
    const vm = await startPicker()
    const list = rt.screen('trailer-main-sub')
    // Provinces count from 0 here and from 1 in getCitys, so 2 selects what getCitys(3) lists.
    vm.selectProvince(2)
    expect(vm.state.citys).toEqual(getCitys(3))
    await openFrom(list, 'returnSearchBegin')
    expect([vm.state.selected, vm.state.citys, vm.state.provinceScrollResets]).toEqual([0, getCitys(1), 1])
    expect(win('city')!.visible).toBe(true)
    // The first province is already selected at this showing, so no further scroll is requested
    // and the count stays 1.
    await openFrom(list, 'returnSearchBegin')
    expect(vm.state.provinceScrollResets).toBe(1)
  })

  it.each([
    ['initials', 'bj'],
    ['full pinyin', 'BeiJing'],
    ['name', '北京'],
  ])('searching by %s lists 北京; clearing or a text that matches nothing hides the results', async (_way, text) => {
    const vm = await startPicker()
    vm.setSearch(text)
    expect(vm.state.results).toContainEqual(BEIJING)
    vm.clearSearch()
    expect([vm.state.search, vm.state.results]).toEqual(['', []])
    vm.setSearch('qqqqq')
    expect(vm.state.results).toEqual([])
  })
})

describe('handing the chosen city back', () => {
  it.each([
    ['returnSearchBegin', 'trailer-main-sub'],
    ['returnSearchEnd', 'trailer-main-sub'],
    ['emptySearchBegin', 'trip-main-sub'],
    ['emptySearchEnd', 'trip-main-sub'],
  ])('%s: fires showCity at %s, stores nothing and goes back', async (purpose, target) => {
    const vm = await startPicker()
    const opener = rt.screen(target)
    // No `from` is passed: the purpose alone leads to the window, through the filter table.
    await openFrom(opener, purpose)
    vm.checked(WUHAN)
    await rt.settle()
    expect(win(target)!.events('showCity')).toEqual([{ type: purpose, city: WUHAN }])
    expect(rt.platform.store.items.has('$currentCity') || rt.platform.store.items.has('$endCity')).toBe(false)
    // Going back hides the preloaded window without closing it, so the same model can serve the
    // next opening.
    expect(win('city')).toMatchObject({ visible: false, closed: false })
    expect(rt.platform.windows.top()?.id).toBe(target)
  })

  // Neither purpose is in the filter table, nor is it begin or end, so both reach the fallback,
  // which answers `from` with the fixed type 'paths'.
  it.each([['paths'], ['anything else']])(
    '%s: fires showCity with the city at the opener, stores nothing, goes back',
    async (purpose) => {
      const vm = await startPicker()
      const publish = rt.screen('trip-publish', {}, 'trip-main')
      await openFrom(publish, purpose, { from: 'trip-publish' })
      vm.checked(WUHAN)
      await rt.settle()
      expect(win('trip-publish')!.events('showCity')).toEqual([{ type: 'paths', city: WUHAN }])
      expect(rt.platform.store.items.has('$currentCity')).toBe(false)
      expect(win('city')!.visible).toBe(false)
    },
  )

  it('begin: stores the whole record as currentCity and brings the opener forward with an empty detail', async () => {
    const vm = await startPicker()
    const publish = rt.screen('trip-publish', {}, 'trip-main')
    await openFrom(publish, 'begin', { from: 'trip-publish' })
    vm.checked(WUHAN)
    await rt.settle()
    expect(publish.getStorage('currentCity')).toEqual(WUHAN)
    expect(win('trip-publish')!.events('showCity')).toEqual([{}])
    expect(rt.platform.windows.top()?.id).toBe('trip-publish')
    // Stepped aside, so closing the opener does not uncover the picker.
    publish.window.close()
    expect(rt.platform.windows.top()?.id).not.toBe('city')
  })

  it('end: stores endCity and brings trip-publish forward, or opens it when it is not open', async () => {
    const vm = await startPicker()
    const publish = rt.screen('trip-publish', {}, 'trip-main')
    await openFrom(publish, 'end', { from: 'trip-publish' })
    vm.checked(BEIJING)
    await rt.settle()
    expect(publish.getStorage('endCity')).toEqual(BEIJING)
    expect(win('trip-publish')!.events('showCity')).toEqual([{ come: 'city', cityType: 'end' }])
    expect(win('city')!.visible).toBe(false)

    // With trip-publish closed, handOver finds no window to bring forward and opens it, so the
    // picker becomes its opener.
    publish.window.close()
    await openFrom(rt.screen('trip-main'), 'end')
    vm.checked(WUHAN)
    await rt.settle()
    expect(rt.platform.windows.top()).toMatchObject({ id: 'trip-publish', opener: 'city' })
    expect(rt.platform.store.getItem('$endCity')).toBe(JSON.stringify(WUHAN))
  })

  it('for the place search: fires showCity at it and goes back, whatever citySpot holds, storing nothing', async () => {
    const vm = await startPicker()
    const list = rt.screen('trailer-main-sub')
    // Leaves 'begin' in citySpot. If the picker consulted it for the place search, currentCity
    // would be stored and the comparison with `before` would fail.
    await openFrom(list, 'begin')
    const search = rt.screen('map-search')
    await openFrom(search, undefined, { from: 'map-search', type: '' })
    // A copy, since comparing the live map with itself would hold whatever was stored.
    const before = new Map(rt.platform.store.items)
    vm.checked(BEIJING)
    await rt.settle()
    expect(win('map-search')!.events('showCity')).toEqual([{ city: BEIJING, type: '' }])
    expect(rt.platform.store.items).toEqual(before)
    expect(win('city')!.visible).toBe(false)

    // The next opener passes no `from`: its purpose applies again.
    await openFrom(list, 'returnSearchEnd')
    // The showing without `from` has reset it to undefined; otherwise this city would go to
    // map-search, whose event count below stays 1.
    vm.checked(WUHAN)
    await rt.settle()
    expect(win('trailer-main-sub')!.events('showCity')).toEqual([{ type: 'returnSearchEnd', city: WUHAN }])
    expect(win('map-search')!.events('showCity')).toHaveLength(1)
  })

  it('a city chosen from the results empties the search, so the next opening starts with an empty field', async () => {
    const vm = await startPicker()
    const list = rt.screen('trailer-main-sub')
    await openFrom(list, 'returnSearchBegin')
    vm.setSearch('wuhan')
    // The city is read from the results before checked empties them; wuhan equals the full pinyin
    // of 武汉, which puts it first.
    vm.checked(vm.state.results[0]!)
    await rt.settle()
    expect(win('trailer-main-sub')!.events('showCity')).toEqual([{ type: 'returnSearchBegin', city: WUHAN }])
    await openFrom(list, 'returnSearchBegin')
    expect([vm.state.search, vm.state.results]).toEqual(['', []])
  })

  it('going back hides the picker; it is shown again by the next opening', async () => {
    const vm = await startPicker()
    const list = rt.screen('trailer-main-sub')
    await openFrom(list, 'returnSearchBegin')
    vm.back()
    expect(win('city')).toMatchObject({ visible: false, closed: false })
    await openFrom(list, 'returnSearchBegin')
    expect(win('city')!.visible).toBe(true)
  })
})
