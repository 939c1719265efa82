/*
 * Follows a driver from the home feed to a taken order, and along the branches where he may not or
 * cannot take it directly. Orders and drivers are created through the development API, while the
 * steps under test go through the screen. Page requests are recorded beside the visible checks,
 * which shows both that an action reached the server and that a refused one sent nothing.
 * Confirmation dialogs are answered only after their text has been matched. Listeners are attached
 * before the tap they are meant to observe.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, inPlace, question, said, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

/** Where the driver's vehicle last reported from (bd09), and where his phone is (WGS-84). */
const VEHICLE = { longitude: 116.47, latitude: 39.92 }
const PHONE_AT = { latitude: 39.914, longitude: 116.458 }

let numbers = 0
const driverNumber = () => `1390000${String(7000 + ++numbers).padStart(4, '0')}`
const tag = `${Date.now() % 100_000}`

/**
 * The position call answers with the address of the reported point. It is handed back so that a
 * test can compare it with what the feed shows.
 */
async function signedInDriver(validateStatus: 'VALIDATED' | 'UNVALIDATE') {
  const number = driverNumber()
  const account = await dev('/dev/users', { phone: number, name: '测试司机', validateStatus })
  const { address } = (await dev(`/dev/users/${number}/position`, VEHICLE)) as { address: string }
  return { account, address }
}

/** Publishes an order from 北京 with a start address of its own, so that its row can be found. */
async function publish(name: string, fields: object = {}) {
  const start = `北京市朝阳区测试路${tag}${name}号`
  const { id } = (await dev('/dev/orders', {
    startCity: '北京',
    endCity: '天津',
    start,
    end: '天津市和平区南京路189号',
    ...fields,
  })) as { id: number }
  return { id, start }
}

const feedRow = (page: Page, start: string, section = 'city') =>
  windowOf(page, 'index').locator(`[data-section="${section}"] [data-feed-order]`, { hasText: start })
const detail = (page: Page) => windowOf(page, 'waiting-accept-order-detail')
/**
 * Gives undefined while no toast is up, so a poll on it simply goes on.
 */
const lastToast = async (page: Page) => (await page.locator('.app-toast').allTextContents()).at(-1)

async function confirmWith(page: Page, text: string, button: string) {
  const dialog = question(page)
  // Matching the text first makes sure that the button pressed belongs to the expected question
  // and not to another dialog.
  await expect.poll(() => dialog.textContent()).toContain(text)
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

describe('taking orders', () => {
  it('the home feed shows the vehicle and the city’s orders; the detail shows the route; a quotation must exceed the amount; a take opens the trip', async () => {
    const quoted = await publish('甲', { price: 800 })
    // Published second, so this is the newest order and the one the popup recommends. Its 650 and
    // 50 come back as ￥650+50元 in the row and as 六百五十加五十元 in the speech.
    const taken = await publish('乙', { price: 650, raisePrice: 50 })
    const { account, address } = await signedInDriver('VALIDATED')
    const { page, back } = await phone({ account, geolocation: PHONE_AT, keepNewOrderPopup: true, speech: true })
    // Entries look like 'PUT /api/trailerOrder', without the query. Recording starts once the app
    // is open, so earlier loads may be missing; later checks look for a given entry or compare
    // counts.
    const requests: string[] = []
    page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`))

    await expect.poll(() => page.getByTestId('vehicle-address').textContent()).toContain(address)
    const city = windowOf(page, 'index').locator('[data-section="city"]')
    await expect.poll(() => city.locator('.section__title').innerText()).toMatch(/^当前城市匹配订单\d+个$/)
    await expect.poll(() => feedRow(page, taken.start).textContent()).toContain('￥650+50元')
    expect(await feedRow(page, taken.start).textContent()).toMatch(/约 \d+\.\d 元\/公里/)
    expect(await feedRow(page, taken.start).getByRole('button', { name: '接单' }).count()).toBe(1)
    // The new-order popup comes first for a new driver: it recommends the newest order; he closes it.
    await expect.poll(() => windowOf(page, 'index-modal').textContent()).toContain('您有新的推荐订单')
    // ... and reads it aloud
    await expect
      .poll(() => said(page))
      .toEqual([
        'cancel',
        expect.stringMatching(/^新订单，北京到天津，六百五十加五十元，距您[零一二三四五六七八九十百点]+公里$/),
      ])
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/orders-popup.png' })
    await windowOf(page, 'index-modal').locator('.new-order__close').click()
    await expect.poll(() => windowOf(page, 'index-modal').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/orders-feed.png' })

    // The detail: the route on the map and the order on its panel.
    const route = page.waitForResponse((response) => response.url().includes('/route/driving'))
    // The wait for the route answer was started just above, since an answer arriving before the
    // wait began would be missed.
    await feedRow(page, quoted.start).locator('.feed-order__body').click()
    await expect.poll(() => detail(page).locator('.app-header__title').textContent()).toBe('等待应答')
    await expect.poll(() => detail(page).locator('[data-map-area="map"]').getAttribute('data-map-drawn')).toBe('true')
    const routed = (await (await route).json()) as { code: number; data: { routes: { points: unknown[] }[] } }
    // A straight line between the two ends would have exactly two points; more of them show that a
    // road route came back.
    expect(routed.data.routes[0]!.points.length).toBeGreaterThan(2)
    // The route itself is drawn on the map's canvas; its two ends are marked.
    await expect
      .poll(() => detail(page).locator('img.map-marker[alt="起点"], img.map-marker[alt="终点"]').count())
      .toBe(2)
    const panel = windowOf(page, 'trip-map-info').getByTestId('order-info')
    await expect.poll(() => panel.textContent()).toContain(quoted.start)
    expect(await panel.textContent()).toContain('800元')
    expect(await panel.textContent()).toMatch(/约 \d+\.\d 元\/公里/)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/orders-detail.png' })

    // A quotation equal to the amount is refused; one above it stands.
    await detail(page).getByRole('button', { name: '加价接单' }).click()
    const popup = windowOf(page, 'addprice-accept')
    const amount = popup.getByPlaceholder('请输入金额')
    await amount.fill('800')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toBe('报价后的金额需大于订单金额')
    // The toast alone would not tell who refused. With no addPrice request recorded, the amount of
    // 800 was stopped in the app.
    expect(requests.filter((r) => r === 'POST /api/trailerOrder/addPrice')).toEqual([])
    await amount.fill('880')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toBe('报价成功')
    await expect.poll(() => detail(page).getByTestId('quote').textContent()).toBe('已报价880元')
    await expect.poll(() => windowOf(page, 'addprice-accept').count()).toBe(0)

    // Back on the feed, he takes another order; the trip opens for it, and leaving it refreshes the feed.
    await back()
    // The detail must be gone before the tap on the feed, which lies beneath it.
    await expect.poll(() => detail(page).count()).toBe(0)
    await feedRow(page, taken.start).getByRole('button', { name: '接单' }).click()
    await confirmWith(page, '接单后无故取消订单平台会给出相应的处罚,请先确认行程再接单', '接单')
    await expect.poll(() => lastToast(page)).toBe('接单成功')
    await expect.poll(() => windowOf(page, 'trip').isVisible()).toBe(true)
    expect(requests).toContain('PUT /api/trailerOrder')
    // The trip loads the order by its id, and that request may come after the window is already
    // visible, hence the poll.
    await expect.poll(() => requests.includes(`GET /api/trailerOrder/${taken.id}`)).toBe(true)
    // The feed may have loaded several times by now, so only a rise above this count shows that
    // leaving the trip refreshed it.
    const feedLoads = requests.filter((r) => r === 'GET /api/home/trailerOrders').length
    await back()
    await expect
      .poll(() => requests.filter((r) => r === 'GET /api/home/trailerOrders').length)
      .toBeGreaterThan(feedLoads)
    await expect.poll(() => feedRow(page, taken.start).count()).toBe(0)
    await expect.poll(() => feedRow(page, taken.start, 'ongoing').textContent()).toContain('进行中')
  })

  it('a double tap on the detail’s 接单 leaves its question up; the take opens the trip with its own order panel', async () => {
    const order = await publish('戊', { price: 720 })
    const { account } = await signedInDriver('VALIDATED')
    const { page } = await phone({ account, geolocation: PHONE_AT })
    await feedRow(page, order.start).locator('.feed-order__body').click()
    // The detail and the trip each hold a trip-map-info window. Looking inside the named parent
    // keeps the detail's panel from passing for the trip's own.
    const infoPanel = (parent: string) =>
      windowOf(page, parent).locator('[data-window="trip-map-info"]').getByTestId('order-info')
    await expect.poll(() => infoPanel('waiting-accept-order-detail').textContent()).toContain(order.start)
    await inPlace(page, 'waiting-accept-order-detail')

    // The name is matched exactly because 加价接单 on the same screen contains 接单 too. The box is a
    // snapshot, so the window must have stopped moving by now.
    const take = (await detail(page).getByRole('button', { name: '接单', exact: true }).boundingBox())!
    const centre = { x: take.x + take.width / 2, y: take.y + take.height / 2 }
    // Raw taps go to whatever lies at that point. A locator click would wait until the button
    // could be reached, and so would never land on the dialog that the first tap opened.
    await page.touchscreen.tap(centre.x, centre.y)
    await page.touchscreen.tap(centre.x, centre.y)
    await settled(page)
    await expect.poll(() => page.locator('.app-confirm').textContent()).toContain('接单后无故取消订单')
    // Nor does a tap beside it answer.
    await page.touchscreen.tap(20, 120)
    // Neither the second tap nor the one at the edge may have closed the question or stacked
    // another on it.
    expect(await page.locator('.app-confirm').count()).toBe(1)

    await confirmWith(page, '接单后无故取消订单', '接单')
    await expect.poll(() => windowOf(page, 'trip').isVisible()).toBe(true)
    await expect.poll(() => infoPanel('trip').textContent()).toContain(order.start)
    expect(await infoPanel('trip').isVisible()).toBe(true)
  })

  it('an order priced by phone offers only 电话联系, which records the call and then dials the consignor', async () => {
    const order = await publish('丙', { priceType: 'PHONE_CONSULT' })
    const { account } = await signedInDriver('VALIDATED')
    const { page } = await phone({ account, geolocation: PHONE_AT })
    const row = feedRow(page, order.start)
    await expect.poll(() => row.textContent()).toContain('价格电议')
    // Checked after the price text has appeared, so the missing button is not just a row that has
    // yet to load.
    expect(await row.getByRole('button', { name: '接单' }).count()).toBe(0)
    await row.locator('.feed-order__body').click()

    const bar = detail(page).locator('.bar')
    // Comparing the whole text of the bar, not a part of it, rules out a second action beside the
    // call button.
    await expect.poll(async () => (await bar.textContent())?.trim()).toBe('电话联系')
    const calls: string[] = []
    page.on('request', (request) => request.url().includes('/cellPhone/') && calls.push(request.url()))
    // On the web the dialler is a tel: address; the browser asks for it as a request.
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'))
    await bar.getByRole('button', { name: '电话联系' }).click()
    expect((await dialled).url()).toBe('tel:13900000101')
    // Not polled: the call must already have been recorded when the dialler is asked for, which
    // pins the order of the two steps.
    expect(calls).toHaveLength(1)
  })

  it('an unidentified driver is asked to get identified and sends nothing', async () => {
    const order = await publish('丁')
    const { account } = await signedInDriver('UNVALIDATE')
    const { page } = await phone({ account, geolocation: PHONE_AT })
    const moves: string[] = []
    // A take is sent as a PUT, so an empty list at the end means that none went out.
    page.on('request', (request) => request.method() === 'PUT' && moves.push(request.url()))
    await feedRow(page, order.start).getByRole('button', { name: '接单' }).click()
    await confirmWith(page, '未安装平台GPS，暂不能接单，请前往认证并申领', '否')
    // The dialog has to close first, so that the list is read after the driver's answer has been
    // handled.
    await expect.poll(() => page.locator('.app-confirm').count()).toBe(0)
    expect(moves).toEqual([])
  })
})
