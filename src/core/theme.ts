import type { Platform, Theme } from '@/platform/types'
import { getStorage, setStorage, type ThemeChoice } from '@/core/store'

export const THEME_ENTRY = '深色模式'

/** The choices in the order the sheet offers them. */
export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
]

type ThemePlatform = Pick<Platform, 'store' | 'appearance'>

/** The stored choice; anything else stored reads as following the system. */
export function themeChoice(platform: Pick<Platform, 'store'>): ThemeChoice {
  const { choice } = getStorage(platform.store, 'theme')
  return THEME_CHOICES.find((known) => known.choice === choice)?.choice ?? 'system'
}

export function themeLabel(choice: ThemeChoice): string {
  return THEME_CHOICES.find((known) => known.choice === choice)!.label
}

function themeFor(choice: ThemeChoice, platform: ThemePlatform): Theme {
  return choice === 'system' ? platform.appearance.systemTheme() : choice
}

/**
 * Draws the app in the stored choice and, while that is following the system, in every later
 * system preference. Called once at start, before the first window is drawn.
 */
export function followTheme(platform: ThemePlatform): () => void {
  platform.appearance.apply(themeFor(themeChoice(platform), platform))
  return platform.appearance.onSystemChange((theme) => {
    if (themeChoice(platform) === 'system') platform.appearance.apply(theme)
  })
}

export function chooseTheme(platform: ThemePlatform, choice: ThemeChoice): void {
  setStorage(platform.store, 'theme', { choice })
  platform.appearance.apply(themeFor(choice, platform))
}
