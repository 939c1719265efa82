/*
 * Photographs the client served by a sandbox, first in a desktop context, then in a phone context
 * with its further tabs. Both contexts carry the same account, created through the sandbox before
 * either page opens.
 */
import { chromium } from 'playwright-core'
import { startSandbox, devPost } from '../test/sandbox-process'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../test/phone'
const sandbox = await startSandbox({ clientDir: '/tmp/pwa-shot' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS })
try {
  const account = await devPost(sandbox.url, '/dev/users', { phone: '13800000001' })
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', serviceWorkers: 'block' })
  // Init scripts run before the page's own, so the client finds the account in localStorage on its
  // first load.
  await desk.addInitScript((a) => localStorage.setItem('$account', JSON.stringify(a)), account)
  const p = await desk.newPage(); await p.goto(sandbox.url); await p.waitForTimeout(3500)
  await p.screenshot({ path: '/tmp/shots/desktop.png' })
  const ctx = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block', geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })
  await ctx.addInitScript((a) => localStorage.setItem('$account', JSON.stringify(a)), account)
  const q = await ctx.newPage(); await q.goto(sandbox.url); await q.waitForTimeout(3500)
  await q.screenshot({ path: '/tmp/shots/home.png' })
  for (const [i, name] of ['trips', 'orders', 'me'].entries()) {
    // Index 0 is the home tab's place, so 'trips' (i = 0) clicks tab 1, and only when at least two
    // tabs exist.
    const tabs = q.locator('.tab-bar__tab'); if (await tabs.count() > i + 1) { await tabs.nth(i + 1).click(); await q.waitForTimeout(1500); await q.screenshot({ path: `/tmp/shots/tab-${name}.png` }) }
  }
} finally { await browser.close(); await sandbox.stop() }
