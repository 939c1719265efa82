// The home feed with 4 lists of 50 rows each, in Chromium slowed down as the runner's page is:
// the first render of the rows after the feed's reply, a scripted scroll through them, a tap on an
// order to its detail with the order's data, and the first visit of a tab. Each run is followed by
// the same taps in the baseline page, so that those two are also taken as ratios run by run.
import type { Page } from 'playwright-core'
import { devPost } from '../../test/sandbox-process'
import type { Baseline } from './lib/browser'
import { rowsAfterReply, scrollJumps, settle, tapToFrames, watchRows } from './lib/frames'
import { ratioRow, repeat, summarize, type Row } from './lib/rows'

const ROWS_PER_LIST = 50
/** The schedule matches hide the city matches, so three of the four lists show. */
const SHOWN_ROWS = 3 * ROWS_PER_LIST
const SCROLL_STEPS = 20
const BENCH_DRIVER = '13700008888'
const LABEL = `long list, feed 4 × ${ROWS_PER_LIST} rows`
const LIST = '[data-window="index"] .tab-screen__content'
const FEED_PATH = '/api/home/trailerOrders'
const FEED_ROWS = '[data-window="index"] [data-feed-order]'

/** Where the phone is, and the feed says its vehicle is. */
const FEED_POSITION = { longitude: 116.463, latitude: 39.914 }

function feedRows(list: number) {
  return Array.from({ length: ROWS_PER_LIST }, (_, i) => ({
    id: list * 1000 + i + 1,
    startDt: `2026-03-0${1 + (i % 7)} ${String(6 + (i % 14)).padStart(2, '0')}:30:00`,
    start: `北京市朝阳区东三环北路${i + 1}号物流园${list}区`,
    end: `天津市和平区南京路${100 + i}号`,
    price: 300 + 10 * i,
    raisePrice: i % 4 === 0 ? 50 : 0,
    priceType: i % 9 === 0 ? 'PHONE_CONSULT' : 'SYSTEM',
    phone: '13900000101',
  }))
}

/** The feed, whose last shown row is `openOrderId`, an order of the sandbox, so that its detail loads for real. */
function feedReply(openOrderId: number) {
  const scheduled = feedRows(3)
  scheduled[scheduled.length - 1]!.id = openOrderId
  return {
    code: 0,
    message: '成功',
    data: {
      address: '北京市朝阳区东三环北路38号',
      coordinate: FEED_POSITION,
      ongoingOrderCount: 120,
      ongoingOrder: feedRows(1),
      invitationOrderCount: 120,
      invitationOrder: feedRows(2),
      scheduleOrderCount: 120,
      scheduleOrder: scheduled,
      cityOrderCount: 120,
      cityOrder: feedRows(4),
      schedule: { startDt: '2026-03-03 08:00:00', startCity: '北京', endCity: '天津' },
    },
  }
}

/** From the feed's reply to the frame that shows its rows, in ms. */
async function mount(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl)
  return rowsAfterReply(page, FEED_PATH)
}

/** What a side taps and waits for: an order to its detail (`shown`, the last showing its data), back, and a tab not visited yet. */
export interface Taps {
  order: string
  shown: string[]
  back: string
  closed: string
  tab: string
  tabShown: string
}

const DETAIL = '[data-window="waiting-accept-order-detail"]'
export const OURS: Taps = {
  // The last list holds open orders, which open the awaiting-answer detail.
  order: `${FEED_ROWS} .feed-order__body`,
  // The detail window's first frame, then its info panel with the order's addresses and price.
  shown: [`${DETAIL} .app-window__content > *`, '[data-window="trip-map-info"] [data-testid="order-info"]'],
  back: `${DETAIL} .app-header__back`,
  closed: DETAIL,
  tab: '#tripTab',
  tabShown: '[data-window="trip-main-sub"] :is([data-schedule-row], .paged-list__empty)',
}
export const BASELINE: Taps = {
  order: '[data-feed-order]',
  shown: ['[data-detail-ready]'],
  back: '.van-nav-bar__left',
  closed: '[data-detail-ready]',
  tab: '.van-tabbar-item:nth-child(2)',
  tabShown: '[data-tab-ready]',
}

/** From a tap on an order to the frames its detail shows, in ms, then from a tap on a tab to its content's frame. */
async function openAndVisit(page: Page, taps: Taps): Promise<{ detail: number[]; tab: number }> {
  await settle(page)
  const detail = await tapToFrames(page, taps.order, taps.shown)
  await page.locator(taps.back).click()
  await page.locator(taps.closed).waitFor({ state: 'detached' })
  await settle(page)
  const [tab] = await tapToFrames(page, taps.tab, [taps.tabShown])
  return { detail, tab: tab! }
}

async function baselineRun(baseline: Baseline): Promise<{ detail: number; tab: number }> {
  await baseline.page.goto(baseline.url)
  await baseline.page.locator(BASELINE.order).first().waitFor()
  const { detail, tab } = await openAndVisit(baseline.page, BASELINE)
  return { detail: detail.at(-1)!, tab }
}

/** Signs the page's phone in with the bench's feed served, whose last shown row is an order of the sandbox. */
export async function serveBenchFeed(page: Page, baseUrl: string): Promise<void> {
  const account = await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })
  const { id: openOrderId } = (await devPost(baseUrl, '/dev/orders', { startCity: '北京', endCity: '天津' })) as {
    id: number
  }
  const feed = feedReply(openOrderId)
  const context = page.context()
  // Without a position the detail asks the driver to switch his location service on.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(FEED_POSITION)
  await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  await page.route(`**${FEED_PATH}`, (route) => route.fulfill({ json: feed }))
  await page.route('**/api/home/trailerOrders/window', (route) =>
    route.fulfill({ json: { code: 0, message: '成功', data: {} } }),
  )
}

export async function benchFeed(page: Page, baseUrl: string, baseline: Baseline): Promise<Row[]> {
  await page.context().addInitScript(watchRows, { rows: FEED_ROWS, count: SHOWN_ROWS })
  await serveBenchFeed(page, baseUrl)

  const runs = await repeat(async () => {
    const mounted = await mount(page, baseUrl)
    const jumps = await scrollJumps(page, LIST, SCROLL_STEPS)
    const { detail, tab } = await openAndVisit(page, OURS)
    return { mount: mounted, jumps, open: detail[0]!, data: detail[1]!, tab, baseline: await baselineRun(baseline) }
  })
  const note = `${SHOWN_ROWS} rows shown (city matches hide behind schedule matches), CPU slowed down as the page is`
  return [
    summarize(
      'screen open',
      runs.map((run) => run.open),
      'ms',
      "tap on a feed order to the detail window's first frame, its code already cached",
    ),
    ratioRow(
      'detail with data, ours ÷ baseline',
      runs.map((run) => ({ ours: run.data, baseline: run.baseline.detail })),
      'tap on an order to the first frame with its addresses and price; the baseline fetches a static JSON',
    ),
    ratioRow(
      'first tab visit, ours ÷ baseline',
      runs.map((run) => ({ ours: run.tab, baseline: run.baseline.tab })),
      'tap on 行程 to the first frame with its list; the baseline fetches a static JSON',
    ),
    summarize(
      `${LABEL}, mount`,
      runs.map((run) => run.mount),
      'ms',
      note,
    ),
    summarize(
      `${LABEL}, scroll jump`,
      runs.flatMap((run) => run.jumps),
      'ms',
      `${SCROLL_STEPS} jumps per run, to the second frame`,
    ),
  ]
}
