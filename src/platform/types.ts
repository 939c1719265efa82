// The runtime facilities the client needs, as interfaces. `web/` implements them with
// browser APIs; tests use the fake in `test/`; a native shell can bring its own.

export type Detail = Record<string, unknown>
export type Extras = Record<string, unknown>

// ---------------------------------------------------------------- windows

export type Animation = 'pop-in' | 'slide-in-bottom' | 'slide-in-left' | 'fade-in' | 'none'

/** Place of a child window inside its parent; numbers are px, texts may be percentages. */
export interface Placement {
  top?: number | string
  bottom?: number | string
  left?: number | string
  right?: number | string
  width?: number | string
  height?: number | string
}

export interface OpenSpec {
  id: string
  extras?: Extras
  /** id of the window that opens it; the new window's opener. */
  opener?: string
  animation?: Animation
  transparent?: boolean
  /** created hidden (preload, hidden tab windows). */
  hidden?: boolean
  /** makes the window a child of this window: placed in it, shown and hidden with it. */
  parent?: string
  placement?: Placement
  /** replaces an open window of the same id by a new one (start-up after a 402). */
  fresh?: boolean
}

export type EventHandler = (detail: Detail) => void

export interface WindowHandle {
  readonly id: string
  readonly opener: string | undefined
  readonly parent: string | undefined
  readonly extras: Extras
  readonly visible: boolean
  readonly closed: boolean
  show(animation?: Animation, durationMs?: number): void
  hide(): void
  close(): void
  /** Delivers a named event as a later event of this window, also while hidden. */
  fire(event: string, detail?: Detail): void
  on(event: string, handler: EventHandler): () => void
  /** Runs before the window goes back (closes or hides); a preloaded window hides. */
  setBeforeBack(step: (() => void) | undefined): void
  /** Replaces what going back does for this window. */
  setBackAction(action: (() => void) | undefined): void
  /** What going back hides instead of closing (preloaded windows). */
  setHideOnBack(hide: boolean): void
  /** Runs the window's back action as the back key would. */
  back(): void
  onClose(handler: () => void): void
}

export interface WindowHost {
  open(spec: OpenSpec): WindowHandle
  get(id: string): WindowHandle | undefined
  /** All open windows, bottom first. */
  all(): WindowHandle[]
  /** The window the back key acts on. */
  top(): WindowHandle | undefined
  quit(): void
}

// ---------------------------------------------------------------- dialogs

export interface ConfirmOptions {
  title?: string
  buttons?: string[]
}

export interface WaitingHandle {
  setText(text: string): void
  close(): void
}

export interface Dialogs {
  toast(text: string): void
  /** Resolves with the chosen button's index, or -1 when closed without a choice. */
  confirm(text: string, options?: ConfirmOptions): Promise<number>
  alert(text: string, title?: string, button?: string): Promise<void>
  /** Resolves with the chosen item's index, or -1 when cancelled. */
  actionSheet(items: string[], cancelText?: string, title?: string): Promise<number>
  /** A waiting indicator that blocks taps until closed. */
  waiting(text?: string): WaitingHandle
}

// ---------------------------------------------------------------- store, http

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string
  timeoutMs: number
  /** Upload progress from 0 to 1, where the platform reports it. */
  onUploadProgress?: (fraction: number) => void
}

/** "abort": the connection failed or was cut; "timeout": no reply in time; "status": an HTTP error
 *  status; "parse": a success status without a JSON body. */
export type HttpFailureKind = 'abort' | 'timeout' | 'status' | 'parse'

export type HttpResult =
  | { ok: true; status: number; json: unknown }
  | { ok: false; kind: HttpFailureKind; status: number }

export interface Http {
  request(request: HttpRequest): Promise<HttpResult>
}

// ---------------------------------------------------------------- device, system

export interface Device {
  statusBarHeight(): number
  immersive(): boolean
  appVersion(): string
  deviceId(): string
  osName(): 'Android' | 'iOS' | string
  osVersion(): string
  screenWidth(): number
  isAppInstalled(packageOrScheme: string): boolean
}

export interface DownloadResult {
  status: number
  /** A local reference to the downloaded file, for the installer or an image element. */
  file?: string
}

export interface SystemActions {
  download(url: string, onProgress?: (fraction: number) => void): Promise<DownloadResult>
  deleteDownload(file: string): void
  /** Hands a downloaded package to the system installer; false where there is none. */
  install(file: string): Promise<boolean>
  openBrowser(url: string): void
  /** Opens another app by URL; false when no app takes it. */
  openApp(url: string): boolean
  dial(phone: string): void
  quit(): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  now(): number
}

// ---------------------------------------------------------------- photos

export interface PhotoFile {
  /** A handle to the picked picture (a Blob on the web). */
  source: Blob
  name: string
}

export interface Camera {
  capture(): Promise<PhotoFile | undefined>
  /** Up to `max` pictures from the gallery; an empty list when cancelled. */
  pick(max: number): Promise<PhotoFile[]>
}

export interface CompressOptions {
  /** The picture's longer side fits this box (px). */
  maxSide: number
  quality: number
  /** Turn the picture by its EXIF orientation before scaling. */
  applyOrientation: boolean
}

export interface ImageCodec {
  /** Decodes, turns, scales and re-encodes as JPEG; the data address carries no EXIF. */
  compress(file: PhotoFile, options: CompressOptions): Promise<{ dataUrl: string; width: number; height: number }>
  orientation(file: PhotoFile): Promise<number>
}

// ---------------------------------------------------------------- pickers

export interface DateTimePickOptions {
  mode: 'datetime' | 'date' | 'time'
  value?: Date
  min?: Date
  max?: Date
  title?: string
}

export interface ListPickerItem {
  text: string
  value: string
  children?: ListPickerItem[]
}

export interface Pickers {
  /** Resolves with the picked moment, or undefined when cancelled. */
  pickDate(options: DateTimePickOptions): Promise<Date | undefined>
  /** Resolves with the picked item of each level, or undefined when cancelled. */
  pickList(items: ListPickerItem[], levels: 1 | 2, selected?: string[]): Promise<ListPickerItem[] | undefined>
}

// ---------------------------------------------------------------- location and maps
// Points are bd09 longitude/latitude unless a name says otherwise.

export interface Point {
  longitude: number
  latitude: number
}

export interface MapMarkerSpec {
  point: Point
  icon: string
  bubble?: string
  /** icon size in px */
  size?: [number, number]
}

export interface MapPolylineSpec {
  points: Point[]
  color?: string
  width?: number
}

export interface MapView {
  centerAndZoom(point: Point, zoom: number): void
  setCenter(point: Point): void
  setZoom(zoom: number): void
  center(): Point
  zoom(): number
  showUserLocation(show: boolean): void
  addMarker(marker: MapMarkerSpec): string
  addPolyline(line: MapPolylineSpec): string
  removeOverlay(id: string): void
  clearOverlays(): void
  /** The map stopped moving; the handler gets the new middle. */
  onMove(handler: (center: Point) => void): () => void
  destroy(): void
}

export interface MapHost {
  /** Creates a map view inside the element with this id (web) or at this place (native). */
  create(containerId: string, options: { center?: Point; zoom?: number }): MapView
}

export interface Position {
  coords: Point
  address?: string
  addresses?: string
  coordsType?: string
}

/** Error codes of the location service; 13 means the first fix is not ready yet. */
export interface LocationError {
  code: number
  message: string
}

export interface Location {
  getCurrentPosition(provider: 'baidu'): Promise<{ ok: true; position: Position } | { ok: false; error: LocationError }>
}

export type CoordinateSystem = 'wgs84' | 'gcj02' | 'bd09'

export interface MapServices {
  convert(point: Point, from: CoordinateSystem, to: CoordinateSystem): Point
  reverseGeocode(point: Point): Promise<{ ok: true; address: string } | { ok: false }>
  drivingRoute(from: Point, to: Point): Promise<{ ok: true; points: Point[]; distance: number } | { ok: false }>
  searchPlaces(
    city: string,
    text: string,
    page: number,
  ): Promise<
    | { ok: true; total: number; pages: number; places: { name: string; address: string; city: string; point?: Point }[] }
    | { ok: false }
  >
}

// ---------------------------------------------------------------- WeChat, payment

export interface WeChat {
  /** The sign-in services the phone offers ("weixin" among them when WeChat is there). */
  services(): Promise<string[]>
  /** Asks the WeChat app for a one-time sign-in code; undefined when refused or cancelled. */
  authorize(): Promise<{ code: string } | undefined>
  share(target: 'session' | 'timeline', message: { title: string; content: string; href: string; thumb?: string }): Promise<boolean>
}

export type PayChannel = 'alipay' | 'wxpay'

export interface Payments {
  /** Completes a pay record made by the server through a payment channel. */
  pay(channel: PayChannel, payRecord: unknown): Promise<{ ok: true } | { ok: false; message: string }>
}

// ---------------------------------------------------------------- the whole

/** The facilities wired into the running client; each joins as its screens arrive. */
export interface Platform {
  windows: WindowHost
  dialogs: Dialogs
  store: KeyValueStore
  http: Http
  device: Device
  system: SystemActions
  timers: Timers
}
