import { dateFormat, diff, differDate, format, from } from './dates'
import { findListAll, findListIndex, findListOne } from './lists'
import { addSeparators } from './numbers'
import { fromnow, getCreate, reduceDate } from './relative'
import { deparDate, fillString, trimString } from './strings'

export type { DateInput, DiffUnit } from './dates'
export { NO_DATE } from './dates'

/** Reading, pattern formatting, relative time, differences, departure days, separators. */
export const common = {
  from,
  dateFrom: from,
  format,
  dateFormat,
  fromnow,
  getCreate,
  diff,
  deparDate,
  addSeparators,
}

/** The same reading and formatting with "-" for empty values, start-time texts, list and text helpers. */
export const utils = {
  parseDate: from,
  // format already gives "-" for an empty or unreadable date.
  formatDate: format,
  reduceDate,
  differDate,
  findListIndex,
  findListOne,
  findListAll,
  fillString,
  trimString,
}
