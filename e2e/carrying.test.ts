/*
 * Follows an order through the driver app from acceptance to delivery, and covers raising the
 * price of an order he published and sending a certificate photo after a network loss. `/dev`
 * routes create accounts and orders and mark them as paid, while `apiAs` acts as a user without
 * the screen, either to skip steps or to read the result. Inside the app `openOngoing` leads from
 * the home feed to the order window, and `addPhotos` fills the certificate window opened from
 * there. The steps depend on each other: payment before arrival, photos before pick-up, pick-up
 * before delivery.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHOTO_FIXTURES } from '../test/fixtures'
import { accessibilityViolations, describeViolations } from './accessibility'
import { answer, apiAs, dev, settled, sheet, usePhones, windowOf } from './harness'

const phone = usePhones()

const DRIVER = { phone: '13900000701', name: '冯师傅', validateStatus: 'VALIDATED' }
const CONSIGNOR = '13900000101'
const photo = (name: string) => join(PHOTO_FIXTURES, name)

const toastShown = async (page: Page, text: string) =>
  expect.poll(() => page.locator('.app-toast').allTextContents()).toContain(text)

/** The order as its consignor reads it, with both lists of certificates. */
async function consignorsOrder(id: number) {
  // The order is read through the API under the consignor's number, so the checks see what the
  // server holds and not what the driver's screen shows.
  const { data } = await (await apiAs(CONSIGNOR))(`/trailerOrder/${id}`)
  return data as { state: { value: number }; pickList: unknown[]; sendList: unknown[] }
}

async function openOngoing(page: Page, start: string): Promise<Locator> {
  const row = windowOf(page, 'index').locator('[data-section="ongoing"] [data-feed-order]', { hasText: start })
  // Clicks the first button of the row whatever its label. Waiting for the status then makes sure
  // that the order has loaded before a caller reads the window.
  await row.getByRole('button').first().click()
  const trip = windowOf(page, 'trip')
  await trip.getByTestId('trip-status').waitFor()
  return trip
}

/** Chooses pictures from the gallery in the certificate screen and waits until they are uploaded. */
async function addPhotos(page: Page, credence: Locator, files: string[], expected: number) {
  await credence.getByTestId('add-photo').click()
  // The listener has to be in place before the button opens the chooser, and is awaited only after
  // that click.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(files.map(photo))
  // `expected` is the number of new photos in the window afterwards, not the number added by this
  // call; with photos already waiting to be submitted the two differ.
  await expect.poll(() => credence.getByTestId('new-photos').locator('img').count(), { timeout: 20_000 }).toBe(expected)
}

describe('carrying an order', () => {
  it('takes, arrives, picks up and delivers with photo certificates, and the order ends as delivered', async () => {
    const account = await dev('/dev/users', DRIVER)
    const start = '北京市朝阳区东三环北路38号'
    const { id } = (await dev('/dev/orders', {
      startCity: '北京',
      endCity: '天津',
      start,
      end: '天津市滨海新区响螺湾旷世国际大厦',
      price: 560,
      invite: DRIVER.phone,
      consignorPhone: CONSIGNOR,
    })) as { id: number }
    const { page, back } = await phone({ account })
    await windowOf(page, 'main').waitFor()

    // He takes the invitation from the home feed; the order waits for the consignor's payment.
    const invitation = windowOf(page, 'index').locator('[data-section="invitations"] [data-feed-order]', {
      hasText: start,
    })
    await invitation.getByRole('button', { name: '接单' }).click()
    await answer(page, '接单后无故取消订单', '接单')
    await toastShown(page, '接单成功')
    let trip = windowOf(page, 'trip')
    await expect.poll(() => trip.getByTestId('trip-status').textContent()).toContain('等待用户付款')
    // Before payment the only thing the bar says is what he is waiting for, and the button saying
    // so cannot be pressed.
    expect(await trip.getByTestId('trip-bar').getByRole('button', { name: '等待用户付款' }).isDisabled()).toBe(true)

    // Paid; back on the home screen the order is under way, and its screen tells him where to go.
    await dev(`/dev/orders/${id}/pay`)
    await dev(`/dev/users/${DRIVER.phone}/position`, { longitude: 116.46, latitude: 39.95 })
    // The payment and the position are set outside the app, so the order window is closed and
    // opened again from the feed, where the order now stands under `ongoing`.
    await back()
    await expect.poll(() => windowOf(page, 'trip').count()).toBe(0)
    trip = await openOngoing(page, start)
    const status = trip.getByTestId('trip-status')
    await expect.poll(() => status.textContent()).toContain('等待到达车辆位置')
    expect(await status.textContent()).toContain('提车联系人：陈先生 13900000101')
    await expect.poll(() => windowOf(page, 'trip-map-info').getByTestId('order-info').textContent()).toContain(start)
    await expect
      .poll(() => windowOf(page, 'trip-map-info-nav').getByRole('button', { name: '导航' }).isVisible())
      .toBe(true)

    const bar = trip.getByTestId('trip-bar')
    await bar.getByRole('button', { name: '到达车辆位置' }).click()
    await answer(page, '确认到达车辆位置？', '是')
    await expect.poll(() => status.textContent()).toContain('等待发车')
    // Each load moves the one car marker rather than adding another.
    const cars = () => trip.getByRole('img', { name: '车辆' }).count()
    await expect.poll(cars).toBe(1)
    // Pick-up is tried without photos on purpose. The app must refuse with a toast and must not
    // get as far as the confirmation dialog.
    await bar.getByRole('button', { name: '确认提车' }).click()
    await toastShown(page, '请先上传提车凭证')
    expect(await page.locator('.app-confirm').count()).toBe(0)

    // Two pick-up photos; the app restarts before he submits them, and they are still there.
    await bar.getByRole('button', { name: '上传提车凭证' }).click()
    let credence = windowOf(page, 'credence')
    await addPhotos(page, credence, ['small-800x600.jpg', 'landscape-4000x3000.jpg'], 2)
    // A reload discards what the page holds in memory, so the two photos found afterwards must
    // have been kept in storage. The windows are gone as well, which is why `trip` and `credence`
    // are opened again.
    await page.reload()
    await windowOf(page, 'main').waitFor()
    trip = await openOngoing(page, start)
    await trip.getByTestId('trip-bar').getByRole('button', { name: '上传提车凭证' }).click()
    credence = windowOf(page, 'credence')
    await expect.poll(() => credence.getByTestId('new-photos').locator('img').count()).toBe(2)
    await credence.getByTestId('new-photos').locator('img').first().click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/credence-preview.png' })
    // The preview opens over a window already in place, so the window checks do not see it.
    expect(
      describeViolations(await accessibilityViolations(page, '.van-image-preview, .van-image-preview__overlay')),
    ).toBe('')
    // `tap` sends touch events, which needs a browser context with touch enabled; a tap on the
    // picture closes the preview.
    await page.getByRole('img', { name: '凭证照片' }).first().tap()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/credence.png' })
    await credence.getByRole('button', { name: '确定上传' }).click()
    await answer(page, '确认提交？', '是')
    await toastShown(page, '成功')
    await expect.poll(() => windowOf(page, 'credence').count()).toBe(0)
    // After submission the stored entry is an empty object, not a missing key, for which `getItem`
    // would give null. A leftover entry would offer the same photos again the next time.
    expect(await page.evaluate(() => localStorage.getItem('$pendingCertificates'))).toBe('{}')

    // Back on the order screen the certificates are on the order: he confirms pick-up.
    await expect.poll(() => trip.getByTestId('trip-bar').textContent()).toMatch(/上传提车凭证\s*2/)
    await trip.getByTestId('trip-bar').getByRole('button', { name: '确认提车' }).click()
    await answer(page, '确认提车？', '是')
    await expect.poll(() => trip.getByTestId('trip-status').textContent()).toContain('等待送达')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/trip.png' })
    // The order has been loaded several times by now, and the marker must still be a single one.
    expect(await trip.getByRole('img', { name: '车辆' }).count()).toBe(1)

    // One delivery photo; the consignor sees the pick-up photos only until the car is delivered.
    await trip.getByTestId('trip-bar').getByRole('button', { name: '上传交车凭证' }).click()
    credence = windowOf(page, 'credence')
    await addPhotos(page, credence, ['portrait-3000x4000.jpg'], 1)
    await credence.getByRole('button', { name: '确定上传' }).click()
    await answer(page, '确认提交？', '是')
    await expect.poll(() => windowOf(page, 'credence').count()).toBe(0)
    // The photo has been submitted but the delivery not yet confirmed: the order is in state 5
    // with two pick-up certificates and one delivery certificate. Confirming the delivery below
    // moves it to 6.
    const beforeDelivery = await consignorsOrder(id)
    expect([beforeDelivery.state.value, beforeDelivery.pickList.length, beforeDelivery.sendList.length]).toEqual([
      5, 2, 1,
    ])

    // The delivery photo is on the order now, under the earlier ones.
    await expect.poll(() => trip.getByTestId('trip-bar').textContent()).toMatch(/上传交车凭证\s*1/)
    await trip.getByTestId('trip-bar').getByRole('button', { name: '上传交车凭证' }).click()
    credence = windowOf(page, 'credence')
    // A submitted photo moves from the new ones to the earlier ones, so the window can be opened
    // again without offering it for a second submission.
    await expect.poll(() => credence.getByTestId('earlier-photos').locator('img').count()).toBe(1)
    expect(await credence.getByTestId('earlier-photos').textContent()).toContain('已传交车凭证')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/credence-earlier.png' })
    await back()
    await expect.poll(() => windowOf(page, 'credence').count()).toBe(0)

    // Delivered: the screen closes and the home screen he came from no longer lists the order.
    await trip.getByTestId('trip-bar').getByRole('button', { name: '确认送达' }).click()
    await answer(page, '确认送达？', '是')
    await toastShown(page, '成功')
    await expect.poll(() => windowOf(page, 'trip').count()).toBe(0)
    // The feed has to drop the order without a reload of the page; the server's state is checked
    // separately on the next step.
    await expect
      .poll(() => windowOf(page, 'index').locator('[data-section="ongoing"]', { hasText: start }).count())
      .toBe(0)
    expect((await consignorsOrder(id)).state.value).toBe(6)

    // His orders list it as delivered.
    await windowOf(page, 'index').getByRole('button', { name: '我的接单' }).click()
    const mine = windowOf(page, 'orders-me').getByTestId('my-order').filter({ hasText: start })
    await expect.poll(() => mine.textContent()).toContain('已送达')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/orders-me.png' })

    // The delivered order opens as its card with the bill, without a map.
    await mine.click()
    trip = windowOf(page, 'trip')
    await expect.poll(() => trip.getByTestId('bill').textContent()).toContain('金额：￥ 560元')
    // `isVisible` gives false both for a hidden map area and for one that is not there, so either
    // way of leaving out the map passes.
    expect(await trip.locator('[data-map-area]').isVisible()).toBe(false)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/trip-delivered.png' })
  })

  it('on an order he published himself, 我的发单 offers the raise, and the raise shows in the list', async () => {
    const me = { phone: '13900000702', name: '韩师傅', validateStatus: 'VALIDATED' }
    const account = await dev('/dev/users', me)
    // The order's consignor is the driver himself, which is what puts it under 我的发单.
    await dev('/dev/orders', {
      startCity: '北京',
      endCity: '石家庄',
      start: '北京市丰台区南四环西路188号',
      price: 900,
      consignorPhone: me.phone,
    })
    const { page } = await phone({ account })
    await windowOf(page, 'main').waitFor()
    await windowOf(page, 'index').getByRole('button', { name: '我的接单' }).click()
    // The tabs and the list beneath them are separate windows: the tab is clicked in
    // `orders-me-main`, the rows are read from `orders-me`.
    const frame = windowOf(page, 'orders-me-main')
    await frame.getByRole('tab', { name: '我的发单' }).click()
    const list = windowOf(page, 'orders-me')
    const row = list.getByTestId('my-order').filter({ hasText: '南四环西路188号' })
    await expect.poll(() => row.textContent()).toContain('暂时没有司机接单，加价后接单几率更大哟')
    expect(await row.textContent()).toContain('待接单')
    await page.screenshot({ path: 'e2e/.artifacts/orders-me-published.png' })

    await row.getByRole('button', { name: '加价' }).click()
    const field = page.getByPlaceholder('请输入加价')
    await field.waitFor()
    // Confirming with an empty field must bring up the toast and keep the dialog open, since the
    // same field is filled right after.
    await page.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '请输入加价')
    await field.fill('100')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/orders-me-raise.png' })
    await page.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '加价成功')
    // The raise is shown beside the original price and not added to it: 900+100元 rather than
    // 1000元.
    await expect.poll(() => row.textContent()).toContain('900+100元')
    await expect.poll(() => field.isVisible()).toBe(false)
  })

  it('a certificate photo taken without network waits on the phone, goes up when the network is back, and submitting then succeeds', async () => {
    const driver = { phone: '13900000702', name: '褚师傅', validateStatus: 'VALIDATED' }
    const account = await dev('/dev/users', driver)
    const start = '北京市朝阳区东三环北路39号'
    const { id } = (await dev('/dev/orders', {
      startCity: '北京',
      endCity: '天津',
      start,
      end: '天津市和平区南京路189号',
      price: 560,
      consignorPhone: CONSIGNOR,
    })) as { id: number }
    const asDriver = await apiAs(driver.phone)
    // The first steps go through the API to bring the order quickly to the point where pick-up
    // photos are due. Their order counts: accept, pay, then arrive. A code of 0 means that the
    // step was accepted, so a failure shows here and not later on the screen.
    expect((await asDriver('/trailerOrder', { method: 'PUT', body: { id, state: 'CONFIRM' } })).code).toBe(0)
    await dev(`/dev/orders/${id}/pay`)
    expect((await asDriver('/trailerOrder', { method: 'PUT', body: { id, state: 'DOOR' } })).code).toBe(0)
    const { page, context } = await phone({ account })
    await windowOf(page, 'main').waitFor()
    const trip = await openOngoing(page, start)
    await trip.getByTestId('trip-bar').getByRole('button', { name: '上传提车凭证' }).click()
    const credence = windowOf(page, 'credence')
    // The network goes once the screen is drawn, as it would under his thumb.
    await credence.getByTestId('add-photo').waitFor()

    // The whole browser context goes offline, while the calls made from the test itself still
    // reach the server.
    await context.setOffline(true)
    await credence.getByTestId('add-photo').click()
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles([photo('small-800x600.jpg')])
    const waiting = credence.getByTestId('waiting-photo')
    await expect.poll(() => waiting.textContent(), { timeout: 20_000 }).toContain('等待上传')
    expect(await waiting.getByRole('button', { name: '重新上传' }).isVisible()).toBe(true)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/credence-waiting.png' })
    // Submitting with a photo still waiting must be refused with the number of such photos, so
    // that no certificate is left behind.
    await credence.getByRole('button', { name: '确定上传' }).click()
    await toastShown(page, '还有1张照片等待上传，请在网络恢复后再提交')

    await context.setOffline(false)
    // The retry button is not used: the photo must leave the waiting state by itself and then
    // count as a new one, exactly once.
    await expect.poll(() => waiting.count(), { timeout: 20_000 }).toBe(0)
    expect(await credence.getByTestId('new-photos').locator('img').count()).toBe(1)
    await credence.getByRole('button', { name: '确定上传' }).click()
    await answer(page, '确认提交？', '是')
    await toastShown(page, '成功')
    await expect.poll(() => windowOf(page, 'credence').count()).toBe(0)
    expect((await consignorsOrder(id)).pickList).toHaveLength(1)
  })
})
