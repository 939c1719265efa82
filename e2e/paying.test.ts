/*
 * Covers the flows that move money: paying for an order through a channel or from the wallet,
 * getting it refunded, and paying the device fee. Each test creates its own people; steps that are
 * only preparation, such as a carrier's take or quotation, go straight to the API with that
 * person's token, while the steps under test go through the app. After a payment or refund the
 * tests compare the screen and in most order tests also the order read back from the server,
 * including its state and the consignor's balance. Small helpers lead from the main window to the
 * payment or tracking screen and return its locator, ready for use.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHOTO_FIXTURES } from '../test/fixtures'
import { dev, question, sandboxUrl, settled, sheet as actionSheet, usePhones, windowOf } from './harness'

const phone = usePhones()
/**
 * A block of its own, away from the numbers of the other order tests, so wallets and orders set up
 * here belong to nobody else. The number is used first and raised afterwards.
 */
let numbers = 13_955_150_000

/**
 * One sign-in seen from two sides: the token authorises direct API calls, and the account opens
 * the app as the same person.
 */
interface Person {
  phone: string
  token: string
  account: unknown
}

async function person(name: string, validateStatus = 'VALIDATED'): Promise<Person> {
  const number = String(numbers++)
  const account = (await dev('/dev/users', { phone: number, name, validateStatus })) as { token: string }
  return { phone: number, token: account.token, account }
}

/** A request of the marketplace API as this person, the way the client sends it. */
async function api<T>(
  who: Person,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ code: number; message: string; data?: T }> {
  const url = (p: string) => new URL(`/api${p}`, sandboxUrl())
  // Each call first asks for the app version, because the nonce in that answer has to go out with
  // the real request.
  const { data: version } = await (
    await fetch(url('/systems/app?buildNo=131&machineCode=e2e-pay&machineSystem=ANDROID&systemVersion=14'))
  ).json()
  const headers = { Authorization: `Bearer ${who.token}`, Nonce: version.nonce, 'Content-Type': 'application/json' }
  // The body is left out when none is given, as fetch refuses one on a GET.
  const reply = await fetch(url(path), { method, headers, ...(body ? { body: JSON.stringify(body) } : {}) })
  // The outcome is read from code in the answer, so callers that depend on a step compare it with
  // 0 themselves.
  return reply.json()
}

/**
 * Only the fields the tests read. Here state.value is 2 on a taken but unpaid order, 3 once it is
 * paid and 7 after an approved refund.
 */
interface Order {
  state: { value: number }
  price: number
  trailer?: { name: string }
  createOrderPeople: { balance?: number }
}
/**
 * A refused request carries no data, and the caller then fails on reading a field of undefined.
 */
const orderOf = async (who: Person, id: number) => (await api<Order>(who, 'GET', `/trailerOrder/${id}`)).data!

/**
 * Looks through the toasts on the page at that moment, and one of them must equal the text in
 * full: '支付成功' is not satisfied by a longer sentence.
 */
const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.locator('.app-toast').allTextContents()).toContain(text)

/**
 * The consignor's phone ties the order to him, so it appears among his published orders and he is
 * the one who can pay.
 */
async function publish(consignor: Person, start: string, price: number): Promise<number> {
  const { id } = (await dev('/dev/orders', {
    startCity: '北京',
    endCity: '天津',
    start,
    end: '天津市和平区南京路189号',
    price,
    consignorPhone: consignor.phone,
  })) as { id: number }
  return id
}

/** The consignor's published orders: the segment "我的发单" of his orders. */
async function publishedOrders(page: Page): Promise<Locator> {
  await page.locator('#meTab').click()
  await windowOf(page, 'me').getByRole('button', { name: '订单' }).click()
  await windowOf(page, 'orders-me-main').getByRole('tab', { name: '我的发单' }).click()
  return windowOf(page, 'orders-me')
}

/**
 * The control is the label of the button in the row. Waiting for the trip block means that callers
 * receive a payment screen whose order has loaded.
 */
async function openPay(page: Page, start: string, control: string): Promise<Locator> {
  const list = await publishedOrders(page)
  const row = list.getByTestId('my-order').filter({ hasText: start })
  await row.getByRole('button', { name: control }).click()
  const pay = windowOf(page, 'pay')
  await pay.getByTestId('pay-trip').waitFor()
  return pay
}

/**
 * The sheet of the payment channel. The harness's own sheet is imported as actionSheet to keep the
 * names apart.
 */
const sheet = (page: Page) => page.getByTestId('channel-sheet')

/** The consignor's tracking screen of an order, from his published orders. */
async function openTracking(page: Page, id: number): Promise<Locator> {
  await windowOf(page, 'main').waitFor()
  await page.locator('#trailerTab').click()
  await windowOf(page, 'trailer-main').getByRole('button', { name: '我的订单' }).click()
  // Chosen by id because start addresses repeat among these tests. The tap goes to the places in
  // the row, as the buttons there lead elsewhere.
  await windowOf(page, 'trailer-order').locator(`[data-testid="my-order"][data-order-id="${id}"] .order-places`).click()
  const trip = windowOf(page, 'trailer-trip')
  await trip.waitFor()
  return trip
}

describe('paying for an order', () => {
  it('a driver takes the order; its consignor pays through Alipay; both see it paid', async () => {
    const driver = await person('冯师傅')
    const consignor = await person('陈先生')
    const start = '北京市朝阳区东三环北路38号'
    const id = await publish(consignor, start, 560)

    const carrier = await phone({ account: driver.account })
    await windowOf(carrier.page, 'main').waitFor()
    // Taken through the API while his app is open, so the screens checked at the end have to fetch
    // the new state themselves.
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })

    const { page } = await phone({ account: consignor.account })
    await windowOf(page, 'main').waitFor()
    const pay = await openPay(page, start, '付款')
    // This consignor was given no wallet money, so paying 560 from the balance is not possible and
    // a channel has to be used.
    expect(await pay.getByTestId('pay-methods').textContent()).toContain('余额不足,可用余额:0')
    await expect.poll(() => pay.locator('.bar__due').textContent()).toContain('应付：560元')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/pay.png' })

    await pay.getByTestId('pay-button').click()
    await expect.poll(() => sheet(page).getByTestId('channel-amount').textContent()).toBe('￥560.00')
    expect(await sheet(page).textContent()).toContain('从北京到天津的订单')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/pay-channel-sheet.png' })
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    // The screen waits for the server, sees the order paid, tells the list and closes.
    await toastShown(page, '支付成功')
    await expect.poll(() => windowOf(page, 'pay').count()).toBe(0)
    // The list was open beneath the payment screen all along. Its row must change without being
    // opened again.
    const row = windowOf(page, 'orders-me').getByTestId('my-order').filter({ hasText: start })
    await expect.poll(() => row.textContent()).toContain('待上门')

    // The carrier's order screen tells him to set off.
    await carrier.page.locator('#meTab').click()
    await windowOf(carrier.page, 'me').getByRole('button', { name: '订单' }).click()
    await windowOf(carrier.page, 'orders-me').getByTestId('my-order').filter({ hasText: start }).click()
    await expect
      .poll(() => windowOf(carrier.page, 'trip').getByTestId('trip-status').textContent())
      .toContain('等待到达车辆位置')
  })

  it('a quotation accepted from the newest-quotation popup is paid by balance: its carrier, its price, the wallet less by it', async () => {
    const driver = await person('韩师傅')
    const consignor = await person('钱女士')
    const start = '北京市海淀区中关村大街27号'
    const id = await publish(consignor, start, 800)
    // The quotation is higher than the published 800, which lets the checks at the end tell which
    // of the two prices was charged.
    expect(await api(driver, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 950 })).toMatchObject({ code: 0 })
    await dev(`/dev/users/${consignor.phone}/wallet`, { amount: 1000 })

    const { page } = await phone({ account: consignor.account })
    const trip = await openTracking(page, id)
    const popup = windowOf(page, 'trailer-trip-latest-quotation')
    await popup.getByRole('button', { name: '同意并支付' }).click()
    const pay = windowOf(page, 'pay')
    await expect.poll(() => pay.getByTestId('pay-trip').textContent()).toContain('韩师傅')
    expect(await pay.getByTestId('pay-methods').textContent()).toContain('可用余额:1000')
    await pay.getByRole('radio', { name: /余额支付/ }).click()
    await pay.getByTestId('pay-button').click()
    await toastShown(page, '支付成功')

    // The popup goes; the tracking screen is told and shows the order on its way.
    await expect.poll(() => windowOf(page, 'pay').count()).toBe(0)
    // Needs no poll: the popup has to be gone by the time the payment window is.
    expect(await popup.count()).toBe(0)
    await expect.poll(() => trip.locator('.app-header__title').textContent()).toBe('待上门')
    const order = await orderOf(consignor, id)
    // The wallet held 1000 and the quotation was 950, which leaves 50. Charging the published 800
    // would have left 200. The order also takes over the quoted price and the name of the driver
    // who quoted.
    expect([order.state.value, order.price, order.trailer?.name, order.createOrderPeople.balance]).toEqual([
      3,
      950,
      '韩师傅',
      50,
    ])
  })

  it('a failed channel shows 支付失败 with its code and charges nothing', async () => {
    const consignor = await person('孙先生')
    const driver = await person('周师傅')
    const start = '北京市东城区王府井大街88号'
    const id = await publish(consignor, start, 600)
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })

    const { page } = await phone({ account: consignor.account })
    await windowOf(page, 'main').waitFor()
    const pay = await openPay(page, start, '付款')
    await pay.getByRole('radio', { name: '微信支付' }).click()
    await pay.getByTestId('pay-button').click()
    await sheet(page).getByTestId('channel-fail').click()
    await expect
      .poll(() => page.getByTestId('pay-result').textContent())
      .toContain('支付失败(-1),请选择其他支付方式或者请联系管理员：400-860-5151')
    // The state is read from the server, because the message on the screen does not prove that the
    // order is still unpaid.
    expect((await orderOf(consignor, id)).state.value).toBe(2)

    // Cancelled in the channel: no failure, and a second try is possible at once.
    await page.getByTestId('pay-result').getByRole('button', { name: '确定' }).click()
    await pay.getByTestId('pay-button').click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('已取消支付')
    // By now the cancellation toast has appeared, so a failure dialog would have had its cause.
    // False covers both a hidden dialog and one that is not there.
    expect(await page.getByTestId('pay-result').isVisible()).toBe(false)
    expect((await orderOf(consignor, id)).state.value).toBe(2)
  })

  it('a quotation paid from the tracking screen says only "支付成功"; the list then offers nothing on it, and the screen follows the order as the app comes back', async () => {
    const consignor = await person('林先生')
    const driver = await person('何师傅')
    const start = '北京市海淀区中关村大街27号'
    const id = await publish(consignor, start, 600)
    // 900 covers the quotation of 800, so the balance can be chosen without a channel.
    await dev(`/dev/users/${consignor.phone}/wallet`, { amount: 900 })
    expect(await api(driver, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 800 })).toMatchObject({ code: 0 })

    const { page } = await phone({ account: consignor.account })
    await windowOf(page, 'main').waitFor()
    // Toasts vanish by themselves, and a poll could miss one between two looks. This test must
    // prove that a certain toast never came up, so an observer in the page notes each text. It is
    // installed after the main window is there, since loading the page anew would discard it.
    await page.evaluate(() => {
      // The assignment yields the array itself, so seen and window.toasts are one list and later
      // reads get what the observer has added.
      const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = [])
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.app-toast'))
          if (!seen.includes(toast.textContent ?? '')) seen.push(toast.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    const payInfos: string[] = []
    page.on('request', (request) => request.url().includes('/api/trailerOrder/payInfo') && payInfos.push(request.url()))

    // Defined before the list is open, which is fine: a locator is looked up only when used, and
    // this one serves again after the payment.
    const row = windowOf(page, 'trailer-order').locator(`[data-testid="my-order"][data-order-id="${id}"]`)
    const trip = await openTracking(page, id)
    // The button is there before the payment, which gives meaning to the check for no buttons at
    // the end.
    expect(await row.getByRole('button', { name: '接受报价' }).count()).toBe(1)
    const popup = windowOf(page, 'trailer-trip-latest-quotation')
    await popup.getByRole('button', { name: '同意并支付' }).waitFor()
    // Only one driver has quoted, so the popup must not promise more.
    expect(await popup.textContent()).not.toContain('还有更多司机报价')
    await popup.getByRole('button', { name: '同意并支付' }).click()
    const pay = windowOf(page, 'pay')
    await pay.getByTestId('pay-trip').waitFor()
    await pay.getByRole('radio', { name: '余额支付' }).click()
    await pay.getByTestId('pay-button').click()
    await expect.poll(() => trip.locator('.app-header__title').textContent()).toBe('待上门')
    await expect.poll(() => pay.count()).toBe(0)
    const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
    expect(await toasts()).toContain('支付成功')
    // This is the message for an order paid already. It would show up if the payment screen asked
    // again after its own success, which the single payInfo request below rules out as well.
    expect(await toasts()).not.toContain('订单已支付，无需再支付')
    expect(payInfos).toHaveLength(1)

    // The carrier arrives while the app is in the background; coming back shows it.
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'DOOR' })).toMatchObject({ code: 0 })
    // Only the event is fired. The page was never hidden, so a listener that reads the visibility
    // finds it visible, just as on a return to the app.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => trip.locator('.app-header__title').textContent()).toBe('已到达提车位置')
    // Once the carrier has arrived, the consignor can no longer apply for a refund from this
    // screen.
    await expect
      .poll(() => windowOf(page, 'trailer-trip-action').getByRole('button', { name: '申请退款' }).count())
      .toBe(0)

    // Back on the list, the paid order offers no quotation any more.
    await trip.locator('.app-header__back').click()
    await expect.poll(() => trip.count()).toBe(0)
    await expect.poll(() => row.textContent()).toContain('待提车')
    expect(await row.getByRole('button').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/published-after-payment.png' })
  })

  it('a refund application on a paid order waits for review; approved, the order is cancelled and the balance is back', async () => {
    const consignor = await person('吴女士')
    const driver = await person('郑师傅')
    const start = '北京市西城区金融大街35号'
    const id = await publish(consignor, start, 700)
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
    // Exactly the price of the order: the payment empties the wallet, so the 700 found at the end
    // can only have come from the refund.
    await dev(`/dev/users/${consignor.phone}/wallet`, { amount: 700 })
    // Paid through the API because the payment screen is covered by other tests; here it is only
    // the way to a paid order.
    const paid = await api(consignor, 'PUT', '/trailerOrder/balancePay', {
      orderFee: 700,
      orderId: id,
      orderTitle: '从北京到天津的订单',
      orderType: 'TRAILER_ORDER',
      payChannel: 'BALANCE',
      optional: { balance: 'BALANCE' },
    })
    expect(paid).toMatchObject({ code: 0 })

    const { page } = await phone({ account: consignor.account })
    const trip = await openTracking(page, id)
    await expect.poll(() => trip.locator('.app-header__title').textContent()).toBe('待上门')
    await windowOf(page, 'trailer-trip-action').getByRole('button', { name: '申请退款' }).click()
    const refund = windowOf(page, 'refund')
    await refund.getByPlaceholder('填写退款理由').fill('行程有变，暂不托运')
    // The reason has 9 characters, the comma included, and 111 remain, so the field takes 120.
    await expect.poll(() => refund.getByTestId('refund-count').textContent()).toBe('还剩111字')
    expect(await refund.textContent()).toContain('￥700')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/refund.png' })
    await refund.getByRole('button', { name: '申请退款' }).click()
    await question(page).getByRole('button', { name: '是', exact: true }).click()
    await toastShown(page, '申请成功，等待审核')
    await expect.poll(() => windowOf(page, 'refund').count()).toBe(0)
    await expect.poll(() => windowOf(page, 'trailer-trip').count()).toBe(0)
    // An application alone leaves the order paid. Its progress is shown separately, by the refund
    // state in the row.
    expect((await orderOf(consignor, id)).state.value).toBe(3)
    const listed = windowOf(page, 'trailer-order').locator(`[data-testid="my-order"][data-order-id="${id}"]`)
    await expect.poll(() => listed.getByTestId('refund-state').textContent()).toBe('退款审核中')

    // Refused: the reason reaches him, and he may apply again.
    await dev(`/dev/refunds/${id}/refuse`, { reason: '司机已出发，无法退款' })
    await listed.locator('.order-places').click()
    const action = windowOf(page, 'trailer-trip-action')
    await expect.poll(() => action.getByTestId('refund-state').textContent()).toBe('退款未通过：司机已出发，无法退款')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/refund-refused.png' })
    await action.getByRole('button', { name: '申请退款' }).click()
    // The first refund window has closed; the same locator now finds the one just opened.
    await refund.getByPlaceholder('填写退款理由').fill('仍需退款')
    await refund.getByRole('button', { name: '申请退款' }).click()
    await question(page).getByRole('button', { name: '是', exact: true }).click()
    await toastShown(page, '申请成功，等待审核')
    await expect.poll(() => windowOf(page, 'trailer-trip').count()).toBe(0)

    await dev(`/dev/refunds/${id}/approve`)
    const order = await orderOf(consignor, id)
    expect([order.state.value, order.createOrderPeople.balance]).toEqual([7, 700])
    // Back on the list the order shows as cancelled once it loads again.
    await page.locator('[data-window="trailer-order-main"] .app-header__back').click()
    // The old list has to leave the page first, or the row below could be found in it with its
    // earlier state.
    await windowOf(page, 'trailer-order-main').waitFor({ state: 'detached' })
    await windowOf(page, 'trailer-main').getByRole('button', { name: '我的订单' }).click()
    const row = windowOf(page, 'trailer-order').locator(`[data-testid="my-order"][data-order-id="${id}"]`)
    await expect.poll(() => row.textContent()).toContain('取消')
    expect(await row.getByTestId('refund-state').textContent()).toBe('已退款700元')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/refund-approved.png' })
  })
})

describe('the GPS device fee', () => {
  // Each entry completes the test id of a tile, as in tile-VEHICLE, and gets one photo before the
  // form is submitted.
  const REQUIRED = ['ID_HAND', 'DRIVING_LICENSE', 'VEHICLE_LICENSE', 'VEHICLE', 'VEHICLE_INSURANCE']

  async function addPhoto(page: Page, auth: Locator, category: string) {
    await auth.getByTestId(`tile-${category}`).click()
    await page.getByTestId('photo-sheet').getByTestId('add-photo').click()
    // The wait starts before the tap that opens the chooser and is awaited after it; the other way
    // round, the event could be missed or the test would hang.
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles(join(PHOTO_FIXTURES, 'small-800x600.jpg'))
    // The badge counts the photos of the category, so 1 shows that this one has arrived. It gets
    // 20 seconds because the file has to be processed first.
    await expect
      .poll(() => auth.getByTestId(`tile-${category}`).getByTestId('tile-badge').textContent(), { timeout: 20_000 })
      .toBe('1')
    // Closes the photo sheet by a tap near the top left corner, outside the sheet. Several
    // overlays may be on the page, and the last one belongs to what was opened most recently.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    // The sheet would otherwise still cover the tile of the next category.
    await expect.poll(() => page.getByTestId('photo-sheet').isVisible()).toBe(false)
  }

  it('a driver submits his identification and pays the fee through WeChat Pay; identification and fee screens close', async () => {
    // Registered without a name and not yet identified, so that the form has something to supply.
    const driver = await person('', 'UNVALIDATE')
    const { page } = await phone({ account: driver.account })
    await windowOf(page, 'main').waitFor()
    await page.locator('#meTab').click()
    await windowOf(page, 'me').getByRole('button', { name: '查看个人资料' }).click()
    const auth = windowOf(page, 'me-auth')
    await auth.getByPlaceholder('请填写姓名').fill('冯师傅')
    await auth.getByPlaceholder('请填写身份证号码').fill('11010519491231002X')
    await auth.getByPlaceholder('请填写您的车牌号').fill('京A12345')
    // One after another, since the photo sheet and the file chooser serve a single category at a
    // time.
    for (const category of REQUIRED) await addPhoto(page, auth, category)
    await auth.getByRole('button', { name: '提交资料' }).click()

    const fee = windowOf(page, 'me-auth-pay')
    await fee.getByTestId('gps-apply').waitFor()
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-pay.png' })
    await fee.getByTestId('gps-apply').click()
    const choices = page.getByTestId('gps-sheet')
    await choices.getByRole('radio', { name: '微信支付' }).click()
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-pay-sheet.png' })
    await choices.getByTestId('gps-pay').click()
    await expect.poll(() => sheet(page).getByTestId('channel-amount').textContent()).toBe('￥300.00')
    // The account was created with an empty name, so the name in this title must come from the
    // form submitted above.
    expect(await sheet(page).textContent()).toContain('冯师傅的入网费用')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/wxpay-channel-sheet.png' })
    await sheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => windowOf(page, 'me-auth-pay').count()).toBe(0)
    await expect.poll(() => windowOf(page, 'me-auth').count()).toBe(0)
    const identification = await api<{ validateStatus: string }>(driver, 'GET', '/trailers/identifications')
    // Paying does not identify the driver by itself: his status moves from UNVALIDATE to
    // VALIDATING, not to VALIDATED.
    expect(identification.data!.validateStatus).toBe('VALIDATING')
  })
})
