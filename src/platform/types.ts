// The runtime facilities the client needs, as interfaces. `web/` implements them with
// browser APIs; tests use the fake in `test/`; a native shell can bring its own.

import type { EventDetailArgs, WindowEventHandler, WindowEventName } from '@/core/window-events'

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
  /**
   * Without a `height`: the window is at least this tall and grows with what its screen draws,
   * so a phone's larger text never cuts it off; it stands at its `top` or its `bottom`.
   */
  minHeight?: number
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
  /**
   * Delivers a named event as a later event of this window, also while hidden; events sent
   * before its screen has mounted are held until then.
   */
  fire<E extends WindowEventName>(event: E, ...detail: EventDetailArgs<E>): void
  /** Its screen has mounted and listens: held events are delivered, in order. */
  mounted(): void
  on<E extends WindowEventName>(event: E, handler: WindowEventHandler<E>): () => void
  /** Runs before the window goes back (closes or hides); a preloaded window hides. */
  setBeforeBack(step: (() => void) | undefined): void
  /** Replaces what going back does for this window. */
  setBackAction(action: (() => void) | undefined): void
  /** What going back hides instead of closing (preloaded windows). */
  setHideOnBack(hide: boolean): void
  /** Runs the window's back action as the back key would. */
  back(): void
  onClose(handler: () => void): void
  /** Runs with the window's height once it is laid out and whenever it changes (a window that grows with its content). */
  onResize(handler: (height: number) => void): () => void
}

export interface WindowHost {
  open(spec: OpenSpec): WindowHandle
  /**
   * The open window of this id: with `parent`, that window's own child (a child belongs to its
   * parent, so two parents may each have one of the same id); without, a top-level one first.
   */
  get(id: string, parent?: string): WindowHandle | undefined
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
  /** An error status keeps its JSON body, if it has one (a refusal's envelope). */
  | { ok: false; kind: HttpFailureKind; status: number; json?: unknown }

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
  /** Hands a WGS-84 destination and its name to the system's map application; it starts from the phone's own position. */
  openSystemMap(destination: Point, name: string, start: Point): void
  dial(phone: string): void
  quit(): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** Runs `fn` in a task of its own once the frame being drawn has been painted. */
  afterPaint(fn: () => void): void
  now(): number
}

// ---------------------------------------------------------------- photos

/** A picture the camera took or the gallery gave: the app's working copy, one per picture. */
export interface PhotoFile {
  /** The picture's bytes (a File on the web); read afresh, never from an earlier picture's cache. */
  source: Blob
  name: string
}

export interface Camera {
  /** One photo from the camera; undefined when cancelled or failed. */
  capture(): Promise<PhotoFile | undefined>
  /** Pictures from the gallery, one or (max > 1) several; an empty list when cancelled. A chooser
   *  that cannot stop at `max` gives all that were chosen, and the caller keeps the first `max`. */
  pick(max: number): Promise<PhotoFile[]>
}

/** A decoded picture's natural size, and whether the decoder has already turned it by its EXIF
 *  orientation (browsers do) or leaves that to the caller. */
export interface DecodedSize {
  width: number
  height: number
  upright: boolean
}

/** How to draw a picture: its size before turning, and clockwise quarter turns on top of it. */
export interface DrawPlan {
  width: number
  height: number
  /** An odd number swaps the drawing's sides. */
  quarterTurns: 0 | 1 | 2 | 3
}

export interface EncodedPhoto {
  /** "data:image/jpeg;base64,…" */
  dataUrl: string
  width: number
  height: number
}

export interface ImageCodec {
  /**
   * Decodes the picture, asks `plan` how to draw it, draws it and encodes the drawing as a JPEG
   * data address at `quality`. The drawing carries no EXIF. Rejects when the picture cannot be read.
   */
  toJpeg(
    file: PhotoFile,
    plan: (decoded: DecodedSize) => Promise<DrawPlan> | DrawPlan,
    quality: number,
  ): Promise<EncodedPhoto>
}

// ---------------------------------------------------------------- pickers

export interface DateTimePickOptions {
  /** which wheels the picker shows: date and time, the date only, or the time of day only */
  mode: 'datetime' | 'date' | 'time'
  /** where the wheels start; the picker's own default (now) when absent; kept inside min and max */
  value?: Date
  /** earliest selectable moment; the picker's own range when absent */
  min?: Date
  /** latest selectable moment; the picker's own range when absent */
  max?: Date
}

/** One row of a list picker; in a two-column picker `children` fill the second column. */
export interface ListPickerItem {
  text: string
  children?: ListPickerItem[]
}

export interface Pickers {
  /** Resolves with the picked moment (to the minute), or undefined when cancelled. */
  pickDate(options: DateTimePickOptions): Promise<Date | undefined>
  /** One column, or two linked ones (the chosen item's children); resolves with the position
   *  chosen in each column, or undefined when cancelled. */
  pickList(items: ListPickerItem[], columns: 1 | 2): Promise<number[] | undefined>
}

// ---------------------------------------------------------------- location and maps
// Points are bd09 longitude/latitude, the map provider's own system, unless a name says otherwise.

export interface Point {
  longitude: number
  latitude: number
}

export type CoordinateSystem = 'wgs84' | 'gcj02' | 'bd09'

export interface MapMarkerSpec {
  point: Point
  /** image address; absent: the map's own default marker */
  icon?: string
  /** icon size in px; the icon's bottom centre stands on the point */
  size?: [number, number]
  /** text shown in a bubble above the marker */
  bubble?: string
  /** what the marker stands for, read out instead of the picture */
  label?: string
}

export interface MapPolylineSpec {
  points: Point[]
  color?: string
  width?: number
}

/** Room in px along each edge of a map. */
export interface MapInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** Zoom levels are the provider's, 3 (the country) to 19 (a street). */
export interface MapView {
  centerAndZoom(point: Point, zoom: number): void
  setCenter(point: Point): void
  setZoom(zoom: number): void
  center(): Point
  zoom(): number
  showUserLocation(show: boolean): void
  /** Each overlay gets an id for `removeOverlay`. */
  addMarker(marker: MapMarkerSpec): string
  addPolyline(line: MapPolylineSpec): string
  removeOverlay(id: string): void
  clearOverlays(): void
  /**
   * Shows every point inside the part of the map that `covered` leaves free (px from each edge,
   * where panels lie over the map); the level may then fall between two of the provider's.
   */
  fitPoints(points: readonly Point[], covered: MapInsets): void
  /** Every change of the map's position or zoom, also those the screen makes; gets the new middle. */
  onMove(handler: (center: Point) => void): () => void
  destroy(): void
}

export interface MapHost {
  /** Creates a map view in the screen area `area` of the window `windowId`. */
  create(windowId: string, area: string): MapView
}

/** A fix as the location service gives it. */
/** Street tiles drawn over the offline basemap: where they come from and in which system. */
export interface TileSource {
  /** address template with {z}, {x}, {y} and, with `subdomains`, {s} */
  url: string
  /** one letter or digit per subdomain, e.g. "abc" */
  subdomains?: string
  /** WGS-84 for standard XYZ/WMTS sources, GCJ-02 for those published in the national offset system */
  system: 'wgs84' | 'gcj02'
  /** shown in the map's corner, as the source's terms ask */
  attribution: string
  /** highest map level (3–19) the source has tiles for */
  maxLevel: number
}

export interface Position {
  coords: Point
  /** the system of `coords` */
  coordsType: CoordinateSystem
}

/** The location service's codes: see LOCATION_NO_FIX and LOCATION_OFF. */
export interface LocationError {
  code: number
  message: string
}

/** No fix in time: asking once more may get one. */
export const LOCATION_NO_FIX = 13
/** Refused or switched off: asking again would only fail again, so the user is told at once. */
export const LOCATION_OFF = 14

export type LocationResult = { ok: true; position: Position } | { ok: false; error: LocationError }

export interface Location {
  getCurrentPosition(provider: 'baidu'): Promise<LocationResult>
}

/** A map service's refusal or failure, as the runtime reports it. */
export interface MapServiceError {
  code: number
  message: string
}

export type MapServiceResult<T> = ({ ok: true } & T) | { ok: false; error: MapServiceError }

export interface DrivingRoute {
  points: Point[]
  /** metres */
  distance: number
}

export interface PlaceQuery {
  /** full administrative city name, e.g. 石家庄市 */
  city: string
  keyword: string
  pageCapacity: number
  /** from 0 */
  pageIndex: number
  /** results near this point come first */
  near?: Point
}

export interface Place {
  name: string
  address?: string
  /** full administrative city name */
  city?: string
  /** (0, 0) for a result that is a whole region */
  point: Point
}

export interface MapServices {
  /** Into bd09; without `from` the runtime's default source system, wgs84. */
  convert(
    point: Point,
    from?: CoordinateSystem,
  ): Promise<MapServiceResult<{ point: Point; coordType: CoordinateSystem }>>
  reverseGeocode(point: Point, coordType: CoordinateSystem): Promise<MapServiceResult<{ address: string }>>
  drivingRoute(from: Point, to: Point, policy: 'distance-first'): Promise<MapServiceResult<{ routes: DrivingRoute[] }>>
  searchPlaces(query: PlaceQuery): Promise<MapServiceResult<{ total: number; places: Place[] }>>
}

// ---------------------------------------------------------------- WeChat, payment

/** The WeChat app's answer to an authorization: a one-time code, or its error code
 *  (-2 cancelled by the user, -4 refused, -1 anything else). */
export type WeChatAuthorization = { ok: true; code: string } | { ok: false; code: number; message: string }

/** WeChat sign-in through the WeChat app. */
export interface WeChat {
  /** Ids of the sign-in services the phone offers ("weixin" when WeChat is there); [] when none. */
  services(): Promise<string[]>
  /** Asks the WeChat app of the service for a one-time authorization code. */
  authorize(service: string): Promise<WeChatAuthorization>
  /** Runs the handler whenever the app goes to the background, as it does while the WeChat app
   *  is in front; gives the function that stops it. */
  onAppPause(handler: () => void): () => void
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A message for a share service: a link with its title, text and pictures, to a chat or Moments. */
export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs: string[]
  extra: { scene: ShareScene }
}

/** One share service of the runtime ("weixin" for WeChat). */
export interface ShareService {
  id: string
  /** whether the service already lets this app share */
  authenticated: boolean
  /** Asks the service's app to let this app share; true when it agreed. */
  authorize(): Promise<boolean>
  /** Hands the message to the service's app; true when it was sent. */
  send(message: ShareMessage): Promise<boolean>
}

/** The runtime's share services. */
export interface Share {
  /** Rejects when the runtime cannot list them. */
  services(): Promise<ShareService[]>
}

/** How a hand-over to the payment aggregator ended. A failure carries the aggregator's
 *  `result_code` or the channel's own code; `cancelled`: the payer backed out of the channel's app;
 *  `ignored`: another hand-over was still under way. */
export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'failed'; code: number | string; message: string }
  | { kind: 'cancelled' }
  | { kind: 'ignored' }

/** The payment-aggregator client: the aggregator's channel order, then the phone's Alipay or WeChat Pay. */
export interface Payments {
  /** Completes a pay record made by the server; shows a waiting indicator while it asks the aggregator. */
  pay(payRecord: unknown): Promise<PayOutcome>
}

// ---------------------------------------------------------------- offline

/** The app's own copy on the phone, from which it starts without a network. */
export interface OfflineApp {
  /**
   * Makes the app start offline (on the web: registers the service worker, whose install
   * downloads every built file). Asked for once start-up has shown what the driver waits for,
   * so that the download does not compete with it; later calls do nothing.
   */
  install(): void
}

// ---------------------------------------------------------------- speech

/** Mandarin read aloud. */
export interface Speech {
  /** Says the text after whatever is being said; nothing while the app is hidden. */
  speak(text: string): void
  /** Stops what is being said and what waits to be said. */
  cancel(): void
  /** Whether the phone has a zh-CN voice. */
  available(): boolean
}

// ---------------------------------------------------------------- photos waiting for the network

export interface WaitingPhoto {
  key: string
  /** the encoded picture, "data:image/jpeg;base64,…" */
  dataUrl: string
}

/** Encoded photos kept on the phone until they can be uploaded; they outlive a reload. */
export interface PhotoOutbox {
  put(photo: WaitingPhoto): Promise<void>
  /** the kept photos whose key starts with the prefix, oldest first */
  list(prefix: string): Promise<WaitingPhoto[]>
  remove(key: string): Promise<void>
  /** Calls the handler each time the network comes back; gives the unsubscribe. */
  onOnline(handler: () => void): () => void
}

// ---------------------------------------------------------------- the app on screen

/** Whether the driver has the app in front of him: the page's visibility, or a native shell's foreground. */
export interface Foreground {
  /** Runs the handler each time the app comes back on screen after being hidden; gives the function that stops it. */
  onShown(handler: () => void): () => void
}

// ---------------------------------------------------------------- the whole

/** The facilities wired into the running client; each joins as its screens arrive. */
// ---------------------------------------------------------------- appearance

export type Theme = 'light' | 'dark'

/** The system's light or dark preference, and the theme the app draws in. */
export interface Appearance {
  systemTheme(): Theme
  /** Every change of the system's preference; returns the unsubscribe. */
  onSystemChange(handler: (theme: Theme) => void): () => void
  /** Draws every window, and the status bar, in this theme. */
  apply(theme: Theme): void
}

export interface Platform {
  windows: WindowHost
  dialogs: Dialogs
  store: KeyValueStore
  http: Http
  device: Device
  system: SystemActions
  timers: Timers
  camera: Camera
  images: ImageCodec
  pickers: Pickers
  maps: MapHost
  location: Location
  mapServices: MapServices
  wechat: WeChat
  share: Share
  payments: Payments
  speech: Speech
  outbox: PhotoOutbox
  foreground: Foreground
  offline: OfflineApp
  appearance: Appearance
}
