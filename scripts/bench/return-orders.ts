// The return-orders tab with 1000 matched orders, in Chromium slowed down as the runner's page is:
// from the list's reply to the first frame that shows its rows, and a scripted scroll through them.
import type { Page } from 'playwright-core'
import { devPost } from '../../test/sandbox-process'
import { repeat, summarize, type Row } from './lib/rows'

const ROWS = 1000
const SCROLL_STEPS = 20
const BENCH_DRIVER = '13700008889'
const LABEL = `long list, return orders ${ROWS} rows`
const ORDERS_PATH = '/api/trailers/schedules/orders'

const ORDERS = {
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

declare global {
  interface Window {
    /** performance.now() of the first frame that shows rows of the list */
    returnRowsShown?: number
  }
}

/** In the page: notes the first frame after the list's rows are in the document. */
function watchRows(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-window="trailer-main-sub"] [data-order-row]')) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.returnRowsShown = performance.now()
    })
  })
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
}

/** From the reply that the rows come from to the frame that shows them, in ms. */
async function mount(page: Page, baseUrl: string): Promise<number> {
  await page.goto(baseUrl)
  // The home screen loads the order detail's code a moment after its feed: a tap during that
  // would measure the two together, so the tap waits until the network has been quiet a while.
  await page.waitForLoadState('networkidle')
  // Playwright's first evaluation in a page puts its own script in, about 65 ms of the slowed main
  // thread: done before the tap, it stays out of the figure instead of holding up the reply.
  await page.waitForFunction(() => true)
  await page.locator('#trailerTab').click()
  await page.waitForFunction(() => window.returnRowsShown !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate((path) => {
    const shown = window.returnRowsShown!
    // The tab's start and its first `show` both ask; the rows come from the last reply before they showed.
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path && (entry as PerformanceResourceTiming).responseEnd < shown) as PerformanceResourceTiming[]
    if (replies.length === 0) throw new Error('the return orders were not requested')
    return shown - replies.at(-1)!.responseEnd
  }, ORDERS_PATH)
}

/** Jumps through the list in equal steps; each sample is the time to the second frame after a jump. */
async function scrollJumps(page: Page, steps: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const list = document.querySelector<HTMLElement>('[data-window="trailer-main-sub"] .paged-list')
    if (!list) throw new Error('no return-orders list to scroll')
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))
    const samples: number[] = []
    for (let step = 1; step <= count; step++) {
      await frame()
      const reach = list.scrollHeight - list.clientHeight
      const start = performance.now()
      list.scrollTop = (reach * step) / count
      await frame()
      samples.push((await frame()) - start)
    }
    return samples
  }, steps)
}

export async function benchReturnOrders(page: Page, baseUrl: string): Promise<Row[]> {
  const account = await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })
  const context = page.context()
  await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  await context.addInitScript(watchRows)
  await page.route(`**${ORDERS_PATH}?*`, (route) => route.fulfill({ json: ORDERS }))
  await page.route('**/api/invitations?*', (route) => route.fulfill({ json: { code: 0, message: '成功', data: [] } }))
  await page.route('**/api/home/trailerOrders/window', (route) => route.fulfill({ json: { code: 0, message: '成功', data: {} } }))

  const mounts: number[] = []
  const jumps: number[] = []
  await repeat(async (run) => {
    const time = await mount(page, baseUrl)
    const samples = await scrollJumps(page, SCROLL_STEPS)
    if (run < 0) return
    mounts.push(time)
    jumps.push(...samples)
  })
  const shown = await page.locator('[data-window="trailer-main-sub"] [data-order-row]').count()
  return [
    summarize(`${LABEL}, mount`, mounts, 'ms', `${ROWS} rows, ${shown} in the document at the end; reply to the first frame with rows`),
    summarize(`${LABEL}, scroll jump`, jumps, 'ms', `${SCROLL_STEPS} jumps per run, to the second frame`),
  ]
}
