import type { Placement } from '@/platform/types'
import type { Screen } from './screen'

/** Sizes that follow the status bar: a short one below 30 px and a tall one from 30 px. */
export interface LayoutSet {
  headerHeight: number
  headerInset: number
  mapHeaderHeight: number
  mapHeaderInset: number
  contentTop: number
  refreshTop: number
  refreshTopTall: number
  refreshTopOrderMap: number
  hotCityTop: number
  hotCityHeight: number
  orderDetailSpacer: number
  myOrdersTop: number
}

const SHORT: LayoutSet = {
  headerHeight: 64,
  headerInset: 20,
  mapHeaderHeight: 64,
  mapHeaderInset: 0,
  contentTop: 64,
  refreshTop: 64,
  refreshTopTall: 95,
  refreshTopOrderMap: 35,
  hotCityTop: 80,
  hotCityHeight: 318,
  orderDetailSpacer: 64,
  myOrdersTop: 20,
}

const TALL: LayoutSet = {
  headerHeight: 84,
  headerInset: 40,
  mapHeaderHeight: 84,
  mapHeaderInset: 20,
  contentTop: 84,
  refreshTop: 84,
  refreshTopTall: 115,
  refreshTopOrderMap: 55,
  hotCityTop: 96,
  hotCityHeight: 302,
  orderDetailSpacer: 84,
  myOrdersTop: 40,
}

/** The stored status-bar height; a missing one counts as tall. */
export function topoffset(screen: Pick<Screen, 'getStorage'>): number | undefined {
  const value = screen.getStorage('topoffset')
  return typeof value === 'number' ? value : undefined
}

export function layoutSet(offset: number | undefined): LayoutSet {
  return offset !== undefined && offset < 30 ? SHORT : TALL
}

/** Applies the layout set chosen by `topoffset`; every screen calls it first. */
export function loadPlusReady(screen: Pick<Screen, 'getStorage'>): LayoutSet {
  return layoutSet(topoffset(screen))
}

export const HEADER_CONTENT = 44
export const TAB_BAR_HEIGHT = 51

/** A frame's sub-window fills the frame below its header, from the measured `topoffset` + 44 px. */
export function subWindowPlacement(screen: Pick<Screen, 'getStorage'>, below = 0): Placement {
  return { top: (topoffset(screen) ?? 0) + HEADER_CONTENT + below, bottom: 0, left: 0, right: 0 }
}
