// The printed table (Markdown, so that the README can take it as it stands) and bench/results.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { JudgedRow } from './budgets'
import { NOT_LANDED } from './rows'

export interface Machine {
  cpus: number
  cpuModel: string
  node: string
  chromium: string
  cpuThrottling: number
  runs: number
  warmUps: number
}

/**
 * Keeps about three digits from 1 upwards and two below: 123.4 gives 123, 12.34 gives 12.3,
 * 0.01234 gives 0.012. The NaN of an unmeasured figure prints as a dash.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '—'
  const size = Math.abs(value)
  if (size >= 100) return value.toFixed(0)
  if (size >= 10) return value.toFixed(1)
  if (size >= 1) return value.toFixed(2)
  return size === 0 ? '0' : value.toPrecision(2)
}

/** Terminal columns of a text: CJK and full-width characters take two. */
function columns(text: string): number {
  // Spreading splits by code point, so a character outside the 16-bit range is counted once, not
  // as two halves.
  return [...text].reduce(
    (sum, char) =>
      sum +
      (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char)
        ? 2
        : 1),
    0,
  )
}

export function formatTable(rows: readonly JudgedRow[]): string {
  const header = ['figure', 'median', 'min', 'max', 'unit', 'budget', 'verdict', 'note']
  // A row that has not landed says so in the median column, so its note is left out when it would
  // only repeat that.
  const cells = rows.map((row) =>
    row.status === 'not landed'
      ? [
          row.name,
          NOT_LANDED,
          '',
          '',
          row.unit,
          row.budget,
          row.verdict,
          row.note === NOT_LANDED ? '' : (row.note ?? ''),
        ]
      : [
          row.name,
          formatNumber(row.median),
          formatNumber(row.min),
          formatNumber(row.max),
          row.unit,
          row.budget,
          row.verdict,
          row.note ?? '',
        ],
  )
  // Positions of median, min and max in `header`, which are aligned right; they must move along
  // with the columns.
  const numeric = new Set([1, 2, 3])
  const widths = header.map((title, column) => Math.max(columns(title), ...cells.map((line) => columns(line[column]!))))
  const pad = (text: string, column: number) => {
    // padStart and padEnd count string length, not terminal columns, and would misalign Chinese
    // text.
    const fill = ' '.repeat(widths[column]! - columns(text))
    return numeric.has(column) ? fill + text : text + fill
  }
  const line = (values: string[]) => `| ${values.map(pad).join(' | ')} |`
  // Each cell has a space on both sides, hence two extra dashes; in a numeric column the colon
  // that aligns it right takes the place of one.
  const rule = `|${widths.map((width, column) => (numeric.has(column) ? `${'-'.repeat(width + 1)}:` : '-'.repeat(width + 2))).join('|')}|`
  return [line(header), rule, ...cells.map(line)].join('\n')
}

export function writeResults(file: string, machine: Machine, rows: readonly JudgedRow[], seconds: number): void {
  // The first write may come before the folder exists; an existing results file is replaced.
  mkdirSync(dirname(file), { recursive: true })
  // NaN (a figure not measured) becomes null in JSON.
  const results = { date: new Date().toISOString(), seconds: Math.round(seconds), machine, rows }
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`)
}
