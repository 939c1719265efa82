// GET /home/trailerOrders of the sandbox for the busy demo driver (a trip with its matches,
// invitations, orders under way) at 1 000 and at 100 000 orders, and at 100 000 with its city
// orders sorted and filtered: p50 and p99 latency with 32
// connections, measured by autocannon against a sandbox in its own process, and its throughput
// against a plain Fastify route that serves the same reply bytes with the same compression, the
// two measured in turn; then a mixed load of 64 connections, nine feed reads to one take, for
// 10 s: throughput, p99 and failed requests.
// Run alone: npx tsx scripts/bench/sandbox-feed.ts
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDatabase } from '../../sandbox/db/database'
import { seed } from '../../sandbox/seed'
import { seedBulkOrders } from '../../sandbox/seed-bulk'
import { devPost, startSandbox } from '../../test/sandbox-process'
import { repeat, summarize, type Row } from './lib/rows'

interface Latency {
  p50: number
  p99: number
}
interface CannonResult {
  latency: Latency
  requests: { average: number }
  non2xx: number
  errors: number
}
interface CannonRequest {
  method: 'GET' | 'PUT'
  path: string
  headers?: Record<string, string>
  setupRequest?: (request: CannonRequest) => CannonRequest & { body?: string }
}
type Cannon = (options: {
  url: string
  connections: number
  duration: number
  headers: Record<string, string>
  requests?: CannonRequest[]
}) => Promise<CannonResult>

// autocannon is CommonJS without type declarations.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const CONNECTIONS = 32
const SECONDS = 5
const SIZES = [1_000, 100_000]
const statSize = (file: string) => statSync(file).size
/** The demo driver with most to show: his feed runs every one of its queries. */
const BENCH_DRIVER = '13800000001'

/** A seeded database file grown to n orders in all. */
function databaseOf(folder: string, orders: number, use = 'feed'): string {
  const file = join(folder, `${use}-${orders}.db`)
  const { db } = openDatabase(file)
  try {
    seed(db, Date.now())
    const { count } = db.prepare('SELECT count(*) AS count FROM orders').get() as { count: number }
    seedBulkOrders(db, Math.max(orders - count, 0))
  } finally {
    db.close()
  }
  return file
}

/** The bench driver's headers: his session and a started client's nonce. */
async function driverHeaders(baseUrl: string): Promise<Record<string, string>> {
  const start = new URLSearchParams({
    buildNo: '131',
    machineCode: 'bench',
    machineSystem: 'ANDROID',
    systemVersion: '14',
  })
  const version = (await (await fetch(new URL(`api/systems/app?${start}`, baseUrl))).json()) as {
    data: { nonce: string }
  }
  const { token } = (await devPost(baseUrl, '/dev/users', { phone: BENCH_DRIVER })) as { token: string }
  return { Authorization: `Bearer ${token}`, Nonce: version.data.nonce }
}

/** A process of its own that answers the reply bytes as a plain route would. */
async function startPlainRoute(replyFile: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/plain-route.ts', replyFile], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /Plain route: (\S+)/.exec(chunk.toString())
      if (match) resolve(match[1]!)
    })
    child.once('exit', (code) => reject(new Error(`the plain route exited with ${code}`)))
  })
  return { url, stop: async () => void (child.kill('SIGTERM'), await exited) }
}

async function load(url: string, headers: Record<string, string>): Promise<CannonResult> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers })
  if (result.non2xx || result.errors) throw new Error(`${result.non2xx} refused and ${result.errors} failed requests`)
  return result
}

const thousands = (n: number) => n.toLocaleString('en').replace(/,/g, ' ')
const throughputOf = (runs: CannonResult[]) => runs.map((r) => Math.round(r.requests.average))

/** The feed at n orders; with `reference`, each run is followed by one of the plain route. */
async function feedAt(folder: string, orders: number, reference: boolean): Promise<Row[]> {
  const sandbox = await startSandbox({ dbFile: databaseOf(folder, orders) })
  const feedUrl = new URL('api/home/trailerOrders', sandbox.url).href
  const headers = { ...(await driverHeaders(sandbox.url)), 'Accept-Encoding': 'br, gzip' }
  const replyFile = join(folder, 'reply.json')
  writeFileSync(
    replyFile,
    await (await fetch(feedUrl, { headers: { ...headers, 'Accept-Encoding': 'identity' } })).text(),
  )
  const plain = reference ? await startPlainRoute(replyFile) : undefined
  try {
    const plainRuns: CannonResult[] = []
    const runs = await repeat(
      async (run) => {
        const result = await load(feedUrl, headers)
        if (plain) {
          const plainResult = await load(new URL('api/home/trailerOrders', plain.url).href, headers)
          if (run >= 0) plainRuns.push(plainResult)
        }
        return result
      },
      { runs: 3 },
    )
    const label = `sandbox feed, ${thousands(orders)} orders`
    const note = `busy driver, ${CONNECTIONS} connections, ${SECONDS} s per run, ${statSize(replyFile)} B reply`
    const rows = [
      summarize(
        `${label}, p50`,
        runs.map((r) => r.latency.p50),
        'ms',
        note,
      ),
      summarize(
        `${label}, p99`,
        runs.map((r) => r.latency.p99),
        'ms',
        note,
      ),
      summarize(`${label}, throughput`, throughputOf(runs), 'req/s', note),
    ]
    if (plain)
      rows.push(
        summarize(
          'plain route, the same reply and compression, throughput',
          throughputOf(plainRuns),
          'req/s',
          'run after each feed run',
        ),
      )
    if (reference) rows.push(...(await sortedFeeds(sandbox.url, headers, orders)))
    return rows
  } finally {
    await plain?.stop()
    await sandbox.stop()
  }
}

/** The city orders sorted as the bar offers: by distance (a widening box in the latitude index), and by price with filters. */
const SORTED_QUERIES = [
  ['nearest', 'sort=nearest'],
  ['by price, standard cars collected later', 'sort=price&carType=STANDARD&loadDay=later'],
] as const

async function sortedFeeds(baseUrl: string, headers: Record<string, string>, orders: number): Promise<Row[]> {
  const rows: Row[] = []
  for (const [name, query] of SORTED_QUERIES) {
    const url = new URL(`api/home/trailerOrders?${query}`, baseUrl).href
    const runs = await repeat(() => load(url, headers), { runs: 3 })
    const label = `sandbox feed sorted ${name}, ${thousands(orders)} orders`
    const note = `busy driver, ${CONNECTIONS} connections, ${SECONDS} s per run, ?${query}`
    rows.push(
      summarize(
        `${label}, p99`,
        runs.map((r) => r.latency.p99),
        'ms',
        note,
      ),
    )
    rows.push(summarize(`${label}, throughput`, throughputOf(runs), 'req/s', note))
  }
  return rows
}

const MIXED_CONNECTIONS = 64
const MIXED_SECONDS = 10
const READS_PER_TAKE = 9

/** Feed reads and takes of the open orders in turn; a take that lost its race is a refusal, not a failure. */
async function mixedLoad(folder: string): Promise<Row[]> {
  const dbFile = databaseOf(folder, SIZES[0]!, 'mixed')
  const { db } = openDatabase(dbFile)
  const open = (db.prepare('SELECT id FROM orders WHERE state = 1').all() as { id: number }[]).map((row) => row.id)
  db.close()
  const sandbox = await startSandbox({ dbFile })
  try {
    const headers = await driverHeaders(sandbox.url)
    let next = 0
    const take: CannonRequest = {
      method: 'PUT',
      path: '/api/trailerOrder',
      headers: { ...headers, 'Content-Type': 'application/json' },
      setupRequest: (request) => ({
        ...request,
        body: JSON.stringify({ id: open[next++ % open.length], state: 'CONFIRM' }),
      }),
    }
    const read: CannonRequest = { method: 'GET', path: '/api/home/trailerOrders' }
    const result = await autocannon({
      url: sandbox.url,
      connections: MIXED_CONNECTIONS,
      duration: MIXED_SECONDS,
      headers,
      requests: [...Array.from({ length: READS_PER_TAKE }, () => read), take],
    })
    const label = `sandbox mixed load, ${MIXED_CONNECTIONS} connections`
    const note = `${READS_PER_TAKE} feed reads to 1 take, ${MIXED_SECONDS} s, ${thousands(SIZES[0]!)} orders`
    return [
      summarize(`${label}, throughput`, [Math.round(result.requests.average)], 'req/s', note),
      summarize(`${label}, p99`, [result.latency.p99], 'ms', note),
      summarize(
        `${label}, failed requests`,
        [result.non2xx + result.errors],
        'requests',
        'non-2xx replies and connection errors',
      ),
    ]
  } finally {
    await sandbox.stop()
  }
}

export async function benchSandboxFeed(): Promise<Row[]> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-feed-'))
  try {
    const rows: Row[] = []
    for (const orders of SIZES) rows.push(...(await feedAt(folder, orders, orders === SIZES.at(-1))))
    rows.push(...(await mixedLoad(folder)))
    return rows
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.table(await benchSandboxFeed())
}
