// Debian's Chromium as the end-to-end tests find it, and phone pages slowed down like a low-end Android.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../../../test/phone'

/** The CPU slow-down that mobile lab tools apply. */
export const CPU_THROTTLING = 4

interface ChromiumFinder {
  findChromium(options: { install: boolean }): string | undefined
  CHROMIUM_MISSING: string
}

export async function chromiumPath(): Promise<string> {
  // The finder is plain JavaScript shared with the start and test scripts.
  const finderUrl = new URL('../../chromium.mjs', import.meta.url).href
  const { findChromium, CHROMIUM_MISSING } = (await import(finderUrl)) as ChromiumFinder
  const executablePath = findChromium({ install: true })
  if (!executablePath) throw new Error(CHROMIUM_MISSING)
  return executablePath
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** A DevTools session on the page, for throttling, heap and tracing. */
  cdp: CDPSession
  close(): Promise<void>
}

export interface PhoneOptions {
  /** An account record (a `/dev/users` reply) to start signed in with. */
  account?: unknown
  /** CPU slow-down; 1 runs at full speed. */
  throttling?: number
}

/** The bench's minimal Vue + Vant page on a phone of its own, for figures taken against it run by run. */
export interface Baseline {
  page: Page
  url: string
}

/** A fresh 375×812 touch context (no cache, no store) with one blank page, slowed down before it navigates. */
export async function openPhone(
  browser: Browser,
  { account, throttling = CPU_THROTTLING }: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // tsx wraps named functions in a `__name` helper; functions handed to the page need it there too.
  await context.addInitScript({ content: 'window.__name = (target) => target' })
  if (account)
    await context.addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling })
  return { context, page, cdp, close: () => context.close() }
}

/** The JS heap in use after a forced full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // A second pass collects what the first one's finalizers released.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
