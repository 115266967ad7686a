/*
 * Checks when openings of a supplier's screen share one promise and when they load anew. The setup
 * joins a fresh app state and a catalog store to a fake server; as openings are kept by state
 * object, each test starts with none under way. Sharing is told from a new load by the identity of
 * the returned promise and by counting requests.
 */
import { describe, expect, it } from 'vitest'
import { createAppState } from '../appState'
import type { Item } from '../records'
import { anItem, aSupplierWire, aCategory } from '../testing/fixtures'
import { aFailure, aFakeServer, held, type FakeCatalog } from '../testing/fakeServer'
import type { ServerConnection } from '../services/server'
import { createCatalogStore } from './catalogStore'
import { openSupplier } from './supplierOpening'

function setup(overrides: Partial<ServerConnection> = {}) {
  const catalog: Partial<FakeCatalog> = {
    items: [anItem({ _id: 'a1', supplier: 'A' }), anItem({ _id: 'b1', supplier: 'B' })],
    suppliers: [aSupplierWire({ _id: 'A', items: [{ item: 'a1', amount: 4 }] }), aSupplierWire({ _id: 'B', items: [] })],
    cats: [aCategory()],
  }
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const server = aFakeServer(catalog, overrides)
  const app = createCatalogStore(state, server, () => undefined)
  return { state, server, open: (id: string) => openSupplier(app, state, id) }
}

/**
 * The anchored pattern keeps the requests for supplier A and the categories, and drops every other
 * name the server has recorded.
 */
const supplierCalls = (calls: string[]) => calls.filter((c) => /^(getItems:A|getSupplier:A|getCats)$/.test(c))

describe('the loads a supplier\'s screen opens with', () => {
  it('a second call while they are under way shares them; once they are in, the next asks afresh', async () => {
    const { state, server, open } = setup()
    const first = open('A')
    expect(open('A')).toBe(first)
    await first
    expect(state.user).toBeTruthy()
    expect(state.suppliersMap!.get('A')!.supplierItemsMap.get('a1')!.maxInventory).toBe(4)
    const after = server.calls.length
    // The first opening is already forgotten here: its cleanup was attached to the promise before
    // this test's await, so it ran first.
    const again = open('A')
    expect(again).not.toBe(first)
    await again
    expect(supplierCalls(server.calls.slice(after))).toEqual(['getItems:A', 'getSupplier:A', 'getCats'])
  })

  it.each([
    ['another supplier', (_state: ReturnType<typeof setup>['state']) => 'B'],
    ['the same supplier after a sign-out', (state: ReturnType<typeof setup>['state']) => {
      // The supplier's id stays the same, so the sign-in token is what sets the two openings
      // apart.
      state.endSignIn()
      return 'A'
    }],
  ])('%s gets loads of its own', async (_case, next) => {
    const slowItems = held<Item[]>()
    const { state, open } = setup({ getItems: () => slowItems.promise })
    const first = open('A')
    expect(open(next(state))).not.toBe(first)
    slowItems.resolve([])
    await first
  })

  it('a failure reaches every caller, and the next call asks again', async () => {
    let failing = true
    let asked = 0
    const { open } = setup({
      getSupplier: () => {
        asked++
        return failing ? Promise.reject(aFailure()) : Promise.resolve(aSupplierWire({ _id: 'A', items: [] }))
      },
    })
    const [first, second] = [open('A'), open('A')]
    await expect(first).rejects.toMatchObject({ status: 500 })
    await expect(second).rejects.toMatchObject({ status: 500 })
    failing = false
    await expect(open('A')).resolves.toBeUndefined()
    // One request for the two callers that shared, one for the retry: a failure clears the opening
    // just as success does.
    expect(asked).toBe(2)
  })
})
