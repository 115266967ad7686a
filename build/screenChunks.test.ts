/*
 * Checks the chunk choice against a hand-written import graph, with no bundler running. Each row
 * of the table names a module and the chunk expected for it, null meaning that the bundler
 * decides. The lookup turns the sparse graph records into full facts, and the function under test
 * walks importers upwards through it. Two import cycles are in the graph, so the walk must also
 * end where modules import each other.
 */
import { describe, expect, it } from 'vitest'
import { SHARED_SCREENS_CHUNK, sharedScreensChunk, type ModuleFacts } from './screenChunks'

// A small graph: the entry imports the start-up code and, on demand, the pages; two pages share
// a list and a format; the list and a helper import each other, and the helper is also the start-up's.
const graph: Record<string, Partial<ModuleFacts>> = {
  '/src/main.ts': { isEntry: true },
  '/src/startup.ts': { importers: ['/src/main.ts'] },
  '/src/Login.vue': { dynamicImporters: ['/src/main.ts'] },
  '/src/server.ts': { importers: ['/src/Login.vue', '/src/Cart.vue'] },
  '/src/Supplier.vue': { dynamicImporters: ['/src/main.ts'] },
  '/src/Cart.vue': { dynamicImporters: ['/src/main.ts'] },
  '/src/money.ts': { importers: ['/src/Supplier.vue', '/src/Cart.vue'] },
  '/src/list.ts': { importers: ['/src/Supplier.vue', '/src/Cart.vue', '/src/cycle.ts'] },
  '/src/cycle.ts': { importers: ['/src/list.ts'] },
  '/src/loop.ts': { importers: ['/src/both.ts', '/src/Supplier.vue'] },
  '/src/both.ts': { importers: ['/src/loop.ts', '/src/startup.ts'] },
  '/src/lazy.ts': { importers: ['/src/Cart.vue'], dynamicImporters: ['/src/Supplier.vue'] },
  '/node_modules/@capacitor/core/dist/index.js': { importers: ['/src/Cart.vue', '/src/Supplier.vue'] },
}
/**
 * Fills in what a record leaves out, so an entry in the graph states only what sets it apart. An
 * unknown id gives null.
 */
const info = (id: string): ModuleFacts | null => {
  const facts = graph[id]
  return facts ? { isEntry: false, importers: [], dynamicImporters: [], ...facts } : null
}

describe('the chunk of the code that screens share', () => {
  it.each([
    ['shared by two pages', '/src/money.ts', SHARED_SCREENS_CHUNK],
    ['in an import cycle that no early module reaches', '/src/cycle.ts', SHARED_SCREENS_CHUNK],
    ['imported by a page', '/src/list.ts', SHARED_SCREENS_CHUNK],
    ['the entry', '/src/main.ts', null],
    ['loaded with the entry', '/src/startup.ts', null],
    ['loaded with the entry through an import cycle', '/src/loop.ts', null],
    ['loaded with the login screen', '/src/server.ts', null],
    ['a page, loaded on demand', '/src/Supplier.vue', null],
    ['a module also loaded on demand', '/src/lazy.ts', null],
    ["one of the phone shell's plugins", '/node_modules/@capacitor/core/dist/index.js', null],
    ['a module the graph does not know', '/src/unknown.ts', null],
  ])('%s: %s', (_, id, chunk) => {
    // First-screen ids are compared as whole strings, so they are spelled as the graph's keys.
    // `/src/server.ts` gets null because its importer `/src/Login.vue` is in this list, although
    // the cart page imports it too.
    expect(sharedScreensChunk(id, info, ['/src/en.json', '/src/Login.vue'])).toBe(chunk)
  })
})
