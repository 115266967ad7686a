// The chunks the first screen needs, named in the built page: the browser fetches them beside the
// entry script instead of after it has run. Start-up opens the login screen and loads the default
// translation table whatever the address.
import type { Plugin } from 'vite'

/** What start-up and the login screen import; the size report counts the same modules. */
export const FIRST_SCREEN_SOURCES = ['src/languages/en.json', 'src/views/pages/Login.vue'] as const

/** The part of a built chunk this reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>

/**
 * The scripts and stylesheets of the chunks made for `sources` (paths below `root`) and of the
 * chunks they import, leaving out the entry chunks, which the page loads itself.
 */
export function firstScreenFiles(bundle: Bundle, root: string, sources: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk')
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const imported of chunk.imports) visit(chunks.find((c) => c.fileName === imported))
  }
  const base = root.replace(/\\/g, '/').replace(/\/?$/, '/')
  for (const source of sources) visit(chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/') === base + source))
  return { scripts, styles }
}

export function preloadFirstScreen(sources: readonly string[] = FIRST_SCREEN_SOURCES): Plugin {
  let root = ''
  return {
    name: 'kestrova:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const { scripts, styles } = firstScreenFiles(bundle as unknown as Bundle, root, sources)
        return {
          html,
          tags: [
            ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            // Fetched early but not waited for: the other screens draw without it.
            ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
