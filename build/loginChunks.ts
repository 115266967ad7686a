// Which files of a built client the login screen needs before it is drawn: what the entry page
// loads by itself, and the chunks of the modules that start-up and the login route import.

/** One record of Vite's build manifest (.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The scripts, stylesheets and module preloads that an HTML page names, as written, in order. */
export function pageFiles(html: string): string[] {
  const files: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
    if (/^<script/i.test(tag)) {
      const src = attr('src')
      if (src) files.push(src)
    } else if (/^(stylesheet|modulepreload)$/i.test(attr('rel') ?? '')) {
      const href = attr('href')
      if (href) files.push(href)
    }
  }
  return files
}

/** A page's own address of a file, as a path inside the build ("./assets/a.js" → "assets/a.js"). */
export function buildPath(reference: string): string {
  return reference.replace(/^\.?\//, '')
}

/**
 * The files that the modules named by `sources` load before they run: each chunk, its static
 * imports and their stylesheets. Dynamic imports are not followed. Sources that the manifest
 * does not hold are answered in `missing`.
 */
export function chunkClosure(manifest: Manifest, sources: readonly string[]): { files: string[]; missing: string[] } {
  const files: string[] = []
  const missing: string[] = []
  const seen = new Set<string>()
  const add = (file: string) => {
    if (!files.includes(file)) files.push(file)
  }
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    add(chunk.file)
    for (const css of chunk.css ?? []) add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const source of sources) {
    if (manifest[source]) visit(source)
    else missing.push(source)
  }
  return { files, missing }
}
