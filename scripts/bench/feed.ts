// The home feed with 4 lists of 50 rows each, in Chromium slowed down as the runner's page is:
// the first render of the rows after the feed's reply, and a scripted scroll through them.
import type { Page } from 'playwright-core'
import { devPost } from '../../test/sandbox-process'
import { repeat, summarize, type Row } from './lib/rows'

const ROWS_PER_LIST = 50
/** The schedule matches hide the city matches, so three of the four lists show. */
const SHOWN_ROWS = 3 * ROWS_PER_LIST
const SCROLL_STEPS = 20
const BENCH_DRIVER = '13700008888'
const LABEL = `long list, feed 4 × ${ROWS_PER_LIST} rows`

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

const FEED = {
  code: 0,
  message: '成功',
  data: {
    address: '北京市朝阳区东三环北路38号',
    coordinate: { longitude: 116.463, latitude: 39.914 },
    ongoingOrderCount: 120,
    ongoingOrder: feedRows(1),
    invitationOrderCount: 120,
    invitationOrder: feedRows(2),
    scheduleOrderCount: 120,
    scheduleOrder: feedRows(3),
    cityOrderCount: 120,
    cityOrder: feedRows(4),
    schedule: { startDt: '2026-03-03 08:00:00', startCity: '北京', endCity: '天津' },
  },
}

declare global {
  interface Window {
    /** performance.now() of the first frame that shows every row */
    feedRowsShown?: number
  }
}

/** In the page: notes the first frame after all rows are in the document. */
function watchRows(expected: number): void {
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-window="index"] [data-feed-order]').length < expected) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.feedRowsShown = performance.now()
    })
  })
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
}

/** From the feed's reply to the frame that shows its rows, in ms. */
async function mount(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl)
  await page.waitForFunction(() => window.feedRowsShown !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname.endsWith('/api/home/trailerOrders')) as
      | PerformanceResourceTiming
      | undefined
    if (!reply) throw new Error('the feed was not requested')
    return window.feedRowsShown! - reply.responseEnd
  })
}

/** Jumps through the list in equal steps; each sample is the time to the next frame after a jump. */
async function scrollJumps(page: Page, steps: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const list = document.querySelector<HTMLElement>('[data-window="index"] .tab-screen__content')
    if (!list) throw new Error('no feed to scroll')
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))
    const samples: number[] = []
    const reach = list.scrollHeight - list.clientHeight
    for (let step = 1; step <= count; step++) {
      await frame()
      const start = performance.now()
      list.scrollTop = (reach * step) / count
      // A second frame: the first one paints what the jump moved into view.
      await frame()
      samples.push((await frame()) - start)
    }
    return samples
  }, steps)
}

/** From a tap on an order of the feed to the first frame of the detail screen, in ms. */
async function screenOpen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // The last list holds open orders, which open the awaiting-answer detail.
    const row = [...document.querySelectorAll<HTMLElement>('[data-window="index"] [data-feed-order] .feed-order__body')].at(-1)
    if (!row) throw new Error('no order to open')
    const start = performance.now()
    row.click()
    return new Promise<number>((resolve) => {
      const painted = () => {
        const content = document.querySelector('[data-window="waiting-accept-order-detail"] .app-window__content')
        if (content?.childElementCount) requestAnimationFrame(() => resolve(performance.now() - start))
        else requestAnimationFrame(painted)
      }
      painted()
    })
  })
}

export async function benchFeed(page: Page, baseUrl: string): Promise<Row[]> {
  const account = await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })
  const context = page.context()
  await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  await context.addInitScript(watchRows, SHOWN_ROWS)
  await page.route('**/api/home/trailerOrders', (route) => route.fulfill({ json: FEED }))
  await page.route('**/api/home/trailerOrders/window', (route) => route.fulfill({ json: { code: 0, message: '成功', data: {} } }))

  const mounts: number[] = []
  const jumps: number[] = []
  const opens: number[] = []
  await repeat(async (run) => {
    const time = await mount(page, baseUrl)
    const samples = await scrollJumps(page, SCROLL_STEPS)
    const open = await screenOpen(page)
    if (run < 0) return
    mounts.push(time)
    jumps.push(...samples)
    opens.push(open)
  })
  const note = `${SHOWN_ROWS} rows shown (city matches hide behind schedule matches), CPU slowed down as the page is`
  return [
    summarize('screen open', opens, 'ms', 'tap on a feed order to the detail window\'s first frame, its code already cached'),
    summarize(`${LABEL}, mount`, mounts, 'ms', note),
    summarize(`${LABEL}, scroll jump`, jumps, 'ms', `${SCROLL_STEPS} jumps per run, to the second frame`),
  ]
}
