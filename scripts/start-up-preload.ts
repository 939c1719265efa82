// The code a cold start runs is fetched with the entry, all at once, instead of one dynamic
// import revealing the next: the page links the chunks of the start-up screens and of everything
// they import as module preloads, and their styles as style sheets. A style sheet already in the
// page is one that the screen's import does not wait for; a preload would still be waited on.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'

type Output = NonNullable<IndexHtmlTransformContext['bundle']>[string]
type Chunk = Extract<Output, { type: 'chunk' }>

export function startUpPreload(screenModules: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'start-up-preload',
    apply: 'build',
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
          if (screenModules.some((module) => output.facadeModuleId?.endsWith(module))) visit(output.fileName)
        }
        const styles = new Set([...wanted].flatMap((file) => [...(chunk(file).viteMetadata?.importedCss ?? [])]))
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        return [
          ...[...wanted].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'stylesheet', href: base + file })),
        ]
      },
    },
  }
}
