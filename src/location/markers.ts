// Marker pictures by system: Android has its own car and the thumbtack start; elsewhere the
// start keeps the map's own marker.
import type { MapMarkerSpec } from '@/platform/types'
import carAndroid from '@/images/icon-small-marker-car-android.svg'
import car from '@/images/icon-small-marker-car.svg'
import thumbtack from '@/images/icon-small-thumbtack.svg'

type MarkerLook = Omit<MapMarkerSpec, 'point'>

const CAR_SIZE: [number, number] = [40, 47]

export function carMarker(osName: string): MarkerLook {
  return { icon: osName === 'Android' ? carAndroid : car, size: CAR_SIZE, label: '车辆' }
}

export function startMarker(osName: string): MarkerLook {
  return osName === 'Android' ? { icon: thumbtack, size: [34, 34], label: '起点' } : { label: '起点' }
}
