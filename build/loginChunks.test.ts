/*
 * Covers two ways of learning what a screen loads: reading the tags of a page, and walking a build
 * manifest from source modules. Both compare complete lists in order, so an extra file fails as
 * well as a lost one.
 */
import { describe, expect, it } from 'vitest'
import { buildPath, chunkClosure, pageFiles, type Manifest } from './loginChunks'

describe('the files the entry page names', () => {
  it('takes scripts, stylesheets and module preloads, and leaves icons and the manifest', () => {
    const html = `<link rel="icon" href="./icons/icon-192.png" />
      <link rel="manifest" href="./manifest.webmanifest" />
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-b.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c.css">
      <script>inline()</script>`
    // The inline script has no src and adds nothing. Stripping the leading "./" gives the form in
    // which the manifest names its files.
    expect(pageFiles(html).map(buildPath)).toEqual(['assets/index-a.js', 'assets/vendor-b.js', 'assets/index-c.css'])
  })
})

describe('the chunks a module loads before it runs', () => {
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], dynamicImports: ['src/Login.vue', 'src/Other.vue'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
    'src/Login.vue': { file: 'assets/Login.js', imports: ['index.html', '_shared.js'], css: ['assets/Login.css'] },
    'src/Other.vue': { file: 'assets/Other.js', imports: ['_shared.js'], dynamicImports: ['src/Login.vue'] },
  }

  it('follows static imports once each, with their stylesheets, and not dynamic ones', () => {
    // Depth first: a chunk, its stylesheets, then its imports in turn. The shared chunk imports
    // index.html again, but that key has been seen, so the walk ends there.
    expect(chunkClosure(manifest, ['src/Login.vue'])).toEqual({
      files: ['assets/Login.js', 'assets/Login.css', 'assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/shared.css'],
      missing: [],
    })
  })

  it('reports a module the build does not hold', () => {
    // Here index.js comes last because it is reached only through the shared chunk. Login.js is
    // absent, being a dynamic import, and the unknown source does not stop the walk of the other.
    expect(chunkClosure(manifest, ['src/Other.vue', 'src/Gone.vue'])).toEqual({
      files: ['assets/Other.js', 'assets/shared.js', 'assets/shared.css', 'assets/index.js', 'assets/index.css'],
      missing: ['src/Gone.vue'],
    })
  })
})
