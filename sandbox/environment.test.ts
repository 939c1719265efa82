/*
 * Pins down how the PORT and SANDBOX_TILES texts are read, calling the two parsers directly with
 * strings, so process.env is not touched. Unset and empty mean the same.
 */
import { describe, expect, it } from 'vitest'
import { portFrom, tileSystemFrom } from './environment'

describe('the environment variables', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['5173', 5173],
    ['65535', 65535],
  ])('PORT %j is port %i', (text, port) => expect(portFrom(text, 8080)).toBe(port))

  // Each text fails a different check: not a number, below 0, above 65535, not whole.
  it.each(['abc', '-1', '65536', '80.5'])('PORT %j is refused', (text) =>
    expect(() => portFrom(text, 8080)).toThrow(`PORT is not a port number: ${text}`),
  )

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['1', 'wgs84'],
    ['wgs84', 'wgs84'],
    ['gcj02', 'gcj02'],
  ])('SANDBOX_TILES %j draws %j', (text, system) => expect(tileSystemFrom(text)).toBe(system))

  it('refuses a SANDBOX_TILES it does not know', () =>
    expect(() => tileSystemFrom('bd09')).toThrow('SANDBOX_TILES is not 1, wgs84 or gcj02: bd09'))
})
