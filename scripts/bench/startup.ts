// Cold start: a fresh phone (no cache, no store) from navigation to `main` with "首页" highlighted and the feed painted.
import type { Browser, Page } from 'playwright-core'
import { openPhone } from './lib/browser'
import { repeat, summarize, type Row } from './lib/rows'

export interface ColdStart {
  /** From navigation start to the frame that showed the ready home screen in place. */
  ms: number
  /** Build-folder paths of the scripts and styles asked for before that frame. */
  files: string[]
}

const NETWORK_QUIET_MS = 500
const START_LIMIT_MS = 30_000

interface Frame {
  /** When the DOM of the main frame or a tab changed, and when the frame showing it had been painted. */
  changed: number
  painted: number
  ready: boolean
}

declare global {
  interface Window {
    __benchFrames?: Frame[]
    /** When the main frame's slide-in ended. */
    __benchMainInPlace?: number
  }
}

/** Runs in the page before the app: notes, for every change of the main frame, the paint that shows it. */
function watchFrames(): void {
  const frames: Frame[] = []
  window.__benchFrames = frames
  const homeReady = () => {
    const index = document.querySelector<HTMLElement>('[data-window="index"]')
    return (
      document.querySelector('#indexTab')?.getAttribute('aria-selected') === 'true' &&
      !!index?.checkVisibility() &&
      index.innerText.trim().length > 0
    )
  }
  document.addEventListener(
    'animationend',
    (event) => {
      if (event.target instanceof Element && event.target.matches('[data-window="main"]')) window.__benchMainInPlace = performance.now()
    },
    true,
  )
  let scheduled = false
  new MutationObserver((records) => {
    const inMain = records.some((record) => {
      const element = record.target instanceof Element ? record.target : record.target.parentElement
      return !!element?.closest('[data-window="main"]')
    })
    if (!inMain || scheduled) return
    scheduled = true
    const changed = performance.now()
    requestAnimationFrame(() => {
      scheduled = false
      // A message posted from the frame callback is handled once that frame has been painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => frames.push({ changed, painted: performance.now(), ready: homeReady() })
      channel.port2.postMessage(null)
    })
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** Counts the page's requests; `quiet()` resolves once none has been under way for NETWORK_QUIET_MS. */
function trackNetwork(page: Page): { quiet(): Promise<void> } {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (delta: number) => {
    inFlight += delta
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    quiet: async () => {
      while (inFlight > 0 || Date.now() - lastChange < NETWORK_QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 50))
    },
  }
}

/**
 * In the page: the first frame that showed the home screen ready (with the feed's reply rendered, once the feed
 * asks for one) and the main frame in place.
 */
function readyFrame(): { painted: number; files: string[] } | undefined {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const feed = resources.find((entry) => new URL(entry.name).pathname.endsWith('/home/trailerOrders'))
  const ready = window.__benchFrames?.find((frame) => frame.ready && (!feed || frame.changed >= feed.responseEnd))
  const sliding = document.querySelector('[data-window="main"]')?.getAnimations().some((animation) => animation.playState === 'running')
  if (!ready || sliding) return undefined
  const files = resources
    .filter((entry) => entry.startTime <= ready.painted && /\.(js|css)$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
  // The driver sees the home screen once the main frame has slid into place.
  return { painted: Math.max(ready.painted, window.__benchMainInPlace ?? 0), files: [...new Set(files)] }
}

export async function coldStart(browser: Browser, baseUrl: string, account: unknown): Promise<ColdStart> {
  const phone = await openPhone(browser, { account })
  try {
    await phone.page.addInitScript(watchFrames)
    const network = trackNetwork(phone.page)
    await phone.page.goto(baseUrl)
    const options = { polling: 100, timeout: START_LIMIT_MS }
    await phone.page.waitForFunction(() => window.__benchFrames?.some((frame) => frame.ready), null, options)
    // Start-up may still be fetching the feed; its reply decides which frame counts.
    await network.quiet()
    const ready = await phone.page.waitForFunction(readyFrame, null, options)
    const { painted, files } = (await ready.jsonValue())!
    return { ms: painted, files }
  } finally {
    await phone.close()
  }
}

export async function benchColdStart(browser: Browser, baseUrl: string, account: unknown): Promise<{ rows: Row[]; runs: ColdStart[] }> {
  const runs = await repeat(() => coldStart(browser, baseUrl, account))
  const row = summarize('cold start, signed in', runs.map((run) => run.ms), 'ms', 'navigation to main slid in, 首页 highlighted, feed painted')
  return { rows: [row], runs }
}
