/*
 * Follows drivers through trips and return orders in a browser page against the sandbox. Orders
 * are created through the dev endpoint first, with a start address carrying the run's tag, and
 * that address later picks their rows out of lists holding other orders too. The tests then move
 * between tabs and windows, waiting for each picker, question or window to go before the next
 * step. Phone calls come at the end of a test because dialling leaves the page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, question, settled, usePhones, windowOf } from './harness'

const phone = usePhones()
/**
 * The last five digits of the clock in milliseconds, without leading zeros: 1700000000042 gives
 * 42. It repeats every 100 seconds, which is enough to tell one run's addresses from another's.
 */
const tag = `${Date.now() % 100_000}`
/** Where the phone is, in WGS-84. */
const SHIJIAZHUANG = { latitude: 38.04, longitude: 114.51 }

/** Answers the question once it takes taps (it ignores them while it comes up). */
async function confirmWith(page: Page, text: string, button: string) {
  const dialog = question(page)
  // Waiting for the expected text makes sure that this question is answered and not another one
  // shown before it.
  await expect.poll(() => dialog.textContent()).toContain(text)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  // The next step waits until the dialog is gone, as it could otherwise cover what is tapped next.
  await expect.poll(() => page.locator('.app-confirm').count()).toBe(0)
}

/** Chooses a city in the picker by its pinyin. */
async function pickCity(page: Page, pinyin: string, name: string) {
  // Every city field opens the same window id. If this returned before the picker had gone, the
  // next call could take the closing one for its own.
  const picker = windowOf(page, 'city')
  await expect.poll(() => picker.isVisible()).toBe(true)
  await picker.getByPlaceholder('按照城市名称/首字母/全拼搜素').fill(pinyin)
  await picker.getByTestId('search-results').getByRole('button', { name, exact: true }).click()
  await expect.poll(() => picker.isVisible()).toBe(false)
}

/** Picks tomorrow, at the time the wheels open on, in the date-and-time sheet. */
async function pickTomorrow(page: Page) {
  const sheet = page.locator('.app-picker')
  // The sheet may be there before its wheels, so the three date columns are awaited before any is
  // touched.
  await expect.poll(() => sheet.locator('.van-picker-column').count()).toBeGreaterThan(2)
  // Worked out in the page, so that the browser's clock and time zone decide which day is
  // tomorrow, as they do for the app.
  const tomorrow = await page.evaluate(() => {
    const day = new Date(Date.now() + 86_400_000)
    return { year: day.getFullYear(), month: day.getMonth() + 1, date: day.getDate() }
  })
  const columns = sheet.locator('.van-picker-column')
  // Goes from year to month to day, since the days on offer depend on the month. On 31 January it
  // looks for 02月 and then 01日; on 4 March for 03月 and 05日.
  for (const [index, text] of [
    `${tomorrow.year}年`,
    `${String(tomorrow.month).padStart(2, '0')}月`,
    `${String(tomorrow.date).padStart(2, '0')}日`,
  ].entries()) {
    await columns.nth(index).locator('.van-picker-column__item', { hasText: text }).first().click()
    // A wheel still turning could leave the next tap on the wrong item, so each one comes to rest
    // first.
    await settled(page)
  }
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  return tomorrow
}

/**
 * Creates the driver as already validated and returns the account that a phone is opened with.
 */
async function driver(number: string) {
  return dev('/dev/users', { phone: number, name: '行程司机', validateStatus: 'VALIDATED' })
}

describe('trips', () => {
  it('a driver publishes a trip, finds it on the trips tab among others, takes one of its orders and cancels it', async () => {
    const start = `保定市莲池区行程路${tag}号`
    // The collection time is two days ahead, written as wall-clock time at UTC+8: toISOString
    // gives UTC, so eight hours are added first. At 06:30 UTC on 5 March it becomes 14:30:00 on 7
    // March.
    await dev('/dev/orders', {
      startCity: '保定',
      endCity: '北京',
      start,
      end: '北京市丰台区南四环西路188号',
      startDt: new Date(Date.now() + 2 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
      price: 520,
    })
    // The last four digits of the tag complete an 11-digit number, padded when the tag is short:
    // 42 becomes 00042 and then 0042.
    const { page } = await phone({
      account: await driver(`1390008${tag.padStart(5, '0').slice(-4)}`),
      geolocation: SHIJIAZHUANG,
    })
    await windowOf(page, 'main').waitFor()

    // Publishing from the home feed's entry.
    await windowOf(page, 'index').getByRole('button', { name: '发布行程' }).click()
    const publish = windowOf(page, 'trip-publish')
    await expect.poll(() => publish.isVisible()).toBe(true)
    await publish.getByTestId('trip-depart').click()
    const tomorrow = await pickTomorrow(page)
    // The dash before and the space after tie the match to the day of the month: for the 5th it
    // looks for "-05 ", which a time such as 08:05 can't satisfy.
    await expect
      .poll(() => publish.getByTestId('trip-depart').innerText())
      .toContain(`-${String(tomorrow.date).padStart(2, '0')} `)
    await publish.getByTestId('trip-start').click()
    await pickCity(page, 'shijiazhuang', '石家庄')
    await publish.getByTestId('trip-add-path').click()
    await pickCity(page, 'baoding', '保定')
    await publish.getByTestId('trip-end').click()
    await pickCity(page, 'beijing', '北京')
    // The end was picked last, so it is the one polled; the start and the stop on the way are then
    // read at once.
    await expect.poll(() => publish.getByTestId('trip-end').innerText()).toBe('北京')
    expect(await publish.getByTestId('trip-start').innerText()).toBe('石家庄')
    expect(await publish.getByTestId('trip-path').innerText()).toBe('保定')
    await page.screenshot({ path: 'e2e/.artifacts/trip-publish.png' })
    await publish.getByRole('button', { name: '发布并搜索' }).click()
    await expect.poll(() => publish.count()).toBe(0)

    // The trips tab comes forward with his schedule, and the header no longer offers to publish.
    const list = windowOf(page, 'trip-main-sub')
    const own = list.getByTestId('own-trip')
    await expect.poll(() => own.innerText()).toContain('石家庄')
    expect(await own.innerText()).toContain('保定')
    expect(await windowOf(page, 'trip-main').getByRole('button', { name: '我要发布' }).count()).toBe(0)

    // The home feed, once it has asked again, refuses a second trip.
    const asked = page.waitForResponse((response) => response.url().includes('/trailers/schedules/one'))
    await page.locator('#indexTab').click()
    await asked
    await windowOf(page, 'index').getByRole('button', { name: '发布行程' }).click()
    // Earlier messages may still be on the page, so only the newest toast counts.
    await expect.poll(async () => (await page.locator('.app-toast').allTextContents()).at(-1)).toBe('已存在行程')

    // Other drivers' schedules, narrowed to those passing 石家庄.
    await page.locator('#tripTab').click()
    const rows = list.locator('[data-schedule-row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/trip-main.png' })
    const before = await rows.allInnerTexts()
    // At least one row must lack 石家庄 beforehand; otherwise the check after the query would pass
    // even if nothing had been narrowed.
    expect(before.some((text) => !text.includes('石家庄'))).toBe(true)
    await list.getByTestId('filter-begin').click()
    await pickCity(page, 'shijiazhuang', '石家庄')
    // The encoded part is 石, the first character of 石家庄, so an answer to an earlier query without
    // this start isn't taken for the narrowed one.
    const query = page.waitForResponse(
      (response) => response.url().includes('/trailers/schedules/all') && response.url().includes('start=%E7%9F%B3'),
    )
    await list.getByTestId('filter-query').click()
    await query
    await expect.poll(async () => (await rows.allInnerTexts()).every((text) => text.includes('石家庄'))).toBe(true)
    // A test of every row passes on an empty list as well, so there must also be one left.
    expect(await rows.count()).toBeGreaterThan(0)

    // His schedule's orders: he takes the one on his way, and its order screen opens.
    await own.click()
    const orders = windowOf(page, 'schedule-order')
    const row = orders.locator('[data-order-row]', { hasText: start })
    await expect.poll(() => row.count()).toBe(1)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/schedule-order.png' })
    await row.getByTestId('order-take').click()
    await confirmWith(page, '接单后无故取消订单平台会给出相应的处罚', '接单')
    await expect.poll(() => windowOf(page, 'trip').isVisible()).toBe(true)

    // Back on the tab he cancels the schedule: the card goes and 我要发布 returns.
    await page.evaluate(() => history.back())
    await expect.poll(() => windowOf(page, 'trip').count()).toBe(0)
    await page.evaluate(() => history.back())
    await expect.poll(() => windowOf(page, 'schedule-order-main').count()).toBe(0)
    await own.getByRole('button', { name: '取消行程' }).click()
    await confirmWith(page, '确认取消？', '是')
    await expect.poll(() => own.count()).toBe(0)
    // The button was absent while he had a trip, so its return shows that the header follows the
    // cancellation.
    await expect.poll(() => windowOf(page, 'trip-main').getByRole('button', { name: '我要发布' }).count()).toBe(1)
  })
})

describe('return orders', () => {
  it('narrows by a city, takes an invitation, calls about an order priced by phone, and opens the consignment windows', async () => {
    // The prefix differs from those in the other tests, so the same tag still gives each its own
    // driver: 54321 makes 13900094321 here.
    const number = `1390009${tag.padStart(5, '0').slice(-4)}`
    const account = await driver(number)
    const invitedStart = `北京市朝阳区邀请路${tag}号`
    await dev('/dev/orders', { startCity: '北京', endCity: '天津', start: invitedStart, price: 610, invite: number })
    const phoneStart = `太原市小店区电议路${tag}号`
    // Without a price: with PHONE_CONSULT it is to be agreed by phone, and the row offers a call
    // in place of taking the order.
    await dev('/dev/orders', { startCity: '太原', endCity: '北京', start: phoneStart, priceType: 'PHONE_CONSULT' })
    const { page } = await phone({ account })
    await windowOf(page, 'main').waitFor()
    await page.locator('#trailerTab').click()
    const list = windowOf(page, 'trailer-main-sub')
    const invitation = list.locator('[data-order-row]', { hasText: invitedStart })
    await expect.poll(() => invitation.count()).toBe(1)
    expect(await invitation.innerText()).toContain('邀请您接单')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/trailer-main.png' })

    // Narrowed to 太原: the order priced by phone shows; the invitation shown before stays.
    await list.getByTestId('filter-begin').click()
    await pickCity(page, 'taiyuan', '太原')
    await list.getByTestId('filter-query').click()
    const priced = list.locator('[data-order-row]', { hasText: phoneStart })
    await expect.poll(() => priced.count()).toBe(1)
    expect(await priced.innerText()).toContain('价格电议')
    expect(await priced.getByTestId('order-take').count()).toBe(0)
    // The invitation starts in 北京 and so doesn't fit the filter, yet it has to stay.
    expect(await invitation.count()).toBe(1)

    // The invitation is taken and its order screen opens.
    await invitation.getByRole('button', { name: '接受邀请' }).click()
    await confirmWith(page, '接单后无故取消订单平台会给出相应的处罚', '接单')
    await expect.poll(() => windowOf(page, 'trip').isVisible()).toBe(true)
    await page.evaluate(() => history.back())
    await expect.poll(() => windowOf(page, 'trip').count()).toBe(0)

    // The header leads to the consignment side.
    await windowOf(page, 'trailer-main').getByRole('button', { name: '我的订单' }).click()
    await expect.poll(() => windowOf(page, 'trailer-order-main').isVisible()).toBe(true)
    await page.evaluate(() => history.back())
    await expect.poll(() => windowOf(page, 'trailer-order-main').count()).toBe(0)
    await windowOf(page, 'trailer-main').getByRole('button', { name: '发布订单' }).click()
    await expect.poll(() => windowOf(page, 'trailer').isVisible()).toBe(true)
    await page.evaluate(() => history.back())
    await expect.poll(() => windowOf(page, 'trailer').count()).toBe(0)

    // Last, as the dialler leaves the page: the call is recorded, then the phone dials.
    await list.getByTestId('filter-begin').click()
    await pickCity(page, 'taiyuan', '太原')
    await list.getByTestId('filter-query').click()
    await expect.poll(() => priced.count()).toBe(1)
    // The dialling shows up as a request for a tel: address. It is awaited from before the tap,
    // since it may follow at once.
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'))
    await priced.getByTestId('order-call').click()
    // The order was created without a consignorPhone, so this number comes from the sandbox's own
    // data.
    expect((await dialled).url()).toBe('tel:13900000101')
  })

  it('an invitation priced by phone offers a call, never a take at 0 yuan, on the home feed and the return-orders tab', async () => {
    const number = `1390010${tag.padStart(5, '0').slice(-4)}`
    const account = await driver(number)
    const start = `北京市朝阳区电议邀请路${tag}号`
    await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, priceType: 'PHONE_CONSULT', invite: number })
    const { page } = await phone({ account })

    // Kept to the invitations section, so a row for the same order elsewhere in the feed can't
    // satisfy the checks.
    const feedRow = windowOf(page, 'index').locator('[data-section="invitations"] [data-feed-order]', {
      hasText: start,
    })
    await expect.poll(() => feedRow.textContent()).toContain('价格电议')
    // Once the row has arrived the rest is read without polling. No ￥ means that no amount is
    // shown, not even a zero.
    expect(await feedRow.textContent()).not.toContain('￥')
    // The name matches in part, so this rules out any button containing 接单, not only one named
    // exactly so.
    expect(await feedRow.getByRole('button', { name: '接单' }).count()).toBe(0)
    expect(await feedRow.getByRole('button', { name: '电话联系' }).count()).toBe(1)

    await page.locator('#trailerTab').click()
    // The tab draws its own card for the same invitation, so the price text and the missing take
    // button are checked again here.
    const card = windowOf(page, 'trailer-main-sub').locator('[data-order-row]', { hasText: start })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toContain('价格电议')
    expect(await card.innerText()).not.toContain('￥')
    expect(await card.getByTestId('order-take').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/trailer-main-phone-invitation.png' })

    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'))
    await card.getByTestId('order-call').click()
    expect((await dialled).url()).toBe('tel:13900000101')
  })
})
