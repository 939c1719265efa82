/*
 * Checks how dates are read, formatted and subtracted through `common` and `utils`, two sets of
 * names that largely share the same functions. Reading comes first because formatting and
 * differences pass their inputs through it, so a fault there would show in the later tables too.
 * Unreadable input gives undefined when read, "-" when formatted, and NaN or "-" as a difference.
 */
import { describe, expect, it } from 'vitest'
import { common, utils, type DateInput } from '.'

// Expected values are built from local clock fields, so every case holds in any device zone.
const local = (...fields: [number, number, number, number?, number?, number?]) => {
  // Months count from 1 here, as in the texts, and are shifted for Date below.
  const [year, month, day, hour = 0, minute = 0, second = 0] = fields
  const date = new Date(0)
  // setFullYear keeps year 1 as it is, where the Date constructor would read it as 1901.
  date.setFullYear(year, month - 1, day)
  // Sets every clock field, because the epoch's local hour depends on the zone, for example 08:00
  // in China.
  date.setHours(hour, minute, second, 0)
  return date
}

describe('reading a date', () => {
  // In the row that crosses midnight, 20:30 UTC plus 8 hours gives 04:30 on the 13th.
  it.each<[string, Date]>([
    ['2018-08-12 10:00:00', local(2018, 8, 12, 10)],
    ['2018/08/12 10:00:00', local(2018, 8, 12, 10)],
    ['2018-08-12', local(2018, 8, 12)],
    ['2018-8-5 9:05', local(2018, 8, 5, 9, 5)],
    ['2018-08-12 10:00:00.123', local(2018, 8, 12, 10)],
    ['  2018-08-12 10:00:00 ', local(2018, 8, 12, 10)],
    // moments show on China's clock, whatever the device's zone
    ['2018-08-12T02:00:00Z', local(2018, 8, 12, 10)],
    ['2018-08-12T02:00:00.000Z', local(2018, 8, 12, 10)],
    ['2018-08-12T02:00:00', local(2018, 8, 12, 10)],
    ['2018-08-12T20:30:00Z', local(2018, 8, 13, 4, 30)],
    // the server's offsets are dropped: its "T" clock times are UTC
    ['2018-08-12T02:00:00.000+0800', local(2018, 8, 12, 10)],
    ['2018-08-12T02:00:00-05:00', local(2018, 8, 12, 10)],
    ['0001-01-01 00:00:00', local(1, 1, 1)],
  ])('%s', (text, expected) => {
    expect(common.from(text)).toEqual(expected)
    expect(common.dateFrom(text)).toEqual(expected)
    expect(utils.parseDate(text)).toEqual(expected)
  })

  it('keeps a date as it is and reads a number as milliseconds since 1970 UTC', () => {
    const date = local(2018, 8, 12, 10)
    // The very same object comes back, so changing the result also changes the caller's date.
    expect(common.from(date)).toBe(date)
    // Zero is a real moment and must not be taken for a missing value.
    expect(common.from(0)?.toISOString()).toBe('1970-01-01T00:00:00.000Z')
    expect(common.from(1534039200000)?.toISOString()).toBe('2018-08-12T02:00:00.000Z')
  })

  // 30 February fits the text pattern but rolls over to 2 March when built, and the mismatch with
  // the typed fields rejects it. Hour 24 fails the range check.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a word', 'tomorrow'],
    ['milliseconds as text', '1534039200000'],
    ['month 13', '2018-13-01'],
    ['30 February', '2018-02-30 10:00:00'],
    ['hour 24', '2018-08-12 24:00:00'],
    ['trailing words', '2018-08-12 10:00:00 oops'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date(Number.NaN)],
    ['a record', { year: 2018 }],
  ])('gives no date for %s', (_, input) => {
    expect(common.from(input as DateInput)).toBeUndefined()
  })
})

describe('pattern formatting', () => {
  // A Sunday whose fields are all single digits, so that missing or extra padding shows.
  const sunday = local(2018, 8, 5, 9, 7, 3)

  // Only the first run of each letter is replaced, so the second hh stays as text. The run's
  // length sets the digits: a single y keeps just the 8 of 2018.
  it.each<[DateInput, string, string]>([
    [sunday, 'MM-dd hh:mm', '08-05 09:07'],
    [sunday, 'MM-d', '08-5'],
    [sunday, 'yyyy-MM-dd', '2018-08-05'],
    [sunday, '今天 (w) hh:mm', '今天 (周日) 09:07'],
    [sunday, 'yy/M/d h:m:s', '18/8/5 9:7:3'],
    [sunday, 'y年W', '8年周日'],
    [sunday, 'hh:mm hh', '09:07 hh'],
    [local(2018, 8, 8, 21, 30), 'w hh:mm', '周三 21:30'],
    [local(2018, 12, 31, 0, 0, 59), 'yyyy-M-d hh:mm:ss', '2018-12-31 00:00:59'],
    ['0001-01-01 00:00:00', 'yyyy', '0001'],
    ['2018-08-05T01:07:03Z', 'yyyy-MM-dd hh:mm:ss', '2018-08-05 09:07:03'],
  ])('%s with %s gives %s', (input, pattern, expected) => {
    expect(common.format(input, pattern)).toBe(expected)
    expect(utils.formatDate(input, pattern)).toBe(expected)
  })

  it.each<[DateInput]>([[''], [null], [undefined], ['not a date']])('shows "-" for %j', (input) => {
    expect(utils.formatDate(input, 'yyyy-MM-dd')).toBe('-')
    expect(common.format(input, 'yyyy-MM-dd')).toBe('-')
  })
})

describe('server dates', () => {
  // All of 1900 counts as empty, while 1901 is formatted. The year 1 text is "-" here, although
  // plain `format` above shows it as 0001.
  it.each<[DateInput, string | undefined, string]>([
    ['2018-08-12 10:00:00', undefined, '2018-08-12'],
    ['2018-08-12 10:00:00', 'MM-dd', '08-12'],
    ['1900-01-01 00:00:00', undefined, '-'],
    ['1900-06-15 12:00:00', 'MM-dd', '-'],
    ['0001-01-01 00:00:00', undefined, '-'],
    ['1901-01-01 00:00:00', undefined, '1901-01-01'],
    ['', undefined, '-'],
    [null, undefined, '-'],
  ])('%j with %s gives %s', (input, pattern, expected) => {
    expect(common.dateFormat(input, pattern)).toBe(expected)
  })
})

describe('differences', () => {
  const begin = '2018-08-12 10:00:00'

  // 08:30 is 90 minutes before 10:00, hence -1.5 hours; 60 hours make 2.5 days. The "T" row reads
  // as 10:00 on China's clock, the same as `begin`, so it gives 0.
  it.each<[DateInput, 'f' | 's' | 'm' | 'h' | 'd' | undefined, number]>([
    ['2018-08-12 10:00:01', undefined, 1000],
    ['2018-08-12 10:00:01', 'f', 1000],
    ['2018-08-12 10:01:30', 's', 90],
    ['2018-08-12 10:01:30', 'm', 1.5],
    ['2018-08-12 08:30:00', 'h', -1.5],
    ['2018-08-14 22:00:00', 'd', 2.5],
    ['2018-08-12T02:00:00Z', 'f', 0],
  ])('to %s in %s is %d', (end, unit, expected) => {
    expect(common.diff(begin, end, unit)).toBe(expected)
    expect(utils.differDate(begin, end, unit)).toBe(expected)
  })

  it.each<[DateInput, DateInput]>([
    ['', begin],
    [begin, null],
    [undefined, undefined],
    [begin, 'soon'],
  ])('is "-" from %j to %j', (from, to) => {
    expect(utils.differDate(from, to)).toBe('-')
    // `diff` stays numeric, so its callers have to test for NaN; only `differDate` turns it into
    // "-".
    expect(common.diff(from, to)).toBeNaN()
  })
})
