import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { openChild } from '@/core/windows'
import { createGps } from '@/location/gps'
import { vehicleOf } from './vehicle'

export const INFO_WINDOW = 'index-gps-info'
export const MAP_AREA = 'map'
export const VEHICLE_LEVEL = 15

/** Where the driver's vehicle is: a map centred on it with the car, and its address below. */
export function model(screen: Screen) {
  const layout = loadPlusReady(screen)
  // Below the header as drawn: its height already holds the status bar.
  const state = reactive({ layout, mapTop: layout.headerHeight })
  const detail = screen.extras.detail
  const gps = createGps(screen)
  const map = gps.createMap(MAP_AREA)
  openChild(screen, INFO_WINDOW, { bottom: 10, left: 0, right: 0, height: 60 }, { detail }, { transparent: true })
  const { coord } = vehicleOf(detail)
  if (coord) {
    map.centerAndZoom(coord, VEHICLE_LEVEL)
    gps.addMarkerCar(coord, map)
  }
  return { state, back: () => screen.window.back() }
}

export type IndexGpsModel = ReturnType<typeof model>
