import type { DateTimePickOptions } from '../../types'

/** Without limits the date wheels reach ten years either way. */
const OWN_YEARS = 10

const two = (n: number) => String(n).padStart(2, '0')

export const dateParts = (d: Date) => [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
export const timeParts = (d: Date) => [two(d.getHours()), two(d.getMinutes())]

const clamp = (d: Date, min: Date, max: Date) => new Date(Math.min(Math.max(d.getTime(), min.getTime()), max.getTime()))

export interface Wheels {
  min: Date
  max: Date
  /** where the wheels start: the given value, or now, kept inside the range */
  start: Date
}

export function wheelsFor(options: DateTimePickOptions, now: Date): Wheels {
  if (options.mode === 'time') {
    const start = options.value ?? now
    const day = (h: number, m: number) => new Date(start.getFullYear(), start.getMonth(), start.getDate(), h, m)
    return { min: day(0, 0), max: day(23, 59), start }
  }
  const min = options.min ?? new Date(now.getFullYear() - OWN_YEARS, 0, 1)
  const max = options.max ?? new Date(now.getFullYear() + OWN_YEARS, 11, 31, 23, 59)
  return { min, max, start: clamp(options.value ?? now, min, max) }
}

const sameDay = (parts: string[], d: Date) => parts.join('-') === dateParts(d).join('-')

/** On the first and the last day the time wheels stop at the range's clock times. */
export function timeLimits(date: string[], { min, max }: Wheels): { minTime?: string; maxTime?: string } {
  return {
    ...(sameDay(date, min) ? { minTime: `${timeParts(min).join(':')}:00` } : {}),
    ...(sameDay(date, max) ? { maxTime: `${timeParts(max).join(':')}:00` } : {}),
  }
}

/** The moment the wheels show, kept inside the range to the minute. */
export function pickedMoment(date: string[], time: string[], wheels: Wheels): Date {
  const [y = 0, mo = 1, d = 1] = date.map(Number)
  const [h = 0, mi = 0] = time.map(Number)
  const picked = new Date(y, mo - 1, d, h, mi)
  const floor = new Date(wheels.min)
  floor.setSeconds(0, 0)
  return clamp(picked, floor, wheels.max)
}
