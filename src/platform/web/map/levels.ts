// The provider's levels on web-Mercator zooms. A level is a ground scale (see map-levels), so its
// zoom depends on the latitude: Mercator pixels shrink on the ground towards the poles.
import { MAX_LEVEL, MIN_LEVEL, kmPerPixel } from '../../map-levels'

/** Kilometres per pixel on the equator at web-Mercator zoom 0 (256 px around the earth). */
const EQUATOR_KM_PER_PIXEL = 40075.016686 / 256

const groundKmPerPixel = (latitude: number) => EQUATOR_KM_PER_PIXEL * Math.cos((latitude * Math.PI) / 180)

/** The web-Mercator zoom (fractional) that shows `level` at `latitude`. */
export function zoomOfLevel(level: number, latitude: number): number {
  return Math.log2(groundKmPerPixel(latitude) / kmPerPixel(level))
}

/** The level nearest to what web-Mercator `zoom` shows at `latitude`. */
export function levelOfZoom(zoom: number, latitude: number): number {
  let best = MIN_LEVEL
  for (let level = MIN_LEVEL; level <= MAX_LEVEL; level += 1) {
    if (Math.abs(zoomOfLevel(level, latitude) - zoom) < Math.abs(zoomOfLevel(best, latitude) - zoom)) best = level
  }
  return best
}
