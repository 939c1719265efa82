import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { loadPlusReady } from '@/core/layout'
import { guardLeaving, LEAVE_QUESTION } from '@/core/leaving'
import { createDateTimePicker } from '@/core/pickers'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { closeSelf, viewOpen } from '@/core/windows'
import { createGps } from '@/location/gps'

export const MAX_WAYPOINTS = 3
export const PUBLISHED = '发布成功'

/** The publishing checks, in the order they are made. */
export const PUBLISH_CHECKS = [
  { failed: (trip: NewTrip) => !trip.departTime, text: '请选择发车时间' },
  { failed: (trip: NewTrip) => !trip.start.city, text: '请选择始发地' },
  { failed: (trip: NewTrip) => !trip.end.city, text: '请选择目的地' },
] as const

export type CitySpot = 'begin' | 'paths' | 'end'

/** Where a trip starts or ends: only the city is chosen; the rest is sent as the marketplace expects it. */
export interface TripPlace {
  address: ''
  city: string
  longitude: '0'
  latitude: '0'
}

export interface NewTrip {
  start: TripPlace
  paths: string[]
  end: TripPlace
  departTime: string
}

const place = (): TripPlace => ({ address: '', city: '', longitude: '0', latitude: '0' })

function storedCityName(screen: Screen, key: 'currentCity' | 'endCity'): string {
  const city = screen.getStorage(key)
  return isRecord(city) && typeof city.name === 'string' ? city.name : ''
}

/** Publishing a trip: departure, start, up to three waypoints and end. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    create: { start: place(), paths: [] as string[], end: place(), departTime: '' } as NewTrip,
    /** the purpose of the city choice under way */
    citySpot: '' as CitySpot | '',
    busy: false,
  })

  const gps = createGps(screen)
  /** the start the phone's position gave, which the driver did not choose */
  let locatedStart = ''
  // The start defaults to the city where the phone is; the geocoder stores it as `currentCity`.
  gps.getPosition((record) => {
    gps.reverseGeocode(record.coord, 'begin', () => {
      const name = storedCityName(screen, 'currentCity')
      if (name) state.create.start.city = locatedStart = name
    })
  })

  const departure = createDateTimePicker(screen, (text) => {
    state.create.departTime = `${text}:00`
  })

  function toCity(purpose: CitySpot): void {
    if (purpose === 'paths' && state.create.paths.length >= MAX_WAYPOINTS) return
    state.citySpot = purpose
    screen.setStorage('citySpot', { name: purpose })
    viewOpen(screen, 'city', { from: screen.id })
  }

  // The remembered purpose decides, not the event; only a waypoint comes with the event.
  screen.on('showCity', (detail) => {
    if (state.citySpot === 'begin') state.create.start.city = storedCityName(screen, 'currentCity')
    else if (state.citySpot === 'paths') {
      if (detail.city && state.create.paths.length < MAX_WAYPOINTS) state.create.paths.push(detail.city.name)
    } else state.create.end.city = storedCityName(screen, 'endCity')
  })

  function removePath(index: number): void {
    state.create.paths.splice(index, 1)
  }

  function publish(): Promise<void> {
    return whileBusy(screen, state, 'busy', async () => {
      const failure = PUBLISH_CHECKS.find((check) => check.failed(state.create))
      if (failure) return screen.toast(failure.text)
      const reply = await screen.call('POST /trailers/schedules', { ...state.create, paths: [...state.create.paths] })
      if (!reply) return
      screen.toast(PUBLISHED)
      const main = screen.platform.windows.get('main')
      main?.show()
      main?.fire('showEmptyPublish', {})
      closeSelf(screen)
    })
  }

  const { create } = state
  const chosen = () =>
    create.departTime !== '' || create.paths.length > 0 || create.end.city !== '' || create.start.city !== locatedStart
  const back = guardLeaving(screen, { question: () => (chosen() ? LEAVE_QUESTION : undefined) })

  return {
    state,
    pickDeparture: () => void departure.show(),
    toCity,
    removePath,
    publish,
    back,
  }
}

export type TripPublishModel = ReturnType<typeof model>
