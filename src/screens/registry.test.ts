/*
 * Checks that a screen's code can be read synchronously once its loader has run, inner window
 * included, and that an unlisted id gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { loadedScreen, loadScreen } from './registry'

describe('screen code', () => {
  it('is at hand without a wait once loaded, and a screen that opens an inner window at once brings its code along', async () => {
    // Has to come before the load, since nothing empties the map of loaded modules afterwards.
    expect([loadedScreen('trip-main'), loadedScreen('trip-main-sub')]).toEqual([undefined, undefined])
    const module = await loadScreen('trip-main')
    expect(loadedScreen('trip-main')).toBe(module)
    expect(loadedScreen('trip-main-sub')?.model).toBeTypeOf('function')
  })

  it('knows no unlisted window', async () => {
    expect([await loadScreen('nowhere'), loadedScreen('nowhere')]).toEqual([undefined, undefined])
  })
})
