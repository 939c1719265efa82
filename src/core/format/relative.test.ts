/*
 * Pins the wording of a moment measured against a reference time, for all styles of the relative
 * formatters. The cases shift a fixed local time by some milliseconds or give date texts, and pass
 * the reference in, so results don't depend on when they run. Two cases freeze the clock instead,
 * to cover the default reference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { common, utils, type DateInput } from '.'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Sunday 12 August 2018, 10:00 on the device's clock.
const now = new Date(2018, 7, 12, 10, 0, 0)
/**
 * Positive offsets lie after the reference and negative ones before it, so -61 * SECOND means 61
 * seconds ago.
 */
const shifted = (ms: number) => new Date(now.getTime() + ms)

// Restoring here rather than inside the cases gives the real clock back even when an expectation
// throws.
afterEach(() => {
  vi.useRealTimers()
})

describe('fromnow', () => {
  // Counts are rounded down, and one whole unit is enough to be named: 6 days 23 hours is 6天前,
  // while exactly 7 days is one week and shows the date.
  it.each<[string, number, string]>([
    ['now', 0, '刚刚'],
    ['59 s ago', -59 * SECOND, '刚刚'],
    ['61 s ago', -61 * SECOND, '1分钟前'],
    ['61 s ahead', 61 * SECOND, '1分钟后'],
    ['1 h ago', -HOUR, '1小时前'],
    ['1 h 59 min ago', -(HOUR + 59 * MINUTE), '1小时前'],
    ['2 h ahead', 2 * HOUR, '2小时后'],
    ['3 days 5 h ago', -(3 * DAY + 5 * HOUR), '3天前'],
    ['6 days 23 h ago', -(6 * DAY + 23 * HOUR), '6天前'],
    ['7 days ago', -7 * DAY, '2018-08-05'],
    ['10 days ahead', 10 * DAY, '2018-08-22'],
  ])('%s gives %s', (_, offset, expected) => {
    expect(common.fromnow(shifted(offset), now)).toBe(expected)
  })

  it('measures against the clock by default and gives "-" for an unreadable date', () => {
    // The default reference is read from Date.now() on each call, so the clock must be set first.
    // Against 10:00, 07:30 is 2.5 hours back, which rounds down to 2小时前.
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(common.fromnow('2018-08-12 07:30:00')).toBe('2小时前')
    expect(common.fromnow('later')).toBe('-')
  })
})

describe('getCreate', () => {
  // The distance in milliseconds decides here, not the calendar day: 10:01 on the day before still
  // shows its time, and exactly 24 hours on either side switches to the date.
  it.each<[string, number, string]>([
    ['23 h 59 min ago, the day before', -(23 * HOUR + 59 * MINUTE), '10:01'],
    ['exactly 24 h ago', -DAY, '08-11'],
    ['exactly 24 h ahead', DAY, '08-13'],
    ['13 h ahead, the next day', 13 * HOUR, '23:00'],
    ['now', 0, '10:00'],
  ])('%s gives %s', (_, offset, expected) => {
    expect(common.getCreate(shifted(offset), now)).toBe(expected)
  })
})

describe('reduceDate "w"', () => {
  // Wednesday 29 August 2018, 10:00
  const wednesday = new Date(2018, 7, 29, 10, 0)
  const lastOfAugust = new Date(2018, 7, 31, 23, 0)

  // This style compares calendar fields. 2019-08-29 shares month and day with the reference but
  // not the year, so it isn't 今天; 1 September isn't 明天 after 31 August because the month differs.
  // The row in UTC expects 06:00Z to read 14:00, which holds only when the device's zone is UTC+8.
  it.each<[string, Date, string]>([
    ['2018-08-29 09:05:00', wednesday, '今天 (周三) 09:05'],
    ['2018-08-29 23:59:00', wednesday, '今天 (周三) 23:59'],
    ['2018-08-30 14:00:00', wednesday, '明天 (周四) 14:00'],
    ['2018-08-30T06:00:00Z', wednesday, '明天 (周四) 14:00'],
    ['2018-08-31 08:00:00', wednesday, '08-31 08:00'],
    ['2018-08-12 09:00:00', wednesday, '08-12 09:00'],
    ['2019-08-29 09:00:00', wednesday, '08-29 09:00'],
    ['2018-09-01 08:00:00', lastOfAugust, '09-01 08:00'],
    ['2018-08-30 08:00:00', lastOfAugust, '08-30 08:00'],
  ])('%s against %s gives %s', (start, end, expected) => {
    expect(utils.reduceDate('w', start, end)).toBe(expected)
  })

  it('measures against the clock by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(wednesday)
    expect(utils.reduceDate('w', '2018-08-30 14:00:00')).toBe('明天 (周四) 14:00')
  })
})

describe('reduceDate "c"', () => {
  // The pattern "MM-d" leaves the day unpadded, hence 08-5. Midnight of the 13th is only 14 hours
  // ahead but already another day, so it shows the date.
  it.each<[string, string]>([
    ['2018-08-12 09:05:00', '09:05'],
    ['2018-08-12 23:00:00', '23:00'],
    ['2018-08-05 09:05:00', '08-5'],
    ['2018-08-13 00:00:00', '08-13'],
  ])('%s gives %s', (start, expected) => {
    expect(utils.reduceDate('c', start, now)).toBe(expected)
  })
})

describe('reduceDate relative styles', () => {
  // A unit must be above 1 here, unlike in fromnow. Exactly 7 days is 1 week, which fails, so the
  // days are named; one minute more passes and shows the date. "d" and "other" have no rule of
  // their own and fall back to that of "mm".
  it.each<[string, number, string]>([
    ['dd', -7 * DAY, '7天前'],
    ['dd', -(7 * DAY + MINUTE), '2018-08-05'],
    ['dd', -DAY, '24小时前'],
    ['dd', -(DAY + HOUR), '1天前'],
    ['dd', 1.5 * DAY, '1天后'],
    ['dd', -HOUR, '60分钟前'],
    ['dd', -MINUTE, '刚刚'],
    ['dd', -90 * SECOND, '1分钟前'],
    ['mm', -7 * DAY, '7天前'],
    ['mm', -8 * DAY, '2018-08-04 10:00'],
    ['mm', -3 * HOUR, '3小时前'],
    ['d', -8 * DAY, '2018-08-04 10:00'],
    ['d', -3 * DAY, '3天前'],
    ['other', -8 * DAY, '2018-08-04 10:00'],
    ['h', -DAY, '24小时前'],
    ['h', -2 * DAY, '2018-08-10 10:00'],
    ['h', 5 * HOUR, '5小时后'],
    ['m', -HOUR, '60分钟前'],
    ['m', -2 * HOUR, '2018-08-12 08:00'],
    ['m', -30 * MINUTE, '30分钟前'],
    ['m', -30 * SECOND, '刚刚'],
  ])('"%s" %d ms away gives %s', (style, offset, expected) => {
    expect(utils.reduceDate(style, shifted(offset), now)).toBe(expected)
  })

  // Either date being unreadable is enough for "-", whatever the style. Undefined is tried only as
  // the start, since as the end it would select the clock.
  it.each<[string, unknown, unknown]>([
    ['w', '', now],
    ['c', null, now],
    ['dd', undefined, now],
    ['mm', 'soon', now],
    ['w', now, 'never'],
  ])('"%s" gives "-" for start %j and end %j', (style, start, end) => {
    expect(utils.reduceDate(style, start as DateInput, end as DateInput)).toBe('-')
  })
})
