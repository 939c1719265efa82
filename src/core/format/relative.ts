import { format, from, NO_DATE, type DateInput } from './dates'

const MINUTE_MS = 60_000
const DAY_MS = 86_400_000

interface Span {
  suffix: '前' | '后'
  weeks: number
  days: number
  hours: number
  minutes: number
}

type SpanUnit = Exclude<keyof Span, 'suffix'>

// Largest first. From a rule's reach on: that unit shows the date, the smaller ones a count.
const UNIT_LABELS: ReadonlyArray<readonly [SpanUnit, string]> = [
  ['weeks', ''],
  ['days', '天'],
  ['hours', '小时'],
  ['minutes', '分钟'],
]

function spanBetween(date: Date, now: Date): Span {
  const elapsed = now.getTime() - date.getTime()
  const minutes = Math.abs(elapsed) / MINUTE_MS
  const hours = minutes / 60
  const days = hours / 24
  return { suffix: elapsed > 0 ? '前' : '后', weeks: days / 7, days, hours, minutes }
}

interface RelativeRule {
  /** at or beyond this unit the date itself is shown instead of a count */
  reach: SpanUnit
  datePattern: string
  /** whether a count of the unit is large enough to be named */
  counts: (amount: number) => boolean
}

function relativeText(date: Date, now: Date, rule: RelativeRule): string {
  const span = spanBetween(date, now)
  const units = UNIT_LABELS.slice(UNIT_LABELS.findIndex(([unit]) => unit === rule.reach))
  for (const [index, [unit, label]] of units.entries()) {
    if (!rule.counts(span[unit])) continue
    return index === 0 ? format(date, rule.datePattern) : `${Math.floor(span[unit])}${label}${span.suffix}`
  }
  return '刚刚'
}

const atLeastOne = (amount: number) => amount >= 1
const aboveOne = (amount: number) => amount > 1

/** "刚刚", "5分钟前", "2小时后", "3天前", or the date from a week away on; "-" when unreadable. */
export function fromnow(input: DateInput, now: DateInput = Date.now()): string {
  const date = from(input)
  const reference = from(now)
  if (!date || !reference) return NO_DATE
  return relativeText(date, reference, { reach: 'weeks', datePattern: 'yyyy-MM-dd', counts: atLeastOne })
}

/** A creation time: "hh:mm" within 24 hours either side of now, "MM-dd" beyond. */
export function getCreate(input: DateInput, now: DateInput = Date.now()): string {
  const date = from(input)
  const reference = from(now)
  if (!date || !reference) return NO_DATE
  const apart = Math.abs(reference.getTime() - date.getTime())
  return format(date, apart >= DAY_MS ? 'MM-dd' : 'hh:mm')
}

/** The relative styles, with strict "above 1" thresholds; "mm" is the rule for any other style. */
const MM_STYLE: RelativeRule = { reach: 'weeks', datePattern: 'yyyy-MM-dd hh:mm', counts: aboveOne }
const SPAN_STYLES = new Map<string, RelativeRule>([
  ['dd', { reach: 'weeks', datePattern: 'yyyy-MM-dd', counts: aboveOne }],
  ['h', { reach: 'days', datePattern: 'yyyy-MM-dd hh:mm', counts: aboveOne }],
  ['m', { reach: 'hours', datePattern: 'yyyy-MM-dd hh:mm', counts: aboveOne }],
])

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

function isNextDayOfSameMonth(start: Date, end: Date): boolean {
  return (
    start.getFullYear() === end.getFullYear() &&
    start.getMonth() === end.getMonth() &&
    start.getDate() === end.getDate() + 1
  )
}

function startTimeText(start: Date, end: Date): string {
  if (isSameDay(start, end)) return format(start, '今天 (w) hh:mm')
  // Only the next day within the same month is named: 31 Aug → 1 Sep shows the date.
  if (isNextDayOfSameMonth(start, end)) return format(start, '明天 (w) hh:mm')
  return format(start, 'MM-dd hh:mm')
}

/**
 * The start time of an order or a schedule, measured against end (now by default):
 * - "w": 今天 (周三) 09:05, 明天 (周四) 14:00, otherwise 08-12 09:00;
 * - "c": "hh:mm" on end's day, otherwise "MM-d";
 * - "dd": 3天前 / 5小时后 / 20分钟前 / 刚刚, the date "yyyy-MM-dd" beyond a week;
 * - "mm" and any other style: as "dd" with "yyyy-MM-dd hh:mm" beyond a week.
 *   "d" is such a style (counts up to days); "h" counts up to hours and "m" up to minutes,
 *   and show "yyyy-MM-dd hh:mm" beyond a day and beyond an hour.
 * The relative styles name a unit only above 1 of it: exactly one day is 24小时前.
 * An empty or unreadable start (or end) gives "-".
 */
export function reduceDate(style: string, start: DateInput, end: DateInput = Date.now()): string {
  const startDate = from(start)
  const endDate = from(end)
  if (!startDate || !endDate) return NO_DATE
  if (style === 'w') return startTimeText(startDate, endDate)
  if (style === 'c') return format(startDate, isSameDay(startDate, endDate) ? 'hh:mm' : 'MM-d')
  return relativeText(startDate, endDate, SPAN_STYLES.get(style) ?? MM_STYLE)
}
