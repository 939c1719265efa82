/*
 * Drives the app as a driver and checks how the order windows behave on a phone-sized page. Each
 * test registers its own driver and publishes its own orders through the development API, then
 * finds their rows in the feed by start address. The map test measures bounding boxes, so that
 * markers hidden under a panel count as failures. The others are about timing: a gate holds chosen
 * requests while the driver waits or goes back, or a rival takes the order before he answers.
 * State that arrives on its own schedule is polled.
 */
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiAs, dev, question, usePhones, windowOf } from './harness'

const phone = usePhones()

let numbers = 0
/**
 * The counter is raised before use, so the first driver ends in 8001. e2e/orders.test.ts counts
 * from 7001 with the same prefix, so the two ranges stay apart while that file registers no more
 * than a thousand drivers.
 */
const driverNumber = () => `1390000${String(8000 + ++numbers).padStart(4, '0')}`
/**
 * Up to five trailing digits of the clock in milliseconds. They go into each start address, so a
 * row left by an earlier run does not match.
 */
const tag = `${Date.now() % 100_000}`

/** An identified driver whose vehicle reported from 怀柔, north of the orders' routes. */
async function driver() {
  const number = driverNumber()
  const account = await dev('/dev/users', { phone: number, name: '测试司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${number}/position`, { longitude: 116.64, latitude: 40.32 })
  return { number, account }
}

/** An order from 北京 with a start address of its own, so that its row can be found. */
async function publish(name: string, fields: object = {}) {
  // Rows are found with hasText, which matches substrings, so two orders of one run need different
  // names.
  const start = `北京市朝阳区地图路${tag}${name}号`
  // The spread comes last, so a test can replace a default: endCity '北京' turns the route into one
  // within the city.
  const { id } = (await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, ...fields })) as { id: number }
  return { id, start }
}

/**
 * A locator is looked up again at each use, so the same call follows an order that has moved from
 * one section to another.
 */
const feedRow = (page: Page, section: string, start: string) =>
  windowOf(page, 'index').locator(`[data-section="${section}"] [data-feed-order]`, { hasText: start })

type Box = { x: number; y: number; width: number; height: number }
/**
 * Shared edges count as inside here but not as an overlap below: a marker spanning x 10 to 30 is
 * clear of a panel that begins at x 30.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Whether every marker lies on the map, clear of everything that covers it. */
async function markersInView(map: Locator, markers: Locator[], covers: Locator[]): Promise<boolean> {
  const area = await map.boundingBox()
  // A hidden cover has no box and hides nothing, so it drops out. A marker without a box fails the
  // check instead.
  const covered = (await Promise.all(covers.map((cover) => cover.boundingBox()))).filter(
    (box): box is Box => box !== null,
  )
  for (const marker of markers) {
    const box = await marker.boundingBox()
    if (!area || !box || !within(box, area) || covered.some((cover) => overlap(box, cover))) return false
  }
  return true
}

/** Where the phone is (WGS-84); without a position the order screens would ask to switch it on. */
const PHONE_AT = { latitude: 40.31, longitude: 116.63 }

/** Opens the app signed in, past the new-order popup, which could otherwise take a back press. */
async function onFeed(account: unknown) {
  const opened = await phone({ account, geolocation: PHONE_AT, keepNewOrderPopup: true })
  const popup = windowOf(opened.page, 'index-modal')
  await popup.locator('.new-order__close').click()
  await expect.poll(() => popup.count()).toBe(0)
  return opened
}

/** Holds the matching requests until `release`, then lets them through. */
async function holdRequests(page: Page, url: string, method: string) {
  // The Promise constructor runs its callback at once, so release is set before this function
  // returns; the exclamation mark tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== method) return route.continue()
    // Counted before the wait, so a count of 1 means that the request has left the page and stands
    // at the gate. Once released, the gate stays open for later requests.
    held += 1
    await gate
    await route.continue()
  })
  // held is a function because a plain number would stay at the 0 it had when the object was
  // built.
  return { release, held: () => held }
}

describe('order screens', () => {
  it('the order maps show both ends and the car clear of their panels, for a short and a long route', async () => {
    const { number, account } = await driver()
    // The invite puts the orders in the invitations section. Their ends lie in the same city, in
    // 天津 and in 广州, so the map has to fit very different distances.
    const orders = [
      await publish('近', { invite: number, endCity: '北京', end: '北京市丰台区南四环西路188号' }),
      await publish('津', { invite: number }),
      await publish('广', { invite: number, endCity: '广州', end: '广州市天河区天河路385号' }),
    ]
    const { page, back } = await onFeed(account)
    const detail = windowOf(page, 'waiting-accept-order-detail')
    for (const order of orders) {
      await feedRow(page, 'invitations', order.start).locator('.feed-order__body').click()
      const map = detail.locator('[data-map-area="map"]')
      await expect.poll(() => map.getAttribute('data-map-drawn')).toBe('true')
      const ends = [detail.locator('img.map-marker[alt="起点"]'), detail.locator('img.map-marker[alt="终点"]')]
      const covers = [windowOf(page, 'trip-map-info'), detail.locator('.map-bar')]
      await expect.poll(() => markersInView(map, ends, covers)).toBe(true)
      if (order === orders[1]) await page.screenshot({ path: 'e2e/.artifacts/order-map-detail.png' })
      await back()
      // The next round uses the same detail locator and would otherwise measure the map of the
      // order just left.
      await expect.poll(() => detail.count()).toBe(0)
    }

    // Taken, the order's screen frames the car too, below the info panel and the status card.
    await feedRow(page, 'invitations', orders[1]!.start).getByRole('button', { name: '接单' }).click()
    await question(page).getByRole('button', { name: '接单', exact: true }).click()
    const trip = windowOf(page, 'trip')
    await trip.getByTestId('trip-status').waitFor()
    const map = trip.locator('[data-map-area="map"]')
    await expect.poll(() => map.getAttribute('data-map-drawn')).toBe('true')
    const covers = [windowOf(page, 'trip-map-info'), trip.getByTestId('trip-status'), trip.getByTestId('trip-bar')]
    await expect.poll(() => markersInView(map, [trip.locator('img.map-marker[alt="车辆"]')], covers)).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/order-map-trip.png' })
  })

  it('the detail shows the loading indicator until its order comes', async () => {
    const { number, account } = await driver()
    const order = await publish('慢', { invite: number })
    const { page } = await onFeed(account)
    // Set up before the tap that opens the detail, because a route handler sees only requests made
    // after it is registered. The id in the address leaves other requests alone.
    const slow = await holdRequests(page, `**/api/trailerOrder/${order.id}`, 'GET')
    await feedRow(page, 'invitations', order.start).locator('.feed-order__body').click()
    const detail = windowOf(page, 'waiting-accept-order-detail')
    await expect.poll(() => detail.getByTestId('order-loading').locator('.van-loading').isVisible()).toBe(true)
    expect(slow.held()).toBe(1)
    expect(await detail.locator('.map-bar').count()).toBe(0)
    await page.screenshot({ path: 'e2e/.artifacts/order-detail-loading.png' })
    slow.release()
    await expect.poll(() => detail.getByRole('button', { name: '接单', exact: true }).isVisible()).toBe(true)
    expect(await detail.getByTestId('order-loading').count()).toBe(0)
  })

  it('a take decided after the driver went back shows on the feed, whose whole row then opens the order', async () => {
    const { account } = await driver()
    const order = await publish('回')
    const { page, back } = await onFeed(account)
    // a tap on a row's 接单 asks its question and opens nothing
    await feedRow(page, 'city', order.start).getByRole('button', { name: '接单' }).click()
    // The question has to be up before the count below means anything; straight after the tap, a
    // detail could be missing merely because nothing had happened yet.
    await question(page).waitFor()
    expect(await windowOf(page, 'waiting-accept-order-detail').count()).toBe(0)
    await question(page).getByRole('button', { name: '取消', exact: true }).click()

    // the row's price opens the detail; he takes the order there and goes back while the server decides
    await feedRow(page, 'city', order.start).locator('.price').click()
    const detail = windowOf(page, 'waiting-accept-order-detail')
    await detail.getByRole('button', { name: '接单', exact: true }).click()
    // The pattern ends at trailerOrder, so it catches the take, a PUT without an id in its path,
    // and not the loading of a single order.
    const slow = await holdRequests(page, '**/api/trailerOrder', 'PUT')
    await question(page).getByRole('button', { name: '接单', exact: true }).click()
    // Going back before the request is out would test a different case: the driver must leave
    // while the server still owes an answer.
    await expect.poll(() => slow.held()).toBe(1)
    await back()
    await expect.poll(() => detail.count()).toBe(0)
    slow.release()
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('接单成功')
    await expect.poll(() => feedRow(page, 'ongoing', order.start).textContent()).toContain('进行中')
    expect(await feedRow(page, 'city', order.start).count()).toBe(0)

    // the badge side of an ongoing row opens its order too
    await feedRow(page, 'ongoing', order.start).locator('.badge').click()
    await expect.poll(() => windowOf(page, 'trip').getByTestId('trip-status').textContent()).toContain('等待用户付款')
  })

  it('a take from the new-order popup that another driver won shows why and opens no empty order screen', async () => {
    const { account } = await driver()
    const order = await publish('抢')
    // Opened without onFeed, which would close the very popup this test needs.
    const { page } = await phone({ account, keepNewOrderPopup: true })
    const popup = windowOf(page, 'index-modal')
    await popup.locator('.new-order__card').waitFor()
    expect(await popup.textContent()).toContain(order.start)
    // The rival takes the order only after the popup shows it, so the driver answers an offer that
    // is already gone.
    const rival = driverNumber()
    await dev('/dev/users', { phone: rival, validateStatus: 'VALIDATED' })
    expect(
      await (
        await apiAs(rival)
      )('/trailerOrder', { method: 'PUT', body: { id: order.id, state: 'CONFIRM' } }),
    ).toMatchObject({ code: 0 })

    await popup.getByRole('button', { name: '接单' }).click()
    await question(page).getByRole('button', { name: '接单', exact: true }).click()
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('订单已被其他司机接走')
    await expect.poll(() => popup.count()).toBe(0)
    expect(await windowOf(page, 'trip').count()).toBe(0)
  })
})
