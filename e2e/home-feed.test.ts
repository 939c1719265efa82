import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, settled, swipe, usePhones, windowOf } from './harness'

const phone = usePhones()

const tag = `${Date.now() % 100_000}`
let numbers = 0

/** An identified driver whose vehicle reported from 北京, with invitations waiting, so that his feed is a long one. */
async function driverWithFeed(invitations: number) {
  const number = `1360000${String(8000 + ++numbers).padStart(4, '0')}`
  const account = await dev('/dev/users', { phone: number, name: '首页司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${number}/position`, { longitude: 116.47, latitude: 39.92 })
  for (let i = 0; i < invitations; i++) await invite(number, `启${i}`)
  return { number, account }
}

/** An order from 北京 inviting the driver, with a start address of its own. */
async function invite(number: string, name: string) {
  const start = `北京市朝阳区首页路${tag}${name}号`
  await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, price: 520, invite: number })
  return start
}

interface LayoutShiftEntry extends PerformanceEntry {
  value: number
  hadRecentInput: boolean
}

/** Runs before the app: adds up every layout shift that no tap or key caused. */
function sumLayoutShifts(): void {
  const shifts = { total: 0 }
  Object.assign(window, { layoutShifts: shifts })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShiftEntry[]) if (!entry.hadRecentInput) shifts.total += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}
const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total)

const home = (page: Page) => windowOf(page, 'index')
const invitationRow = (page: Page, start: string) =>
  home(page).locator('[data-section="invitations"] [data-feed-order]', { hasText: start })

/** How long a feed stays fresh enough that coming back to the app does not ask for it again (the home model's FOREGROUND_REFRESH_MS). */
const FRESH_MS = 5000

/**
 * Plays the driver going to another app and coming back. Headless Chromium keeps a page visible
 * whatever tab or window state it is given, so the page's visibility is set as the browser would
 * set it, and announced the same way.
 */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

/** Opens the home feed signed in, past the new-order popup of the start, counting the feed's requests. */
async function onFeed(account: unknown) {
  const opened = await phone({ account, keepNewOrderPopup: true })
  const feedRequests: string[] = []
  opened.page.on(
    'request',
    (request) =>
      new URL(request.url()).pathname.startsWith('/api/home/trailerOrders') &&
      feedRequests.push(new URL(request.url()).pathname),
  )
  await home(opened.page).locator('[data-section="city"]').waitFor()
  const popup = windowOf(opened.page, 'index-modal')
  await popup.locator('.new-order__close').click()
  await expect.poll(() => popup.count()).toBe(0)
  return { ...opened, feedRequests }
}

/** Holds the API replies of this path until `release`, as a slow network would. */
async function holdReplies(context: BrowserContext, path: string) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await context.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      await gate
      await route.continue()
    },
  )
  return { release }
}

describe('the home feed', () => {
  it('a signed-in start keeps what it has drawn in place while the banners and the feed come', async () => {
    const { account } = await driverWithFeed(3)
    let content!: { release(): void }
    let feed!: { release(): void }
    let newOrder!: { release(): void }
    const { page } = await phone({
      account,
      keepNewOrderPopup: true,
      prepare: async (context) => {
        await context.addInitScript(sumLayoutShifts)
        content = await holdReplies(context, '/trailers/index')
        feed = await holdReplies(context, '/home/trailerOrders')
        // The new-order popup would cover the loading screen being looked at.
        newOrder = await holdReplies(context, '/home/trailerOrders/window')
      },
    })
    await home(page).getByTestId('feed-loading').locator('.van-loading').waitFor()
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/home-loading.png' })
    const cards = home(page).locator('.entries, .vehicle')
    const tops = () => cards.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top))
    const drawn = await tops()
    const answered = (path: string) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === `/api${path}`)
    const replies = Promise.all([answered('/home/trailerOrders/window'), answered('/trailers/index')])
    newOrder.release()
    content.release()
    await replies
    await settled(page)
    // The carousel and the popup wait for the feed's rows, so that nothing they build holds the rows back.
    const popup = page.getByRole('dialog', { name: '您有新的邀请订单' })
    expect([await popup.count(), await home(page).locator('.banners img').count()]).toEqual([0, 0])
    feed.release()
    await expect.poll(() => home(page).locator('[data-section="invitations"] [data-feed-order]').count()).toBe(3)
    await popup.waitFor()
    await home(page).locator('.banners img').first().waitFor()
    await expect.poll(() => home(page).locator('.services').isVisible()).toBe(true)
    await page.waitForLoadState('networkidle')
    await settled(page)
    expect(await tops()).toEqual(drawn)
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1)
    await popup.locator('.new-order__close').click()
    await expect.poll(() => popup.count()).toBe(0)
    await page.screenshot({ path: 'e2e/.artifacts/home-loaded.png' })
  })

  it('an invitation made while the driver was in another app shows once he is back, asked for only then', async () => {
    const { number, account } = await driverWithFeed(0)
    const { page, feedRequests } = await onFeed(account)
    await setVisibility(page, 'hidden')
    const start = await invite(number, '后台')
    const asked = feedRequests.length
    // Long enough for the feed to be asked for again, were it asked while hidden.
    await page.waitForTimeout(FRESH_MS)
    expect(feedRequests.length).toBe(asked)
    expect(await invitationRow(page, start).count()).toBe(0)

    await setVisibility(page, 'visible')
    await page.getByRole('dialog', { name: '您有新的邀请订单' }).waitFor()
    expect(await windowOf(page, 'index-modal').textContent()).toContain(start)
    await windowOf(page, 'index-modal').locator('.new-order__close').click()
    await expect.poll(() => invitationRow(page, start).count()).toBe(1)
    expect(feedRequests.slice(asked).sort()).toEqual(['/api/home/trailerOrders', '/api/home/trailerOrders/window'])
  })

  it('pulling 首页 down shows an invitation made since it was drawn', async () => {
    const { number, account } = await driverWithFeed(0)
    const { page } = await onFeed(account)
    const start = await invite(number, '下拉')
    await settled(page)
    await swipe(page, { x: 187, y: 300 }, { x: 187, y: 640 })
    await expect.poll(() => invitationRow(page, start).count()).toBe(1)
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent()).toBe('')
  })
})
