/*
 * Creates four orders that differ in price and vehicle type, then checks which of them the lists
 * show and in what order. The helper shown reduces a list to a string of letters, so a sort or
 * filter is checked by comparing short strings such as 'BDAC'. The first test carries one choice
 * from the home list to the return orders and through a reload. The others check that the choice
 * bar stays whole with large text and in landscape. Each case passes its own suffix, which gives
 * it a separate driver and separate orders.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cutOff } from './clipping'
import { dev, settled, sheet, usePhones, windowOf } from './harness'

const phone = usePhones()
/**
 * The last five digits of the clock in milliseconds, put into the start addresses so that orders
 * left by an earlier run are not taken for this run's: a clock ending in 12345 gives 排序路12345.
 */
const tag = `${Date.now() % 100_000}`
const XINING = { longitude: 101.786, latitude: 36.63 }
/** Tomorrow at 10:00 in China's time, as the marketplace writes it. */
const tomorrow = `${new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10)} 10:00:00`

/** An identified driver in 西宁, a city the seed has no orders in, with four orders of his city waiting. */
async function driverWithOrders(suffix: number) {
  // Suffix 1 becomes 7001 and the number 13500007001, eleven digits in all.
  const number = `1350000${String(7000 + suffix).padStart(4, '0')}`
  const account = await dev('/dev/users', { phone: number, name: '排序司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${number}/position`, XINING)
  // Created in the order A to D, and the unsorted list is expected as DCBA, the latest first. C
  // has no price, which puts it last under 价格最高: B 1500, D 1200, A 800, then C.
  const orders = [
    ['A', { price: 800 }],
    ['B', { price: 1500, carType: 'BIG' }],
    ['C', { priceType: 'PHONE_CONSULT' }],
    ['D', { price: 1200 }],
  ] as const
  for (const [name, fields] of orders) {
    await dev('/dev/orders', {
      startCity: '西宁',
      endCity: '兰州',
      start: `西宁市城中区排序路${tag}${suffix}${name}号`,
      startDt: tomorrow,
      ...fields,
    })
  }
  return account
}

/** This driver's orders' letters as a list shows them, top to bottom. */
async function shown(page: Page, window: string, rows: string, suffix: number): Promise<string> {
  const starts = await windowOf(page, window).locator(rows).allInnerTexts()
  // Rows that are not this driver's yield an empty string and vanish in the join, so rows reading
  // D, a stranger's order and A give 'DA'. The order of the letters is the order of the rows.
  return starts.map((text) => new RegExp(`排序路${tag}${suffix}([A-D])号`).exec(text)?.[1] ?? '').join('')
}

/** Opens a menu of the bar and picks an option in its sheet; the bar then shows the choice. */
async function choose(page: Page, window: string, menu: string, option: string): Promise<void> {
  // The menu is named by its data-choice value and the option by its exact visible text. The final
  // poll waits until the bar's button reads as the option, so a caller can go on to check the
  // list.
  const bar = windowOf(page, window).locator('[data-list-choice]')
  await bar.locator(`[data-choice="${menu}"]`).click()
  await sheet(page).getByRole('button', { name: option, exact: true }).click()
  await expect.poll(() => bar.locator(`[data-choice="${menu}"]`).innerText()).toBe(option)
}

const CITY_ROWS = '[data-section="city"] [data-feed-order]'
const RETURN_ROWS = '[data-order-row]'

describe('sorting and filtering the open orders', () => {
  it('sorts and narrows the city orders, says when a filter leaves none and clears it, and the return orders follow the same choice', async () => {
    const suffix = 1
    const account = await driverWithOrders(suffix)
    const { page } = await phone({ account })
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('DCBA')

    await choose(page, 'index', 'sort', '价格最高')
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('BDAC')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/sort-filter-home.png' })

    await choose(page, 'index', 'carType', '超标车')
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('B')
    // The four orders load tomorrow, so asking for 今天 is certain to leave none of them.
    await choose(page, 'index', 'loadDay', '今天')
    const nothingLeft = windowOf(page, 'index').locator('[data-nothing-left]')
    await expect.poll(() => nothingLeft.innerText()).toContain('没有符合筛选条件的订单')
    await nothingLeft.getByRole('button', { name: '清除筛选' }).click()
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('BDAC')
    // Clearing resets the three filters to their plain titles but keeps the sort, which is why the
    // list above returns to BDAC and not to DCBA.
    expect(await windowOf(page, 'index').locator('[data-list-choice]').innerText()).toMatch(
      /价格最高\s+车型\s+装车日期\s+接单距离/,
    )

    // The return orders open with the kept sort; a filter there is kept for the next start too.
    await page.locator('#trailerTab').click()
    await expect.poll(() => shown(page, 'trailer-main-sub', RETURN_ROWS, suffix)).toBe('BDAC')
    await choose(page, 'trailer-main-sub', 'carType', '标准车')
    // B is the one order created with carType BIG, so 标准车 drops it and leaves the rest in price
    // order.
    await expect.poll(() => shown(page, 'trailer-main-sub', RETURN_ROWS, suffix)).toBe('DAC')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/sort-filter-returns.png' })

    await page.reload()
    // After the reload the home list opens with both the sort chosen there and the filter chosen
    // on the return orders: the two lists share one kept choice.
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('DAC')
    expect(await windowOf(page, 'index').locator('[data-list-choice]').innerText()).toMatch(/价格最高\s+标准车/)
  })

  it.each([
    ['at 130 % text', { textScale: 130 }, 'text-130', 2],
    ['at 200 % text', { textScale: 200 }, 'text-200', 4],
    [
      'turned sideways',
      { device: { viewport: { width: 812, height: 375 }, hasTouch: true, isMobile: true } },
      'landscape',
      3,
    ],
  ] as const)('the bar fits %s, every choice whole within it', async (_case, options, name, suffix) => {
    const account = await driverWithOrders(suffix)
    const { page } = await phone({ account, ...options })
    await expect.poll(() => shown(page, 'index', CITY_ROWS, suffix)).toBe('DCBA')
    await choose(page, 'index', 'sort', '每公里最高')
    await choose(page, 'index', 'carType', '超标车')
    const bar = windowOf(page, 'index').locator('[data-list-choice]')
    const barBox = (await bar.boundingBox())!
    // Whole and inside the bar: one scrolled sideways out of it is a choice he does not see.
    for (const box of await Promise.all((await bar.locator('button').all()).map((title) => title.boundingBox()))) {
      // A button must be at least 44 CSS pixels high to be easy to tap, also in landscape, where
      // height is short.
      expect(box!.height).toBeGreaterThanOrEqual(44)
      // One pixel of slack on each side absorbs fractional layout: with a bar from 0 to 390, a
      // button may end at 391. Comparing a pair of booleans shows in a failure which side stuck
      // out.
      expect([box!.x >= barBox.x - 1, box!.x + box!.width <= barBox.x + barBox.width + 1]).toEqual([true, true])
    }
    expect(await cutOff(bar)).toEqual([])
    await settled(page)
    await page.screenshot({ path: `e2e/.artifacts/sort-filter-${name}.png` })
    // The return orders show the same bar.
    await page.locator('#trailerTab').click()
    const returnsBar = windowOf(page, 'trailer-main-sub').locator('[data-list-choice]')
    // Waiting for the kept choice makes sure the return orders' bar has its final text before it
    // is measured; an unset title could have a different width.
    await expect.poll(() => returnsBar.locator('[data-choice="carType"]').innerText()).toBe('超标车')
    expect(await cutOff(returnsBar)).toEqual([])
    await settled(page)
    await page.screenshot({ path: `e2e/.artifacts/sort-filter-${name}-returns.png` })
  })
})
