import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'

export const sandboxUrl = (): string => inject('sandboxUrl')

/** Sends a dev-route request to the sandbox and gives the reply's `data`. */
export async function dev(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(new URL(path, sandboxUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`)
  const envelope = (await response.json()) as { code: number; message: string; data?: unknown }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}

export interface Phone {
  page: Page
  context: BrowserContext
  /** Presses the phone's back key (the browser's back). */
  back(): Promise<void>
  toasts(): Promise<string[]>
  quitted(): Promise<boolean>
}

/** One browser per test file; each phone is a fresh 375×812 touch context. */
export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number }
  /** An account record to start signed in with. */
  account?: unknown
  /** Runs before the app opens (routes, listeners). */
  prepare?: (context: BrowserContext) => Promise<void>
}

export function usePhones(): (options?: PhoneOptions) => Promise<Phone> {
  let browser: Browser
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterAll(async () => {
    for (const context of contexts) await context.close()
    await browser?.close()
  })
  return async (options = {}) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    })
    contexts.push(context)
    if (options.account) {
      await context.addInitScript((account) => localStorage.setItem('$account', JSON.stringify(account)), options.account)
    }
    await options.prepare?.(context)
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(sandboxUrl())
    return {
      page,
      context,
      back: async () => {
        await page.evaluate(() => history.back())
        await page.waitForTimeout(50)
      },
      toasts: () => page.locator('.app-toast').allTextContents(),
      quitted: () => page.getByTestId('app-quit').isVisible(),
    }
  }
}

/** The window layer of a screen, by its id. */
export const windowOf = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)
