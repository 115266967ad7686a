/*
 * Walks a real router through a list of addresses and compares the supplier ids whose items were
 * asked for. Every load fails, so the walks also show that a failed early load does not hold up
 * the move.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppState } from '../appState'
import { routeTable } from '../routes/routes'
import { installEarlySupplierLoads } from './earlySupplierLoads'

const page = { render: () => null }

function aRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes: routeTable(page, '/login') })
  const opened: string[] = []
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const failing = () => Promise.reject(new Error('no server'))
  // Only `getItems` records, so one entry in `opened` stands for one early opening of a supplier.
  installEarlySupplierLoads(router, {
    getInitialData: failing,
    getItems: (id) => {
      opened.push(String(id))
      return failing()
    },
    getSupplier: failing,
    getCats: failing,
  }, state)
  return { router, opened }
}

describe('a supplier\'s loads, asked for when the move to its screen starts', () => {
  // The first address never counts, as the router comes from no matched screen. In "back from an
  // item" s1 is therefore listed once for two visits: the first opened the app, the second came
  // from the item. Adding ?scroll=40 leaves the path at /supplier/s1, so the guard passes it over.
  it.each([
    ['from the home screen', ['/suppliers/order', '/supplier/s1'], ['s1']],
    ['from one supplier to another', ['/suppliers/order', '/supplier/s1', '/supplier/s2'], ['s1', 's2']],
    ['back from an item', ['/supplier/s1', '/item/i1/s1', '/supplier/s1'], ['s1']],
    ['the list\'s offset written into its address', ['/suppliers/order', '/supplier/s1', '/supplier/s1?scroll=40'], ['s1']],
    ['the first screen, which waits for start-up', ['/supplier/s1'], []],
    ['another screen', ['/suppliers/order', '/shoppingCart'], []],
  ])('%s', async (_case, addresses, expected) => {
    const { router, opened } = aRouter()
    // Each push is awaited so that the next one starts from the screen just reached; the guard
    // compares the two.
    for (const address of addresses) await router.push(address)
    expect(opened).toEqual(expected)
  })
})
