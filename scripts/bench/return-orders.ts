// The return-orders tab with 1000 matched orders, in Chromium slowed down as the runner's page is:
// from the list's reply to the first frame that shows its rows, and a scripted scroll through them.
// Each run is followed by the same run of the baseline page's list of the same orders through the
// same virtual-list library, each row one element.
import type { Page } from 'playwright-core'
import { devPost } from '../../test/sandbox-process'
import type { Baseline } from './lib/browser'
import { rowsAfterReply, scrollJumps, watchRows } from './lib/frames'
import { median, ratioRow, repeat, summarize, type Row } from './lib/rows'

const ROWS = 1000
const SCROLL_STEPS = 20
const BENCH_DRIVER = '13700008889'
const LABEL = `long list, return orders ${ROWS} rows`
const ORDERS_PATH = '/api/trailers/schedules/orders'

export const ORDERS = {
  code: 0,
  message: '成功',
  data: Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    name: ['陈先生', '刘女士', '张先生', '孙经理'][i % 4],
    avatar: '',
    channel: i % 5 === 0 ? 'BACKGROUND' : 'APP',
    carType: i % 3 === 0 ? 'BIG' : 'STANDARD',
    carCheck: i % 4 === 0,
    interval: 1500 + 37 * i,
    startTime: `2026-03-0${1 + (i % 7)} ${String(6 + (i % 14)).padStart(2, '0')}:30:00`,
    start: `北京市朝阳区东三环北路${i + 1}号物流园`,
    end: `天津市和平区南京路${100 + i}号`,
    priceType: i % 9 === 0 ? 'PHONE_CONSULT' : 'SYSTEM',
    price: 300 + 10 * (i % 50),
    raisePrice: i % 6 === 0 ? 50 : 0,
    distance: 120.5 + (i % 40),
    remark: i % 3 === 0 ? '新车，请带好防护罩' : '',
    phone: '13900000101',
  })),
}

/** Where each side's list is: the tab that opens it, its rows, its scrolling element and the reply its rows come from. */
export interface ListPage {
  tab: string
  rows: string
  list: string
  reply: string
}

export const OURS: ListPage = {
  tab: '#trailerTab',
  rows: '[data-window="trailer-main-sub"] [data-order-row]',
  list: '[data-window="trailer-main-sub"] .paged-list',
  reply: ORDERS_PATH,
}
export const PLAIN: ListPage = {
  tab: '.van-tabbar-item:nth-child(3)',
  rows: '[data-plain-row]',
  list: '.plain-list',
  reply: '/list.json',
}

/** Serves the 1000 orders to either side's list, and no invitations to ours. */
export async function serveReturnOrders(page: Page): Promise<void> {
  await page.route(`**${ORDERS_PATH}?*`, (route) => route.fulfill({ json: ORDERS }))
  await page.route('**/api/invitations?*', (route) => route.fulfill({ json: { code: 0, message: '成功', data: [] } }))
  await page.route(`**${PLAIN.reply}`, (route) => route.fulfill({ json: ORDERS }))
}

/** Opens the list's tab on a fresh start: from its reply to the first frame with rows, then the jumps through it. */
async function mountAndJump(page: Page, url: string, side: ListPage): Promise<{ mount: number; jumps: number[] }> {
  await page.goto(url)
  // The home screen loads the order detail's code a moment after its feed: a tap during that
  // would measure the two together, so the tap waits until the network has been quiet a while.
  await page.waitForLoadState('networkidle')
  // Playwright's first evaluation in a page puts its own script in, about 65 ms of the slowed main
  // thread: done before the tap, it stays out of the figure instead of holding up the reply.
  await page.waitForFunction(() => true)
  await page.locator(side.tab).click()
  const mount = await rowsAfterReply(page, side.reply)
  return { mount, jumps: await scrollJumps(page, side.list, SCROLL_STEPS) }
}

export async function benchReturnOrders(page: Page, baseUrl: string, baseline: Baseline): Promise<Row[]> {
  const account = await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })
  const context = page.context()
  await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  await context.addInitScript(watchRows, { rows: OURS.rows })
  await page.route('**/api/home/trailerOrders/window', (route) =>
    route.fulfill({ json: { code: 0, message: '成功', data: {} } }),
  )
  await serveReturnOrders(page)
  await baseline.page.context().addInitScript(watchRows, { rows: PLAIN.rows })
  await serveReturnOrders(baseline.page)

  const runs = await repeat(async () => ({
    ours: await mountAndJump(page, baseUrl, OURS),
    plain: await mountAndJump(baseline.page, baseline.url, PLAIN),
  }))
  const shown = await page.locator(OURS.rows).count()
  const note = "the baseline page's list of the same orders, one element a row"
  return [
    summarize(
      `${LABEL}, mount`,
      runs.map((run) => run.ours.mount),
      'ms',
      `${ROWS} rows, ${shown} in the document at the end; reply to the first frame with rows`,
    ),
    summarize(
      `${LABEL}, scroll jump`,
      runs.flatMap((run) => run.ours.jumps),
      'ms',
      `${SCROLL_STEPS} jumps per run, to the second frame`,
    ),
    ratioRow(
      `long list, ${ROWS} rows mount, ours ÷ plain rows`,
      runs.map((run) => ({ ours: run.ours.mount, baseline: run.plain.mount })),
      note,
    ),
    ratioRow(
      `long list, ${ROWS} rows scroll jump, ours ÷ plain rows`,
      runs.map((run) => ({ ours: median(run.ours.jumps), baseline: median(run.plain.jumps) })),
      `${note}; each run's median jump`,
    ),
  ]
}
