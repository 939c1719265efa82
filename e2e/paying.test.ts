import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, sandboxUrl, settled, usePhones, windowOf } from './harness'

const phone = usePhones()
let numbers = 13_955_150_000

interface Person {
  phone: string
  token: string
  account: unknown
}

async function person(name: string): Promise<Person> {
  const number = String(numbers++)
  const account = (await dev('/dev/users', { phone: number, name, validateStatus: 'VALIDATED' })) as { token: string }
  return { phone: number, token: account.token, account }
}

/** A request of the marketplace API as this person, the way the client sends it. */
async function api<T>(who: Person, method: string, path: string, body?: unknown): Promise<{ code: number; message: string; data?: T }> {
  const url = (p: string) => new URL(`/api${p}`, sandboxUrl())
  const { data: version } = await (await fetch(url('/systems/app?buildNo=131&machineCode=e2e-pay&machineSystem=ANDROID&systemVersion=14'))).json()
  const headers = { Authorization: `Bearer ${who.token}`, Nonce: version.nonce, 'Content-Type': 'application/json' }
  const reply = await fetch(url(path), { method, headers, ...(body ? { body: JSON.stringify(body) } : {}) })
  return reply.json()
}

interface Order {
  state: { value: number }
  price: number
  trailer?: { name: string }
  createOrderPeople: { balance?: number }
}
const orderOf = async (who: Person, id: number) => (await api<Order>(who, 'GET', `/trailerOrder/${id}`)).data!

const toastShown = (page: Page, text: string) => expect.poll(() => page.locator('.app-toast').allTextContents()).toContain(text)

async function publish(consignor: Person, start: string, price: number): Promise<number> {
  const { id } = (await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, end: '天津市和平区南京路189号', price, consignorPhone: consignor.phone })) as { id: number }
  return id
}

/** The consignor's published orders: the segment "我的发单" of his orders. */
async function publishedOrders(page: Page): Promise<Locator> {
  await page.locator('#meTab').click()
  await windowOf(page, 'me').getByRole('button', { name: '订单' }).click()
  await windowOf(page, 'orders-me-main').getByRole('tab', { name: '我的发单' }).click()
  return windowOf(page, 'orders-me')
}

async function openPay(page: Page, start: string, control: string): Promise<Locator> {
  const list = await publishedOrders(page)
  const row = list.getByTestId('my-order').filter({ hasText: start })
  await row.getByRole('button', { name: control }).click()
  const pay = windowOf(page, 'pay')
  await pay.getByTestId('pay-trip').waitFor()
  return pay
}

const sheet = (page: Page) => page.getByTestId('channel-sheet')

describe('paying for an order', () => {
  it('a driver takes the order; its consignor pays through Alipay; both see it paid', async () => {
    const driver = await person('冯师傅')
    const consignor = await person('陈先生')
    const start = '北京市朝阳区东三环北路38号'
    const id = await publish(consignor, start, 560)

    const carrier = await phone({ account: driver.account })
    await windowOf(carrier.page, 'main').waitFor()
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })

    const { page } = await phone({ account: consignor.account })
    await windowOf(page, 'main').waitFor()
    const pay = await openPay(page, start, '付款')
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
    const row = windowOf(page, 'orders-me').getByTestId('my-order').filter({ hasText: start })
    await expect.poll(() => row.textContent()).toContain('待上门')

    // The carrier's order screen tells him to set off.
    await carrier.page.locator('#meTab').click()
    await windowOf(carrier.page, 'me').getByRole('button', { name: '订单' }).click()
    await windowOf(carrier.page, 'orders-me').getByTestId('my-order').filter({ hasText: start }).click()
    await expect.poll(() => windowOf(carrier.page, 'trip').getByTestId('trip-status').textContent()).toContain('等待到达车辆位置')
  })

  it('a quotation accepted by balance names its carrier and price; the wallet shows less by it', async () => {
    const driver = await person('韩师傅')
    const consignor = await person('钱女士')
    const start = '北京市海淀区中关村大街27号'
    const id = await publish(consignor, start, 800)
    expect(await api(driver, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 950 })).toMatchObject({ code: 0 })
    await dev(`/dev/users/${consignor.phone}/wallet`, { amount: 1000 })

    const { page } = await phone({ account: consignor.account })
    await windowOf(page, 'main').waitFor()
    const pay = await openPay(page, start, '接受报价')
    await expect.poll(() => pay.getByTestId('pay-trip').textContent()).toContain('韩师傅')
    await pay.getByRole('radio', { name: /余额支付/ }).click()
    await pay.getByTestId('pay-button').click()
    await toastShown(page, '支付成功')
    await expect.poll(() => windowOf(page, 'pay').count()).toBe(0)

    const order = await orderOf(consignor, id)
    expect([order.state.value, order.price, order.trailer?.name, order.createOrderPeople.balance]).toEqual([3, 950, '韩师傅', 50])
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
    await expect.poll(() => page.getByTestId('pay-result').textContent()).toContain('支付失败(-1),请选择其他支付方式或者请联系管理员：400-860-5151')
    expect((await orderOf(consignor, id)).state.value).toBe(2)

    // Cancelled in the channel, a second try is possible at once.
    await page.getByTestId('pay-result').getByRole('button', { name: '确定' }).click()
    await pay.getByTestId('pay-button').click()
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.getByTestId('pay-result').textContent()).toContain('支付失败(-2)')
    expect((await orderOf(consignor, id)).state.value).toBe(2)
  })
})
