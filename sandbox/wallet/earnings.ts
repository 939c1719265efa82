import type { EarningsRecord } from '../../contract/account'
import type { Db } from '../db/database'
import { CHINA_OFFSET_MS, chinaDateTime } from '../orders/places'

export const EARNINGS_WEEKS = 8
const DAY_MS = 86_400_000
const WEEK_MS = 7 * DAY_MS

/** Money earned; a refund or a withdrawal returned only gives back money the wallet already had. */
const INCOME_KINDS = "('EARNING', 'REFERRAL_REWARD')"

/** Midnight in China of the day holding `ms`, as an instant; the machine's own zone plays no part. */
function chinaMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** Monday 00:00 in China of the week holding `ms`. */
export function chinaWeekStart(ms: number): number {
  const midnight = chinaMidnight(ms)
  const daysSinceMonday = (new Date(midnight + CHINA_OFFSET_MS).getUTCDay() + 6) % 7
  return midnight - daysSinceMonday * DAY_MS
}

/** The 1st 00:00 in China of the month holding `ms`, and of the month after it. */
function chinaMonth(ms: number): [number, number] {
  const local = new Date(ms + CHINA_OFFSET_MS)
  const first = (monthsAhead: number) =>
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + monthsAhead, 1) - CHINA_OFFSET_MS
  return [first(0), first(1)]
}

interface IncomeRow {
  amount_fen: number
  created_at: number
  /** set for an order's fare only */
  order_id: number | null
  distance: number | null
}

class Tally {
  incomeFen = 0
  private readonly orders = new Set<number>()
  private fareFen = 0
  private km = 0

  constructor(
    readonly from: number,
    readonly until: number,
  ) {}

  add(row: IncomeRow): void {
    if (row.created_at < this.from || row.created_at >= this.until) return
    this.incomeFen += row.amount_fen
    if (row.order_id === null || row.distance === null) return
    this.fareFen += row.amount_fen
    if (this.orders.has(row.order_id)) return
    this.orders.add(row.order_id)
    this.km += row.distance
  }

  figures() {
    const perKmFen = this.orders.size > 0 && this.km > 0 ? Math.round(this.fareFen / this.km) : null
    return { incomeFen: this.incomeFen, orders: this.orders.size, perKmFen }
  }
}

/** A driver's income this week, this month and in each of the last eight weeks, by China's calendar. */
export function earningsOf(db: Db, userId: number, now: number): EarningsRecord {
  const thisWeekStart = chinaWeekStart(now)
  const weeks = Array.from({ length: EARNINGS_WEEKS }, (_, n) => {
    const start = thisWeekStart - (EARNINGS_WEEKS - 1 - n) * WEEK_MS
    return new Tally(start, start + WEEK_MS)
  })
  const month = new Tally(...chinaMonth(now))
  const thisWeek = weeks[EARNINGS_WEEKS - 1]!
  const rows = db
    .prepare(
      `SELECT e.amount_fen, e.created_at, o.id AS order_id, o.distance
       FROM wallet_entries e LEFT JOIN orders o ON e.kind = 'EARNING' AND o.id = e.order_id
       WHERE e.user_id = ? AND e.kind IN ${INCOME_KINDS} AND e.amount_fen > 0 AND e.created_at >= ? AND e.created_at < ?`,
    )
    .all(userId, Math.min(weeks[0]!.from, month.from), Math.max(thisWeek.until, month.until)) as IncomeRow[]
  for (const row of rows) for (const tally of [...weeks, month]) tally.add(row)
  return {
    thisWeek: thisWeek.figures(),
    thisMonth: month.figures(),
    weeks: weeks.map((week) => ({ start: chinaDateTime(week.from).slice(0, 10), ...week.figures() })),
  }
}
