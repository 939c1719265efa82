/*
 * Drives the app on emulated phones through what follows once a consignor has published an order:
 * quotations and payment, inviting a driver, contacts, raising the price, cancelling, and an order
 * already paid. Accounts, vehicles and orders are first made through the sandbox's dev routes, and
 * some of the drivers' actions go through the marketplace's API, so that a test opens phones
 * mainly for the screens it is about. Orders are found again by the id or the start address that
 * publish returns. The tests share the number counter and the tag, but each makes its own accounts
 * and orders.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, question, sandboxUrl, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

/** Where the drivers' vehicles report from (bd09) and where their phones are (WGS-84): 北京. */
const VEHICLE = { longitude: 116.47, latitude: 39.92 }
const PHONE_AT = { latitude: 39.914, longitude: 116.458 }
/**
 * The last digits of the clock in milliseconds, fixed when the module loads: 1700000012345 gives
 * "12345". It goes into the start addresses and one plate, so that a row looked up by its text
 * belongs to this run and not to an earlier one.
 */
const tag = `${Date.now() % 100_000}`
let numbers = 0
/**
 * The counter is raised before it is used, so the first number is 1370000 followed by 8001, eleven
 * digits in all. Four digits are left for the counter, which is enough for 1999 accounts.
 */
const nextNumber = () => `1370000${String(8000 + ++numbers).padStart(4, '0')}`

/**
 * What the dev route answers for a new user. The token signs the calls made by api, and the phone
 * number is the key under which the other dev routes find the user.
 */
interface Account {
  token: string
  name: string
  phone: string
}

async function account(name: string, validateStatus = 'VALIDATED'): Promise<Account> {
  return (await dev('/dev/users', { phone: nextNumber(), name, validateStatus })) as Account
}

/** A driver in 北京 with his carrier. */
async function driver(name: string, plateNumber: string): Promise<Account> {
  // The account has to come first, because the position and the vehicle are filed under its phone
  // number.
  const driver = await account(name)
  await dev(`/dev/users/${driver.phone}/position`, VEHICLE)
  await dev(`/dev/users/${driver.phone}/vehicle`, { plateNumber, weight: 'FIVE_TON', category: 'FLOOR' })
  return driver
}

/** The marketplace's API as another phone would call it. */
async function api(who: Account, method: string, path: string, body?: unknown) {
  // A nonce is fetched from the version check before each call and sent along in the headers, so
  // calls do not depend on one another or on an open phone. Without a body the key is left out
  // altogether, as fetch refuses a GET that has one.
  const url = (p: string) => new URL(`/api${p}`, sandboxUrl())
  const version = await fetch(
    url('/systems/app?buildNo=131&machineCode=e2e-consignment&machineSystem=ANDROID&systemVersion=14'),
  ).then((r) => r.json())
  const reply = await fetch(url(path), {
    method,
    headers: { Authorization: `Bearer ${who.token}`, Nonce: version.data.nonce, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }).then((r) => r.json())
  // A refused call fails the test here, with the method and path in the message, instead of
  // showing up later as a screen that never changes.
  expect(reply, `${method} ${path}`).toMatchObject({ code: 0 })
  return reply.data
}

/** An order of the consignor from 北京 to 天津 with a start address of its own. */
async function publish(consignor: Account, name: string, fields: object = {}) {
  // The tag and the name together make the address unique: with tag 12345, order 甲 starts at
  // 北京市朝阳区跟单路12345甲号. The fields are spread last and so win over the defaults, but the start
  // returned is the one built here, so callers should not pass another.
  const start = `北京市朝阳区跟单路${tag}${name}号`
  const { id } = (await dev('/dev/orders', {
    startCity: '北京',
    endCity: '天津',
    start,
    end: '天津市和平区南京路189号',
    price: 500,
    consignorPhone: consignor.phone,
    ...fields,
  })) as {
    id: number
  }
  return { id, start }
}

/**
 * Reads what is on the page at this moment without waiting. With no toast the list is empty and
 * the result is undefined, which the poll in toastShown takes as "not yet". Only the last one
 * counts, since an earlier toast may still be on the page.
 */
const lastToast = async (page: Page) => (await page.locator('.app-toast').allTextContents()).at(-1)
const toastShown = (page: Page, text: string) => expect.poll(() => lastToast(page)).toBe(text)
/**
 * Waits for the page to settle first, so that the picture does not catch a window halfway into
 * place.
 */
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: `e2e/.artifacts/consignment-${name}.png` })
}

/**
 * The text is checked before the button is pressed, so a different question is not confirmed by
 * mistake. The button's name must match in full, because Playwright otherwise accepts a part of
 * it. Returning only once the dialog is gone keeps it from covering the next click.
 */
async function confirmWith(page: Page, text: string, button: string) {
  const dialog = question(page)
  await expect.poll(() => dialog.textContent()).toContain(text)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await expect.poll(() => dialog.count()).toBe(0)
}

/** The consignor's published orders, from the return-orders tab's "我的订单". */
async function openPublished(page: Page) {
  // Has to start from the main window. The title is polled at the end, so callers can look for
  // rows as soon as this returns.
  await windowOf(page, 'main').waitFor()
  await page.locator('#trailerTab').click()
  await windowOf(page, 'trailer-main').getByRole('button', { name: '我的订单' }).click()
  await expect.poll(() => windowOf(page, 'trailer-order-main').locator('.app-header__title').textContent()).toBe('订单')
}
/**
 * A locator is looked up anew at each use, so the same row can be read before and after the list
 * changes. The id is compared whole, not as a part of a longer one.
 */
const publishedRow = (page: Page, id: number) =>
  windowOf(page, 'trailer-order').locator(`[data-testid="my-order"][data-order-id="${id}"]`)

/** A driver quotes from his phone: the feed's order, its detail, the quotation popup. */
async function quoteFromPhone(page: Page, start: string, price: number) {
  // Needs the feed to be on screen and the driver to be in the order's start city. The price typed
  // is the whole sum and not the difference: 700 for an order of 500 is a quotation of 200 more.
  // It returns when the success toast is seen, so the quotation is stored before another phone
  // opens.
  const row = windowOf(page, 'index').locator('[data-section="city"] [data-feed-order]', { hasText: start })
  await row.locator('.feed-order__body').click()
  const detail = windowOf(page, 'waiting-accept-order-detail')
  await detail.getByRole('button', { name: '加价接单' }).click()
  const popup = windowOf(page, 'addprice-accept')
  await popup.getByPlaceholder('请输入金额').fill(String(price))
  await popup.getByRole('button', { name: '确定' }).click()
  await toastShown(page, '报价成功')
}

describe('following a published order', () => {
  it('the newest quotation pops up over the tracking screen and is paid from there; "查看更多" lists every quotation', async () => {
    const consignor = await account('跟单货主')
    const order = await publish(consignor, '甲')
    const first = await driver('报价一', '京C·10001')
    const second = await driver('报价二', '京C·10002')

    // A driver in the start city quotes 200 more from his phone.
    const quoting = await phone({ account: first, geolocation: PHONE_AT })
    await quoteFromPhone(quoting.page, order.start, 700)

    const { page, back } = await phone({ account: consignor, geolocation: PHONE_AT })
    await openPublished(page)
    const row = publishedRow(page, order.id)
    await expect.poll(() => row.textContent()).toContain('当前行程有司机报价700元接单')
    await expect.poll(() => row.getByRole('button', { name: '接受报价' }).count()).toBe(1)
    await shot(page, 'published')

    // The tracking screen: its header, the info panel with the quotation, and the popup a second after the load.
    await row.locator('.order-places').click()
    // The tracking screen is made of several windows, each looked up by its own id: the trip with
    // the header, the info panel, the action panel and the quotation popup.
    const trip = windowOf(page, 'trailer-trip')
    await expect.poll(() => trip.locator('.app-header__title').textContent()).toBe('待接单')
    await expect
      .poll(() => windowOf(page, 'trailer-trip-info').getByTestId('trip-info').textContent())
      .toContain('当前行程有司机报价700元接单')
    await expect
      .poll(() => windowOf(page, 'trailer-trip-action').getByTestId('matching-tile').textContent())
      .toMatch(/匹配返程小板\d+/)
    const popup = windowOf(page, 'trailer-trip-latest-quotation')
    await expect.poll(() => popup.textContent()).toContain('报价一')
    // Read once without polling, since the popup's text has already arrived in the step before.
    // The whole text must be 700, while the info panel above is only searched for it.
    expect(await popup.getByTestId('newest-price').textContent()).toBe('700')
    expect(await popup.textContent()).toContain('TA的车 京C·10001')
    await shot(page, 'newest-quotation')

    // The payment asks for the quotation it was opened with.
    const payInfo = page.waitForRequest((request) => request.url().includes('/api/trailerOrder/payInfo'))
    // The wait for the request was started before this click and left unawaited. Started
    // afterwards, it could miss a request that had already gone out.
    await popup.getByRole('button', { name: '同意并支付' }).click()
    await windowOf(page, 'pay').waitFor()
    const asked = new URL((await payInfo).url()).searchParams
    // Query values are text, so the id and the price are compared as strings. The test does not
    // know the trailer's id beforehand and only asks that it is a number.
    expect([asked.get('orderId'), asked.get('price'), asked.get('trailerId')]).toEqual([
      String(order.id),
      '700',
      expect.stringMatching(/^\d+$/),
    ])

    // A second driver quotes; back on the list, the order offers all its quotations.
    await api(second, 'POST', '/trailerOrder/addPrice', { orderId: order.id, price: 750 })
    await back()
    await windowOf(page, 'pay').waitFor({ state: 'detached' })
    // The windows are left one at a time from the top: payment, popup, tracking screen, list. Each
    // wait for a window to be detached keeps the next step from acting on one that is still
    // leaving. The list is then opened anew, and its row is expected to offer "查看更多" now that
    // there are two quotations.
    await page.locator('[data-window="trailer-trip-latest-quotation"] .newest__close').click()
    await back()
    await windowOf(page, 'trailer-trip').waitFor({ state: 'detached' })
    await page.locator('[data-window="trailer-order-main"] .app-header__back').click()
    await windowOf(page, 'trailer-order-main').waitFor({ state: 'detached' })
    await page.locator('#trailerTab').click()
    await windowOf(page, 'trailer-main').getByRole('button', { name: '我的订单' }).click()
    const refreshed = publishedRow(page, order.id)
    await expect.poll(() => refreshed.getByRole('button', { name: '查看更多' }).count()).toBe(1)
    await refreshed.getByRole('button', { name: '查看更多' }).click()
    const quotations = windowOf(page, 'trailer-trip-latest-quotation-list').getByTestId('quotation')
    // Checks the number and the order as well as the text: exactly two entries, the newest first.
    await expect
      .poll(() => quotations.allTextContents())
      .toEqual([expect.stringContaining('报价二司机报价750元接单'), expect.stringContaining('报价一司机报价700元接单')])
    await shot(page, 'quotations')
  })

  it('the consignor invites a matching driver, completes the contacts, raises the price and cancels another order', async () => {
    const consignor = await account('邀请货主')
    const order = await publish(consignor, '乙')
    const other = await publish(consignor, '丙')
    const matching = await driver('顺路司机', `京D·${tag}`)
    // Beijing time one hour from now, whatever the machine's time zone. toISOString writes UTC, so
    // eight hours are added for Beijing and one for the departure: at 02:00:00 UTC, which is
    // 10:00:00 in Beijing, the text ends in 11:00:00. The slice drops the milliseconds and the Z.
    const departTime = new Date(Date.now() + 8 * 3_600_000 + 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
    const place = (city: string) => ({ address: city, city, longitude: '0', latitude: '0' })
    await api(matching, 'POST', '/trailers/schedules', {
      start: place('北京'),
      paths: ['沧州'],
      end: place('天津'),
      departTime,
    })

    const { page } = await phone({ account: consignor, geolocation: PHONE_AT })
    await openPublished(page)
    await publishedRow(page, order.id).locator('.order-places').click()
    // Names the panel of whichever tracking screen is open, not of this order. The same locator
    // serves the second order further down.
    const action = windowOf(page, 'trailer-trip-action').getByTestId('trip-action')
    await expect.poll(() => action.getAttribute('data-panel')).toBe('open')
    await shot(page, 'tracking')

    // The matching screen lists the driver; inviting him turns his button into "已邀请".
    await action.getByTestId('matching-tile').click()
    // The city on the way, 沧州, picks out the schedule posted above. At least one card is asked for
    // rather than exactly one, and the steps below keep to the first.
    const card = windowOf(page, 'trailer-waiting').getByTestId('matching-schedule').filter({ hasText: '沧州' })
    await expect.poll(() => card.count()).toBeGreaterThan(0)
    await card.first().getByRole('button', { name: '邀请接单' }).click()
    await toastShown(page, '邀请成功')
    await expect.poll(() => card.first().getByRole('button', { name: '已邀请' }).isDisabled()).toBe(true)
    await shot(page, 'matching')

    // Contacts.
    await page.locator('[data-window="trailer-waiting-main"] .app-header__back').click()
    await windowOf(page, 'trailer-waiting-main').waitFor({ state: 'detached' })
    await action.getByRole('button', { name: '补全联系人' }).click()
    const contact = windowOf(page, 'trailer-contact')
    await contact.getByPlaceholder('请填写上门提车联系人姓名').fill('张提车')
    await contact.getByPlaceholder('请填写上门提车联系人电话').fill('13900001234')
    await contact.getByPlaceholder('请填写送车上门联系人姓名').fill('李送车')
    // A number nobody can call is refused before anything is sent; what was typed stays.
    await contact.getByPlaceholder('请填写送车上门联系人电话').fill('12')
    await contact.getByRole('button', { name: '保存联系人信息' }).click()
    await toastShown(page, '不是有效的电话号码')
    expect(await contact.getByPlaceholder('请填写送车上门联系人姓名').inputValue()).toBe('李送车')
    // An empty number is accepted where "12" was refused, so the second contact can be saved with
    // a name alone.
    await contact.getByPlaceholder('请填写送车上门联系人电话').fill('')
    await shot(page, 'contacts')
    await contact.getByRole('button', { name: '保存联系人信息' }).click()
    await toastShown(page, '保存成功')
    await contact.waitFor({ state: 'detached' })
    const saved = (await api(consignor, 'GET', `/trailerOrder/${order.id}`)) as {
      contacts: { name: string; mobile: string }[]
    }
    // Read back through the API to see what was stored and not just what the form showed. The
    // pick-up contact comes first, and the number left out is stored as an empty text.
    expect(saved.contacts.map((c) => [c.name, c.mobile])).toEqual([
      ['张提车', '13900001234'],
      ['李送车', ''],
    ])

    // A raise of 50 shows in the drivers' feed.
    await action.getByRole('button', { name: '加价(更快接单)' }).click()
    const raise = windowOf(page, 'trailer-trip-addPrice')
    await raise.getByPlaceholder('请输入加价').fill('50')
    await shot(page, 'raise')
    await raise.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '加价成功')
    await raise.waitFor({ state: 'detached' })
    // The driver's phone is opened only after the raise went through, so his feed is loaded with
    // the new price. The row shows the two parts, 500+50, and not the sum.
    const invited = await phone({ account: matching, geolocation: PHONE_AT })
    const feedRow = windowOf(invited.page, 'index').locator('[data-feed-order]', { hasText: order.start }).first()
    await expect.poll(() => feedRow.textContent()).toContain('500+50元')

    // Cancelling the other order from its tracking screen brings the list back with it cancelled.
    await page.locator('[data-window="trailer-trip"] .app-header__back').click()
    // The first tracking screen must be gone before the second is opened. The action locator would
    // otherwise still find the old panel, whose state is already "open", and the cancellation
    // could hit the wrong order.
    await windowOf(page, 'trailer-trip').waitFor({ state: 'detached' })
    await publishedRow(page, other.id).locator('.order-places').click()
    await expect.poll(() => action.getAttribute('data-panel')).toBe('open')
    await action.getByRole('button', { name: '取消订单' }).click()
    await confirmWith(page, '确定取消吗？', '确定')
    await toastShown(page, '取消成功')
    await windowOf(page, 'trailer-trip').waitFor({ state: 'detached' })
    await expect.poll(() => publishedRow(page, other.id).textContent()).toContain('取消')

    // The invited driver finds the invitation on his return-orders tab.
    await invited.page.locator('#trailerTab').click()
    const invitation = windowOf(invited.page, 'trailer-main-sub').locator('[data-invitation]', { hasText: order.start })
    // The two spaces are part of the expected text, as toContain compares the raw text content
    // without folding white space.
    await expect.poll(() => invitation.textContent()).toContain('邀请货主  邀请您接单')
    await shot(invited.page, 'invited')
  })

  it('a paid order shows its route and the carrier with his vehicle, the time he has spent and the refund', async () => {
    const consignor = await account('在途货主')
    const order = await publish(consignor, '丁')
    const carrier = await driver('承运司机', '京E·20001')
    // The carrier takes the order at its price through the API, and the dev route then marks it
    // paid. Payment comes second because it needs a carrier to have confirmed; the header then
    // reads "待上门".
    await api(carrier, 'PUT', '/trailerOrder', { id: order.id, state: 'CONFIRM' })
    await dev(`/dev/orders/${order.id}/pay`)

    const { page } = await phone({ account: consignor, geolocation: PHONE_AT })
    await openPublished(page)
    // Listens for the driving route before the row is opened, since the tracking screen may ask
    // for it at once.
    const route = page.waitForResponse((response) => response.url().includes('/route/driving'))
    await publishedRow(page, order.id).locator('.order-places').click()
    await expect.poll(() => windowOf(page, 'trailer-trip').locator('.app-header__title').textContent()).toBe('待上门')
    await route
    const action = windowOf(page, 'trailer-trip-action').getByTestId('trip-action')
    await expect.poll(() => action.getAttribute('data-panel')).toBe('carrying')
    await expect.poll(() => action.textContent()).toContain('京E·20001')
    expect(await action.textContent()).toContain('5吨板')
    // Polled because the position can arrive after the vehicle; until then the panel may show
    // dashes in its place.
    await expect.poll(() => action.textContent()).not.toContain('当前位置：--')
    // Counted without waiting, which is sound only because the panel is known to be in its
    // "carrying" state by now.
    expect(await windowOf(page, 'trailer-trip-info').count()).toBe(0)
    expect(await action.getByRole('button', { name: '申请退款' }).count()).toBe(1)
    await shot(page, 'paid')
  })
})
