/*
 * Takes the app through installation as a web app in one journey: first start, service worker
 * registration, an offline reload and the return online. It runs in a persistent browser context
 * shared by the hooks and the test, and drains the accessibility checks itself because the usual
 * phone helper is not used. The steps build on one another: the feed is held back to observe the
 * time before registration, and the offline start relies on the worker having become active.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../test/phone'
import { checkWindowsInPlace, describeViolations, type WindowChecks } from './accessibility'
import { dev, inPlace, sandboxUrl, windowOf } from './harness'

// Chromium installs nothing from an incognito context, which every other journey's phone is: this
// phone has a profile of its own.
const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'))
let context: BrowserContext
let checks: WindowChecks
beforeAll(async () => {
  context = await chromium.launchPersistentContext(profile, {
    ...PHONE_CONTEXT,
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
  })
  checks = await checkWindowsInPlace(context)
})
// The browser is closed first because it keeps using the profile directory while it runs. The
// optional call lets the directory be removed even when the launch failed.
afterAll(async () => {
  await context?.close()
  rmSync(profile, { recursive: true, force: true })
})

/** The phone and the vehicle stand in 北京, where the driver's feed has an order. */
const PHONE_AT = { longitude: 116.4047, latitude: 39.9152 }
const VEHICLE = { longitude: 116.4166, latitude: 39.9213 }
const DRIVER = '13966000001'
/**
 * Compares the whole path, so the separate new-order request under /api/home/trailerOrders/window
 * is not held.
 */
const feedUrl = (url: URL) => url.pathname === '/api/home/trailerOrders'
const registrations = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))

it('installs its worker only once the feed has shown, is installable, starts from its cache offline with the start-up message, and goes on once online again', async () => {
  const account = await dev('/dev/users', { phone: DRIVER, name: '安装司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${DRIVER}/position`, VEHICLE)
  // The clock-based house number lets the order be picked out from others in the feed by its text.
  const start = `北京市朝阳区安装测试路${Date.now() % 100_000}号`
  await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, price: 700 })
  await context.setGeolocation(PHONE_AT)
  await context.grantPermissions(['geolocation'])
  // Runs on each page load, so the reload further down starts signed in as well.
  await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  // The promise executor runs at once and replaces this empty function, so the later call does
  // release the feed.
  let releaseFeed = () => {}
  const feedHeld = new Promise<void>((resolve) => (releaseFeed = resolve))
  let feedAsked = false
  // Must be in place before the page opens, or the first feed request would slip through unheld.
  await context.route(feedUrl, async (route) => {
    feedAsked = true
    await feedHeld
    await route.continue()
  })

  // A persistent context normally starts with a page already open, which is used in preference to
  // a second one.
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(sandboxUrl())
  await inPlace(page, 'main')
  // Without waiting for the held request and the load event, a count of zero registrations would
  // prove nothing: the app might simply not have got that far.
  await expect.poll(() => feedAsked).toBe(true)
  await page.waitForLoadState('load')
  // The page has loaded, but the driver's feed has not come: its download would compete with it.
  expect(await registrations(page)).toBe(0)
  releaseFeed()
  await expect.poll(() => windowOf(page, 'index').locator('[data-feed-order]', { hasText: start }).count()).toBe(1)
  await context.unroute(feedUrl)
  // Active means installed: the shell, every screen chunk and the basemap are in the cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  expect(await registrations(page)).toBe(1)
  const cdp = await context.newCDPSession(page)
  expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })
  const manifest = (await page.evaluate(() => fetch('/manifest.webmanifest').then((reply) => reply.json()))) as Record<
    string,
    unknown
  >
  expect(manifest).toMatchObject({ name: '驭鹭小板', display: 'standalone', orientation: 'portrait' })

  // The network is cut before the reload, so the page itself has to come from the cache for the
  // start-up message to appear.
  await context.setOffline(true)
  await page.reload()
  const boot = windowOf(page, 'boot')
  await expect.poll(() => boot.getByText('无法连接服务器，请检查网络后重试').isVisible()).toBe(true)
  await context.setOffline(false)
  // The retry is tapped without another reload, so the running page has to recover by itself.
  await boot.getByRole('button', { name: '重试' }).tap()
  await inPlace(page, 'main')
  await expect.poll(() => windowOf(page, 'index').isVisible()).toBe(true)
  // An empty description means no violations were collected in the whole journey, the offline
  // screen included.
  expect(describeViolations(await checks.drain())).toBe('')
})
