/*
 * Runs the app in a Chromium profile of its own and checks that nothing stands in the way of
 * installing it, that a reload without network still starts it, and that a retry after
 * reconnecting leads to the feed. The browser context and the accessibility checks are set up once
 * before the test. The steps build on each other: the offline reload can only work after the
 * service worker is active.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../test/phone'
import { checkWindowsInPlace, describeViolations, type WindowChecks } from './accessibility'
import { inPlace, sandboxUrl, windowOf } from './harness'

// Chromium installs nothing from an incognito context, which every other journey's phone is: this
// phone has a profile of its own.
const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'))
let context: BrowserContext
let checks: WindowChecks
beforeAll(async () => {
  context = await chromium.launchPersistentContext(profile, { ...PHONE_CONTEXT, executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS })
  checks = await checkWindowsInPlace(context)
})
afterAll(async () => {
  // The context is still unset if the launch failed, hence the optional call. The browser closes
  // first, so that it no longer uses the profile directory being deleted.
  await context?.close()
  rmSync(profile, { recursive: true, force: true })
})

it('is installable, starts from its cache offline with the start-up message, and goes on once online again', async () => {
  // A persistent context usually starts with a page already open; another is made only if there is
  // none.
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(sandboxUrl())
  await inPlace(page, 'main')
  // Active means installed: the shell, every screen chunk and the basemap are in the cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await context.newCDPSession(page)
  expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })
  const manifest = (await page.evaluate(() => fetch('/manifest.webmanifest').then((reply) => reply.json()))) as Record<string, unknown>
  expect(manifest).toMatchObject({ name: '驭鹭小板', display: 'standalone', orientation: 'portrait' })

  await context.setOffline(true)
  await page.reload()
  const boot = windowOf(page, 'boot')
  await expect.poll(() => boot.getByText('无法连接服务器，请检查网络后重试').isVisible()).toBe(true)
  await context.setOffline(false)
  await boot.getByRole('button', { name: '重试' }).tap()
  await inPlace(page, 'main')
  await expect.poll(() => windowOf(page, 'index').isVisible()).toBe(true)
  expect(describeViolations(await checks.drain())).toBe('')
})
