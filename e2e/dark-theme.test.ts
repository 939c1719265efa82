/*
 * Checks that the app is drawn dark when the system or the driver's own choice asks for it, from
 * the first paint to a map that is already on screen. The tests read the dark class on the root
 * element, the status bar colour, computed colours and a pixel of the map, and take screenshots on
 * the way. The system's scheme is set through the browser context or changed later with
 * emulateMedia. Two tests need a feed with an order in it and get it from the sandbox through
 * driverWithInvitation.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE_CONTEXT } from '../test/phone'
import { dev, inPlace, sandboxUrl, settled, sheet, usePhones, windowOf } from './harness'

const phone = usePhones()

let numbers = 0
/**
 * The first number is 1390000 followed by 9301. Each call takes a new one, so each driver starts
 * with his own wallet and invitations.
 */
const driverNumber = () => `1390000${String(9300 + ++numbers).padStart(4, '0')}`
const tag = `${Date.now() % 100_000}`
const PHONE_AT = { latitude: 40.31, longitude: 116.63 }
const SHOTS = 'e2e/.artifacts'
/**
 * A longer limit for the one poll that waits for the phone's position to be turned into an
 * address.
 */
const LOCATING = { timeout: 15_000 }

/** An identified driver near 怀柔 with money in his wallet and an order he is invited to. */
async function driverWithInvitation() {
  // The user is made first because the position, the wallet and the invitation all refer to him by
  // number. The tag is fixed when the module loads, so both tests that call this get the same
  // start address and differ only in the invited driver.
  const number = driverNumber()
  const account = await dev('/dev/users', { phone: number, name: '夜班司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${number}/position`, { longitude: 116.64, latitude: 40.32 })
  await dev(`/dev/users/${number}/wallet`, { amount: 120, title: '订单收入' })
  const start = `北京市朝阳区夜色路${tag}号`
  await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, invite: number })
  return { account, start }
}

const drawnDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
const statusBarColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content')

/** Whether the root had the dark class when the first window was put on the page, before anything was drawn. */
function recordThemeAtFirstWindow(): void {
  // This runs inside the page, so it can use nothing from the module around it. It watches the
  // document itself because the root element may not be there yet when an init script starts.
  // Disconnecting after the first window keeps later theme changes from overwriting the value.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-window]')) return
    ;(window as unknown as { darkAtFirstWindow: boolean }).darkAtFirstWindow =
      document.documentElement.classList.contains('van-theme-dark')
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

/** WCAG contrast of two CSS colours, "rgb(…)" or "rgba(…)", their alpha left out. */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    // Takes the numbers out of the text, "rgb(18, 20, 24)" giving 18, 20 and 24, and turns each
    // channel into linear light before weighting. A fourth number, the alpha, is not picked up, so
    // the result holds only for opaque colours.
    const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
      const c = channel / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted so that the order of the arguments does not matter. White on black gives (1 + 0.05) /
  // (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

/** The colour the offline basemap's land is drawn in, in the middle of the map. */
const landColor = (page: Page, windowId: string) =>
  windowOf(page, windowId)
    .locator('.leaflet-basemap-land-pane canvas')
    .evaluate((canvas: HTMLCanvasElement) => [
      ...canvas
        .getContext('2d')!
        .getImageData(canvas.width / 2, canvas.height / 2, 1, 1)
        .data.slice(0, 3),
    ])

async function chooseTheme(page: Page, label: string) {
  await page.locator('#meTab').click()
  const me = windowOf(page, 'me')
  await me.getByTestId('theme-entry').click()
  await sheet(page).getByRole('button', { name: label }).click()
  // The entry on the page shows the current choice, so seeing the label there means the choice was
  // taken over. Callers then read the theme without polling.
  await expect.poll(() => me.getByTestId('theme-entry').textContent()).toContain(label)
}

describe('the dark theme', () => {
  it('with the system dark, the popup, the feed, an order, the order form and the wallet are drawn dark and readable', async () => {
    const { account, start } = await driverWithInvitation()
    // The popup for new orders is the first screen looked at, so the phone is asked to keep it.
    const { page, back } = await phone({ account, geolocation: PHONE_AT, keepNewOrderPopup: true, colorScheme: 'dark' })
    // Every window that comes into place is checked for contrast by the harness.
    const popup = windowOf(page, 'index-modal')
    await inPlace(page, 'index-modal')
    expect(await drawnDark(page)).toBe(true)
    expect(await statusBarColor(page)).toBe('#1b1e23')
    await page.screenshot({ path: `${SHOTS}/dark-popup.png` })
    await popup.locator('.new-order__close').click()
    await expect.poll(() => popup.count()).toBe(0)

    const row = windowOf(page, 'index').locator('[data-section="invitations"] [data-feed-order]', { hasText: start })
    await row.waitFor()
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/dark-feed.png` })

    await row.locator('.feed-order__body').click()
    const detail = windowOf(page, 'waiting-accept-order-detail')
    // The map says itself when it has been drawn; a picture taken before that could show an empty
    // area.
    await expect.poll(() => detail.locator('[data-map-area="map"]').getAttribute('data-map-drawn')).toBe('true')
    await inPlace(page, 'waiting-accept-order-detail')
    await page.screenshot({ path: `${SHOTS}/dark-detail.png` })
    await back()
    await expect.poll(() => detail.count()).toBe(0)

    await windowOf(page, 'index').getByRole('button', { name: '发布订单' }).click()
    await inPlace(page, 'trailer-sub-info')
    // The phone's position becomes the start, and the form shows its fields.
    await expect
      .poll(() => windowOf(page, 'trailer-sub-info').getByTestId('panel-start').textContent(), LOCATING)
      .toMatch(/^北京市/)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/dark-order-form.png` })
    await back()
    await expect.poll(() => windowOf(page, 'trailer-sub-info').count()).toBe(0)

    await page.locator('#meTab').click()
    await windowOf(page, 'me').getByRole('button', { name: '钱包' }).click()
    const wallet = windowOf(page, 'me-wallet')
    // The 120 paid in by driverWithInvitation, shown with two decimals.
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('120.00')
    await inPlace(page, 'me-wallet')
    await page.screenshot({ path: `${SHOTS}/dark-wallet.png` })
  })

  it('the start-up failure is readable in the dark too', async () => {
    const { page } = await phone({
      colorScheme: 'dark',
      // The block must be in place before the app loads, because the version check belongs to the
      // start-up. Aborting it looks to the app like a lost connection.
      prepare: async (context) => {
        await context.route('**/systems/app*', (route) => route.abort())
      },
    })
    const boot = windowOf(page, 'boot')
    await expect.poll(() => boot.getByText('无法连接服务器，请检查网络后重试').isVisible()).toBe(true)
    await inPlace(page, 'boot')
    // axe leaves text over a picture undecided, so the box's own colours are measured here.
    const [text, box] = await boot
      .locator('.boot__failed p')
      .evaluate((line) => [getComputedStyle(line).color, getComputedStyle(line.parentElement!).backgroundColor])
    // 4.5 is the least contrast WCAG asks of normal text at level AA.
    expect(contrast(text!, box!)).toBeGreaterThanOrEqual(4.5)
    await page.screenshot({ path: `${SHOTS}/dark-start-failed.png` })
  })

  it('before the start-up code has run, a dark phone shows a dark page', async () => {
    // The phone is opened only to get at the browser behind it. A second context with scripts
    // turned off shows what the markup and styles do by themselves.
    const { context } = await phone()
    const bare = await context
      .browser()!
      .newContext({ ...PHONE_CONTEXT, colorScheme: 'dark', javaScriptEnabled: false })
    const page = await bare.newPage()
    await page.goto(sandboxUrl())
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(18, 20, 24)')
    // Made here and not by the harness, so it is closed here.
    await bare.close()
  })

  it('深色 chosen in 我的 is kept over a reload and drawn from the start; 跟随系统 follows the system again, 浅色 ignores it', async () => {
    const { page, context } = await phone()
    // An init script runs on each navigation after it is added. The value read further down is
    // therefore the one recorded during the reload, with the stored choice in effect.
    await context.addInitScript(recordThemeAtFirstWindow)
    await windowOf(page, 'main').waitFor()
    expect(await drawnDark(page)).toBe(false)
    expect(await statusBarColor(page)).toBe('#1a64d6')

    await chooseTheme(page, '深色')
    expect(await drawnDark(page)).toBe(true)
    await page.screenshot({ path: `${SHOTS}/dark-me.png` })
    await page.reload()
    await windowOf(page, 'main').waitFor()
    expect(await page.evaluate(() => (window as unknown as { darkAtFirstWindow?: boolean }).darkAtFirstWindow)).toBe(
      true,
    )
    expect(await drawnDark(page)).toBe(true)

    await chooseTheme(page, '跟随系统')
    // The emulated system is still light here, so following it takes the dark class away. The next
    // step turns the system dark without touching the setting.
    expect(await drawnDark(page)).toBe(false)
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => drawnDark(page)).toBe(true)

    await chooseTheme(page, '浅色')
    expect(await drawnDark(page)).toBe(false)
    // The system is already dark at this point, so asking for dark again would change nothing.
    // Going through light produces real changes for the app to ignore, and settling gives a wrong
    // reaction time to appear before the check.
    await page.emulateMedia({ colorScheme: 'light' })
    await page.emulateMedia({ colorScheme: 'dark' })
    await settled(page)
    expect(await drawnDark(page)).toBe(false)
  })

  it('a map already drawn takes the dark colours when the followed system turns dark', async () => {
    const { account, start } = await driverWithInvitation()
    const { page } = await phone({ account, geolocation: PHONE_AT })
    await windowOf(page, 'index')
      .locator('[data-section="invitations"] [data-feed-order]', { hasText: start })
      .locator('.feed-order__body')
      .click()
    const detail = windowOf(page, 'waiting-accept-order-detail')
    await expect.poll(() => detail.locator('[data-map-area="map"]').getAttribute('data-map-drawn')).toBe('true')
    // The light land colour is awaited first, to show that the map was drawn before the system
    // changed. The window stays open throughout, so the dark colour can only come from redrawing
    // the same map.
    await expect.poll(() => landColor(page, 'waiting-accept-order-detail')).toEqual([0xf3, 0xf0, 0xe8])
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => landColor(page, 'waiting-accept-order-detail')).toEqual([0x23, 0x26, 0x2b])
  })
})
