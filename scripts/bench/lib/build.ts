// The production client, built once per run into a folder of its own, with what each chunk holds.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

/** Leaflet, the offline basemap and our map views: the map screens load them on demand. */
const MAP_MODULE = /node_modules\/leaflet\/|\/basemap\/|\/src\/.*\/map[\w-]*(\/|\.)/i

export interface BuiltFile {
  /** Path under the build folder, as the browser asks for it ("assets/index-….js"). */
  path: string
  kind: 'js' | 'css' | 'other'
  bytes: number
  gzip: number
  /** True when most of the chunk is map code. */
  map: boolean
}

export interface ClientBuild {
  outDir: string
  files: BuiltFile[]
}

export const gzipSize = (content: Buffer): number => gzipSync(content, { level: 9 }).length

function listFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

/** Records, per emitted chunk and its styles, how much of it is map code. */
function mapShare(shares: Map<string, number>): Plugin {
  return {
    name: 'bench-map-share',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const modules = Object.entries(output.modules)
        const total = modules.reduce((sum, [, module]) => sum + module.renderedLength, 0)
        const map = modules
          .filter(([id]) => MAP_MODULE.test(id))
          .reduce((sum, [, module]) => sum + module.renderedLength, 0)
        const share = total ? map / total : 0
        shares.set(output.fileName, share)
        // A chunk's styles are map styles when the chunk is map code.
        const styles = (output as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []
        for (const style of styles) shares.set(style, Math.max(shares.get(style) ?? 0, share))
      }
    },
  }
}

export async function buildClient(outDir: string): Promise<ClientBuild> {
  const shares = new Map<string, number>()
  await build({
    root: repoRoot,
    mode: 'sandbox',
    logLevel: 'warn',
    plugins: [mapShare(shares)],
    build: { outDir, emptyOutDir: true },
  })
  const files = listFiles(outDir).map((file): BuiltFile => {
    const path = relative(outDir, file).split('\\').join('/')
    const content = readFileSync(file)
    return {
      path,
      kind: path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : 'other',
      bytes: content.length,
      gzip: gzipSize(content),
      map: (shares.get(path) ?? 0) > 0.5,
    }
  })
  return { outDir, files }
}

/** The bench's minimal Vue + Vant page (`bench/baseline/`), built with the client's settings and none of its plugins. */
export async function buildBaseline(outDir: string): Promise<string> {
  const { default: vue } = await import('@vitejs/plugin-vue')
  await build({
    root: join(repoRoot, 'bench/baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  return outDir
}
