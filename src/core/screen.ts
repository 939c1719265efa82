import type { Envelope } from '@contract/envelope'
import type { EventDetailArgs, WindowEventHandler, WindowEventName } from './window-events'
import type { ConfirmOptions, Extras, Platform, WaitingHandle, WindowHandle } from '@/platform/types'
import { callWith, type Call, type CallOperations } from './call'
import type { Config } from './config'
import * as requests from './request'
import type { RequestData, UploadOptions } from './request'
import { getStorage, setStorage, type StoreKey, type StoreRecords, type Stored } from './store'

/** What every window's view model reaches the runtime through. */
export interface Runtime {
  platform: Platform
  config: Config
  /** Loads the code of these screens once the frame being drawn is on screen (the app's, not tests'). */
  prefetchScreens?: (ids: readonly string[]) => void
}

/**
 * A window's view of the runtime. Requests, events, dialogs and timers are bound to the window:
 * once it has closed, replies, answers and timers simply never reach it.
 */
export interface Screen {
  readonly id: string
  readonly extras: Extras
  readonly opener: string | undefined
  readonly window: WindowHandle
  readonly runtime: Runtime
  readonly platform: Platform
  readonly config: Config
  readonly closed: boolean
  on<E extends WindowEventName>(event: E, handler: WindowEventHandler<E>): void
  /** Sends a window event to another window ("opener" = the window that opened this one). */
  fire<E extends WindowEventName>(target: string, event: E, ...detail: EventDetailArgs<E>): void
  /** A request of the contract, typed by it; see `Call`. */
  call: Call
  boot(path: string, data?: RequestData): Promise<Envelope>
  sendImg(path: string, data: RequestData, options?: UploadOptions): Promise<Record<string, unknown> | undefined>
  toast(text: string): void
  confirm(text: string, title?: string, buttons?: string[]): Promise<number>
  alert(text: string, title?: string, button?: string): Promise<void>
  actionSheet(items: string[], cancelText?: string, title?: string): Promise<number>
  waiting(text?: string): WaitingHandle
  after(ms: number, fn: () => void): () => void
  /** Runs `fn` once the frame being drawn is on screen, so that its work does not hold that frame back. */
  afterPaint(fn: () => void): void
  every(ms: number, fn: () => void): () => void
  getStorage<K extends StoreKey>(key: K): Stored<K>
  setStorage<K extends StoreKey>(key: K, value: StoreRecords[K] | undefined): void
}

export function createScreen(runtime: Runtime, window: WindowHandle): Screen {
  const { platform, config } = runtime
  const { timers, dialogs } = platform
  const cleanups: (() => void)[] = []
  let closed = false
  window.onClose(() => {
    closed = true
    for (const cleanup of cleanups.splice(0)) cleanup()
  })

  /** Holds a result back for ever once the window has closed. */
  function bound<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => closed || resolve(value),
        (error: unknown) => closed || reject(error),
      )
    })
  }

  function timer(start: () => unknown, stop: (handle: unknown) => void): () => void {
    if (closed) return () => {}
    const handle = start()
    const cancel = () => stop(handle)
    cleanups.push(cancel)
    return cancel
  }

  const waitings = new Set<WaitingHandle>()
  cleanups.push(() => waitings.forEach((w) => w.close()))

  const send: CallOperations['send'] = (path, data, method, onFailure) =>
    bound(requests.send(runtime, path, data, method, onFailure))
  const login: CallOperations['login'] = (path, data, method) => bound(requests.login(runtime, path, data, method))
  const toast = (text: string) => closed || dialogs.toast(text)

  return {
    id: window.id,
    extras: window.extras,
    opener: window.opener,
    window,
    runtime,
    platform,
    config,
    get closed() {
      return closed
    },
    on(event, handler) {
      cleanups.push(window.on(event, (detail) => closed || handler(detail)))
    },
    fire(target, event, ...detail) {
      if (closed) return
      const id = target === 'opener' ? window.opener : target
      if (id) platform.windows.get(id)?.fire(event, ...detail)
    },
    call: callWith({ send, login, toast }),
    boot: (path, data) => bound(requests.boot(runtime, path, data)),
    sendImg: (path, data, options) => bound(requests.sendImg(runtime, path, data, options)),
    toast,
    confirm: (text, title, buttons) => {
      const options: ConfirmOptions = {}
      if (title !== undefined) options.title = title
      if (buttons) options.buttons = buttons
      return bound(dialogs.confirm(text, options))
    },
    alert: (text, title, button) => bound(dialogs.alert(text, title, button)),
    actionSheet: (items, cancelText, title) => bound(dialogs.actionSheet(items, cancelText, title)),
    waiting(text) {
      const handle = dialogs.waiting(text)
      waitings.add(handle)
      return {
        setText: (t) => handle.setText(t),
        close: () => {
          waitings.delete(handle)
          handle.close()
        },
      }
    },
    after: (ms, fn) =>
      timer(
        () => timers.setTimeout(() => closed || fn(), ms),
        (h) => timers.clearTimeout(h),
      ),
    afterPaint: (fn) => timers.afterPaint(() => closed || fn()),
    every: (ms, fn) =>
      timer(
        () => timers.setInterval(() => closed || fn(), ms),
        (h) => timers.clearInterval(h),
      ),
    getStorage: (key) => getStorage(platform.store, key),
    setStorage: (key, value) => setStorage(platform.store, key, value),
  }
}
