import type {
  Animation,
  ConfirmOptions,
  DownloadResult,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  OfflineApp,
  OpenSpec,
  Platform,
  Point,
} from '@/platform/types'
import type { EventDetailArgs, WindowEventName, WindowEvents } from '@/core/window-events'
import { TreeWindow, WindowTree } from '@/platform/window-tree'
import { FakeCamera, FakeImageCodec } from './fake-photos'
import { FakePickers } from './fake-pickers'
import { createFakeMaps, type FakeMapHost, type FakeMaps } from './fake-maps'
import { FakePayments } from './fake-payments'
import { FakeShare, FakeWeChat } from './fake-wechat'
import { FakeOutbox } from './fake-outbox'
import { FakeForeground } from './fake-foreground'
import { FakeAppearance } from './fake-appearance'
import { FakeSpeech } from './fake-speech'
import { checkScriptedReply, contractKey, type ScriptRoute } from './contract-replies'

/** A recorded request, as the server saw it. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /**
   * Parsed by content type: an object for JSON or form bodies, the raw string otherwise, undefined
   * when nothing was sent.
   */
  body: unknown
  url: string
}

/** A scripted reply: an envelope (HTTP 200), a raw HTTP result, or a function of the request. */
export type Script = unknown | HttpResult | ((request: RecordedRequest) => unknown | HttpResult)

/**
 * Tells a raw result from an envelope by its keys. `{ ok: false, kind: 'status', status: 500 }`
 * passes through as it is, while `{ code: 0, data: {} }` has no `ok` and gets wrapped as the JSON
 * of a 200 reply.
 */
const isHttpResult = (value: unknown): value is HttpResult =>
  typeof value === 'object' && value !== null && 'ok' in value && ('json' in value || 'kind' in value)

export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>()
  getItem(key: string) {
    // `??` replaces only a missing entry, so a stored empty string comes back as an empty string.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
}

/** The HTTP 200 body a script gives, if it gives one. */
function bodyOf(value: unknown): { json: unknown } | undefined {
  if (!isHttpResult(value)) return { json: value }
  return value.ok ? { json: value.json } : undefined
}

/**
 * The scripted server: routes by the contract's "METHOD /path" (a `{name}` part, or one filled in:
 * the filled route wins), recording every request. A scripted success must be one the contract's
 * server could send: `partial(...)` for a deliberately incomplete record.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private routes = new Map<string, Script[]>()
  /** Requests held until `release` (to test replies that arrive late or never). */
  private held: { request: RecordedRequest; resolve: (result: HttpResult) => void }[] = []
  /**
   * Read as each request arrives. Setting it back to false lets later requests through but leaves
   * those already held waiting for `release`.
   */
  holdAll = false

  /** Answers the route with these scripts in turn; the last one repeats. */
  on(route: ScriptRoute, ...scripts: Script[]): this {
    for (const script of scripts) {
      const body = typeof script === 'function' ? undefined : bodyOf(script)
      if (body) checkScriptedReply(route, body.json)
    }
    this.routes.set(route, scripts)
    return this
  }

  /** A route outside the marketplace contract: another service's, or the request layer's own probes. */
  onOffContract(route: `${'GET' | 'POST' | 'PUT' | 'DELETE'} /${string}`, ...scripts: Script[]): this {
    this.routes.set(route, scripts)
    return this
  }

  request(request: HttpRequest): Promise<HttpResult> {
    // The base only serves relative URLs; an absolute URL keeps its own host.
    const url = new URL(request.url, 'http://client.test')
    const recorded: RecordedRequest = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : parseBody(request.body, request.headers['Content-Type']),
      url: request.url,
    }
    // Recorded before the hold check, so a test can see a request that has not been answered yet.
    this.requests.push(recorded)
    if (this.holdAll) return new Promise((resolve) => this.held.push({ request: recorded, resolve }))
    return Promise.resolve(this.answer(recorded))
  }

  answer(request: RecordedRequest): HttpResult {
    const route = `${request.method} ${request.path}`
    const template = contractKey(route)
    const scripts = this.routes.get(route) ?? (template && this.routes.get(template))
    if (!scripts) return { ok: false, kind: 'status', status: 404 }
    const script = scripts.length > 1 ? scripts.shift() : scripts[0]
    if (typeof script !== 'function') return isHttpResult(script) ? script : { ok: true, status: 200, json: script }
    const value: unknown = (script as (r: RecordedRequest) => unknown)(request)
    const body = bodyOf(value)
    if (body) checkScriptedReply(route, body.json)
    return isHttpResult(value) ? value : { ok: true, status: 200, json: value }
  }

  /** Answers the held requests now, in the order given (default: arrival). */
  release(order?: number[]): void {
    // Empties the queue first, so a request left out of `order` can no longer be answered. With
    // three held, `release([2, 0])` answers the third, then the first, and the second stays
    // pending for good.
    const held = this.held.splice(0)
    for (const index of order ?? held.map((_, i) => i)) {
      // An index outside the held list is skipped.
      const entry = held[index]
      if (entry) entry.resolve(this.answer(entry.request))
    }
  }

  last(path?: string): RecordedRequest | undefined {
    // Matches by the end of the path, so `last('/login')` also finds `/api/v1/login`.
    const list = path ? this.requests.filter((r) => r.path.endsWith(path)) : this.requests
    return list[list.length - 1]
  }
}

/**
 * Malformed JSON throws here. In a form body a repeated key keeps its last value.
 */
function parseBody(body: string, contentType: string | undefined): unknown {
  if (contentType?.includes('json')) return JSON.parse(body)
  if (contentType?.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  return body
}

/** A window of the shared tree that records what it was sent and how it was shown. */
export class FakeWindow extends TreeWindow<FakeWindow> {
  shownWith: Animation[] = []
  readonly received: [WindowEventName, WindowEvents[WindowEventName]][] = []
  private resizeHandlers = new Set<(height: number) => void>()

  constructor(
    host: FakeWindowHost,
    readonly spec: OpenSpec,
    parent: FakeWindow | undefined,
  ) {
    super(host, spec, parent)
    // View models listen as soon as they are built, so events are not held for a mount.
    this.mounted()
  }
  protected revealed(animation: Animation) {
    this.shownWith.push(animation)
  }
  protected concealed() {}
  override fire<E extends WindowEventName>(event: E, ...detail: EventDetailArgs<E>) {
    if (!this.closed) this.received.push([event, detail[0] ?? {}])
    super.fire(event, ...detail)
  }
  onResize(handler: (height: number) => void) {
    this.resizeHandlers.add(handler)
    return () => this.resizeHandlers.delete(handler)
  }
  /** Lays the window out at this height, as a screen drawing larger text would. */
  resize(height: number) {
    for (const handler of [...this.resizeHandlers]) handler(height)
  }
  /** Events this window was sent, by name. */
  events<E extends WindowEventName>(name: E): WindowEvents[E][] {
    return this.received.filter(([event]) => event === name).map(([, detail]) => detail as WindowEvents[E])
  }
}

export class FakeWindowHost extends WindowTree<FakeWindow> {
  /** Every open request, in order. */
  readonly opened: OpenSpec[] = []
  onOpen: ((window: FakeWindow) => void) | undefined
  quitCount = 0

  override open(spec: OpenSpec): FakeWindow {
    this.opened.push(spec)
    return super.open(spec)
  }
  protected create(spec: OpenSpec, parent: FakeWindow | undefined) {
    return new FakeWindow(this, spec, parent)
  }
  protected override added(win: FakeWindow) {
    this.onOpen?.(win)
  }
  protected quitted() {
    this.quitCount += 1
  }
  /** Any open window of this id, a child or not. */
  find(id: string): FakeWindow | undefined {
    return this.all().find((w) => w.id === id)
  }
  /** A failing listener fails the test rather than only being logged. */
  override eventFailed(_win: FakeWindow, _event: WindowEventName, error: unknown): void {
    throw error
  }
}

export interface DialogRecord {
  kind: 'confirm' | 'alert' | 'actionSheet'
  text: string
  title?: string
  buttons: string[]
}

/** Recorded toasts and dialogs; dialogs answer from a queue of scripted choices (default -1). */
export class FakeDialogs {
  readonly toasts: string[] = []
  readonly shown: DialogRecord[] = []
  readonly waitings: { text: string; open: boolean }[] = []
  /**
   * One queue shared by `confirm` and `actionSheet`, in call order; `alert` takes nothing from it.
   */
  private answers: (number | string)[] = []

  /** Scripts the next dialogs' answers: a button index, or a button's label. */
  answer(...choices: (number | string)[]): this {
    this.answers.push(...choices)
    return this
  }
  /**
   * With buttons 确定 and 取消, the answer '取消' gives 1. A label not among the buttons gives -1, the
   * same as no scripted answer.
   */
  private next(buttons: string[]): number {
    const choice = this.answers.shift()
    if (choice === undefined) return -1
    return typeof choice === 'number' ? choice : buttons.indexOf(choice)
  }
  toast = (text: string) => {
    this.toasts.push(text)
  }
  confirm = (text: string, options: ConfirmOptions = {}) => {
    const buttons = options.buttons ?? ['确定', '取消']
    this.shown.push({ kind: 'confirm', text, title: options.title, buttons })
    return Promise.resolve(this.next(buttons))
  }
  alert = (text: string, title?: string, button = '确定') => {
    this.shown.push({ kind: 'alert', text, title, buttons: [button] })
    return Promise.resolve()
  }
  actionSheet = (items: string[], _cancel?: string, title?: string) => {
    this.shown.push({ kind: 'actionSheet', text: '', title, buttons: items })
    return Promise.resolve(this.next(items))
  }
  waiting = (text = '') => {
    // The returned handle changes this same entry, so `waitings` shows the latest text and whether
    // it is still open.
    const entry = { text, open: true }
    this.waitings.push(entry)
    return {
      setText: (value: string) => {
        entry.text = value
      },
      close: () => {
        entry.open = false
      },
    }
  }
}

export interface FakeDevice {
  statusBarHeight: number
  version: string
  os: string
  osVersion: string
  /**
   * Compared whole by `isAppInstalled`, but as a prefix of the URL by `openApp`.
   */
  installed: string[]
}

export class FakeSystem {
  readonly browsed: string[] = []
  readonly dialled: string[] = []
  readonly downloads: string[] = []
  readonly installed: string[] = []
  readonly deleted: string[] = []
  readonly openedApps: string[] = []
  readonly systemMaps: { destination: Point; name: string; start: Point }[] = []
  downloadResult: DownloadResult = { status: 200, file: 'file:///downloads/update.apk' }
  installs = true
  /**
   * Counts quits made through the platform's `system`; the window host keeps its own count.
   */
  quitCount = 0
}

/** Counts the requests to install the app for offline use. */
export class FakeOffline implements OfflineApp {
  installs = 0
  install(): void {
    this.installs += 1
  }
}

export interface FakePlatform extends Platform, FakeMaps {
  maps: FakeMapHost
  windows: FakeWindowHost
  store: MemoryStore
  server: ScriptedServer
  recorded: FakeDialogs
  sys: FakeSystem
  deviceFacts: FakeDevice
  camera: FakeCamera
  images: FakeImageCodec
  pickers: FakePickers
  wechat: FakeWeChat
  share: FakeShare
  payments: FakePayments
  speech: FakeSpeech
  outbox: FakeOutbox
  foreground: FakeForeground
  offline: FakeOffline
  appearance: FakeAppearance
}

/** A whole platform in memory, for view-model tests (use Vitest's fake timers). */
export function createFakePlatform(device: Partial<FakeDevice> = {}): FakePlatform {
  const server = new ScriptedServer()
  const dialogs = new FakeDialogs()
  const sys = new FakeSystem()
  const windows = new FakeWindowHost()
  const facts: FakeDevice = {
    statusBarHeight: 24.4,
    version: '1.3.1',
    os: 'Android',
    osVersion: '12',
    installed: [],
    ...device,
  }
  const store = new MemoryStore()
  return {
    windows,
    store,
    server,
    recorded: dialogs,
    sys,
    deviceFacts: facts,
    camera: new FakeCamera(),
    images: new FakeImageCodec(),
    dialogs,
    pickers: new FakePickers(),
    wechat: new FakeWeChat(),
    share: new FakeShare(),
    payments: new FakePayments(),
    speech: new FakeSpeech(),
    outbox: new FakeOutbox(),
    foreground: new FakeForeground(),
    offline: new FakeOffline(),
    appearance: new FakeAppearance(),
    ...createFakeMaps(),
    http: { request: (request) => server.request(request) },
    device: {
      statusBarHeight: () => facts.statusBarHeight,
      immersive: () => true,
      appVersion: () => facts.version,
      deviceId: () => 'device-0001',
      osName: () => facts.os,
      osVersion: () => facts.osVersion,
      screenWidth: () => 360,
      isAppInstalled: (name) => facts.installed.includes(name),
    },
    system: {
      download: (url) => {
        sys.downloads.push(url)
        return Promise.resolve(sys.downloadResult)
      },
      deleteDownload: (file) => void sys.deleted.push(file),
      install: (file) => {
        sys.installed.push(file)
        return Promise.resolve(sys.installs)
      },
      openBrowser: (url) => void sys.browsed.push(url),
      openApp: (url) => {
        sys.openedApps.push(url)
        return facts.installed.some((name) => url.startsWith(name))
      },
      openSystemMap: (destination, name, start) => void sys.systemMaps.push({ destination, name, start }),
      dial: (phone) => void sys.dialled.push(phone),
      quit: () => {
        sys.quitCount += 1
      },
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      afterPaint: (fn) => void setTimeout(fn, 0),
      now: () => Date.now(),
    },
  }
}
