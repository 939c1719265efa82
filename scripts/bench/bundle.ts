// Bundle sizes, gzip -9: what start-up loads before the feed paints, everything built, and the largest lazy chunk.
import type { ClientBuild } from './lib/build'
import { summarize, type Row } from './lib/rows'

const kB = (bytes: number) => bytes / 1000

/**
 * Initial JS and CSS of each cold start: the scripts and styles it asked for before the feed painted,
 * map chunks left out (the map screens load them on demand).
 */
export function benchInitialLoad(build: ClientBuild, startups: readonly (readonly string[])[]): Row[] {
  const byPath = new Map(build.files.map((file) => [file.path, file]))
  return (['js', 'css'] as const).map((kind) => {
    const excluded = new Set<string>()
    const sizes = startups.map((paths) =>
      paths.reduce((sum, path) => {
        const file = byPath.get(path)
        if (file?.kind !== kind) return sum
        if (file.map) excluded.add(path)
        return file.map ? sum : sum + file.gzip
      }, 0),
    )
    const files = new Set(startups.flat().filter((path) => byPath.get(path)?.kind === kind && !excluded.has(path)))
    const note = `${files.size} files` + (excluded.size ? `; map chunks left out: ${[...excluded].join(', ')}` : '')
    return summarize(`initial ${kind.toUpperCase()}, gzip`, sizes.map(kB), 'kB', note)
  })
}

/** All scripts of the build, and the largest one that start-up did not ask for. */
export function benchBuildSize(build: ClientBuild, startups: readonly (readonly string[])[]): Row[] {
  const scripts = build.files.filter((file) => file.kind === 'js')
  const atStart = new Set(startups.flat())
  const total = kB(scripts.reduce((sum, file) => sum + file.gzip, 0))
  const lazy = scripts.filter((file) => !atStart.has(file.path)).sort((a, b) => b.gzip - a.gzip)[0]
  return [
    {
      name: 'total JS, gzip',
      median: total,
      min: total,
      max: total,
      unit: 'kB',
      note: `${scripts.length} files, all screens`,
    },
    lazy
      ? {
          name: 'largest lazy chunk, gzip',
          median: kB(lazy.gzip),
          min: kB(lazy.gzip),
          max: kB(lazy.gzip),
          unit: 'kB',
          note: lazy.path,
        }
      : { name: 'largest lazy chunk, gzip', median: 0, min: 0, max: 0, unit: 'kB', note: 'start-up loads every chunk' },
  ]
}
