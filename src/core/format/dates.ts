/** A date as screens receive it: a Date, milliseconds since the epoch, or a server text. */
export type DateInput = Date | number | string | null | undefined

/** Shown where a date is missing or cannot be read. */
export const NO_DATE = '-'

const CHINA_OFFSET_MS = 8 * 3_600_000

// "2018-08-12 10:00:00", "2018/08/12 10:00", "2018-08-12T02:00:00.000Z", "…T02:00:00+08:00"
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:([ T])(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

interface Clock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/**
 * Reads a date input. A Date comes back as it is, a number counts milliseconds since 1970 UTC.
 * Plain server texts are the device's local time. A text with "T" is a UTC clock time shown on
 * China's clock whatever the device's zone; a zone offset after it is dropped.
 * Anything else gives undefined.
 */
export function from(input: DateInput): Date | undefined {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? undefined : input
  if (typeof input === 'number') return Number.isFinite(input) ? new Date(input) : undefined
  if (typeof input !== 'string') return undefined
  const match = DATE_TEXT.exec(input.trim())
  if (!match) return undefined
  const [, year, month, day, separator, hour, minute, second] = match
  const clock: Clock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
  }
  if (!isRealClock(clock)) return undefined
  // The server's "T" texts carry UTC clock times whatever offset they name, so the offset is dropped.
  const isMoment = separator?.toUpperCase() === 'T'
  return localDate(isMoment ? chinaClock(utcMs(clock)) : clock)
}

function utcMs(clock: Clock): number {
  const date = new Date(0)
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day)
  date.setUTCHours(clock.hour, clock.minute, clock.second, 0)
  return date.getTime()
}

function isRealClock(clock: Clock): boolean {
  const date = new Date(utcMs(clock))
  return (
    date.getUTCFullYear() === clock.year &&
    date.getUTCMonth() === clock.month - 1 &&
    date.getUTCDate() === clock.day &&
    clock.hour < 24 &&
    clock.minute < 60 &&
    clock.second < 60
  )
}

function chinaClock(moment: number): Clock {
  const date = new Date(moment + CHINA_OFFSET_MS)
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  }
}

function localDate(clock: Clock): Date {
  const date = new Date(0)
  date.setFullYear(clock.year, clock.month - 1, clock.day)
  date.setHours(clock.hour, clock.minute, clock.second, 0)
  return date
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function twoDigits(value: number, run: string): string {
  return run.length === 1 ? String(value) : String(value).padStart(2, '0')
}

/**
 * Formats a date by a pattern: the first run of y (year digits), the first w/W (周一…),
 * then the first run of each of M, d, h (0-23), m, s; one letter gives no leading zero.
 * An input that cannot be read gives "-".
 */
export function format(input: DateInput, pattern: string): string {
  const date = from(input)
  if (!date) return NO_DATE
  const year = String(date.getFullYear()).padStart(4, '0')
  return pattern
    .replace(/y+/, (run) => year.slice(-Math.min(run.length, 4)))
    .replace(/[wW]/, () => WEEKDAYS[date.getDay()] ?? '')
    .replace(/M+/, (run) => twoDigits(date.getMonth() + 1, run))
    .replace(/d+/, (run) => twoDigits(date.getDate(), run))
    .replace(/h+/, (run) => twoDigits(date.getHours(), run))
    .replace(/m+/, (run) => twoDigits(date.getMinutes(), run))
    .replace(/s+/, (run) => twoDigits(date.getSeconds(), run))
}

/** The server's way of saying "no date". */
const SERVER_EMPTY_DATE = '0001-01-01 00:00:00'
const SERVER_EMPTY_YEAR = 1900

/** Formats a server date, "-" for the server's empty dates (any day of 1900, year 1). */
export function dateFormat(input: DateInput, pattern = 'yyyy-MM-dd'): string {
  if (input === SERVER_EMPTY_DATE) return NO_DATE
  const date = from(input)
  if (!date || date.getFullYear() === SERVER_EMPTY_YEAR) return NO_DATE
  return format(date, pattern)
}

const UNIT_MS = { f: 1, s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 } as const

/** f milliseconds, s seconds, m minutes, h hours, d days. */
export type DiffUnit = keyof typeof UNIT_MS

/** end minus begin in the unit, signed and with its fraction; NaN when either cannot be read. */
export function diff(begin: DateInput, end: DateInput, unit: DiffUnit = 'f'): number {
  const start = from(begin)
  const finish = from(end)
  if (!start || !finish) return Number.NaN
  return (finish.getTime() - start.getTime()) / UNIT_MS[unit]
}

/** As diff, with "-" when either date is missing or cannot be read. */
export function differDate(begin: DateInput, end: DateInput, unit: DiffUnit = 'f'): number | typeof NO_DATE {
  const difference = diff(begin, end, unit)
  return Number.isNaN(difference) ? NO_DATE : difference
}
