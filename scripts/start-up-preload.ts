// The code a cold start runs is fetched with the entry, all at once, instead of one dynamic
// import revealing the next: the page links the chunks of the start-up screens and of everything
// they import as module preloads, and their styles as style sheets (a style sheet already in the
// page is one that a screen's import does not wait for). What the screens after the launch screen
// need beyond it is one chunk: on a slow line each file costs a round trip, more than its bytes.
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'

type Output = NonNullable<IndexHtmlTransformContext['bundle']>[string]
type Chunk = Extract<Output, { type: 'chunk' }>

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Modules that the roots import, directly or not, without a dynamic import on the way. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>()
  const visit = (id: string) => {
    if (reached.has(id)) return
    reached.add(id)
    graph.getModuleInfo(id)?.importedIds.forEach(visit)
  }
  roots.forEach(visit)
  return reached
}

/**
 * The start-up chunk: what the screens after the launch screen import that neither the entry nor
 * the launch screen has already.
 */
export function startUpChunk(entry: string, launch: string, next: readonly string[]) {
  let members: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    if (!members) {
      const loaded = staticallyReached(graph, [entry, launch])
      members = new Set([...staticallyReached(graph, next)].filter((module) => !loaded.has(module)))
    }
    return members.has(id) ? 'start-up' : null
  }
}

/** `screenModules`: the launch screen, then the screens it leads to on every cold start. */
export function startUpPreload(screenModules: readonly [string, ...string[]]): Plugin {
  let base = '/'
  return {
    name: 'start-up-preload',
    apply: 'build',
    config(config) {
      const root = resolve(config.root ?? process.cwd())
      const [launch, ...next] = screenModules.map((module) => resolve(root, module))
      const name = startUpChunk(resolve(root, 'src/main.ts'), launch!, next)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: { groups: [{ name, debugName: 'start-up', includeDependenciesRecursively: false }] },
            },
          },
        },
      }
    },
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunk = (file: string) => bundle[file] as Chunk
        const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk')
        const entry = chunks.find((output) => output.isEntry)!
        // The entry and its static imports are linked by the build already.
        const linked = new Set([entry.fileName, ...entry.imports])
        const wanted = new Set<string>()
        const visit = (file: string) => {
          if (linked.has(file) || wanted.has(file)) return
          wanted.add(file)
          chunk(file).imports.forEach(visit)
        }
        for (const output of chunks) {
          // A screen in the start-up chunk is no facade of its own.
          if (output.moduleIds.some((id) => screenModules.some((module) => id.endsWith(module)))) visit(output.fileName)
        }
        const styles = new Set([...wanted].flatMap((file) => [...(chunk(file).viteMetadata?.importedCss ?? [])]))
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        })
        return [
          ...[...wanted].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'stylesheet', href: base + file })),
        ]
      },
    },
  }
}
