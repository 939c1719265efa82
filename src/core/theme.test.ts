/*
 * Drives the theme functions on a fake platform, with the stored text and the system preference as
 * inputs and the themes applied to the appearance as output. Every case starts from a fresh
 * platform, and system changes are heard only after followTheme has subscribed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@test/fake-platform'
import { chooseTheme, followTheme, themeChoice } from './theme'

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
})

describe('the theme', () => {
  // The last row parses to the text "dark", which has no `choice` field, so it reads as system and
  // the light preference is drawn.
  it.each([
    ['nothing stored', undefined, 'dark', 'system', 'dark'],
    ['following the system', '{"choice":"system"}', 'dark', 'system', 'dark'],
    ['light chosen, system dark', '{"choice":"light"}', 'dark', 'light', 'light'],
    ['dark chosen, system light', '{"choice":"dark"}', 'light', 'dark', 'dark'],
    ['an unknown choice', '{"choice":"sepia"}', 'light', 'system', 'light'],
    ['not a record', '"dark"', 'light', 'system', 'light'],
  ] as const)('at start, %s draws the right theme', (_case, stored, system, choice, drawn) => {
    if (stored) platform.store.setItem('$theme', stored)
    platform.appearance.system = system
    followTheme(platform)
    expect(themeChoice(platform)).toBe(choice)
    expect(platform.appearance.applied).toEqual([drawn])
  })

  it('follows the system while following it, and ignores it once a theme is chosen', () => {
    followTheme(platform)
    platform.appearance.systemChanges('dark')
    expect(platform.appearance.current).toBe('dark')

    chooseTheme(platform, 'light')
    expect(platform.store.items.get('$theme')).toBe('{"choice":"light"}')
    expect(platform.appearance.current).toBe('light')
    // Two changes, ending on dark, leave the system different from the chosen light; the listener
    // rereads the stored choice each time and applies neither.
    platform.appearance.systemChanges('light')
    platform.appearance.systemChanges('dark')
    expect(platform.appearance.current).toBe('light')

    chooseTheme(platform, 'system')
    expect(platform.appearance.current).toBe('dark')
    platform.appearance.systemChanges('light')
    expect(platform.appearance.current).toBe('light')
  })

  it('a chosen theme is drawn again on the next start', () => {
    chooseTheme(platform, 'dark')
    const next = createFakePlatform()
    // Only the stored text crosses to the second platform, as it would over a restart.
    next.store.setItem('$theme', platform.store.items.get('$theme')!)
    followTheme(next)
    expect(next.appearance.applied).toEqual(['dark'])
  })
})
