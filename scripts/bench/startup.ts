// Cold start: a fresh phone (no cache, no store) from navigation to the first frame that shows the
// home feed's rows, signed in, with the network as it is and on a slow 4G line; each run of ours is
// followed by the same run of the bench's minimal Vue + Vant page, so that the ratios compare runs
// taken side by side.
import type { Browser } from 'playwright-core'
import { openPhone } from './lib/browser'
import { ratioRow, repeat, summarize, type Row } from './lib/rows'

export interface ColdStart {
  /** From navigation start to the first contentful paint. */
  fcp: number
  /** From navigation start to the painted frame that first showed feed rows. */
  ms: number
  /** Build-folder paths of the scripts and styles asked for before that frame. */
  files: string[]
}

/** The feed's rows, in ours and in the baseline alike. */
const ROWS = '[data-feed-order]'
/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up: the mobile lab tools' slow 4G. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const START_LIMIT_MS = 30_000

declare global {
  interface Window {
    /** When the first frame showing feed rows had been painted. */
    __benchRowsPainted?: number
  }
}

/** Runs in the page before the app: notes the paint of the first frame whose DOM shows feed rows. */
function watchForRows(rows: string): void {
  let scheduled = false
  const observer = new MutationObserver(() => {
    if (scheduled || !document.querySelector(rows)?.checkVisibility()) return
    scheduled = true
    requestAnimationFrame(() => {
      // A message posted from the frame callback is handled once that frame has been painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window.__benchRowsPainted = performance.now())
      channel.port2.postMessage(null)
    })
    observer.disconnect()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

function startFigures(): ColdStart {
  const painted = window.__benchRowsPainted!
  const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.startTime <= painted && /\.(js|css)$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
  return { fcp, ms: painted, files: [...new Set(files)] }
}

export async function coldStart(
  browser: Browser,
  url: string,
  { account, slow4g = false }: { account?: unknown; slow4g?: boolean },
): Promise<ColdStart> {
  const phone = await openPhone(browser, { account })
  try {
    if (slow4g) {
      await phone.cdp.send('Network.enable')
      await phone.cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    }
    await phone.page.addInitScript(watchForRows, ROWS)
    await phone.page.goto(url)
    await phone.page.waitForFunction(() => window.__benchRowsPainted !== undefined, null, {
      polling: 50,
      timeout: START_LIMIT_MS,
    })
    return await phone.page.evaluate(startFigures)
  } finally {
    await phone.close()
  }
}

interface Sides {
  ours: ColdStart
  baseline: ColdStart
}

const figureOf = (runs: readonly Sides[], figure: (start: ColdStart) => number) =>
  runs.map((run) => ({ ours: figure(run.ours), baseline: figure(run.baseline) }))

export async function benchColdStart(
  browser: Browser,
  baseUrl: string,
  baselineUrl: string,
  account: unknown,
): Promise<{ rows: Row[]; runs: ColdStart[] }> {
  const pairs = await repeat(async () => {
    const fast = {
      ours: await coldStart(browser, baseUrl, { account }),
      baseline: await coldStart(browser, baselineUrl, {}),
    }
    const slow = {
      ours: await coldStart(browser, baseUrl, { account, slow4g: true }),
      baseline: await coldStart(browser, baselineUrl, { slow4g: true }),
    }
    return { fast, slow }
  })
  const fast = pairs.map((pair) => pair.fast)
  const slow = pairs.map((pair) => pair.slow)
  const rows = [
    summarize(
      'cold start, signed in',
      fast.map((pair) => pair.ours.ms),
      'ms',
      'navigation to the first frame showing feed rows',
    ),
    summarize(
      'cold start on slow 4G, signed in',
      slow.map((pair) => pair.ours.ms),
      'ms',
      'navigation to the first frame showing feed rows',
    ),
    ratioRow(
      'first contentful paint, ours ÷ baseline',
      figureOf(slow, (start) => start.fcp),
      'slow 4G',
    ),
    ratioRow(
      'feed rows frame, ours ÷ baseline',
      figureOf(fast, (start) => start.ms),
      'network unthrottled',
    ),
    ratioRow(
      'feed rows frame on slow 4G, ours ÷ baseline',
      figureOf(slow, (start) => start.ms),
      'slow 4G',
    ),
  ]
  return { rows, runs: fast.map((pair) => pair.ours) }
}
