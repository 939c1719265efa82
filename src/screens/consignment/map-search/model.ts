/*
 * Builds the state and actions of a search that picks an order's start or end. The purpose is read
 * once, at construction, and decides which side of a history row is used, the `cityType` sent and
 * the storage keys written. The search city comes from `searchPosition` or, when that holds no
 * city, from locating the phone. History and search results share the `places` list, so whichever
 * arrives last is shown. Choosing a place either changes the city and searches again, or stores
 * the point, tells the order map and closes.
 */
import { reactive } from 'vue'
import { getIsCity, getMapSearchCity, type City } from '@/catalog/cities'
import { isCity } from '@/catalog/picker/model'
import { validateLogin } from '@/core/guards'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { closeSelf, viewOpen } from '@/core/windows'
import { getCity } from '@/location/city'
import { createGps } from '@/location/gps'
import type { MapView, Point } from '@/platform/types'
import { ORDER_MAP, POINTS_CHOSEN, isPoint, purposeOf, setPurpose, type Purpose } from '../places'

/** One row of the place search: `city` is the full administrative name. */
export interface SearchPlace {
  point: Point
  address: string
  /**
   * Places made from history rows have no name; search results carry the service's.
   */
  name?: string
  city: string
}

export const CITY_CHANGE_DELAY_MS = 500

const isMapView = (value: unknown): value is MapView => isRecord(value) && typeof value.center === 'function'
/**
 * A point of exactly 0, 0 means that the row stands for a region and not for a spot on the map.
 */
const isRegion = ({ point }: SearchPlace) => point.longitude === 0 && point.latitude === 0

/** A history row's start or end as a search place. */
function historyPlace(row: Record<string, unknown>, purpose: Purpose): SearchPlace | undefined {
  const side = purpose === 'begin' ? 'start' : 'end'
  const point = { longitude: row[`${side}Longitude`], latitude: row[`${side}Latitude`] }
  const address = row[`${side}Address`]
  // A row without a usable point or a text address yields nothing, and `history` drops it from the
  // list.
  if (!isPoint(point) || typeof address !== 'string') return undefined
  const city = getMapSearchCity(typeof row[`${side}City`] === 'string' ? (row[`${side}City`] as string) : '')
  return { point, address, city: isCity(city) ? city.whole : '' }
}

/** The place search for the order's start or end: earlier addresses and places in a city. */
export function model(screen: Screen) {
  const gps = createGps(screen)
  const purpose = purposeOf(screen)
  const map = isMapView(screen.extras.maps) ? screen.extras.maps : undefined
  const state = reactive({
    layout: loadPlusReady(screen),
    purpose,
    city: undefined as City | undefined,
    text: '',
    /** the search city's history, then the search's results */
    places: [] as SearchPlace[],
    /** the history of every city */
    everywhere: [] as SearchPlace[],
    showEverywhere: false,
  })

  // Resolves to undefined when signed out or when the request gives no reply, so callers can keep
  // their list; an empty array means there is no history. Without a city it asks for every city.
  async function history(city?: City): Promise<SearchPlace[] | undefined> {
    if (!validateLogin(screen, true)) return undefined
    const reply = await screen.call('GET /trailerOrder/address', {
      cityType: purpose === 'begin' ? 1 : 2,
      city: city?.name,
    })
    // Rows are still read with care: the list's shape is all the request layer checks.
    return reply?.data.flatMap((row) => (isRecord(row) ? (historyPlace(row, purpose) ?? []) : []))
  }

  async function loadCityHistory(): Promise<void> {
    const places = await history(state.city)
    if (places) state.places = places
  }

  async function loadEverywhere(): Promise<void> {
    const places = await history()
    if (places) state.everywhere = places
  }

  function setCity(city: City): void {
    state.city = city
    void loadCityHistory()
  }

  function search(): void {
    // Without a map control the search does nothing and `places` keeps its rows.
    if (!map) return
    gps.searchResult(map, state.city ?? {}, state.text.trim(), ({ result }) => {
      state.places = result.map((place) => ({
        point: place.point,
        address: place.address,
        name: place.name,
        city: place.city ?? '',
      }))
    })
  }

  function choose(place: SearchPlace): void {
    // A region is looked up by name. If the catalog has it, say 保定市, it becomes the search city
    // and the same text is searched there 500 ms later; otherwise the tap does nothing.
    if (isRegion(place)) {
      const region = getIsCity(place.name)
      if (!isCity(region.citys)) return
      state.city = region.citys
      screen.after(CITY_CHANGE_DELAY_MS, search)
      return
    }
    // The current city record is reused when its full name matches the place's, and the catalog is
    // asked otherwise.
    const citys = state.city && state.city.whole === place.city ? state.city : getIsCity(place.city).citys
    const record = { ...place, citys, coord: place.point }
    // Both records are stored before the event is fired, so the order map finds the new point when
    // it reacts.
    screen.setStorage(purpose === 'begin' ? 'beginPosition' : 'endPosition', record)
    screen.setStorage(purpose === 'begin' ? 'currentCity' : 'endCity', citys)
    const orderMap = screen.platform.windows.get(ORDER_MAP)
    orderMap?.show()
    screen.fire(ORDER_MAP, POINTS_CHOSEN)
    closeSelf(screen)
  }

  function cancel(): void {
    setPurpose(screen, 'begin')
    closeSelf(screen)
  }

  // The window's own back leaves without passing through `cancel`, so the purpose is reset here
  // too.
  screen.window.setBeforeBack(() => setPurpose(screen, 'begin'))
  // A city from the picker clears the text at once. The lists change only after the delay, when
  // the history of every city is hidden and the new city's is loaded.
  screen.on('showCity', (detail) => {
    if (!detail.city) return
    state.city = detail.city
    state.text = ''
    screen.after(CITY_CHANGE_DELAY_MS, () => {
      state.everywhere = []
      state.showEverywhere = false
      void loadCityHistory()
    })
  })

  const known = screen.getStorage('searchPosition')
  if (isRecord(known) && isCity(known.citys)) setCity(known.citys)
  else
    gps.getPosition(({ coord }) =>
      gps.reverseGeocode(coord, '', (place) => {
        // The position is stored even when its address matches no catalog city; only the city
        // history is skipped then.
        const citys = getCity(place.address)
        screen.setStorage('searchPosition', { ...place, citys })
        if (isCity(citys)) setCity(citys)
      }),
    )
  state.showEverywhere = true
  void loadEverywhere()

  return {
    state,
    search,
    choose,
    cancel,
    back: () => screen.window.back(),
    pickCity: () => viewOpen(screen, 'city', { from: screen.id, type: '' }),
    setText: (text: string) => {
      state.text = text
    },
  }
}

export type MapSearchModel = ReturnType<typeof model>
