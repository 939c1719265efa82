// `npm run bench`: what a driver on a low-end phone feels, in one run. Builds the client, starts a seeded
// sandbox on loopback, measures every figure in Chromium slowed down 4× (and in Node for the server-side
// rows), prints one table and writes it to bench/results.json. Budgets are judged, never asserted: a
// missed budget shows as ✗; only a figure that could not be measured makes the exit code 1.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { z } from 'zod'
import { benchBuildSize, benchInitialLoad } from './bundle'
import { chromiumPath, CPU_THROTTLING, launchChromium, openPhone, type Baseline } from './lib/browser'
import { buildBaseline, buildClient } from './lib/build'
import { ERROR_NOTE, judge } from './lib/budgets'
import { formatTable, writeResults } from './lib/report'
import { isNotLanded, NOT_LANDED, notLanded, RUNS, WARM_UPS, type Row } from './lib/rows'
import { devPost, startSandbox, type Sandbox } from '../../test/sandbox-process'
import { benchLighthouse, benchLighthouseSignedIn } from './lighthouse'
import { benchColdStart } from './startup'
import { benchWindowsMemory } from './windows-memory'

const here = fileURLToPath(new URL('.', import.meta.url))
const resultsFile = fileURLToPath(new URL('../../bench/results.json', import.meta.url))
/** The whole run stays under thirteen minutes; a figure still running at the limit is given up. */
const RUN_LIMIT_MS = 12.5 * 60_000
/** The identified demo driver, so that start-up loads his feed. */
const DEMO_DRIVER = '13800000001'

const measured = z.number().or(z.nan())
const rowList = z.array(
  z.object({
    name: z.string().min(1),
    median: measured,
    min: measured,
    max: measured,
    unit: z.string(),
    note: z.string().optional(),
  }),
)

type PageBench = (page: Page, baseUrl: string, baseline: Baseline) => Promise<unknown>
type NodeBench = () => Promise<unknown>

/** A row module written beside this runner; until it exists (or exports its function) its figures are "not landed yet". */
interface RowModule {
  file: string
  exportName: string
  /** Longest time its figures may take. */
  limitMs: number
  pending: Row[]
}

const FEED: RowModule = {
  file: 'feed.ts',
  exportName: 'benchFeed',
  limitMs: 150_000,
  pending: [notLanded('screen open', 'ms'), notLanded('long list, feed 4 × 50 rows', 'ms')],
}
const SORT_CHANGE: RowModule = {
  file: 'sort-change.ts',
  exportName: 'benchSortChange',
  limitMs: 90_000,
  pending: [notLanded('sort change, 1000 return orders, first rows', 'ms')],
}
const RETURN_ORDERS: RowModule = {
  file: 'return-orders.ts',
  exportName: 'benchReturnOrders',
  // Each run is followed by the same run of the baseline's list.
  limitMs: 120_000,
  pending: [notLanded('long list, return orders 1000 rows', 'ms')],
}
const PHOTO: RowModule = {
  file: 'photo.ts',
  exportName: 'benchPhoto',
  limitMs: 180_000,
  pending: [notLanded('photo pipeline', 'ms')],
}
const MAP: RowModule = { file: 'map.ts', exportName: 'benchMap', limitMs: 90_000, pending: [notLanded('map', 'ms')] }
const SESSION_MEMORY: RowModule = {
  file: 'session-memory.ts',
  exportName: 'benchSessionMemory',
  // Twenty rounds on each side, ours at about 4 s a round.
  limitMs: 240_000,
  pending: [notLanded('JS heap after a 5-minute session', 'MB')],
}
const CATALOG: RowModule = {
  file: 'catalog-search.ts',
  exportName: 'benchCatalogSearch',
  limitMs: 30_000,
  pending: [notLanded('catalog getSearch', 'ms')],
}
const SANDBOX_FEED: RowModule = {
  file: 'sandbox-feed.ts',
  exportName: 'benchSandboxFeed',
  limitMs: 180_000,
  pending: [notLanded('sandbox feed', 'ms')],
}

/** `npm run bench -- --only feed,coldStart` measures just those sections, for work on one figure. */
const onlyArgument = process.argv.find((argument) => argument.startsWith('--only='))?.slice('--only='.length)
const onlySections = onlyArgument ? new Set(onlyArgument.split(',')) : undefined
const wanted = (section: string) => !onlySections || onlySections.has(section)
const skipped = async (): Promise<Row[]> => []

const started = performance.now()
const timeLeft = () => RUN_LIMIT_MS - (performance.now() - started)

const failure = (figure: string, error: unknown): Row[] => [
  {
    name: figure,
    median: Number.NaN,
    min: Number.NaN,
    max: Number.NaN,
    unit: '',
    note: ERROR_NOTE + (error instanceof Error ? error.message.split('\n')[0] : String(error)),
  },
]

/** Measures one figure within its time limit; a failure becomes an error row, not the end of the run. */
async function measure(figure: string, limitMs: number, bench: () => Promise<Row[]>): Promise<Row[]> {
  const limit = Math.min(limitMs, timeLeft())
  if (limit <= 0) return failure(figure, new Error('skipped: the run reached its time limit'))
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up after ${Math.round(limit / 1000)} s`)), limit)
  })
  const clock = performance.now()
  const rows = await Promise.race([bench(), timeout]).catch((error: unknown) => failure(figure, error))
  clearTimeout(timer)
  const outcome = rows.every(isNotLanded)
    ? NOT_LANDED
    : (rows.find((row) => row.note?.startsWith(ERROR_NOTE))?.note ??
      `${rows.length} row${rows.length === 1 ? '' : 's'}`)
  console.error(`  ${figure}: ${outcome}, ${((performance.now() - clock) / 1000).toFixed(1)} s`)
  return rows
}

async function loadBench(module: RowModule): Promise<((...args: never[]) => Promise<unknown>) | undefined> {
  const path = join(here, module.file)
  if (!existsSync(path)) return undefined
  const exports = (await import(pathToFileURL(path).href)) as Record<string, unknown>
  const bench = exports[module.exportName]
  return typeof bench === 'function' ? (bench as (...args: never[]) => Promise<unknown>) : undefined
}

function runModule(
  module: RowModule,
  call: (bench: (...args: never[]) => Promise<unknown>) => Promise<unknown>,
): Promise<Row[]> {
  return measure(module.pending[0]!.name, module.limitMs, async () => {
    const bench = await loadBench(module)
    if (!bench) return module.pending
    const rows = rowList.parse(await call(bench))
    return rows.length ? rows : module.pending
  })
}

/**
 * Page modules get a fresh 375×812 touch page, signed out, slowed down 4×, and the sandbox's address,
 * and another such page with the baseline's address.
 */
function runPageModule(browser: Browser, baseUrl: string, baselineUrl: string, module: RowModule): Promise<Row[]> {
  return runModule(module, async (bench) => {
    const phone = await openPhone(browser)
    const baseline = await openPhone(browser)
    try {
      return await (bench as PageBench)(phone.page, baseUrl, { page: baseline.page, url: baselineUrl })
    } finally {
      await phone.close()
      await baseline.close()
    }
  })
}

/** The figures taken in Chromium against a sandbox serving a fresh production build. */
async function measureInBrowser(browser: Browser): Promise<Record<string, Row[]>> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-client-'))
  const baselineDir = mkdtempSync(join(tmpdir(), 'bench-baseline-'))
  let server: Sandbox | undefined
  let baseline: Sandbox | undefined
  try {
    console.error('Building the client and the baseline page …')
    const build = await buildClient(outDir)
    // The baseline is served as the client is, by a sandbox of its own.
    baseline = await startSandbox({ clientDir: await buildBaseline(baselineDir) })
    server = await startSandbox({ clientDir: outDir })
    const baseUrl = server.url
    console.error(`Measuring on ${baseUrl} …`)
    // No launch advertisement: start-up goes straight to the main frame.
    await devPost(baseUrl, '/dev/app', { bootImage: '' })
    const account = await devPost(baseUrl, '/dev/users', { phone: DEMO_DRIVER })
    let startups: string[][] = []
    const coldStart =
      wanted('coldStart') || wanted('bundle')
        ? await measure('cold start', 180_000, async () => {
            const { rows, runs } = await benchColdStart(browser, baseUrl, baseline!.url, account)
            startups = runs.map((run) => run.files)
            return rows
          })
        : []
    const pageModule = (section: string, module: RowModule) =>
      wanted(section) ? runPageModule(browser, baseUrl, baseline!.url, module) : skipped()
    return {
      coldStart,
      lighthouse: wanted('lighthouse')
        ? await measure('Lighthouse', 240_000, async () => benchLighthouse(baseUrl, await chromiumPath()))
        : [],
      lighthouseSignedIn: wanted('lighthouseSignedIn')
        ? await measure('Lighthouse signed in', 240_000, async () =>
            benchLighthouseSignedIn(baseUrl, await chromiumPath(), account),
          )
        : [],
      bundle: !wanted('bundle')
        ? []
        : startups.length
          ? [...benchInitialLoad(build, startups), ...benchBuildSize(build, startups)]
          : failure('initial JS and CSS, gzip', new Error('no cold start to measure it from')),
      feed: await pageModule('feed', FEED),
      returnOrders: await pageModule('returnOrders', RETURN_ORDERS),
      sortChange: await pageModule('sortChange', SORT_CHANGE),
      photo: await pageModule('photo', PHOTO),
      map: await pageModule('map', MAP),
      // 180 real taps at 4× CPU take one and a half to two minutes.
      sessionMemory: await pageModule('sessionMemory', SESSION_MEMORY),
      memory: wanted('memory')
        ? await measure('window memory', 300_000, () => benchWindowsMemory(browser, baseUrl))
        : [],
    }
  } catch (error) {
    // Without a build or a sandbox no browser figure can be taken; the Node figures still are.
    console.error(error)
    return { bundle: failure('client build and sandbox', error) }
  } finally {
    await server?.stop()
    await baseline?.stop()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(baselineDir, { recursive: true, force: true })
  }
}

async function main(): Promise<number> {
  const browser = await launchChromium()
  const chromium = browser.version()
  const inBrowser = [
    'bundle',
    'coldStart',
    'lighthouse',
    'lighthouseSignedIn',
    'feed',
    'returnOrders',
    'sortChange',
    'photo',
    'map',
    'sessionMemory',
    'memory',
  ]
  const sections: Record<string, Row[]> = inBrowser.some(wanted) ? await measureInBrowser(browser) : {}
  await browser.close()
  // Node figures run with the browser gone, so that it takes no CPU from them.
  if (wanted('catalog')) sections.catalog = await runModule(CATALOG, (bench) => (bench as NodeBench)())
  if (wanted('sandboxFeed')) sections.sandboxFeed = await runModule(SANDBOX_FEED, (bench) => (bench as NodeBench)())

  const order = [
    'bundle',
    'coldStart',
    'lighthouse',
    'lighthouseSignedIn',
    'feed',
    'returnOrders',
    'sortChange',
    'photo',
    'map',
    'sessionMemory',
    'memory',
    'catalog',
    'sandboxFeed',
  ]
  const rows = judge(order.flatMap((section) => sections[section] ?? []))
  const seconds = (performance.now() - started) / 1000
  const machine = {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model.trim() ?? 'unknown',
    node: process.version,
    chromium,
    cpuThrottling: CPU_THROTTLING,
    runs: RUNS,
    warmUps: WARM_UPS,
  }
  writeResults(resultsFile, machine, rows, seconds)
  console.log(formatTable(rows))
  console.log(
    `\n${machine.cpus} × ${machine.cpuModel}, Chromium ${machine.chromium}, CPU throttled ${CPU_THROTTLING}×; ` +
      `median of ${RUNS} runs after ${WARM_UPS} warm-up; ${seconds.toFixed(0)} s. Written to bench/results.json.`,
  )
  return rows.some((row) => row.status === 'error') ? 1 : 0
}

process.exit(await main())
