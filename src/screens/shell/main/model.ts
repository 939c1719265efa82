/*
 * Runs a frame of four tab windows and decides which one is in front. On start it opens each tab
 * as a child window above the tab bar, with only the index one visible, then closes a leftover
 * login window and calls back. After that, select moves between tabs behind a sign-in check, while
 * events fired at this screen bring a tab forward without that check.
 */
import { reactive } from 'vue'
import { loginGuard, refreshIdentification } from '@/core/guards'
import { loadPlusReady, TAB_BAR_HEIGHT } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { back, openChild } from '@/core/windows'

export const TABS = [
  { element: 'indexTab', label: '首页', screen: 'index', needsLogin: false },
  { element: 'trailerTab', label: '订单', screen: 'trailer-main', needsLogin: true },
  { element: 'tripTab', label: '行程', screen: 'trip-main', needsLogin: true },
  { element: 'meTab', label: '我的', screen: 'me', needsLogin: false },
] as const

export type TabScreenId = (typeof TABS)[number]['screen']

const REFRESH_MS = 1000

export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    selected: 'index' as TabScreenId,
    /** The pull-down indicator shown while the tab windows load. */
    refreshing: true,
  })
  const windows = screen.platform.windows

  function bringToFront(id: TabScreenId): void {
    windows.get(id)?.fire('show', {})
    windows.get(id)?.show()
  }

  function select(id: TabScreenId): void {
    const tab = TABS.find((t) => t.screen === id)
    // A refused guard returns before anything changes, so the selected tab and the front window
    // stay in step.
    if (tab?.needsLogin && !loginGuard(screen)) return
    state.selected = id
    bringToFront(id)
  }

  screen.on('show', () => void refreshIdentification(screen))
  screen.on('showReturn', () => {
    void refreshIdentification(screen)
    state.selected = 'trailer-main'
    bringToFront('trailer-main')
  })
  screen.on('showEmptyPublish', () => {
    windows.get('trip-main')?.show()
    windows.get('trip-main')?.fire('showEmptyPublish', {})
  })
  screen.on('showFromMeNologin', () => {
    state.selected = 'index'
    bringToFront('index')
  })

  void refreshIdentification(screen)
  for (const tab of TABS) {
    const child = openChild(
      screen,
      tab.screen,
      { top: 0, bottom: TAB_BAR_HEIGHT },
      {},
      { hidden: tab.screen !== 'index' },
    )
    // The index child starts visible without passing through bringToFront, so its first show event
    // has to be fired here.
    if (tab.screen === 'index') child.fire('show', {})
  }
  const login = windows.get('login')
  if (login) {
    login.hide()
    login.close()
  }
  back(screen)
  // The indicator goes after a fixed second, whether or not the tab windows have finished loading.
  screen.after(REFRESH_MS, () => {
    state.refreshing = false
  })

  return { state, select }
}

export type MainModel = ReturnType<typeof model>
