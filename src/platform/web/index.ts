/*
 * Assembles the browser's `Platform` from its separate facilities. Lightweight ones are created at
 * once, while WeChat, sharing, payments, the image codec and map services sit behind lazy wrappers
 * that import their code on first use. The visible facilities draw into sibling elements under one
 * root, and the window host receives a single callback that closes whichever of their sheets or
 * dialogs is open.
 */
import { createWebAppearance } from './appearance'
import { onFirstImport } from '../chunks'
import type { KeyValueStore, Platform, TileSource, Timers } from '../types'
import { createWebDevice } from './device'
import { createWebDialogs } from './dialogs'
import { createWebForeground } from './foreground'
import { webHttp } from './http'
import { createWebLocation } from './location'
import { createWebMapHost } from './map'
import { lazyImageCodec, lazyMapServices, lazyPayments, lazyShare, lazyWeChat } from './lazy-facilities'
import { createWebOffline } from './offline'
import { createWebCamera } from './photos/camera'
import { createWebPickers } from './pickers'
import { createWebOutbox } from './outbox'
import { createWebSpeech } from './speech'
import { createWebSystem } from './system'
import { createWeChatPresence } from './wechat/presence'
import { WebWindowHost, type MountScreen } from './windows'

/**
 * The casts turn the handles back into the numbers that `window.setTimeout` and
 * `window.setInterval` returned, so only handles from this object belong here.
 */
const webTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  // The frame callback runs before the paint; a task it sets up runs after it.
  afterPaint: (fn) => void window.requestAnimationFrame(() => window.setTimeout(fn)),
  now: () => Date.now(),
}

/**
 * Appends a layer to the root without removing the existing ones. The button reloads the page,
 * which starts the app afresh.
 */
function showQuitScreen(root: HTMLElement): void {
  const layer = document.createElement('div')
  layer.className = 'app-quit'
  layer.dataset.testid = 'app-quit'
  const text = document.createElement('p')
  text.textContent = '应用已退出'
  const reopen = document.createElement('button')
  reopen.type = 'button'
  reopen.textContent = '重新打开'
  reopen.addEventListener('click', () => window.location.reload())
  layer.append(text, reopen)
  root.appendChild(layer)
}

/** The build's settings that the web facilities need. */
export interface WebPlatformSettings {
  mapServiceUrl: string
  mapTiles: TileSource | undefined
  paymentServiceUrl: string
}

/** The browser implementation of every facility, wired once at start. */
export function createWebPlatform(root: HTMLElement, mount: MountScreen, settings: WebPlatformSettings): Platform {
  const windowsRoot = document.createElement('div')
  windowsRoot.className = 'app-windows'
  const pickerRoot = document.createElement('div')
  const dialogRoot = document.createElement('div')
  const weChatRoot = document.createElement('div')
  const paymentsRoot = document.createElement('div')
  // Sibling order matters where styles set no other stacking: later elements paint over earlier
  // ones, so the windows come first.
  root.append(windowsRoot, pickerRoot, dialogRoot, weChatRoot, paymentsRoot)
  const store: KeyValueStore = window.localStorage
  const location = createWebLocation()
  const dialogs = createWebDialogs(dialogRoot)
  const pickers = createWebPickers(pickerRoot)
  // Created eagerly because `lazyWeChat` hands out its `onAppPause` at once, before the WeChat
  // code is loaded; the same object later goes to that code.
  const presence = createWeChatPresence()
  // This loader serves both `lazyWeChat` and sharing, so they work with the same WeChat
  // implementation and presence.
  const wechatCode = onFirstImport(
    () => import('./wechat'),
    (module) => module.createWebWeChat(weChatRoot, presence),
  )
  const wechat = lazyWeChat(wechatCode, presence)
  // Sharing needs the WeChat implementation, so its first use also waits for that code. Both draw
  // into `weChatRoot`.
  const share = lazyShare(
    onFirstImport(
      () => import('./wechat/share'),
      async (module) => module.createWebShare(weChatRoot, await wechatCode()),
    ),
  )
  // Payments receive the `dialogs` instance created above, so their messages go through the same
  // dialog state as the rest of the app.
  const payments = lazyPayments(
    onFirstImport(
      () => import('./payments'),
      (module) => module.createWebPayments(paymentsRoot, webHttp, dialogs, settings.paymentServiceUrl),
    ),
  )
  const imageCodec = onFirstImport(
    () => import('./photos/codec'),
    (module) => module.createWebImageCodec(),
  )
  // A photo taken without network still waits for its upload; a lost network is mostly told in a toast.
  const offline = createWebOffline(() => {
    dialogs.loadLayer()
    // This load is only a head start, so a failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    void imageCodec().catch(() => undefined)
  })
  // The arrow reads `windows` only when called, so it can be defined before that constant is
  // initialised.
  const quit = () => windows.quit()
  // The last argument closes at most one thing per call: `||` stops at the first `dismissTop` that
  // returns true. With a payment sheet and a confirm both open, the first call closes the sheet
  // and the next one the confirm. Lazy facilities that have not loaded return false, so the chain
  // moves on without importing them.
  const windows = new WebWindowHost(
    windowsRoot,
    mount,
    () => showQuitScreen(root),
    () =>
      payments.dismissTop() ||
      wechat.dismissTop() ||
      share.dismissTop() ||
      dialogs.dismissTop() ||
      pickers.dismissTop(),
  )
  return {
    windows,
    dialogs,
    store,
    http: webHttp,
    device: createWebDevice(store),
    system: createWebSystem(quit),
    timers: webTimers,
    camera: createWebCamera(),
    images: lazyImageCodec(imageCodec),
    maps: createWebMapHost(location, { tiles: settings.mapTiles }),
    location,
    mapServices: lazyMapServices(
      onFirstImport(
        () => import('./map-services'),
        (module) => module.createWebMapServices(webHttp, settings.mapServiceUrl),
      ),
    ),
    pickers,
    wechat,
    share,
    payments,
    speech: createWebSpeech(),
    outbox: createWebOutbox(),
    foreground: createWebForeground(),
    offline,
    appearance: createWebAppearance(),
  }
}
