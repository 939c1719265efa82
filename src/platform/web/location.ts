// The location service on navigator.geolocation. Browsers give WGS-84 fixes.
import {
  LOCATION_NO_FIX,
  LOCATION_OFF,
  type Location,
  type LocationError,
  type LocationResult,
  type Point,
} from '../types'

/** No location service in this browser at all: nothing to switch on, so callers stay quiet. */
const LOCATION_UNSUPPORTED = 2

/** GeolocationPositionError.TIMEOUT */
const GEOLOCATION_TIMEOUT = 3
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 30_000 }

// Only a time-out may go better on a second try; a refusal or a switched-off service fails at once
// and again, so the caller tells the user straight away.
function failure(error: GeolocationPositionError): LocationError {
  const code = error.code === GEOLOCATION_TIMEOUT ? LOCATION_NO_FIX : LOCATION_OFF
  return { code, message: error.message || `geolocation error ${error.code}` }
}

const pointOf = (position: GeolocationPosition): Point => ({
  longitude: position.coords.longitude,
  latitude: position.coords.latitude,
})

export interface WebLocation extends Location {
  /** Follows the phone's position (WGS-84) until the returned stop is called. */
  watch(onFix: (point: Point, accuracyMetres: number) => void): () => void
}

export function createWebLocation(geolocation: Geolocation | undefined = navigator.geolocation): WebLocation {
  return {
    getCurrentPosition(): Promise<LocationResult> {
      if (!geolocation)
        return Promise.resolve({ ok: false, error: { code: LOCATION_UNSUPPORTED, message: 'no geolocation' } })
      return new Promise((resolve) =>
        geolocation.getCurrentPosition(
          (position) => resolve({ ok: true, position: { coords: pointOf(position), coordsType: 'wgs84' } }),
          (error) => resolve({ ok: false, error: failure(error) }),
          FIX_OPTIONS,
        ),
      )
    },
    watch(onFix) {
      if (!geolocation) return () => {}
      const id = geolocation.watchPosition(
        (position) => onFix(pointOf(position), position.coords.accuracy),
        () => {},
        FIX_OPTIONS,
      )
      return () => geolocation.clearWatch(id)
    },
  }
}
