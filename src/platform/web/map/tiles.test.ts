/*
 * Checks how tile templates become addresses, which image origins the page policy then lists, and
 * which tile source a build's configuration carries. The expansion and origin cases use made-up
 * sources, while the policy cases feed real configurations through, so a changed tile host in the
 * configuration shows up here as well.
 */
import { describe, expect, it } from 'vitest'
import { configFor, configs } from '@/core/config'
import type { TileSource } from '../../types'
import { contentSecurityPolicy } from '../csp'
import { expandTileUrl, tileOrigins } from './tiles'

const source = (fields: Partial<TileSource>): TileSource => ({
  url: '',
  system: 'wgs84',
  attribution: '',
  maxLevel: 19,
  ...fields,
})

describe('tile sources', () => {
  // The subdomain is picked by (x + y) modulo the number of letters: with 'abc', 3 + 5 = 8 gives
  // index 2, 'c', and 4 + 5 = 9 gives index 0, 'a'. The last row repeats {z}, so replacing just
  // the first match would fail.
  it.each([
    ['https://t.example/{z}/{x}/{y}.png', undefined, { x: 3, y: 5, z: 4 }, 'https://t.example/4/3/5.png'],
    ['https://{s}.t.example/{z}/{x}/{y}.png', 'abc', { x: 3, y: 5, z: 4 }, 'https://c.t.example/4/3/5.png'],
    ['https://{s}.t.example/{z}/{x}/{y}.png', 'abc', { x: 4, y: 5, z: 4 }, 'https://a.t.example/4/4/5.png'],
    ['/dev/tiles/gcj02/{z}/{x}/{y}.png', undefined, { x: 0, y: 0, z: 0 }, '/dev/tiles/gcj02/0/0/0.png'],
    [
      'https://t.example/wmts?l={z}&col={x}&row={y}&z={z}',
      undefined,
      { x: 1, y: 2, z: 7 },
      'https://t.example/wmts?l=7&col=1&row=2&z=7',
    ],
  ])('%s with subdomains %s at %o is %s', (url, subdomains, at, expected) => {
    expect(expandTileUrl(source({ url, ...(subdomains ? { subdomains } : {}) }), at)).toBe(expected)
  })

  it('the policy allows images from every tile host and nothing else beyond the page', () => {
    // One origin per subdomain letter, with the port kept, since a policy entry without 8443 would
    // not match these hosts.
    expect(tileOrigins(source({ url: 'https://{s}.t.example:8443/{z}/{x}/{y}.png', subdomains: 'ab' }))).toEqual([
      'https://a.t.example:8443',
      'https://b.t.example:8443',
    ])
    expect(tileOrigins(source({ url: '/dev/tiles/wgs84/{z}/{x}/{y}.png' }))).toEqual(["'self'"])
    // The closing semicolon is part of the expected text, so an extra image source at the end of
    // the list fails the check.
    expect(contentSecurityPolicy(undefined)).toContain("img-src 'self' data: blob:;")
    expect(contentSecurityPolicy(configs.released.mapTiles)).toContain(
      "img-src 'self' data: blob: https://a.tiles.flatbed.example https://b.tiles.flatbed.example https://c.tiles.flatbed.example;",
    )
    expect(contentSecurityPolicy(configs.test.mapTiles)).toMatch(
      /script-src 'self';.*img-src 'self' data: blob: https:\/\/test-tiles\.flatbed\.example;/,
    )
  })

  it('each build names its tiles and their system; the sandbox draws its own only when its page asks', () => {
    const origin = 'http://127.0.0.1:8080'
    expect(configFor('production').mapTiles).toMatchObject({
      system: 'gcj02',
      attribution: expect.stringMatching(/\S/),
    })
    expect(configFor('test').mapTiles?.system).toBe('gcj02')
    expect(configFor('sandbox').mapTiles).toBeUndefined()
    expect(configFor('sandbox', { origin, tileSystem: 'gcj02' }).mapTiles).toMatchObject({
      url: '/dev/tiles/gcj02/{z}/{x}/{y}.png',
      system: 'gcj02',
    })
    expect(configFor('sandbox', { origin, tileSystem: 'wgs84' }).mapTiles?.system).toBe('wgs84')
    // An unknown tile system gives no tiles instead of falling back to a known one.
    expect(configFor('sandbox', { origin, tileSystem: 'mercator' }).mapTiles).toBeUndefined()
    // Compared by identity: the page's request leaves the production configuration untouched, not
    // merely equal.
    expect(configFor('production', { origin, tileSystem: 'wgs84' })).toBe(configs.released)
  })
})
