// What the order map, its panel and the place search hand each other through the store: the
// purpose of the place search, the order's start and end, and their cities.
import type { City } from '@/catalog/cities'
import { isCity } from '@/catalog/picker/model'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import type { Point } from '@/platform/types'

export const ORDER_MAP = 'trailer'
export const ORDER_NAV = 'trailer-sub-nav'
export const CENTRE_PIN = 'map-sub-info-point'
export const ORDER_PANEL = 'trailer-sub-info'
export const PLACE_SEARCH = 'map-search'
/** A point was chosen: the order map takes it over, the panel reads the points again. */
export const POINTS_CHOSEN = 'showMapSubInfoSures'

/** Which point the place search is choosing; anything but "end" counts as the start. */
export type Purpose = 'begin' | 'end'

export function purposeOf(screen: Pick<Screen, 'getStorage'>): Purpose {
  const spot = screen.getStorage('mapSpot')
  return isRecord(spot) && spot.name === 'end' ? 'end' : 'begin'
}

export function setPurpose(screen: Pick<Screen, 'setStorage'>, purpose: Purpose): void {
  screen.setStorage('mapSpot', { name: purpose })
}

/** A start or end as stored: `coord` in bd09; `name` only for a place the search found. */
export interface StoredPlace {
  address: string
  name?: string
  coord: Point
}

export const isPoint = (value: unknown): value is Point =>
  isRecord(value) && Number.isFinite(value.longitude) && Number.isFinite(value.latitude)

/** The stored start or end; undefined while none is set (an empty record). */
export function storedPlace(
  screen: Pick<Screen, 'getStorage'>,
  key: 'beginPosition' | 'endPosition',
): StoredPlace | undefined {
  const value = screen.getStorage(key)
  if (!isRecord(value) || !isPoint(value.coord)) return undefined
  const place: StoredPlace = {
    address: typeof value.address === 'string' ? value.address : '',
    coord: { longitude: value.coord.longitude, latitude: value.coord.latitude },
  }
  if (typeof value.name === 'string') place.name = value.name
  return place
}

export function storedCity(screen: Pick<Screen, 'getStorage'>, key: 'currentCity' | 'endCity'): City | undefined {
  const value = screen.getStorage(key)
  return isCity(value) ? value : undefined
}

/** How a place is written on the order: its address, or its name when it has none. */
export const placeText = (place: StoredPlace | undefined): string => place?.address || place?.name || ''
