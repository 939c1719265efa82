import type { DateTimePickOptions, ListPickerItem } from '@/platform/types'
import { format } from './format/dates'
import type { Screen } from './screen'

/** The years a date picker offers; a missing year leaves that end to the picker's own range. */
export interface YearsOption {
  beginYear?: number
  endYear?: number
}

/** A picker bound to a control: the control's tap calls `show`. */
export interface PickerTrigger {
  /** Shows the picker; true when a choice was confirmed (and the handler ran). */
  show(): Promise<boolean>
}

type PickerScreen = Pick<Screen, 'platform' | 'closed'>
type Mode = DateTimePickOptions['mode']

const RESULT_PATTERN: Record<Mode, string> = { datetime: 'yyyy-MM-dd hh:mm', date: 'yyyy-MM-dd', time: 'hh:mm' }
/** Where the date-and-time wheels start; before the earliest moment, so they open at it. */
const DATETIME_START = new Date(2015, 9, 10, 10, 10)
/** Without a years option the dates end with the fourth year after this one. */
const YEARS_AHEAD = 4

const startOfYear = (year: number) => new Date(year, 0, 1)
const endOfYear = (year: number) => new Date(year, 11, 31, 23, 59)

/** The settings of a date or date-and-time picker made now. */
function dateRange(now: Date, years: YearsOption | undefined): Pick<DateTimePickOptions, 'min' | 'max'> {
  if (!years) return { min: now, max: endOfYear(now.getFullYear() + YEARS_AHEAD) }
  const begin = years.beginYear === undefined ? undefined : startOfYear(years.beginYear)
  return {
    min: begin && begin > now ? begin : now,
    ...(years.endYear === undefined ? {} : { max: endOfYear(years.endYear) }),
  }
}

function makeDatePicker(
  screen: PickerScreen,
  mode: Mode,
  handler: (text: string) => void,
  years?: YearsOption,
): PickerTrigger {
  // Made once: "now" is the moment of making, not of each tap.
  const now = new Date(screen.platform.timers.now())
  const options: DateTimePickOptions =
    mode === 'time'
      ? { mode }
      : { mode, ...dateRange(now, years), ...(mode === 'datetime' ? { value: DATETIME_START } : {}) }
  return {
    async show() {
      const picked = await screen.platform.pickers.pickDate({ ...options })
      if (!picked || screen.closed) return false
      handler(format(picked, RESULT_PATTERN[mode]))
      return true
    },
  }
}

/** A date-and-time picker from now to the end of the fourth year ahead; hands back "yyyy-MM-dd hh:mm". */
export function createDateTimePicker(
  screen: PickerScreen,
  handler: (text: string) => void,
  years?: YearsOption,
): PickerTrigger {
  return makeDatePicker(screen, 'datetime', handler, years)
}

/** The same picker, shown at once; resolves false when it was cancelled. */
export function createDateTimePickerAuto(
  screen: PickerScreen,
  handler: (text: string) => void,
  years?: YearsOption,
): Promise<boolean> {
  return makeDatePicker(screen, 'datetime', handler, years).show()
}

/** A date picker from today; hands back "yyyy-MM-dd". */
export function createDatePicker(
  screen: PickerScreen,
  handler: (text: string) => void,
  years?: YearsOption,
): PickerTrigger {
  return makeDatePicker(screen, 'date', handler, years)
}

/** A time-of-day picker without limits; hands back "hh:mm". */
export function createTimePicker(screen: PickerScreen, handler: (text: string) => void): PickerTrigger {
  return makeDatePicker(screen, 'time', handler)
}

export interface PopPickerItem extends ListPickerItem {
  children?: PopPickerItem[]
}

type ChildOf<T> = T extends { children?: (infer C)[] } ? C : never

/**
 * A list picker: two linked columns when the list's first item has children, otherwise one.
 * The handler gets the caller's own items: the first column's and the second's (undefined for
 * one column, or for an item without children).
 */
export function createPopPicker<T extends PopPickerItem>(
  screen: PickerScreen,
  list: T[],
  handler: (item: T, child: ChildOf<T> | undefined) => void,
): PickerTrigger {
  const columns = list[0]?.children ? 2 : 1
  return {
    async show() {
      const picked = await screen.platform.pickers.pickList(list, columns)
      const item = picked && list[picked[0] ?? -1]
      if (!item || screen.closed) return false
      const child = columns === 2 ? (item.children?.[picked[1] ?? -1] as ChildOf<T> | undefined) : undefined
      handler(item, child)
      return true
    },
  }
}
