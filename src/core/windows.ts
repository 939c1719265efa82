import type { Animation, Extras, Placement, WindowHandle, WindowHost } from '@/platform/types'
import type { Screen } from './screen'
import type { EventDetailArgs, WindowEventName, WindowEvents } from './window-events'

export const EXIT_TOAST = '再按一次退出应用'
export const EXIT_WINDOW_MS = 1000
const SHOW_MS = 300

interface OpenOptions {
  animation: Animation
  transparent?: boolean
  hidden?: boolean
  parent?: string
  placement?: Placement
}

/** Opens a window for the screen, or shows the one already open (extras apply only on creation). */
function openWith(screen: Screen, id: string, extras: Extras | undefined, options: OpenOptions): WindowHandle {
  const host = screen.platform.windows
  const open = host.get(id, options.parent)
  if (open) {
    if (!options.hidden) open.show(options.animation)
    return open
  }
  return host.open({ id, extras: extras ?? {}, opener: screen.id, ...options })
}

export function openWindow(screen: Screen, id: string, extras?: Extras): WindowHandle {
  return openWith(screen, id, extras, { animation: 'pop-in' })
}

/** Opens a window drawn in place at once, as the screen that takes over from the launch picture. */
export function openInPlace(screen: Screen, id: string, extras?: Extras): WindowHandle {
  return openWith(screen, id, extras, { animation: 'none' })
}

export function botOpenWindow(
  screen: Screen,
  id: string,
  extras?: Extras,
  transparent?: boolean,
  animation?: Animation,
) {
  return openWith(screen, id, extras, { animation: animation ?? 'slide-in-bottom', transparent: !!transparent })
}

/** The pop-ups over map screens open the same way. */
export const botOpenWindowMap = botOpenWindow

export function leftOpenWindow(screen: Screen, id: string, extras?: Extras): WindowHandle {
  return openWith(screen, id, extras, { animation: 'slide-in-left' })
}

/** Opens a child window inside the calling window (tabs, frame lists, map panels). */
export function openChild(
  screen: Screen,
  id: string,
  placement: Placement,
  extras?: Extras,
  options: { hidden?: boolean; transparent?: boolean } = {},
) {
  return openWith(screen, id, extras, { animation: 'none', parent: screen.id, placement, ...options })
}

/** The calling window's own child of this id, if open. */
export function childWindow(screen: Screen, id: string): WindowHandle | undefined {
  return screen.platform.windows.get(id, screen.id)
}

/** Loads the code of the screens a driver is likely to open next, without opening them. */
export function prefetch(screen: Screen, ...ids: string[]): void {
  screen.runtime.prefetchScreens?.(ids)
}

/** Creates the screen's window hidden; going back from it hides it again instead of closing. */
export function preload(screen: Screen, id: string): WindowHandle {
  const open = screen.platform.windows.get(id)
  if (open) return open
  const handle = screen.platform.windows.open({ id, extras: {}, opener: screen.id, hidden: true, animation: 'none' })
  handle.setHideOnBack(true)
  return handle
}

/** Shows a preloaded window with the extras as the detail of `viewShow`. */
export function viewOpen(screen: Screen, id: string, extras: WindowEvents['viewShow'] = {}): void {
  const handle = screen.platform.windows.get(id) ?? preload(screen, id)
  handle.fire('viewShow', extras)
  handle.show('pop-in', SHOW_MS)
}

/** Sends the named event to the screen's window and brings it to the front. */
export function backAppoint<E extends WindowEventName>(
  screen: Screen,
  id: string,
  event: E,
  ...detail: EventDetailArgs<E>
): void {
  const handle = screen.platform.windows.get(id)
  if (!handle) return
  handle.fire(event, ...detail)
  handle.show('pop-in', SHOW_MS)
}

/** Replaces the calling window's back action by the double-back exit. */
export function back(screen: Screen): void {
  let presses = 0
  screen.window.setBackAction(() => {
    presses += 1
    if (presses > 1) {
      presses = 0
      screen.platform.system.quit()
      return
    }
    screen.toast(EXIT_TOAST)
    screen.after(EXIT_WINDOW_MS, () => {
      presses = 0
    })
  })
}

/** Windows the sign-in clean-up keeps: the sign-in window, the shell and the preloaded pickers. */
const KEPT_AFTER_SIGN_IN = ['main', 'index', 'me', 'city', 'map-search', 'map-sub-info-point', 'boot']

/**
 * The sign-in screens' clean-up: closes what was opened on top of the shell, keeping the sign-in
 * window, its opener and the kept screens with their child windows.
 */
export function emptyWebview(currentId: string, windows: WindowHost): void {
  const current = windows.get(currentId)
  const kept = new Set([currentId, ...KEPT_AFTER_SIGN_IN])
  if (current?.opener) kept.add(current.opener)
  // Opened from a panel: the window that holds the panel stays too, with what was entered in it.
  const holder = current?.opener ? windows.get(current.opener)?.parent : undefined
  if (holder) kept.add(holder)
  // Child windows close with their parent, so only top-level windows are looked at.
  for (const handle of windows.all()) if (!handle.parent && !kept.has(handle.id)) handle.close()
}

/** Hides and then closes the calling window, as a finished screen does. */
export function closeSelf(screen: Screen): void {
  screen.window.hide()
  screen.window.close()
}
