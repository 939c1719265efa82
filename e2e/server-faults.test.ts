/*
 * Puts the order feed and the order detail behind route handlers that either answer with a fault
 * or hold requests back, then watches what the driver sees. Each test makes its own driver and
 * order through the dev endpoints, so the order's start address identifies its row. The fault test
 * breaks the feed, lifts the route, retries, and repeats this for the detail, which ends on the
 * trip map. The slow test uses a gate that is opened, shut and opened again around the same two
 * screens.
 */
import type { BrowserContext, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, usePhones, windowOf } from './harness'

const phone = usePhones()

/** The phone and the vehicle stand in 北京, where the journey's orders start. */
const PHONE_AT = { longitude: 116.4047, latitude: 39.9152 }
const VEHICLE = { longitude: 116.4166, latitude: 39.9213 }
/**
 * Expected as a toast for all four faults, even the 500 whose envelope carries a message of its
 * own.
 */
const SERVER_BUSY = '服务器繁忙，请稍后再试'

type Fault = { status: number; contentType: string; body: string }
/**
 * The label fills the %s of the test title and the object goes to route.fulfill as it stands. The
 * last two come with status 200, so the status alone does not reveal them: one body stops in the
 * middle of the JSON, the other parses with code 0 but carries a string as its data.
 */
const FAULTS: [string, Fault][] = [
  [
    'a 500 with its envelope',
    { status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器错误' }) },
  ],
  [
    'a 502 page of a proxy',
    { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  ],
  ['malformed JSON', { status: 200, contentType: 'application/json', body: '{"code":0,"data":{"id"' }],
  [
    'data of the wrong kind',
    { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: '成功', data: '订单' }) },
  ],
]

/**
 * Raised on each call, so no two drivers in this file share a phone number or a start address: the
 * first gets 13900000860, the next 13900000861.
 */
let numbers = 13_900_000_860
async function driverWithOrder() {
  const number = String(numbers++)
  const account = await dev('/dev/users', { phone: number, name: '故障司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${number}/position`, VEHICLE)
  const start = `北京市朝阳区故障测试路${number}号`
  const { id } = (await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, price: 700 })) as { id: number }
  return { account, start, id }
}

/**
 * Compares the whole path, so the feed route does not also catch the new-order check, whose path
 * begins the same way.
 */
const feedUrl = (url: URL) => url.pathname === '/api/home/trailerOrders'
const newOrderUrl = (url: URL) => url.pathname === '/api/home/trailerOrders/window'
/** The new-order check finds nothing, as it may: its popup would come over the retry under test. */
const noNewOrder = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 0, message: '成功', data: {} }),
  })
const detailUrl = (id: number) => (url: URL) => url.pathname === `/api/trailerOrder/${id}`
const answer = (fault: Fault) => (route: Route) => route.fulfill(fault)
const toasts = (page: Page) => page.locator('.app-toast').allTextContents()
const feedRow = (page: Page, start: string) => windowOf(page, 'index').locator('[data-feed-order]', { hasText: start })
const detail = (page: Page) => windowOf(page, 'waiting-accept-order-detail')

describe('a failing server', () => {
  it.each(FAULTS)(
    '%s on the feed and on the order detail: the message, a retry, and a screen that goes on',
    async (_case, fault) => {
      const { account, start, id } = await driverWithOrder()
      const { page, context } = await phone({
        account,
        geolocation: PHONE_AT,
        // Both routes are awaited before prepare ends. The void drops the array from Promise.all,
        // so the callback resolves to nothing.
        prepare: async (c: BrowserContext) =>
          void (await Promise.all([c.route(feedUrl, answer(fault)), c.route(newOrderUrl, noNewOrder)])),
      })

      const feed = windowOf(page, 'index').getByTestId('feed-loading')
      page.setDefaultTimeout(10_000)
      await expect.poll(() => feed.textContent()).toContain('订单加载失败')
      await expect.poll(() => toasts(page)).toContain(SERVER_BUSY)
      // The route goes before the retry is clicked; otherwise the retry would be answered with the
      // same fault.
      await context.unroute(feedUrl)
      await feed.getByRole('button', { name: '重试' }).click()
      await expect.poll(() => feedRow(page, start).count()).toBe(1)

      // Kept in a constant because unroute finds a function matcher by identity; a second
      // detailUrl(id) would be a new function and leave the fault in place.
      const theDetail = detailUrl(id)
      await context.route(theDetail, answer(fault))
      await feedRow(page, start).click()
      await expect.poll(() => detail(page).getByTestId('order-loading').textContent()).toContain('订单加载失败')
      await context.unroute(theDetail)
      await detail(page).getByRole('button', { name: '重试' }).click()
      await expect.poll(() => windowOf(page, 'trip-map-info').getByTestId('order-info').textContent()).toContain(start)
      // a success it could not read was never shown as one
      expect(await toasts(page)).not.toContain('成功')
    },
  )

  it('a slow feed and a slow detail show their loading indicators until the reply', async () => {
    const { account, start, id } = await driverWithOrder()
    // Requests wait until the journey lets them go; once it has, they pass at once.
    let open = false
    const waiting: (() => void)[] = []
    const letGo = () => {
      open = true
      // splice(0) empties the list while handing over its entries, so the later wait for
      // waiting.length counts only requests held after this release.
      for (const go of waiting.splice(0)) go()
    }
    const slow = (route: Route) =>
      open ? route.continue() : new Promise<void>((go) => waiting.push(go)).then(() => route.continue())
    const { page, context } = await phone({
      account,
      geolocation: PHONE_AT,
      prepare: async (c: BrowserContext) =>
        void (await Promise.all([c.route(feedUrl, slow), c.route(newOrderUrl, noNewOrder)])),
    })
    page.setDefaultTimeout(10_000)

    const feed = windowOf(page, 'index').getByTestId('feed-loading')
    await expect.poll(() => feed.textContent()).toContain('加载订单')
    await expect.poll(() => waiting.length).toBeGreaterThan(0)
    letGo()
    await expect.poll(() => feedRow(page, start).count()).toBe(1)

    // Shuts the gate again for the detail. The feed route still uses the same handler, so a feed
    // request made from here on waits as well.
    open = false
    await context.route(detailUrl(id), slow)
    await feedRow(page, start).click()
    await expect.poll(() => detail(page).getByTestId('order-loading').textContent()).toContain('加载中')
    await expect.poll(() => waiting.length).toBeGreaterThan(0)
    letGo()
    await expect.poll(() => windowOf(page, 'trip-map-info').getByTestId('order-info').textContent()).toContain(start)
    expect(await detail(page).getByTestId('order-loading').count()).toBe(0)
  })
})
