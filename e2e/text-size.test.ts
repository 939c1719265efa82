/*
 * Opens a driver's screens with enlarged text and checks on each that nothing is cut off. The
 * first test is one long phone session through feed, order detail, trip, own orders, return
 * orders, wallet and order form, so each step relies on the screen the previous one left open. The
 * second opens the new-order popup on a separate phone for each text scale. Both create users and
 * orders through `dev` before the phone starts, and `nothingCutOff` does the measuring.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cutOff } from './clipping'
import { dev, question, settled, usePhones, windowOf } from './harness'

const phone = usePhones()
/**
 * The clock's last five digits, padded so that START keeps its thirty characters: a remainder of
 * 42 gives `00042`.
 */
const tag = `${Date.now() % 100_000}`.padStart(5, '0')
/** Thirty characters each: a consignor's name and two addresses as long as real ones get. */
const NAME = '北京长城国际汽车物流运输有限公司丰台分公司第三车队运输调度部'
const START = `北京市朝阳区建国门外大街甲${tag}号国际贸易中心写字楼三层`
const END = '天津市和平区南京路一百八十九号津汇广场二座写字楼十八层东侧区'
const DRIVER = '13900002601'
const CONSIGNOR = '13900002602'
const PHONE_AT = { latitude: 39.909, longitude: 116.397 }

/** The screen once still, with nothing a driver reads or taps cut off. */
async function nothingCutOff(page: Page, id: string, shot: string) {
  // Waits first, since a screen still moving would be photographed and measured halfway.
  await settled(page)
  await page.screenshot({ path: `e2e/.artifacts/${shot}.png` })
  // Compared with an empty list, not counted, so that a failure prints what was cut off.
  expect(await cutOff(windowOf(page, id))).toEqual([])
}

describe('larger text', () => {
  it('at 130 % a long name and long addresses leave every price, address and button whole', async () => {
    // Guards the test data itself: with a shortened name or address the rest could pass without
    // trying long text.
    expect([NAME, START, END].map((text) => text.length)).toEqual([30, 30, 30])
    await dev('/dev/users', { phone: CONSIGNOR, name: NAME, validateStatus: 'VALIDATED' })
    const account = await dev('/dev/users', { phone: DRIVER, name: '大字司机', validateStatus: 'VALIDATED' })
    await dev(`/dev/users/${DRIVER}/position`, { longitude: 116.4, latitude: 39.91 })
    await dev(`/dev/users/${DRIVER}/wallet`, { amount: 1234567.5, title: '订单收入' })
    await dev('/dev/orders', {
      startCity: '北京',
      endCity: '天津',
      start: START,
      end: END,
      price: 500,
      consignorPhone: CONSIGNOR,
      invite: DRIVER,
    })
    // No `invite` here and nobody accepts it, so one order under the consignor's long name is
    // still open after the 500 one is taken.
    await dev('/dev/orders', {
      startCity: '北京',
      endCity: '天津',
      start: START,
      end: END,
      price: 700,
      consignorPhone: CONSIGNOR,
    })
    // Published by the driver himself; its price of 900 later shows that the list of his own
    // orders has loaded.
    await dev('/dev/orders', {
      startCity: '北京',
      endCity: '天津',
      start: START,
      end: END,
      price: 900,
      remark: '新车，全程需要遮盖防尘罩',
      consignorPhone: DRIVER,
    })
    const { page, back } = await phone({ account, geolocation: PHONE_AT, textScale: 130 })

    const feed = windowOf(page, 'index')
    // The twelve characters stop just before the tag. The 700 order shares them, so the search
    // stays inside the invitations section; a second match would make the locator ambiguous.
    const invitation = feed.locator('[data-section="invitations"] [data-feed-order]', { hasText: START.slice(0, 12) })
    await invitation.waitFor()
    await nothingCutOff(page, 'main', 'text-130-feed')

    // The detail's info panel grows with its text, and its price stays on it.
    await invitation.locator('.feed-order__body').click()
    const detail = windowOf(page, 'waiting-accept-order-detail')
    const panel = detail.locator('[data-window="trip-map-info"]')
    await expect.poll(() => panel.getByTestId('order-info').textContent()).toContain('500元')
    await nothingCutOff(page, 'waiting-accept-order-detail', 'text-130-detail')

    // The first button only raises a question whose confirming button has the same name, hence the
    // second click inside `question`.
    await detail.getByRole('button', { name: '接单', exact: true }).click()
    await question(page).getByRole('button', { name: '接单', exact: true }).click()
    const trip = windowOf(page, 'trip')
    await expect
      .poll(() => trip.locator('[data-window="trip-map-info"]').getByTestId('order-info').textContent())
      .toContain('500元')
    // The status card stands below the grown panel.
    const [panelBox, statusBox] = [
      await trip.locator('[data-window="trip-map-info"]').boundingBox(),
      await trip.getByTestId('trip-status').boundingBox(),
    ]
    // With the panel at y 60 and 200 high, the card may start at 260 or lower. A panel that grew
    // over the card fails here.
    expect(statusBox!.y).toBeGreaterThanOrEqual(panelBox!.y + panelBox!.height)
    await nothingCutOff(page, 'trip', 'text-130-trip')
    await back()
    // One step back from the trip must leave no detail window either before the feed is used
    // again.
    await expect.poll(() => detail.count()).toBe(0)

    await feed.getByRole('button', { name: '我的接单' }).click()
    const mine = windowOf(page, 'orders-me')
    await mine.getByTestId('my-order').first().waitFor()
    await nothingCutOff(page, 'orders-me-main', 'text-130-orders-me')
    // Measures from the list's own top, so only the space above the first card counts: a card at
    // 180 in a list at 168 gives 12.
    const firstCardGap = () =>
      mine.evaluate(
        (list) =>
          list.querySelector('[data-testid="my-order"]')!.getBoundingClientRect().top -
          list.getBoundingClientRect().top,
      )
    const takenGap = await firstCardGap()
    await windowOf(page, 'orders-me-main').getByRole('tab', { name: '我的发单' }).click()
    // Waits for the published order's price before measuring; otherwise the gap could be read from
    // the accepted orders' cards and match trivially.
    await expect.poll(() => mine.getByTestId('my-order').first().textContent()).toContain('900元')
    // The other segment's cards start where the first one's did.
    expect(await firstCardGap()).toBe(takenGap)
    await nothingCutOff(page, 'orders-me-main', 'text-130-orders-me-published')
    await back()
    await expect.poll(() => windowOf(page, 'orders-me-main').count()).toBe(0)

    await page.locator('#trailerTab').click()
    await windowOf(page, 'trailer-main-sub')
      .locator('[data-order-row]', { hasText: NAME.slice(0, 6) })
      .first()
      .waitFor()
    await nothingCutOff(page, 'main', 'text-130-return-orders')

    await page.locator('#meTab').click()
    await windowOf(page, 'me').getByRole('button', { name: '钱包' }).click()
    // The 1234567.5 booked above, shown with two decimals and no separators.
    await expect.poll(() => windowOf(page, 'me-wallet').getByTestId('wallet-balance').textContent()).toBe('1234567.50')
    await nothingCutOff(page, 'me-wallet', 'text-130-wallet')
    await back()

    // The order form, with a route: its panel grows upwards and keeps its publish button.
    await page.locator('#indexTab').click()
    await feed.getByRole('button', { name: '发布订单' }).click()
    const form = windowOf(page, 'trailer-sub-info')
    // Nothing is typed for the start: the form fills it in itself, and the phone's position lies
    // in Beijing. That may take a while, hence the longer timeout.
    await expect.poll(() => form.getByTestId('panel-start').textContent(), { timeout: 8000 }).toMatch(/^北京市/)
    await form.getByTestId('panel-end').click()
    const search = windowOf(page, 'map-search')
    // The search must have its city before the text goes in, and the first result must name a
    // station before it is clicked, or an earlier list could be picked from.
    await expect.poll(() => search.getByTestId('search-city').textContent()).toContain('北京')
    await search.getByPlaceholder('搜索').fill('火车站')
    await search.getByPlaceholder('搜索').press('Enter')
    const places = search.getByTestId('search-places').getByRole('button')
    await expect.poll(() => places.first().textContent()).toMatch(/站/)
    await places.first().click()
    // A digit after the label shows that the route's distance has arrived, so the panel is
    // measured at its full content.
    await expect.poll(() => form.getByTestId('panel-line').textContent()).toMatch(/^距离：\d/)
    await nothingCutOff(page, 'trailer', 'text-130-order-form')
  })

  // Each row gives the title, the text scale in percent, a device for the sideways case only, and
  // the last two digits of the driver's phone.
  it.each([
    ['at 130 %', 130, undefined, '01'],
    ['at 200 %', 200, undefined, '02'],
    ['at 130 % turned sideways', 130, { viewport: { width: 812, height: 375 }, hasTouch: true, isMobile: true }, '03'],
  ] as const)(
    'the new-order popup keeps its buttons whole and in reach %s',
    async (_case, textScale, device, suffix) => {
      // A driver for each case (`13900002701` to `13900002703`), so an invitation from one case is
      // not offered in another.
      const driver = `139000027${suffix}`
      await dev('/dev/users', { phone: CONSIGNOR, name: NAME, validateStatus: 'VALIDATED' })
      const account = await dev('/dev/users', { phone: driver, name: '弹窗司机', validateStatus: 'VALIDATED' })
      await dev('/dev/orders', {
        startCity: '北京',
        endCity: '天津',
        start: START,
        end: END,
        price: 500,
        consignorPhone: CONSIGNOR,
        invite: driver,
      })
      const { page } = await phone({ account, textScale, device, keepNewOrderPopup: true })
      const popup = windowOf(page, 'index-modal')
      await expect.poll(() => popup.textContent()).toContain(START)
      // The names come out as `popup-130`, `popup-200` and `popup-130-landscape`; without the
      // ending the sideways picture would overwrite the upright one.
      await nothingCutOff(page, 'index-modal', `popup-${textScale}${device ? '-landscape' : ''}`)
      // In the window as it opens: a button he must first find by scrolling is one he may never see.
      for (const name of ['不感兴趣', '接单']) {
        // On the sideways screen, 375 high, a button at y 320 with height 44 ends at 364 and
        // passes; at y 340 it ends at 384 and fails.
        const box = (await popup.getByRole('button', { name, exact: true }).boundingBox())!
        expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
      }
    },
  )
})
