import { reactive } from 'vue'
import { succeeded } from '@/core/call'
import { dateFormat } from '@/core/format/dates'
import { identified, loginGuard } from '@/core/guards'
import { image } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import {
  acceptOrder,
  callConsignor,
  carTypeText,
  farePerKmText,
  isPhoneConsult,
  openTrip,
  priceText,
  startTimeText,
  type FeedRow,
  type HomeFeed,
  type NewOrderRow,
} from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { listChoice } from '@/screens/common/list-choice'
import { backAppoint, botOpenWindow, openWindow, prefetch } from '@/core/windows'
import { createGps } from '@/location/gps'

export const LOAD_DELAY_MS = 100
export const CAROUSEL_START_MS = 2000
export const CAROUSEL_INTERVAL_MS = 1000
/** What a signed-in driver opens next from here: an order's detail, then the two list tabs. */
const OPENED_NEXT = ['waiting-accept-order-detail', 'trip-main', 'trailer-main']
/** The detail's code and the offline copy load this long after the first feed shows, so that start-up has the network to itself. */
export const AFTER_FIRST_FEED_MS = 300
/** A section offers "更多" from this many orders on. */
export const MORE_FROM = 4
/** Coming back to the app asks again unless the feed was asked for this recently. */
export const FOREGROUND_REFRESH_MS = 5000
export const TRIP_EXISTS = '已存在行程'

/** A feed row as the home screen shows it. */
export interface FeedItem {
  id: number
  time: string
  start: string
  end: string
  /** "1500+200元" */
  price: string
  /** "约 3.9 元/公里"; empty when priced by phone or the route length is unknown */
  fare: string
  phonePriced: boolean
  phone: string
}

export interface FeedSection {
  count: number
  rows: FeedItem[]
}

export interface HomeView {
  /** false for the empty record that a failed or empty answer leaves: every order section hides */
  known: boolean
  address: string
  coordinate: { longitude: number; latitude: number } | undefined
  ongoing: FeedSection
  invitations: FeedSection
  scheduled: FeedSection
  city: FeedSection
  /** the current schedule's "MM-dd" date and cities, when there is one */
  schedule: { date: string; startCity: string; endCity: string } | undefined
}

export interface Service {
  id: number
  imageUrl: string
  title: string
  desc: string
}

/** The order the new-order popup shows, with its car class and start time ready. */
export interface PopupOrder extends NewOrderRow {
  carTypeName: string
  startTime: string
}

const emptySection = (): FeedSection => ({ count: 0, rows: [] })

/** The record with an empty `schedule` that hides every order section. */
export function emptyFeed(): HomeView {
  return {
    known: false,
    address: '',
    coordinate: undefined,
    ongoing: emptySection(),
    invitations: emptySection(),
    scheduled: emptySection(),
    city: emptySection(),
    schedule: undefined,
  }
}

export const hasMore = (section: FeedSection) => section.count >= MORE_FROM

function itemOf(row: FeedRow, now: number): FeedItem {
  return {
    id: row.id,
    time: startTimeText(row.startDt, now),
    start: row.start,
    end: row.end,
    price: priceText(row),
    fare: farePerKmText(row),
    phonePriced: isPhoneConsult(row),
    phone: row.phone,
  }
}

function sectionOf(count: unknown, rows: unknown, now: number): FeedSection {
  const total = typeof count === 'number' ? count : 0
  return {
    count: total,
    rows: total > 0 && Array.isArray(rows) ? (rows as FeedRow[]).map((row) => itemOf(row, now)) : [],
  }
}

function viewOf(feed: HomeFeed, now: number): HomeView {
  const { schedule } = feed
  return {
    known: true,
    address: feed.address ?? '',
    coordinate: feed.coordinate,
    ongoing: sectionOf(feed.ongoingOrderCount, feed.ongoingOrder, now),
    invitations: sectionOf(feed.invitationOrderCount, feed.invitationOrder, now),
    scheduled: sectionOf(feed.scheduleOrderCount, feed.scheduleOrder, now),
    city: sectionOf(feed.cityOrderCount, feed.cityOrder, now),
    schedule: schedule
      ? { date: dateFormat(schedule.startDt, 'MM-dd'), startCity: schedule.startCity, endCity: schedule.endCity }
      : undefined,
  }
}

/** The home tab: banners, entries, the vehicle's position, the four order lists and member services. */
export function model(screen: Screen) {
  const now = () => screen.platform.timers.now()
  const gps = createGps(screen)
  const state = reactive({
    layout: loadPlusReady(screen),
    banners: [] as string[],
    /** banners and services have answered once; until then the banners' place is kept */
    contentLoaded: false,
    services: [] as Service[],
    // Known at once, so that the first frame already holds the signed-in cards and nothing is pushed down once they come.
    isLogin: signedIn(screen.platform.store),
    orderDetail: emptyFeed(),
    /** the may-publish-trip flag: true when the driver has no current schedule */
    hasTrip: false,
    /** the carousel's interval; 0 keeps it still */
    autoplay: 0,
    /** The carousel measures itself as it mounts, which lays out the whole screen: it waits for the feed's rows, its box keeping its place. */
    carouselShown: false,
    /** the feed has answered once; until then its place shows a loading mark */
    feedLoaded: false,
    /** the first feed request failed: its place offers a retry instead of loading for ever */
    feedFailed: false,
    /** the order a take or a call is under way for */
    busyId: undefined as number | undefined,
    /** the pull-down indicator */
    refreshing: false,
    /** Member services stand below the feed: signed in, they wait for its answer, which would otherwise push them off the screen. */
    get servicesShown(): boolean {
      return this.services.length > 0 && (!this.isLogin || this.feedLoaded || this.feedFailed)
    },
  })

  // A new choice asks for the feed at once: the driver is looking at the list he sorted.
  const choice = listChoice(screen, () => void load())
  let feedAskedAt = Number.NEGATIVE_INFINITY
  let feedsAsked = 0
  let feedAnswered: () => void = () => undefined
  /** Settles once the first feed's answer, whatever it was, is on screen; signed out, once the screen is. */
  const feedOnScreen = new Promise<void>((resolve) => (feedAnswered = () => screen.afterPaint(resolve)))

  function afterFirstFeed(): void {
    prefetch(screen, ...OPENED_NEXT)
    screen.platform.offline.install()
  }

  /** The feed and the schedule check go out together; each answer is shown as it comes. */
  async function load(): Promise<void> {
    if (!signedIn(screen.platform.store)) {
      state.isLogin = false
      state.orderDetail = emptyFeed()
      return
    }
    state.isLogin = true
    state.feedFailed = false
    feedAskedAt = now()
    const asked = ++feedsAsked
    const feed = screen.call('GET /home/trailerOrders', choice.query(), { takesRefusal: true }).then((reply) => {
      if (!state.feedLoaded) feedAnswered()
      // A quick second choice may be answered first: the older answer is not the list he asked for last.
      if (asked !== feedsAsked) return
      // A later failure keeps the feed it showed; a first one says so.
      if (!reply) return void (state.feedFailed = !state.feedLoaded)
      state.orderDetail = succeeded(reply) && reply.data ? viewOf(reply.data, now()) : emptyFeed()
      // The detail its orders open and the list tabs load ahead, so that a tap opens them at once; the offline copy's
      // download waits for the first feed too, so that it does not slow start-up.
      if (!state.feedLoaded) screen.after(AFTER_FIRST_FEED_MS, afterFirstFeed)
      state.feedLoaded = true
    })
    const schedule = screen.call('GET /trailers/schedules/one', undefined, { takesRefusal: true }).then((reply) => {
      if (reply) state.hasTrip = !(succeeded(reply) && reply.data !== undefined)
    })
    await Promise.all([feed, schedule])
  }

  async function basicLoad(): Promise<void> {
    const reply = await screen.call('GET /trailers/index', undefined, { takesRefusal: true })
    state.contentLoaded = true
    if (!reply) return
    const { banners, services } = succeeded(reply) ? reply.data : { banners: [], services: [] }
    state.banners = banners.map((banner) => image(screen.config, banner.imageUrl))
    state.services = services.map((service) => ({ ...service, imageUrl: image(screen.config, service.imageUrl) }))
  }

  async function popupLoad(): Promise<void> {
    if (!signedIn(screen.platform.store)) return
    const reply = await screen.call('GET /home/trailerOrders/window', undefined, { takesRefusal: true })
    const order = reply && succeeded(reply) ? reply.data.newOrder : undefined
    if (!order) return
    // Its window is built once the rows are on screen, so that it does not hold them back.
    await feedOnScreen
    const inviteModaldetail: PopupOrder = {
      ...order,
      carTypeName: carTypeText(order.carType),
      startTime: startTimeText(order.startDt, now()),
    }
    botOpenWindow(screen, 'index-modal', { inviteModaldetail }, true, 'fade-in')
  }

  function refresh(): void {
    screen.after(LOAD_DELAY_MS, () => void load())
    void basicLoad()
  }

  /** The pull-down: the whole screen again, its indicator up until every answer is in. */
  async function pullDown(): Promise<void> {
    state.refreshing = true
    await Promise.all([load(), basicLoad()])
    state.refreshing = false
  }

  // What happened while the driver was in another app (an invitation) shows once he is back.
  function backInFront(): void {
    if (now() - feedAskedAt < FOREGROUND_REFRESH_MS) return
    void load()
    void popupLoad()
  }

  /** Runs a take or a call for one row at a time; its button stays disabled until the answer. */
  async function busyWith(id: number, work: () => Promise<unknown>): Promise<void> {
    if (state.busyId !== undefined) return
    state.busyId = id
    try {
      await work()
    } finally {
      state.busyId = undefined
    }
  }

  function acceptOrderRow(row: FeedItem): Promise<void> {
    return busyWith(row.id, async () => {
      if ((await acceptOrder(screen, { id: row.id }, { guarded: true })) === 'done') openTrip(screen, row.id)
    })
  }

  function tel(row: FeedItem): Promise<void> {
    return busyWith(row.id, () => callConsignor(screen, row.id, row.phone, { guarded: true }))
  }

  function openEntry(entry: 'trailer' | 'trip-publish' | 'orders-me-main'): void {
    if (!loginGuard(screen)) return
    if (entry === 'trip-publish') {
      if (!identified(screen, 'publish')) return
      if (!state.hasTrip) return screen.toast(TRIP_EXISTS)
    }
    openWindow(screen, entry)
  }

  function toGPS(): void {
    const { coordinate, address } = state.orderDetail
    if (!coordinate) return
    gps.convertCoordinates({ ...coordinate }, (record) =>
      openWindow(screen, 'index-gps', { detail: { ...record, position: address } }),
    )
  }

  const come = () => ({ come: screen.id })
  const openOngoing = (row: FeedItem) => openTrip(screen, row.id)
  const openOrder = (row: FeedItem) => openWindow(screen, 'waiting-accept-order-detail', { orderId: row.id, ...come() })
  const moreOngoing = () => openWindow(screen, 'orders-me-main')
  const moreScheduled = () => openWindow(screen, 'schedule-order-main')
  /** Invitations and city orders continue on the main frame's return-orders tab. */
  const moreReturns = () => backAppoint(screen, 'main', 'showReturn')
  const openService = (service: Service) => openWindow(screen, 'introduce', { origin: 'vip', detailId: service.id })

  if (!state.isLogin) feedAnswered()
  void feedOnScreen.then(() => (state.carouselShown = true))
  screen.on('show', refresh)
  screen.window.onClose(screen.platform.foreground.onShown(backInFront))
  refresh()
  void popupLoad()
  screen.after(CAROUSEL_START_MS, () => {
    state.autoplay = state.banners.length >= 2 ? CAROUSEL_INTERVAL_MS : 0
  })

  return {
    state,
    choice,
    acceptOrder: acceptOrderRow,
    tel,
    openEntry,
    toGPS,
    openOngoing,
    openOrder,
    moreOngoing,
    moreScheduled,
    moreReturns,
    openService,
    retryFeed: load,
    pullDown,
  }
}

export type IndexModel = ReturnType<typeof model>
