import { computed, reactive } from 'vue'
import type { ReplyData } from '@contract/endpoints'
import { quotientText } from '@/core/format/decimals'
import { addSeparators } from '@/core/format/numbers'
import { SERVER_BUSY } from '@/core/request'
import type { Screen } from '@/core/screen'

export type Earnings = ReplyData<'GET /trailers/wallets/earnings'>
export type WeekFigures = Earnings['weeks'][number]

export const NO_FIGURE = '--'
const DAY_MS = 86_400_000

/** Fen as yuan with separators: 416000 → "4,160.00". */
export const yuanText = (fen: number): string => addSeparators(quotientText(fen, 100, 2))

export const perKmText = (fen: number | null): string => (fen === null ? NO_FIGURE : quotientText(fen, 100, 2))

/** Month and day of the calendar day `days` after a yyyy-MM-dd day; read in UTC, so no zone shifts it. */
function dayAfter(day: string, days: number): { month: number; date: number } {
  const at = new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS)
  return { month: at.getUTCMonth() + 1, date: at.getUTCDate() }
}

export interface Bar extends WeekFigures {
  /** under the bar: "12/28" */
  axis: string
  /** "12月28日–1月3日" */
  range: string
  /** of the highest week's income */
  heightPercent: number
  /** what a screen reader says for the bar */
  label: string
}

export function barsOf(weeks: readonly WeekFigures[]): Bar[] {
  const highest = Math.max(0, ...weeks.map((week) => week.incomeFen))
  return weeks.map((week) => {
    const from = dayAfter(week.start, 0)
    const to = dayAfter(week.start, 6)
    const range = `${from.month}月${from.date}日–${to.month}月${to.date}日`
    return {
      ...week,
      axis: `${from.month}/${from.date}`,
      range,
      heightPercent: highest > 0 ? (Math.max(week.incomeFen, 0) / highest) * 100 : 0,
      label: `${range}，收入${yuanText(week.incomeFen)}元，完成订单${week.orders}单`,
    }
  })
}

/** The request layer checks only that a record came; the card needs its three parts. */
const drawable = (earnings: Earnings): boolean =>
  !!earnings.thisWeek && !!earnings.thisMonth && Array.isArray(earnings.weeks)

/** The wallet's earnings at a glance: this week, this month, and a bar per week of the last eight. */
export function earningsModel(screen: Screen) {
  const state = reactive({
    earnings: undefined as Earnings | undefined,
    loading: false,
    /** nothing to show: the first load failed */
    failed: false,
    /** the Monday of the tapped week; until a tap, or once it is out of the chart, the latest week shows */
    selectedStart: '',
  })
  const bars = computed(() => barsOf(state.earnings?.weeks ?? []))
  const empty = computed(() => bars.value.every((bar) => bar.incomeFen <= 0))
  const selectedBar = computed(() => bars.value.find((bar) => bar.start === state.selectedStart) ?? bars.value.at(-1))

  /** a reload overtaken by a later one must not put back older figures */
  let latest = 0

  async function load(): Promise<void> {
    const asked = ++latest
    state.loading = true
    const reply = await screen.call('GET /trailers/wallets/earnings')
    if (asked !== latest) return
    state.loading = false
    const earnings = reply?.data
    if (earnings && !drawable(earnings)) screen.toast(SERVER_BUSY)
    if (!earnings || !drawable(earnings)) {
      state.failed = state.earnings === undefined
      return
    }
    state.earnings = earnings
    state.failed = false
  }

  function select(index: number): void {
    const bar = bars.value[index]
    if (bar) state.selectedStart = bar.start
  }

  screen.on('show', () => void load())
  void load()

  return { state, bars, empty, selectedBar, load, select }
}

export type EarningsModel = ReturnType<typeof earningsModel>
