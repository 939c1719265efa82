// Photo pipeline: one 4032 × 3024 photo with EXIF orientation 6 shrunk into 1440 × 1440 at JPEG 0.8,
// by our codec (a worker), by browser-image-compression (its web worker) and by the least a
// browser must do (decode-and-scale in one call, encode, in a worker); time, the main thread's
// longest task while it runs, and the output's size. Serves its own page, built with Vite.
// Run alone: npx tsx scripts/bench/photo.ts
import { readFileSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { photoFixture } from '../../test/fake-photos'
import { CPU_THROTTLING, launchChromium, openPhone } from './lib/browser'
import { repeat, summarize, type Row } from './lib/rows'
import type { Outcome } from './photo-page/main'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
const pageRoot = fileURLToPath(new URL('./photo-page', import.meta.url))
const PHOTO = 'photo-4032x3024-orientation-6.jpg'
/** Upright and inside the box: the stored 4032 × 3024 turned a quarter, then shrunk. */
const EXPECTED = { width: 1080, height: 1440 }
/** A thumbnail of a wrongly turned picture differs from the upright one by far more than this. */
const UPRIGHT_TOLERANCE = 12

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.jpg': 'image/jpeg' }

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(repoRoot, 'src'), '@contract': join(repoRoot, 'contract') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

function serve(outDir: string): Promise<{ server: Server; url: string }> {
  const extra: Record<string, Buffer> = {
    '/photo.jpg': Buffer.from(photoFixture(PHOTO)),
    '/browser-image-compression.js': readFileSync(
      join(repoRoot, 'node_modules/browser-image-compression/dist/browser-image-compression.js'),
    ),
  }
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname
    const name = path === '/' ? '/index.html' : path
    const file = normalize(join(outDir, name))
    const body = extra[name] ?? (file.startsWith(outDir) ? readFile(file) : Promise.reject(new Error('outside')))
    Promise.resolve(body).then(
      (content) =>
        response.writeHead(200, { 'Content-Type': types[extname(name)] ?? 'application/octet-stream' }).end(content),
      () => response.writeHead(404).end(),
    )
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` })
    })
  })
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
}

type Contender = 'ours' | 'peer' | 'limit'

const labels: Record<Contender, string> = {
  ours: 'photo pipeline, ours',
  peer: 'photo pipeline, peer (browser-image-compression)',
  limit: 'photo pipeline, limit (createImageBitmap + OffscreenCanvas)',
}

interface Run {
  outcome: Outcome
  longestTask: number
}

/** One run of a contender, traced from the picked file to its output. */
async function runOnce(page: Page, contender: Contender): Promise<Run> {
  const browser = page.context().browser()
  if (!browser) throw new Error('the page has no browser to trace')
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await page.evaluate(
    ([name, size]) => (name === 'limit' ? window.photoBench.limit(size.width, size.height) : window.photoBench[name]()),
    [contender, EXPECTED] as const,
  )
  const longestTask = longestMainThreadTask(await browser.stopTracing())
  return { outcome: await page.evaluate(() => window.photoBench.inspect()), longestTask }
}

const contenders: Contender[] = ['ours', 'peer', 'limit']
/** More rounds than the other figures: a round takes about a second, and the budget is a 10 % margin on ±30 ms of noise. */
const ROUNDS = 11

/** Rounds of all three in turn, each round starting with the next one, so that the machine's ups and downs fall on all alike. */
async function runRounds(page: Page): Promise<Record<Contender, Run[]>> {
  const runs: Record<Contender, Run[]> = { ours: [], peer: [], limit: [] }
  await repeat(
    async (round) => {
      for (let i = 0; i < contenders.length; i++) {
        const contender = contenders[(Math.max(round, 0) + i) % contenders.length]!
        const run = await runOnce(page, contender)
        if (round >= 0) runs[contender].push(run)
      }
    },
    { runs: ROUNDS },
  )
  return runs
}

function rowsOf(contender: Contender, runs: Run[]): Row[] {
  const last = runs[runs.length - 1]!.outcome
  // Measured: the same times unthrottled; decoding runs on worker and decoder threads that throttling leaves alone.
  const note = `${last.width} × ${last.height}, upright (${last.differenceFromLimit.toFixed(1)}/255 from the limit); median of ${runs.length} rounds; CPU throttling slows only the main thread`
  return [
    summarize(
      `${labels[contender]}, time`,
      runs.map((run) => run.outcome.ms),
      'ms',
      note,
    ),
    summarize(
      `${labels[contender]}, longest task`,
      runs.map((run) => run.longestTask),
      'ms',
      'main thread, from a trace',
    ),
    summarize(
      `${labels[contender]}, output size`,
      runs.map((run) => run.outcome.bytes / 1000),
      'KB',
    ),
  ]
}

/** Ours over the limit within each round: the machine's drift between rounds cancels out. */
function pairedRatio(runs: Record<Contender, Run[]>): Row {
  const ratios = runs.ours.map((run, round) => run.outcome.ms / runs.limit[round]!.outcome.ms)
  return summarize('photo pipeline, ours ÷ limit, time per round', ratios, '×', 'the same rounds as the times above')
}

/** The picture must come out upright at 1080 × 1440: turned once, never twice. */
function checkUpright(contender: Contender, runs: Run[]): void {
  for (const { outcome } of runs) {
    const size = `${outcome.width} × ${outcome.height}`
    if (outcome.width !== EXPECTED.width || outcome.height !== EXPECTED.height)
      throw new Error(`${contender} gave ${size}, not 1080 × 1440`)
    if (!(outcome.differenceFromLimit <= UPRIGHT_TOLERANCE))
      throw new Error(`${contender} is not upright (${outcome.differenceFromLimit.toFixed(1)})`)
  }
}

export async function benchPhoto(page: Page, _baseUrl: string): Promise<Row[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-photo-'))
  let server: Server | undefined
  try {
    await buildPage(outDir)
    const served = await serve(outDir)
    server = served.server
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
    await page.goto(served.url)
    await page.waitForFunction(() => 'photoBench' in window)
    await page.evaluate((size) => window.photoBench.prepare(size.width, size.height), EXPECTED)
    const runs = await runRounds(page)
    for (const contender of contenders) checkUpright(contender, runs[contender])
    // Last, so that the budgets find the limit's own time before it.
    return [...contenders.flatMap((contender) => rowsOf(contender, runs[contender])), pairedRatio(runs)]
  } finally {
    server?.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await launchChromium()
  const phone = await openPhone(browser)
  try {
    console.table(await benchPhoto(phone.page, ''))
  } finally {
    await phone.close()
    await browser.close()
  }
}
