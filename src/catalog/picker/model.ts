import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import type { WindowEvents } from '@/core/window-events'
import { isRecord } from '@/core/store'
import { backAppoint, openWindow } from '@/core/windows'
import { getCityHots, getCitys, getProvinces, getSearch, type City } from '../cities'

/** The place search hands its own window id and gets its city back without the store. */
export const MAP_SEARCH = 'map-search'
const TRIP_PUBLISH = 'trip-publish'

/** The list filters: the purpose names the window that gets the city and the filter it fills. */
const FILTER_WINDOWS: Record<string, string> = {
  returnSearchBegin: 'trailer-main-sub',
  returnSearchEnd: 'trailer-main-sub',
  emptySearchBegin: 'trip-main-sub',
  emptySearchEnd: 'trip-main-sub',
}

/** Whether a window event's `city` is a city record, as the picker hands it back. */
export function isCity(value: unknown): value is City {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    typeof value.full === 'string' &&
    typeof value.whole === 'string'
  )
}

export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    search: '',
    results: [] as City[],
    hots: getCityHots(),
    provinces: getProvinces().map((p) => p.name),
    citys: [] as City[],
    /** the selected province, from 0 */
    selected: 0,
    /** the opener's window id as the last showing gave it */
    from: undefined as string | undefined,
    /** counts the requests to scroll the province column back to its top */
    provinceScrollResets: 0,
  })

  function setSearch(text: string): void {
    state.search = text
    state.results = text ? getSearch(text) : []
  }

  function selectProvince(index: number): void {
    state.selected = index
    state.citys = getCitys(index + 1)
  }

  screen.on('viewShow', (detail) => {
    state.from = detail.from || undefined
    if (state.selected !== 0) state.provinceScrollResets += 1
    selectProvince(0)
  })

  function back(): void {
    screen.window.back()
  }

  /** Brings the asking window forward and steps aside, so that closing it later does not
   *  uncover the picker again. */
  function handOver(id: string, detail: WindowEvents['showCity']): void {
    if (screen.platform.windows.get(id)) backAppoint(screen, id, 'showCity', detail)
    else openWindow(screen, id)
    screen.window.hide()
  }

  function purpose(): string | undefined {
    const spot = screen.getStorage('citySpot')
    return isRecord(spot) && typeof spot.name === 'string' ? spot.name : undefined
  }

  /** The chosen city goes to whoever asked, as the asker's purpose says. */
  function checked(city: City): void {
    if (state.search) setSearch('')
    if (state.from === MAP_SEARCH) {
      screen.fire(MAP_SEARCH, 'showCity', { city, type: '' })
      return back()
    }
    const name = purpose()
    if (name === 'begin') {
      screen.setStorage('currentCity', city)
      return state.from ? handOver(state.from, {}) : back()
    }
    if (name === 'end') {
      screen.setStorage('endCity', city)
      return handOver(TRIP_PUBLISH, { come: 'city', cityType: 'end' })
    }
    const filterWindow = name === undefined ? undefined : FILTER_WINDOWS[name]
    if (filterWindow) screen.fire(filterWindow, 'showCity', { type: name, city })
    else if (state.from) screen.fire(state.from, 'showCity', { type: 'paths', city })
    back()
  }

  selectProvince(0)

  return { state, setSearch, clearSearch: () => setSearch(''), selectProvince, checked, back }
}

export type CityPickerModel = ReturnType<typeof model>
