import { createWebAppearance } from './appearance'
import type { KeyValueStore, Platform, TileSource, Timers } from '../types'
import { createWebDevice } from './device'
import { createWebDialogs } from './dialogs'
import { createWebForeground } from './foreground'
import { webHttp } from './http'
import { createWebLocation } from './location'
import { createWebMapHost } from './map'
import { createWebMapServices } from './map-services'
import { createWebOffline } from './offline'
import { createWebCamera, createWebImageCodec } from './photos'
import { createWebPayments } from './payments'
import { createWebPickers } from './pickers'
import { createWebOutbox } from './outbox'
import { createWebSpeech } from './speech'
import { createWebSystem } from './system'
import { createWebWeChat } from './wechat'
import { createWebShare } from './wechat/share'
import { WebWindowHost, type MountScreen } from './windows'

const webTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  // The frame callback runs before the paint; a task it sets up runs after it.
  afterPaint: (fn) => void window.requestAnimationFrame(() => window.setTimeout(fn)),
  now: () => Date.now(),
}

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
  root.append(windowsRoot, pickerRoot, dialogRoot, weChatRoot, paymentsRoot)
  const store: KeyValueStore = window.localStorage
  const location = createWebLocation()
  const dialogs = createWebDialogs(dialogRoot)
  const pickers = createWebPickers(pickerRoot)
  const wechat = createWebWeChat(weChatRoot)
  const share = createWebShare(weChatRoot, wechat)
  const payments = createWebPayments(paymentsRoot, webHttp, dialogs, settings.paymentServiceUrl)
  const quit = () => windows.quit()
  const windows = new WebWindowHost(
    windowsRoot,
    mount,
    () => showQuitScreen(root),
    () => payments.dismissTop() || wechat.dismissTop() || share.dismissTop() || dialogs.dismissTop() || pickers.dismissTop(),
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
    images: createWebImageCodec(),
    maps: createWebMapHost(location, { tiles: settings.mapTiles }),
    location,
    mapServices: createWebMapServices(webHttp, settings.mapServiceUrl),
    pickers,
    wechat,
    share,
    payments,
    speech: createWebSpeech(),
    outbox: createWebOutbox(),
    foreground: createWebForeground(),
    offline: createWebOffline(),
    appearance: createWebAppearance(),
  }
}
