/*
 * Hands out map views that look up their own area. The view gets a lookup instead of an element,
 * because it may be created before the area exists and repeats the search every frame until it
 * does.
 */
import type { MapHost } from '../../types'
import type { WebLocation } from '../location'
import { WebMapView, type WebMapSettings } from './view'

export type { WebMapSettings }

/** The screen area is the element marked `data-map-area` in the window's own content. */
function areaOf(windowId: string, area: string): HTMLElement | null {
  const layer = document.querySelector(`[data-window="${CSS.escape(windowId)}"] > .app-window__content`)
  return layer?.querySelector<HTMLElement>(`[data-map-area="${CSS.escape(area)}"]`) ?? null
}

export function createWebMapHost(location: WebLocation, settings: WebMapSettings): MapHost {
  return {
    create: (windowId, area) => new WebMapView(() => areaOf(windowId, area), location, settings),
  }
}
