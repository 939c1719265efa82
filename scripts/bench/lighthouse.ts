// Lighthouse's mobile scores for the start page, signed out and signed in, and what a cold start
// transfers (compressed), from the same runs. Lighthouse drives a Chromium of its own through a
// DevTools port, with its default mobile profile (simulated slow 4G and a 4× slower CPU).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS } from '../../test/phone'
import { freePort } from '../../test/sandbox-process'
import { repeat, summarize, type Row } from './lib/rows'

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const NAMES: Record<(typeof CATEGORIES)[number], string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
}

interface Run {
  scores: number[]
  layoutShift: number
  transferred: number
  scriptsAndStyles: number
}

interface NetworkItem {
  transferSize?: number
  resourceType?: string
}

/**
 * Starts each run signed in on a cold phone: the origin's storage, caches and service worker are
 * cleared and the account put in place from a page of the origin that is not the app, so that
 * Lighthouse (told to keep storage) loads everything afresh.
 */
async function signInColdly(context: BrowserContext, baseUrl: string, account: unknown): Promise<void> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'all' })
  await page.goto(new URL('favicon.svg', baseUrl).href)
  await page.evaluate((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

async function lighthouseRuns(baseUrl: string, executablePath: string, account: unknown): Promise<Run[]> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  // Lighthouse opens its tab in the browser's own profile, where the sign-in has to be.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  })
  try {
    return await repeat(async (): Promise<Run> => {
      if (account) await signInColdly(context, baseUrl, account)
      const flags = {
        port,
        output: 'json' as const,
        logLevel: 'error' as const,
        onlyCategories: [...CATEGORIES],
        disableStorageReset: !!account,
      }
      const result = await lighthouse(baseUrl, flags)
      if (!result) throw new Error('Lighthouse gave no result')
      const { categories, audits } = result.lhr
      const items = ((audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
        []) as NetworkItem[]
      const bytes = (keep: (item: NetworkItem) => boolean) =>
        items.filter(keep).reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
      return {
        scores: CATEGORIES.map((category) => Math.round((categories[category]?.score ?? Number.NaN) * 100)),
        layoutShift: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
        transferred: bytes(() => true),
        scriptsAndStyles: bytes((item) => item.resourceType === 'Script' || item.resourceType === 'Stylesheet'),
      }
    })
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const scoreRows = (prefix: string, runs: Run[]) =>
  CATEGORIES.map((category, i) =>
    summarize(
      `${prefix}${NAMES[category]}`,
      runs.map((run) => run.scores[i]!),
      'score',
    ),
  )

export async function benchLighthouse(baseUrl: string, executablePath: string): Promise<Row[]> {
  const runs = await lighthouseRuns(baseUrl, executablePath, undefined)
  return [
    ...scoreRows('Lighthouse ', runs),
    summarize(
      'transferred on a cold start, all',
      runs.map((run) => run.transferred / 1024),
      'KiB',
      'compressed, as sent',
    ),
    summarize(
      'transferred on a cold start, JS and CSS',
      runs.map((run) => run.scriptsAndStyles / 1024),
      'KiB',
      'compressed, as sent',
    ),
  ]
}

/** The same, signed in as `account` (a `/dev/users` reply): the start that loads the feed. */
export async function benchLighthouseSignedIn(
  baseUrl: string,
  executablePath: string,
  account: unknown,
): Promise<Row[]> {
  const runs = await lighthouseRuns(baseUrl, executablePath, account)
  return [
    ...scoreRows('Lighthouse signed in, ', runs),
    summarize(
      'Lighthouse signed in, CLS',
      runs.map((run) => run.layoutShift),
      '',
      'cumulative layout shift',
    ),
  ]
}
