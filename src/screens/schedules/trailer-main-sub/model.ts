import { reactive } from 'vue'
import type { City } from '@/catalog/cities'
import { isCity } from '@/catalog/picker/model'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { preload, viewOpen } from '@/core/windows'

export type FilterEnd = 'returnSearchBegin' | 'returnSearchEnd'
type FilterCity = City | Record<string, never>

const isFilterEnd = (value: unknown): value is FilterEnd => value === 'returnSearchBegin' || value === 'returnSearchEnd'

/** The return-orders list under the tab's header: its city filter. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    returnSearchBegin: {} as FilterCity,
    returnSearchEnd: {} as FilterCity,
  })

  function clearFilter(): void {
    state.returnSearchBegin = {}
    state.returnSearchEnd = {}
  }

  /** The picker writes nothing for this filter: the city arrives with the event alone. */
  screen.on('showCity', (detail) => {
    if (isFilterEnd(detail.type) && isCity(detail.city)) state[detail.type] = detail.city
  })
  screen.on('show', clearFilter)

  function chooseCity(end: FilterEnd): void {
    screen.setStorage('citySpot', { name: end })
    viewOpen(screen, 'city')
  }

  function swap(): void {
    ;[state.returnSearchBegin, state.returnSearchEnd] = [state.returnSearchEnd, state.returnSearchBegin]
  }

  preload(screen, 'city')

  return { state, chooseCity, swap }
}

export type TrailerListModel = ReturnType<typeof model>
