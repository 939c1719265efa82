// Lighthouse's mobile scores for the start page, and what a cold start transfers (compressed), from
// the same runs. Lighthouse drives a Chromium of its own through a DevTools port, with its default
// mobile profile (simulated slow 4G and a 4× slower CPU).
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS } from '../../test/phone'
import { freePort } from '../../test/sandbox-process'
import { repeat, summarize, type Row } from './lib/rows'

/**
 * The order matters: each run's scores are stored by position in this list and read back by the
 * same index for the rows.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const NAMES: Record<(typeof CATEGORIES)[number], string> = {
  performance: 'Lighthouse performance',
  accessibility: 'Lighthouse accessibility',
  'best-practices': 'Lighthouse best practices',
}

/**
 * One load's figures: scores from 0 to 100, the other two in bytes until the rows turn them into
 * KiB.
 */
interface Run {
  scores: number[]
  transferred: number
  scriptsAndStyles: number
}

interface NetworkItem {
  transferSize?: number
  resourceType?: string
}

export async function benchLighthouse(baseUrl: string, executablePath: string): Promise<Row[]> {
  // Chosen before the launch, because Chromium must listen on the very port that Lighthouse is
  // then told to connect to.
  const port = await freePort()
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] })
  try {
    // One browser serves the warm-up and all recorded runs. Leaving the storage reset on makes
    // Lighthouse clear the site's stored data before each load, so later runs still count as cold
    // starts.
    const runs = await repeat(async (): Promise<Run> => {
      const result = await lighthouse(baseUrl, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: false })
      // Ends the whole benchmark instead of recording a gap; the browser is still closed on the
      // way out.
      if (!result) throw new Error('Lighthouse gave no result')
      const { categories, audits } = result.lhr
      const items = ((audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []) as NetworkItem[]
      // Adds up the requests that `keep` accepts. One without a transfer size counts as 0, and so
      // does the total when the audit has no items.
      const bytes = (keep: (item: NetworkItem) => boolean) => items.filter(keep).reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
      // Lighthouse scores run from 0 to 1, so 0.57 becomes 57; rounding removes the floating-point
      // remainder. A score it could not compute becomes NaN, which then makes the row's min and
      // max NaN as well.
      return {
        scores: CATEGORIES.map((category) => Math.round((categories[category]?.score ?? Number.NaN) * 100)),
        transferred: bytes(() => true),
        scriptsAndStyles: bytes((item) => item.resourceType === 'Script' || item.resourceType === 'Stylesheet'),
      }
    })
    return [
      ...CATEGORIES.map((category, i) => summarize(NAMES[category], runs.map((run) => run.scores[i]!), 'score')),
      summarize('transferred on a cold start, all', runs.map((run) => run.transferred / 1024), 'KiB', 'compressed, as sent'),
      summarize('transferred on a cold start, JS and CSS', runs.map((run) => run.scriptsAndStyles / 1024), 'KiB', 'compressed, as sent'),
    ]
  } finally {
    await browser.close()
  }
}
