// A benchmark row and the statistics every figure uses.
//
// Row names start with the figure they belong to, so that the runner can find their budgets:
// "screen open", "long list, <list> <n> rows, mount|scroll jump", "photo pipeline, ours|peer|limit, time|longest task|output size",
// "map …", "sandbox feed, <n> orders, p50|p99", "<figure>, ours ÷ baseline|plain rows". A row whose screen has not
// landed returns notLanded(name).

export interface Row {
  name: string
  median: number
  min: number
  max: number
  unit: string
  note?: string
}

/** Runs after the warm-up; every figure is the median of these with their min and max. */
export const RUNS = 5
export const WARM_UPS = 1

export const NOT_LANDED = 'not landed yet'

export function notLanded(name: string, unit = ''): Row {
  return { name, median: Number.NaN, min: Number.NaN, max: Number.NaN, unit, note: NOT_LANDED }
}

export function isNotLanded(row: Row): boolean {
  return row.note?.includes(NOT_LANDED) ?? false
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  if (sorted.length === 0) return Number.NaN
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function summarize(name: string, samples: readonly number[], unit: string, note?: string): Row {
  return {
    name,
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    unit,
    ...(note === undefined ? {} : { note }),
  }
}

/** One run's figure in ours and in the reference measured right after it. */
export interface Pair {
  ours: number
  baseline: number
}

/** Ours over the reference, run by run: the median of those ratios, and each side's median in the note. */
export function ratioRow(name: string, pairs: readonly Pair[], note: string): Row {
  const ms = (side: keyof Pair) => median(pairs.map((pair) => pair[side])).toFixed(0)
  return summarize(
    name,
    pairs.map((pair) => pair.ours / pair.baseline),
    '×',
    `${note}; ours ${ms('ours')} ms, baseline ${ms('baseline')} ms`,
  )
}

/** Runs `measure` WARM_UPS times unrecorded, then `runs` times, and gives the recorded results in order. */
export async function repeat<T>(
  measure: (run: number) => Promise<T>,
  { runs = RUNS, warmUps = WARM_UPS } = {},
): Promise<T[]> {
  for (let run = 0; run < warmUps; run++) await measure(-1 - run)
  const results: T[] = []
  for (let run = 0; run < runs; run++) results.push(await measure(run))
  return results
}
