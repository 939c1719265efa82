import type { City } from '@/catalog/cities'
import type { Screen } from '@/core/screen'
import { viewOpen } from '@/core/windows'

export type FilterCity = City | Record<string, never>

/**
 * A list's start-and-end city filter. The two purposes name the filter cities in the screen's
 * state and in `citySpot`; the picker hands the chosen city back with `showCity` alone.
 */
export function cityFilter<Begin extends string, End extends string>(
  screen: Screen,
  state: Record<Begin | End, FilterCity>,
  begin: Begin,
  end: End,
) {
  const isPurpose = (value: unknown): value is Begin | End => value === begin || value === end

  screen.on('showCity', (detail) => {
    if (isPurpose(detail.type) && detail.city) state[detail.type] = detail.city
  })

  return {
    chooseCity(purpose: Begin | End): void {
      screen.setStorage('citySpot', { name: purpose })
      viewOpen(screen, 'city')
    },
    swap(): void {
      ;[state[begin], state[end]] = [state[end], state[begin]]
    },
    clear(): void {
      state[begin] = {}
      state[end] = {}
    },
    /** The filter as the lists send it: city names, empty text for none. */
    names(): { start: string; end: string } {
      return { start: state[begin].name ?? '', end: state[end].name ?? '' }
    },
  }
}
