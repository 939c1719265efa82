import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as cityPicker } from '@/catalog/picker/model'
import { createScreen } from '@/core/screen'
import { model } from './model'

let rt: TestRuntime
const WUHAN = { name: '武汉', full: 'WH|WuHan', whole: '武汉市' }
const TIANJIN = { name: '天津', full: 'TJ|TianJin', whole: '天津市' }

beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

function start() {
  const screen = rt.screen('trailer-main-sub', {}, 'trailer-main')
  return { screen, vm: model(screen) }
}

describe('the return-orders city filter', () => {
  it('preloads the city picker hidden, and hidden again on back', () => {
    start()
    const city = rt.platform.windows.find('city')!
    expect([city.visible, city.hideOnBack, city.opener]).toEqual([false, true, 'trailer-main-sub'])
  })

  it('a filter city stores its purpose and shows the picker with no extras', async () => {
    const { screen, vm } = start()
    vm.chooseCity('returnSearchEnd')
    expect(screen.getStorage('citySpot')).toEqual({ name: 'returnSearchEnd' })
    const city = rt.platform.windows.find('city')!
    expect(city.events('viewShow')).toEqual([{}])
    expect(city.visible).toBe(true)
  })

  it('takes the picked cities from showCity, swaps them, and clears them on show', async () => {
    const { screen, vm } = start()
    screen.window.fire('showCity', { type: 'returnSearchBegin', city: WUHAN })
    screen.window.fire('showCity', { type: 'returnSearchEnd', city: TIANJIN })
    screen.window.fire('showCity', { type: 'emptySearchBegin', city: WUHAN })
    screen.window.fire('showCity', { type: 'returnSearchBegin', city: '北京' })
    await rt.settle()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([WUHAN, TIANJIN])
    vm.swap()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([TIANJIN, WUHAN])
    screen.window.fire('show', {})
    await rt.settle()
    expect([vm.state.returnSearchBegin, vm.state.returnSearchEnd]).toEqual([{}, {}])
  })

  it('gets the city chosen in the picker back, and the picker goes away', async () => {
    const { vm } = start()
    const picker = cityPicker(createScreen(rt, rt.platform.windows.find('city')!))
    vm.chooseCity('returnSearchBegin')
    await rt.settle()
    picker.setSearch('wuhan')
    picker.checked(picker.state.results[0]!)
    await rt.settle()
    expect(vm.state.returnSearchBegin).toEqual(WUHAN)
    expect(rt.platform.windows.find('city')!.visible).toBe(false)
  })
})
