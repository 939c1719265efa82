/*
 * Runs a driver's earnings screen in the wallet against sandbox accounts whose income is known.
 * The tests create an account, record deliveries through dev routes, open the wallet on a phone
 * signed in as that account, and compare the figures shown with amounts worked out here.
 * Deliveries must be recorded before the wallet opens, and the first figure is polled so that the
 * later one-shot reads find a filled screen.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cutOff } from './clipping'
import { dev, settled, usePhones, windowOf } from './harness'

/**
 * Registers the browser's launch and closing as hooks, so it is called once at module level. Its
 * afterEach throws on accessibility violations, so a test can fail after its own body has passed.
 */
const phone = usePhones()
const DAY_MS = 86_400_000
/**
 * Two digits, 10 to 99, which bring the nine-digit prefixes below to an eleven-digit phone number.
 */
const tag = String((Date.now() % 90) + 10)
/** China's wall clock, yyyy-MM-dd HH:mm:ss, whatever the machine's zone. */
const chinaText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

async function openWallet(page: Page): Promise<Locator> {
  await page.locator('#meTab').click()
  await windowOf(page, 'me').getByRole('button', { name: '钱包' }).click()
  return windowOf(page, 'me-wallet')
}

/**
 * Records a delivery finished at the given instant, sent as China wall-clock text, and gives back
 * the distance the sandbox assigned, which the per-kilometre figure is checked against.
 */
async function delivered(phoneNumber: string, price: number, at: number): Promise<number> {
  const order = (await dev(`/dev/users/${phoneNumber}/deliveries`, {
    startCity: '北京',
    endCity: '天津',
    price,
    deliveredAt: chinaText(at),
  })) as { distance: number }
  return order.distance
}

const figure = (wallet: Locator, id: string) => wallet.getByTestId(`earnings-${id}`).textContent()

describe('earnings at a glance', () => {
  it('shows a driver his week, his month and eight weekly bars; a tapped bar gives its week; larger text and a turned phone keep it whole', async () => {
    const number = `139000031${tag}`
    const account = await dev('/dev/users', { phone: number, name: '钱师傅', validateStatus: 'VALIDATED' })
    // whole seconds, so that the delivery is not later than the sandbox's clock
    const now = Math.floor(Date.now() / 1000) * 1000
    const km = await delivered(number, 600, now)
    // Three whole weeks back, so this income belongs to the bar three places before the last:
    // index 7 - 3 = 4.
    await delivered(number, 800, now - 21 * DAY_MS)
    // money put in is no income
    await dev(`/dev/users/${number}/wallet`, { amount: 100 })
    // Decides which month figures to expect. On the 25th, 21 days earlier is the 4th and both
    // deliveries count, 1,400 in all; on the 10th it falls in the previous month and 600 remains.
    const sameMonth = chinaText(now).slice(0, 7) === chinaText(now - 21 * DAY_MS).slice(0, 7)

    const { page } = await phone({ account })
    const wallet = await openWallet(page)
    await expect.poll(() => figure(wallet, 'week')).toBe('600.00元')
    expect(await figure(wallet, 'month')).toBe(sameMonth ? '1,400.00元' : '600.00元')
    expect(await figure(wallet, 'orders')).toBe(sameMonth ? '2单' : '1单')
    // Checked when the month holds just the first delivery, since the second one's distance is not
    // kept. The price is taken in hundredths to round to two decimals: for 137 km, 60,000 / 137
    // rounds to 438, shown as 4.38.
    if (!sameMonth) expect(await figure(wallet, 'per-km')).toBe(`${(Math.round(60_000 / km) / 100).toFixed(2)}元`)

    const weeks = wallet.getByRole('list', { name: '近8周每周收入' }).getByRole('button')
    expect(await weeks.count()).toBe(8)
    expect(await weeks.nth(7).getAttribute('aria-pressed')).toBe('true')
    expect(await weeks.nth(7).getAttribute('aria-label')).toMatch(/^\d+月\d+日–\d+月\d+日，收入600\.00元，完成订单1单$/)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-wallet-earnings.png' })

    // The bar must be at least 44 CSS pixels both ways to be tapped with a finger, however small
    // its drawn income is.
    const box = (await weeks.nth(4).boundingBox())!
    expect([box.width >= 44, box.height >= 44]).toEqual([true, true])
    await weeks.nth(4).click()
    await expect.poll(() => figure(wallet, 'selected')).toContain('收入 800.00元')
    expect(await weeks.nth(4).getAttribute('aria-pressed')).toBe('true')
    expect(await weeks.nth(7).getAttribute('aria-pressed')).toBe('false')

    // Both phones sign in to the same account, whose deliveries live in the sandbox, so the week's
    // 600.00 is expected again and the layout alone differs.
    for (const [shot, options] of [
      ['me-wallet-earnings-text-130', { account, textScale: 130 }],
      [
        'me-wallet-earnings-landscape',
        { account, device: { viewport: { width: 812, height: 375 }, hasTouch: true, isMobile: true } },
      ],
    ] as const) {
      const { page: other } = await phone(options)
      const shown = await openWallet(other)
      await expect.poll(() => figure(shown, 'week')).toBe('600.00元')
      await settled(other)
      await other.screenshot({ path: `e2e/.artifacts/${shot}.png` })
      expect(await cutOff(shown)).toEqual([])
    }
  })

  it('a driver who has earned nothing yet sees a friendly word instead of a flat chart', async () => {
    const number = `139000032${tag}`
    const account = await dev('/dev/users', { phone: number, name: '孔师傅', validateStatus: 'VALIDATED' })
    const { page } = await phone({ account })
    const wallet = await openWallet(page)
    await expect.poll(() => wallet.getByTestId('earnings-empty').textContent()).toContain('近8周还没有收入')
    // With no distance to divide by, the per-kilometre figure is a dash, while the sums are plain
    // zeros.
    expect([await figure(wallet, 'week'), await figure(wallet, 'orders'), await figure(wallet, 'per-km')]).toEqual([
      '0.00元',
      '0单',
      '--元',
    ])
    expect(await wallet.getByRole('list', { name: '近8周每周收入' }).count()).toBe(0)
  })
})
