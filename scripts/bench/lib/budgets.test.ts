/*
 * Feeds hand-made rows to the budget judge and pins the status and verdict text that come back,
 * then checks the median, the run-by-run ratio and the alignment of the printed table. Rows are
 * judged as a whole list, because the photo and sandbox feed budgets look up their reference rows
 * in it. Nothing is measured here and the tests share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { ERROR_NOTE, judge } from './budgets'
import { formatTable } from './report'
import { median, notLanded, ratioRow, summarize, type Row } from './rows'

/**
 * Median and min are both `value`; `max` differs only where a test passes it, for a budget that
 * judges the slowest call.
 */
const row = (name: string, value: number, unit = 'ms', max = value): Row => ({
  name,
  median: value,
  min: value,
  max,
  unit,
})
/**
 * The whole list is judged before one row is picked, so reference rows in it count. `name` must be
 * in the list.
 */
const verdictOf = (rows: Row[], name: string) => judge(rows).find((judged) => judged.name === name)!

describe('budgets', () => {
  // Limits are inclusive: 100 kB passes and 100.1 fails. The first matching pattern decides, so
  // the "ours ÷ plain rows" names must meet their ratio budgets before the general long list rule.
  // Names that match no pattern, and long lists without 1000 rows, are only reported.
  it.each([
    ['initial JS, gzip', 100, 'kB', 'pass'],
    ['initial JS, gzip', 100.1, 'kB', 'fail'],
    ['initial CSS, gzip', 26, 'kB', 'fail'],
    ['cold start, signed in', 1400, 'ms', 'pass'],
    ['Lighthouse performance', 94, 'score', 'fail'],
    ['Lighthouse signed in, performance', 90, 'score', 'pass'],
    ['Lighthouse signed in, performance', 89, 'score', 'fail'],
    ['Lighthouse signed in, accessibility', 97, 'score', 'fail'],
    ['Lighthouse signed in, best practices', 100, 'score', 'pass'],
    ['Lighthouse signed in, CLS', 0.1, '', 'pass'],
    ['Lighthouse signed in, CLS', 0.47, '', 'fail'],
    ['screen open', 120, 'ms', 'fail'],
    ['long list, return orders 1000 rows, mount', 90, 'ms', 'pass'],
    ['long list, return orders 1 000 rows, scroll jump', 60, 'ms', 'fail'],
    ['long list, feed 4 × 50 rows, scroll jump', 60, 'ms', 'report'],
    ['detail with data, ours ÷ baseline', 1.5, '×', 'pass'],
    ['detail with data, ours ÷ baseline', 1.6, '×', 'fail'],
    ['first tab visit, ours ÷ baseline', 1.31, '×', 'fail'],
    ['long list, 1000 rows mount, ours ÷ plain rows', 1.3, '×', 'pass'],
    ['long list, 1000 rows mount, ours ÷ plain rows', 1.4, '×', 'fail'],
    ['long list, 1000 rows scroll jump, ours ÷ plain rows', 1.2, '×', 'pass'],
    ['long list, 1000 rows scroll jump, ours ÷ plain rows', 1.25, '×', 'fail'],
    ['window memory, heap growth', 5.5, '%', 'fail'],
    ['JS heap after a 5-minute session, ours ÷ baseline', 2, '×', 'pass'],
    ['JS heap after a 5-minute session, ours ÷ baseline', 2.1, '×', 'fail'],
    ['JS heap after a 5-minute session, ours', 9.7, 'MB', 'report'],
    ['total JS, gzip', 900, 'kB', 'report'],
    ['something new', 1, 'ms', 'report'],
  ])('%s at %d %s: %s', (name, value, unit, status) => {
    expect(verdictOf([row(name, value, unit)], name).status).toBe(status)
  })

  it('judges the catalog search on its slowest call', () => {
    // The median of 0.01 ms would pass; the max of 1.2 against 1 ms fails.
    const judged = verdictOf([row('catalog getSearch, name', 0.01, 'ms', 1.2)], 'catalog getSearch, name')
    expect(judged).toMatchObject({ status: 'fail', budget: 'each ≤ 1 ms', verdict: '✗ 1.20×' })
  })

  it('judges our photo pipeline against the limit and the peer of the same run', () => {
    const rows = [
      row('photo pipeline, ours, time', 1050),
      row('photo pipeline, limit, time', 1000),
      row('photo pipeline, browser-image-compression, time', 2000),
      row('photo pipeline, ours, output size', 300, 'kB'),
      row('photo pipeline, browser-image-compression, output size', 280, 'kB'),
      row('photo pipeline, ours, longest task', 40),
    ]
    const judged = judge(rows)
    // In row order: 1050 is within 1.1 × 1000 and below 2000; limit and peer rows are only
    // reported; 300 kB exceeds the peer's 280; a 40 ms task is within 50.
    expect(judged.map((r) => r.status)).toEqual(['pass', 'report', 'report', 'fail', 'report', 'pass'])
    expect(judged[0]!.verdict).toBe('✓ 1.05× limit, 0.53× peer')
    // Judged alone, the time row finds neither limit nor peer, so it can't pass or fail.
    expect(verdictOf([rows[0]!], rows[0]!.name)).toMatchObject({ status: 'report', verdict: 'no reference row' })
  })

  it('wants the feed p99 under 20 ms at 100 000 orders and p50 growing no faster than √n', () => {
    const linear = judge([
      row('sandbox feed, 1000 orders, p50', 1),
      row('sandbox feed, 100 000 orders, p50', 30),
      row('sandbox feed, 100 000 orders, p99', 25),
    ])
    // The smallest p50 has nothing to be compared with. From 1000 to 100 000 orders p50 grows 30×,
    // and log 30 / log 100 is 0.74, above the allowed 0.5.
    expect(linear.map((r) => r.status)).toEqual(['report', 'fail', 'fail'])
    expect(linear[1]!.verdict).toContain('n^0.74')
    // Order counts may be grouped with spaces or commas. Growth of 1.3× over 100× the orders is an
    // exponent of about 0.06.
    const indexed = judge([row('sandbox feed, 1 000 orders, p50', 1), row('sandbox feed, 100,000 orders, p50', 1.3)])
    expect(indexed[1]!.status).toBe('pass')
  })

  it('wants the feed at 100 000 orders to answer at least a quarter as many requests as the plain route', () => {
    const plain = row('plain route, the same reply and compression, throughput', 20_000, 'req/s')
    const rows = [
      row('sandbox feed, 1 000 orders, throughput', 1000, 'req/s'),
      row('sandbox feed, 100 000 orders, throughput', 4900, 'req/s'),
      plain,
    ]
    // The floor is 0.25 × 20 000 = 5000 requests, so 4900 fails; below 100 000 orders throughput
    // is only reported.
    expect(judge(rows).map((r) => r.status)).toEqual(['report', 'fail', 'report'])
    expect(verdictOf([{ ...rows[1]!, median: 5000 }, plain], rows[1]!.name)).toMatchObject({
      status: 'pass',
      verdict: '✓ 0.25×',
    })
    expect(verdictOf([rows[1]!], rows[1]!.name).verdict).toBe('no reference row')
  })

  it('passes rows that were not measured through without a verdict', () => {
    // The error text has to replace the "not landed yet" note, since judge looks for that note
    // first.
    const error: Row = { ...notLanded('map'), note: `${ERROR_NOTE}timed out` }
    expect(judge([notLanded('screen open', 'ms'), error]).map((r) => [r.status, r.verdict])).toEqual([
      ['not landed', '—'],
      ['error', '✗ error'],
    ])
  })
})

describe('statistics and the table', () => {
  it('takes the middle value, or the mean of the middle two', () => {
    expect(median([5, 1, 3])).toBe(3)
    expect(median([4, 1, 3, 2])).toBe(2.5)
    expect(summarize('x', [3, 1, 2], 'ms')).toMatchObject({ median: 2, min: 1, max: 3 })
  })

  it('takes a ratio row run by run, not as the ratio of the two medians', () => {
    const pairs = [
      { ours: 1, baseline: 1 },
      { ours: 4, baseline: 1 },
      { ours: 2, baseline: 4 },
    ]
    // The ratios are 1, 4 and 0.5, with median 1; dividing the medians, 2 by 1, would give 2.
    expect(ratioRow('x, ours ÷ baseline', pairs, 'n')).toMatchObject({
      median: 1,
      min: 0.5,
      max: 4,
      unit: '×',
      note: 'n; ours 2 ms, baseline 1 ms',
    })
  })

  it('aligns columns with Chinese texts counted two wide', () => {
    const table = formatTable(judge([row('cold start, 首页', 700), notLanded('screen open', 'ms')]))
    const lines = table.split('\n')
    const width = (line: string) => [...line].reduce((sum, char) => sum + (/[\u4e00-\u9fff]/.test(char) ? 2 : 1), 0)
    expect(new Set(lines.map(width)).size).toBe(1)
    // Header and rule come first, so index 3 is the second row.
    expect(lines[3]).toContain('not landed yet')
  })
})
