/*
 * Walks a small hand-made bundle and compares the resulting script and stylesheet lists, order
 * included. The helper fills in a plain chunk, so each entry states only what matters to its case.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, type Bundle, type BuiltChunk } from './firstScreen'

const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk =>
  ({ type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports: [], ...fields })

describe('the files named for the first screen', () => {
  const bundle: Bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html', viteMetadata: { importedCss: new Set(['assets/index.css']) } }),
    'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/index.js'], viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
    'assets/Login.js': chunk('assets/Login.js', {
      facadeModuleId: '/app/src/views/pages/Login.vue', imports: ['assets/index.js', 'assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/Login.css', 'assets/shared.css']) },
    }),
    'assets/en.js': chunk('assets/en.js', { facadeModuleId: '/app/src/languages/en.json' }),
    'assets/Other.js': chunk('assets/Other.js', { facadeModuleId: '/app/src/views/pages/Other.vue', imports: ['assets/shared.js'] }),
    'icons/icon.png': { type: 'asset', fileName: 'icons/icon.png' },
  }

  it('are the sources\' chunks and what they import, each once, without the entry', () => {
    // The walk gives en.js, then Login.js, then its imports. It stops at index.js because that is
    // an entry, so index.css stays out too. Both Login.js and shared.js name shared.css, yet it is
    // listed once. Other.js is reached from no source, and Gone.vue matches no chunk and is passed
    // over without an error.
    expect(firstScreenFiles(bundle, '/app', ['src/languages/en.json', 'src/views/pages/Login.vue', 'src/views/pages/Gone.vue'])).toEqual({
      scripts: ['assets/en.js', 'assets/Login.js', 'assets/shared.js'],
      styles: ['assets/Login.css', 'assets/shared.css'],
    })
  })
})
