// Times getSearch of the city catalog, which must answer within 1 ms for any text.
// Run alone: npx tsx scripts/bench/catalog-search.ts
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { getProvinces, getSearch } from '../../src/catalog/cities'

interface BenchRow {
  name: string
  median: number
  min: number
  max: number
  unit: string
}

const WARM_UP_RUNS = 20
const RUNS = 50

/** 100 texts: 30 names, 30 initials, 30 full pinyin (whole or a prefix), 10 misses. */
function searchTexts(): Record<string, string[]> {
  const cities = getProvinces().flatMap((p) => p.citys)
  const spread = Array.from({ length: 30 }, (_, i) => cities[Math.floor((i * cities.length) / 30)]!)
  const [initials, pinyin] = [0, 1].map((half) => spread.map((c) => c.full.split('|')[half]!.toLowerCase()))
  return {
    name: spread.map((c, i) => (i % 3 === 0 ? c.name.slice(0, 1) : c.name)),
    initials: initials!,
    pinyin: pinyin!.map((p, i) => (i % 2 ? p.slice(0, 3) : p)),
    miss: ['zzz', 'qqqq', '火星', 'xyzabc', '不存在的城市', 'a1', "'", 'vvv', '北京市朝阳区建国路', 'shanghaishi'],
  }
}

function stats(name: string, samples: number[]): BenchRow {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0
  return { name, median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0, unit: 'ms' }
}

/** One row per kind of text and one for all: the time of one getSearch call. */
export async function benchCatalogSearch(): Promise<BenchRow[]> {
  const texts = searchTexts()
  const all = Object.values(texts).flat()
  for (let run = 0; run < WARM_UP_RUNS; run++) for (const text of all) getSearch(text)
  const samples: Record<string, number[]> = Object.fromEntries(Object.keys(texts).map((kind) => [kind, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const [kind, list] of Object.entries(texts)) {
      for (const text of list) {
        const start = performance.now()
        getSearch(text)
        samples[kind]!.push(performance.now() - start)
      }
    }
  }
  const rows = Object.entries(samples).map(([kind, list]) => stats(`catalog getSearch, ${kind}`, list))
  rows.push(stats(`catalog getSearch, all ${all.length} texts`, Object.values(samples).flat()))
  return rows
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.table(await benchCatalogSearch())
}
