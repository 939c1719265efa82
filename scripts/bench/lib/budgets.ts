// The budget of every figure, found by the start of its row's name, and the verdict on a measured row.
import { isNotLanded, type Row } from './rows'

export type Status = 'pass' | 'fail' | 'report' | 'not landed' | 'error'

export interface JudgedRow extends Row {
  budget: string
  verdict: string
  status: Status
}

interface Verdict {
  budget: string
  /** undefined: a figure that is only reported, or whose reference row is missing. */
  pass?: boolean
  ratio?: string
}

type Judge = (row: Row, rows: readonly Row[]) => Verdict

export const ERROR_NOTE = 'error: '

const times = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)}×`

/** The row's median (or its max, for "each call" budgets) against a fixed limit. */
function atMost(limit: number, stat: 'median' | 'max' = 'median'): Judge {
  return (row) => {
    const value = row[stat]
    return {
      budget: `${stat === 'max' ? 'each' : ''} ≤ ${limit} ${row.unit}`.trim(),
      pass: value <= limit,
      ratio: times(value / limit),
    }
  }
}

/** The row's median against a floor (scores). */
function atLeast(floor: number): Judge {
  return (row) => ({ budget: `≥ ${floor}`, pass: row.median >= floor, ratio: `${row.median}` })
}

const report: Judge = () => ({ budget: 'report' })

// Photo rows: "photo pipeline, ours|peer|limit, time|longest task|output size".
type PhotoSide = 'ours' | 'peer' | 'limit'
type PhotoMetric = 'time' | 'task' | 'size'

function photoSide(row: Row): PhotoSide {
  const name = row.name.toLowerCase()
  if (/peer|browser-image-compression/.test(name)) return 'peer'
  return /limit/.test(name) ? 'limit' : 'ours'
}

function photoMetric(row: Row): PhotoMetric {
  if (/longest|task/i.test(row.name)) return 'task'
  return /size|output/i.test(row.name) || /^(k?i?b|bytes)$/i.test(row.unit) ? 'size' : 'time'
}

const photo: Judge = (row, rows) => {
  const metric = photoMetric(row)
  if (photoSide(row) !== 'ours') return report(row, rows)
  if (metric === 'task') return atMost(50)(row, rows)
  const sibling = (side: PhotoSide) =>
    rows.find(
      (other) =>
        /^photo/i.test(other.name) &&
        photoSide(other) === side &&
        photoMetric(other) === metric &&
        Number.isFinite(other.median),
    )
  const peer = sibling('peer')
  if (metric === 'size') {
    const budget = '≤ the peer'
    return peer
      ? { budget, pass: row.median <= peer.median, ratio: `${times(row.median / peer.median)} peer` }
      : { budget }
  }
  const limit = sibling('limit')
  const budget = '≤ 1.1× the limit, < the peer'
  if (!limit || !peer) return { budget }
  return {
    budget,
    pass: row.median <= 1.1 * limit.median && row.median < peer.median,
    ratio: `${times(row.median / limit.median)} limit, ${times(row.median / peer.median)} peer`,
  }
}

// Sandbox feed rows: "sandbox feed, <n> orders, p50|p99".
const orderCount = (row: Row) =>
  Number(/([\d][\d\s,_]*)\s*orders/i.exec(row.name)?.[1]?.replace(/[\s,_]/g, '') ?? Number.NaN)

/** Sub-linear, and clearly so: p50 grows no faster than the square root of the order count. */
const MAX_GROWTH_EXPONENT = 0.5

/** The feed's throughput against the plain route that serves the same bytes. */
const PLAIN_ROUTE_SHARE = 0.25

const sandboxFeed: Judge = (row, rows) => {
  const orders = orderCount(row)
  if (/throughput/i.test(row.name)) {
    if (orders < 100_000) return report(row, rows)
    const plain = rows.find((other) => /^plain route/i.test(other.name) && Number.isFinite(other.median))
    const budget = `≥ ${PLAIN_ROUTE_SHARE}× the plain route`
    return plain
      ? { budget, pass: row.median >= PLAIN_ROUTE_SHARE * plain.median, ratio: times(row.median / plain.median) }
      : { budget }
  }
  if (/p99/i.test(row.name) && orders >= 100_000) return atMost(20)(row, rows)
  if (!/p50/i.test(row.name)) return report(row, rows)
  const smaller = rows
    .filter(
      (other) =>
        /^sandbox feed/i.test(other.name) &&
        /p50/i.test(other.name) &&
        orderCount(other) < orders &&
        Number.isFinite(other.median),
    )
    .sort((a, b) => orderCount(a) - orderCount(b))[0]
  if (!smaller) return report(row, rows)
  const exponent = Math.log(row.median / smaller.median) / Math.log(orders / orderCount(smaller))
  return {
    budget: `grows ≤ √n from ${orderCount(smaller)} orders`,
    pass: exponent <= MAX_GROWTH_EXPONENT,
    ratio: `${times(row.median / smaller.median)} for ${times(orders / orderCount(smaller))} orders, n^${exponent.toFixed(2)}`,
  }
}

const longList: Judge = (row, rows) => {
  if (!/\b1[\s,]?000 rows/i.test(row.name)) return report(row, rows)
  if (/mount/i.test(row.name)) return atMost(100)(row, rows)
  return /jump|scroll/i.test(row.name) ? atMost(50)(row, rows) : report(row, rows)
}

const BUDGETS: [RegExp, Judge][] = [
  [/^initial JS/i, atMost(100)],
  [/^initial CSS/i, atMost(25)],
  [/^cold start, signed in/i, atMost(1500)],
  [/^first contentful paint, ours ÷ baseline/i, atMost(1.2)],
  [/^feed rows frame on slow 4G, ours ÷ baseline/i, atMost(1.6)],
  [/^feed rows frame, ours ÷ baseline/i, atMost(2)],
  [/^Lighthouse performance/i, atLeast(95)],
  // Signed in, the start also loads the feed and the new-order check.
  [/^Lighthouse signed in, performance/i, atLeast(90)],
  [/^Lighthouse (signed in, )?(accessibility|best practices)/i, atLeast(100)],
  [/^Lighthouse signed in, CLS/i, atMost(0.1)],
  // Less than the 193 KiB of uncompressed script and style that a cold start took before compression.
  [/^transferred on a cold start, JS and CSS/i, atMost(193)],
  [/^screen open/i, atMost(100)],
  [/^sort change/i, atMost(100)],
  [/^detail with data, ours ÷ baseline/i, atMost(1.5)],
  [/^first tab visit, ours ÷ baseline/i, atMost(1.3)],
  [/^long list, .*mount, ours ÷ plain rows/i, atMost(1.3)],
  [/^long list, .*scroll jump, ours ÷ plain rows/i, atMost(1.2)],
  [/^long list/i, longList],
  [/^photo/i, photo],
  [/^JS heap after a 5-minute session, ours ÷ baseline/i, atMost(2)],
  [/^window memory/i, atMost(5)],
  [/^catalog/i, atMost(1, 'max')],
  [/^sandbox feed/i, sandboxFeed],
  [/^sandbox mixed load.*failed/i, atMost(0)],
]

export function judge(rows: readonly Row[]): JudgedRow[] {
  return rows.map((row) => {
    if (isNotLanded(row)) return { ...row, budget: '', verdict: '—', status: 'not landed' }
    if (row.note?.startsWith(ERROR_NOTE)) return { ...row, budget: '', verdict: '✗ error', status: 'error' }
    const rule = BUDGETS.find(([figure]) => figure.test(row.name))?.[1] ?? report
    const { budget, pass, ratio } = rule(row, rows)
    if (pass === undefined)
      return { ...row, budget, verdict: budget === 'report' ? '' : 'no reference row', status: 'report' }
    return { ...row, budget, verdict: `${pass ? '✓' : '✗'} ${ratio ?? ''}`.trim(), status: pass ? 'pass' : 'fail' }
  })
}
