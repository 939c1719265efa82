import type { Appearance, Theme } from '../types'

/** Vant draws its own parts dark under this class; our variables switch on it too. */
export const DARK_CLASS = 'van-theme-dark'

// The status bar takes the colour of what is drawn under it.
const STATUS_BAR_COLORS: Record<Theme, string> = { light: '#1a64d6', dark: '#1b1e23' }

export function createWebAppearance(root: HTMLElement = document.documentElement): Appearance {
  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)')
  const themeOf = (dark: boolean): Theme => (dark ? 'dark' : 'light')
  return {
    systemTheme: () => themeOf(darkQuery.matches),
    onSystemChange(handler) {
      const listener = (event: MediaQueryListEvent) => handler(themeOf(event.matches))
      darkQuery.addEventListener('change', listener)
      return () => darkQuery.removeEventListener('change', listener)
    },
    apply(theme) {
      root.classList.toggle(DARK_CLASS, theme === 'dark')
      root.dataset.theme = theme
      // Form controls and scroll bars follow the theme too.
      root.style.colorScheme = theme
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', STATUS_BAR_COLORS[theme])
    },
  }
}
