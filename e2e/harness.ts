import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { checkWindowsInPlace, describeViolations, type WindowChecks } from './accessibility'
import { CHROMIUM_ARGS, PHONE_CONTEXT, QUESTION_IN_PLACE } from '../test/phone'
import { devPost } from '../test/sandbox-process'

export const sandboxUrl = (): string => inject('sandboxUrl')

/** Sends a dev-route request to the sandbox and gives the reply's `data`. */
export const dev = (path: string, body: unknown = {}): Promise<unknown> => devPost(sandboxUrl(), path, body)

export interface Phone {
  page: Page
  context: BrowserContext
  /** Presses the phone's back key (the browser's back). */
  back(): Promise<void>
  toasts(): Promise<string[]>
  quitted(): Promise<boolean>
}

/**
 * One browser per test file; each phone is a fresh 375×812 touch context. axe checks every window
 * a journey brings into place, and a serious or critical violation fails the journey.
 */
export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number }
  /** An account record to start signed in with. */
  account?: unknown
  /** Runs before the app opens (routes, listeners). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Leaves the home feed's new-order popup up; journeys that are not about it close it by itself. */
  keepNewOrderPopup?: boolean
  /** true: a Mandarin voice whose announcements `said` reads back; false: no voice at all */
  speech?: boolean
  /** Another sandbox than the run's own, e.g. one started with other settings. */
  baseUrl?: string
  /** Lets the app install its service worker; otherwise blocked, so that routes see every request. */
  serviceWorker?: boolean
  /** The phone's text size in per cent, as Android's font size setting scales a page's text. */
  textScale?: number
  /** Another screen than the upright phone's: a phone turned sideways, a desktop browser. */
  device?: Pick<BrowserContextOptions, 'viewport' | 'hasTouch' | 'isMobile'>
  /** The system's light or dark preference; light unless said. */
  colorScheme?: 'light' | 'dark'
}

export function usePhones(): (options?: PhoneOptions) => Promise<Phone> {
  let browser: Browser
  const contexts: BrowserContext[] = []
  let checkers: WindowChecks[] = []
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    })
  })
  afterEach(async () => {
    const violations = (await Promise.all(checkers.map((checker) => checker.drain()))).flat()
    checkers = []
    if (violations.length > 0) throw new Error(`accessibility violations:\n${describeViolations(violations)}`)
  })
  afterAll(async () => {
    for (const context of contexts) await context.close()
    await browser?.close()
  })
  return async (options = {}) => {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      ...options.device,
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      colorScheme: options.colorScheme ?? 'light',
      ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    })
    contexts.push(context)
    checkers.push(await checkWindowsInPlace(context))
    if (options.account) {
      await context.addInitScript(
        (account) => localStorage.setItem('$account', JSON.stringify(account)),
        options.account,
      )
    }
    if (options.speech !== undefined) await context.addInitScript(listenToSpeech, options.speech)
    if (options.textScale !== undefined) await context.addInitScript(scaleText, options.textScale)
    await options.prepare?.(context)
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    if (!options.keepNewOrderPopup) {
      await page.addLocatorHandler(
        page.locator('[data-window="index-modal"] .new-order__close'),
        (close) => close.click(),
        { noWaitAfter: true },
      )
    }
    await page.goto(options.baseUrl ?? sandboxUrl())
    return {
      page,
      context,
      // Resolves once the app has handled the back (its own popstate listener runs first).
      back: () =>
        page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
              history.back()
            }),
        ),
      toasts: () => page.locator('.app-toast').allTextContents(),
      quitted: () => page.getByTestId('app-quit').isVisible(),
    }
  }
}

/**
 * Scales the page's text as a phone's larger font setting does: a mobile Chromium honours
 * `-webkit-text-size-adjust`, which scales font sizes and line heights but no other length.
 */
function scaleText(percent: number): void {
  const apply = () => document.documentElement.style.setProperty('-webkit-text-size-adjust', `${percent}%`)
  if (document.documentElement) return apply()
  new MutationObserver((_, observer) => {
    if (!document.documentElement) return
    apply()
    observer.disconnect()
  }).observe(document, { childList: true })
}

/** Stands in for the phone's speech engine: one zh-CN voice or none, and what it is told kept in `window.said`. */
function listenToSpeech(mandarin: boolean): void {
  const said: string[] = []
  Object.assign(window, { said })
  class Utterance {
    voice: unknown = null
    lang = ''
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance })
  Object.defineProperty(window, 'speechSynthesis', {
    value: {
      getVoices: () => (mandarin ? [{ lang: 'zh-CN', name: '普通话' }] : []),
      speak: (utterance: Utterance) => said.push(utterance.text),
      cancel: () => said.push('cancel'),
    },
  })
}
export const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said)

/** The question on screen (confirm or alert), once it takes taps: its entrance has ended. */
export const question = (page: Page) => page.locator(QUESTION_IN_PLACE)

/** Answers the app's question with one of its buttons, once it says the text. */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = question(page)
  await expect.poll(() => dialog.textContent()).toContain(text)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await expect.poll(() => page.locator('.app-confirm').count()).toBe(0)
}

/** The action sheet on screen, once it takes taps. */
export const sheet = (page: Page) => page.locator('.app-sheet[data-state="in-place"]')

/** The window layer of a screen, by its id. */
export const windowOf = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)

/** Calls the API as the account with this number, as another phone would: its own session and nonce. */
export async function apiAs(
  phone: string,
): Promise<
  (
    path: string,
    init?: { method?: string; body?: unknown },
  ) => Promise<{ code: number; message: string; data?: unknown }>
> {
  const { token } = (await dev('/dev/users', { phone })) as { token: string }
  const call = (path: string, headers: Record<string, string>, init: { method?: string; body?: unknown } = {}) =>
    fetch(new URL(`/api${path}`, sandboxUrl()), {
      method: init.method ?? 'GET',
      headers: { ...headers, ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    }).then((r) => r.json() as Promise<{ code: number; message: string; data?: unknown }>)
  const { data } = await call(
    `/systems/app?buildNo=131&machineCode=e2e-${phone}&machineSystem=ANDROID&systemVersion=14`,
    {},
  )
  const headers = { Authorization: `Bearer ${token}`, Nonce: (data as { nonce: string }).nonce }
  return (path, init) => call(path, headers, init)
}

/**
 * Waits until the window and every window it sits in are in place (their entrance animations
 * ended), so what is measured on it is where it stays.
 */
export async function inPlace(page: Page, id: string): Promise<void> {
  await page.waitForFunction((id) => {
    let layer = document.querySelector<HTMLElement>(`[data-window="${id}"]`)
    if (!layer) return false
    for (; layer; layer = layer.parentElement?.closest<HTMLElement>('[data-window]') ?? null) {
      if (layer.dataset.state !== 'in-place') return false
    }
    return true
  }, id)
}

/**
 * Waits until no window is entering and nothing over the windows (dialogs, sheets, previews) is
 * still moving: the screen looks as it will stay, ready for a screenshot. What moves inside a
 * screen by design (a carousel) is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-window][data-state="entering"]') &&
      document.getAnimations().every((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target
        // A popup drawn inside its window still moves over the screen.
        const inScreen = !!target?.closest('[data-window]') && !target.closest('.van-popup, .van-overlay')
        return animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity || inScreen
      }),
  )
}

/** A finger drawn across the screen, as real touch input. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  await touch('touchStart', [from])
  await touch('touchMove', [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }])
  await touch('touchMove', [to])
  await touch('touchEnd', [])
  await cdp.detach()
}
