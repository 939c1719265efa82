// A change of sort on the return-orders tab of a city with 1000 open orders, in Chromium slowed
// down as the runner's page is: from the tap on "价格最高" in the sort's sheet to the frame whose
// first row is the dearest order. The list's replies are scripted, so that the figure is the
// client's: the sandbox's sorted query has rows of its own.
import type { Page } from 'playwright-core'
import { devPost } from '../../test/sandbox-process'
import { settle, tapToFrames, watchRows } from './lib/frames'
import { repeat, summarize, type Row } from './lib/rows'
import { ORDERS } from './return-orders'

const BENCH_DRIVER = '13700008890'
const ORDERS_PATH = '/api/trailers/schedules/orders'
const LIST = '[data-window="trailer-main-sub"]'
const ROWS = `${LIST} [data-order-row]`
const SHEET_ITEMS = '.app-sheet[data-state="in-place"] .van-action-sheet__item'
/** The dearest order's picture: drawn only once it has come to the top. */
const TOP_MARK = 'bench-dearest.png'

type Order = (typeof ORDERS.data)[number]
const amount = (order: Order) => (order.priceType === 'PHONE_CONSULT' ? -1 : order.price + order.raisePrice)

/** The orders as the sandbox sorts them by price, phone-priced last, ties newest first. */
function byPrice() {
  const sorted = [...ORDERS.data].sort((a, b) => amount(b) - amount(a) || b.id - a.id)
  return { ...ORDERS, data: [{ ...sorted[0]!, avatar: TOP_MARK }, ...sorted.slice(1)] }
}

export async function benchSortChange(page: Page, baseUrl: string): Promise<Row[]> {
  const account = await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })
  const context = page.context()
  await context.addInitScript((record) => {
    localStorage.setItem('$account', JSON.stringify(record))
    localStorage.removeItem('$orderListChoice')
  }, account)
  await context.addInitScript(watchRows, { rows: ROWS })
  const sorted = byPrice()
  await page.route(`**${ORDERS_PATH}?*`, (route) =>
    route.fulfill({ json: new URL(route.request().url()).searchParams.get('sort') === 'price' ? sorted : ORDERS }),
  )
  await page.route('**/api/invitations?*', (route) => route.fulfill({ json: { code: 0, message: '成功', data: [] } }))
  await page.route('**/api/home/trailerOrders/window', (route) =>
    route.fulfill({ json: { code: 0, message: '成功', data: {} } }),
  )

  const runs = await repeat(async () => {
    await page.goto(baseUrl)
    await page.waitForLoadState('networkidle')
    await page.locator('#trailerTab').click()
    await page.locator(ROWS).first().waitFor()
    await page.locator(`${LIST} [data-choice="sort"]`).click()
    await page.locator(SHEET_ITEMS).last().waitFor()
    await settle(page)
    const [shown] = await tapToFrames(page, SHEET_ITEMS, [`${LIST} img[src*="${TOP_MARK}"]`])
    return shown!
  })
  return [
    summarize(
      'sort change, 1000 return orders, first rows',
      runs,
      'ms',
      'tap on 价格最高 in the sheet to the frame with the dearest order on top; replies scripted',
    ),
  ]
}
