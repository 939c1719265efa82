/*
 * Runs createWebLocation over a stub geolocation that fails every request at once, and checks
 * which app error code each W3C failure turns into. The promise must resolve with `ok: false`, not
 * reject.
 */
import { describe, expect, it } from 'vitest'
import { LOCATION_NO_FIX, LOCATION_OFF } from '../types'
import { createWebLocation } from './location'

/** A geolocation that fails every request with the given W3C error code. */
function failingGeolocation(code: number): Geolocation {
  const error = {
    code,
    message: '',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError
  return {
    getCurrentPosition: (_success: PositionCallback, fail?: PositionErrorCallback | null) => fail?.(error),
    watchPosition: () => 0,
    clearWatch: () => {},
  }
}

describe('web location failures', () => {
  it.each([
    ['a refused permission', 1, LOCATION_OFF],
    ['a switched-off service', 2, LOCATION_OFF],
    ['a time-out', 3, LOCATION_NO_FIX],
  ])('%s gives its own code', async (_name, w3cCode, code) => {
    const answer = await createWebLocation(failingGeolocation(w3cCode)).getCurrentPosition('baidu')
    // The stub's message is empty, so the text is built from the code: 3 gives `geolocation error
    // 3`.
    expect(answer).toEqual({ ok: false, error: { code, message: `geolocation error ${w3cCode}` } })
  })
})
