// GET /home/trailerOrders of the sandbox at 1 000 and at 100 000 orders: p50 and p99 latency with
// 32 connections, measured by autocannon against a sandbox in its own process.
// Run alone: npx tsx scripts/bench/sandbox-feed.ts
import { createRequire } from 'node:module'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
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
type Cannon = (options: {
  url: string
  connections: number
  duration: number
  headers: Record<string, string>
}) => Promise<CannonResult>

// autocannon is CommonJS without type declarations.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon

const CONNECTIONS = 32
const SECONDS = 5
const SIZES = [1_000, 100_000]
/** A fresh account: it stands in the home city, where a tenth of the bulk orders start. */
const BENCH_DRIVER = '13700009999'

/** A seeded database file grown to n orders in all. */
function databaseOf(folder: string, orders: number): string {
  const file = join(folder, `feed-${orders}.db`)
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

async function feedAt(folder: string, orders: number): Promise<Row[]> {
  const sandbox = await startSandbox({ dbFile: databaseOf(folder, orders) })
  try {
    const start = new URLSearchParams({ buildNo: '131', machineCode: 'bench', machineSystem: 'ANDROID', systemVersion: '14' })
    const version = (await (await fetch(new URL(`api/systems/app?${start}`, sandbox.url))).json()) as { data: { nonce: string } }
    const { token } = (await devPost(sandbox.url, '/dev/users', { phone: BENCH_DRIVER, validateStatus: 'VALIDATED' })) as { token: string }
    const runs = await repeat(async () => {
      const result = await autocannon({
        url: new URL('api/home/trailerOrders', sandbox.url).href,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { Authorization: `Bearer ${token}`, Nonce: version.data.nonce },
      })
      if (result.non2xx || result.errors) throw new Error(`${result.non2xx} refused and ${result.errors} failed requests`)
      return result
    }, { runs: 3 })
    const label = `sandbox feed, ${orders.toLocaleString('en').replace(/,/g, ' ')} orders`
    const throughput = Math.round(runs.reduce((sum, r) => sum + r.requests.average, 0) / runs.length)
    const note = `${CONNECTIONS} connections, ${SECONDS} s per run, ${throughput} req/s`
    return [
      summarize(`${label}, p50`, runs.map((r) => r.latency.p50), 'ms', note),
      summarize(`${label}, p99`, runs.map((r) => r.latency.p99), 'ms', note),
    ]
  } finally {
    await sandbox.stop()
  }
}

export async function benchSandboxFeed(): Promise<Row[]> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-feed-'))
  try {
    const rows: Row[] = []
    for (const orders of SIZES) rows.push(...(await feedAt(folder, orders)))
    return rows
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.table(await benchSandboxFeed())
}
