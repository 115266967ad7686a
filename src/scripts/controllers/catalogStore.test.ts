import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createAppState } from '../appState'
import type { Category, Item, SupplierWire, User } from '../records'
import { aCategory, anItem, aSupplierWire, aUser } from '../testing/fixtures'
import { aFailure, aFakeServer, held, type FakeCatalog } from '../testing/fakeServer'
import type { ServerConnection } from '../services/server'
import { LOADS_FRESH_MS, createCatalogStore, indexSupplier } from './catalogStore'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(catalog: Partial<FakeCatalog> = {}, overrides: Partial<ServerConnection> = {}) {
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const server = aFakeServer(catalog, overrides)
  const lines: string[] = []
  const store = createCatalogStore(state, server, (line) => lines.push(line))
  return { state, server, store, lines }
}

function twoSuppliers() {
  const a1 = anItem({ _id: 'a1', supplier: 'A' }), a2 = anItem({ _id: 'a2', supplier: 'A' })
  const b1 = anItem({ _id: 'b1', supplier: 'B' })
  const suppliers = [
    aSupplierWire({ _id: 'A', items: [{ item: 'a2', amount: 4 }, { item: 'a1', amount: 0 }, { item: 'gone', amount: 9 }] }),
    aSupplierWire({ _id: 'B', items: [{ item: 'b1', amount: 2 }] }),
  ]
  return { items: [a1, b1, a2], suppliers, cats: [aCategory()] }
}

describe('getInitialData', () => {
  it('loads and indexes everything, then answers from memory', async () => {
    const { state, server, store, lines } = setup(twoSuppliers())
    await store.getInitialData()
    expect(lines).toEqual(['starting '])
    expect(state.user?.name).toBeTruthy()
    expect(state.data?.enums.itemStatus.active).toBe(1)
    expect(state.cats).toHaveLength(1)
    const a = state.suppliersMap!.get('A')!
    expect(a.items.map((e) => [e.item._id, e.amount, e.maxInventory])).toEqual([['a2', 4, 4], ['a1', 0, 0]])
    expect(a.supplierItemsMap.get('a1')!.item).toBe(state.itemsMap!.get('a1'))
    expect(a.supplierItemsMap.has('gone')).toBe(false)
    expect(server.calls.indexOf('getSuppliers')).toBe(4)
    const before = server.calls.length
    await store.getInitialData()
    expect(server.calls.length).toBe(before)
  })

  it('asks for the suppliers beside the four and indexes them only once all four are in', async () => {
    const slowItems = held<Item[]>()
    const catalog = twoSuppliers()
    const { state, server, store } = setup(catalog, { getItems: () => slowItems.promise })
    let done = false
    const load = store.getInitialData().then(() => { done = true })
    await flush()
    expect(server.calls).toContain('getSuppliers')
    expect(state.suppliersMap).toBeUndefined()
    expect(done).toBe(false)
    slowItems.resolve(catalog.items)
    await load
    expect(state.suppliersMap!.get('A')!.items.map((e) => e.item._id)).toEqual(['a2', 'a1'])
  })

  it.each([
    ['its answer', () => Promise.resolve(twoSuppliers().suppliers)],
    ['its failure', () => Promise.reject(aFailure(502))],
  ])('fails when one of the first four fails, keeps what arrived, and drops the suppliers: %s', async (_, getSuppliers) => {
    const { state, store } = setup(twoSuppliers(), { getCats: () => Promise.reject(aFailure(500)), getSuppliers })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: 500 })
    await flush()
    expect(state.data).toBeDefined()
    expect(state.suppliers).toBeUndefined()
    await expect(store.initialDataSet()).rejects.toMatchObject({ status: 500 })
  })

  it('fails with the suppliers\' failure once the four are in', async () => {
    const { state, store } = setup(twoSuppliers(), { getSuppliers: () => Promise.reject(aFailure(503)) })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: 503 })
    expect(state.itemsMap?.size).toBe(3)
    expect(state.suppliers).toBeUndefined()
  })

  it('starts a new load after a failed one, with a fresh completion', async () => {
    let failCats = true
    const { state, store } = setup(twoSuppliers(), {
      getCats: () => (failCats ? Promise.reject(aFailure(-1)) : Promise.resolve([aCategory()])),
    })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: -1 })
    failCats = false
    await store.getInitialData()
    expect(state.suppliersMap?.size).toBe(2)
  })

  it('a late failure of an earlier load does not fail a fresh completion', async () => {
    const slowItems = held<Item[]>()
    let cats = 0, items = 0
    const { store } = setup(twoSuppliers(), {
      getCats: () => (++cats === 1 ? Promise.reject(aFailure(503)) : Promise.resolve([])),
      getItems: () => (++items === 1 ? slowItems.promise : Promise.resolve([])),
    })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: 503 })
    const second = store.getInitialData()
    slowItems.reject(aFailure(500))
    await expect(second).resolves.toBeUndefined()
  })

  it('a call while a load is under way shares it: nothing is asked again, and it completes with the suppliers', async () => {
    const slowSuppliers = held<SupplierWire[]>()
    const { state, server, store } = setup(twoSuppliers(), { getSuppliers: () => slowSuppliers.promise })
    const first = store.getInitialData()
    await flush()
    expect(state.user).toBeTruthy()
    const calls = server.calls.length
    let secondDone = false
    const second = store.getInitialData().then(() => { secondDone = true })
    await flush()
    expect(secondDone).toBe(false)
    expect(server.calls.length).toBe(calls)
    slowSuppliers.resolve(twoSuppliers().suppliers)
    await Promise.all([first, second])
    expect(state.suppliersMap?.size).toBe(2)
  })

  it('answers at once once the user has arrived, and starts a full load when the user is gone', async () => {
    const { state, server, store } = setup(twoSuppliers())
    await store.getInitialData()
    state.user = null
    const count = server.calls.length
    await store.getInitialData()
    expect(server.calls.length).toBe(count + 5)
  })

  it('tells when each full load has completed, with the suppliers indexed, and not for an answer from memory or a failed load', async () => {
    let failCats = false
    const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    const server = aFakeServer(twoSuppliers(), { getCats: () => (failCats ? Promise.reject(aFailure(500)) : Promise.resolve([])) })
    const seen: Array<number | undefined> = []
    const store = createCatalogStore(state, server, () => undefined, () => seen.push(state.suppliersMap?.size))
    await store.getInitialData()
    await store.getInitialData()
    state.user = null
    failCats = true
    await store.getInitialData()
    await flush()
    expect(seen).toEqual([2])
    state.user = null
    failCats = false
    await store.getInitialData()
    await flush()
    expect(seen).toEqual([2, 2])
  })
})

describe('the suppliers since a mark', () => {
  it.each([
    ['a list asked for after the mark has been entered: no second ask', ['mark', 'ask', 'enter'], 0],
    ['the last list was entered before the mark: one more ask', ['ask', 'enter', 'mark'], 1],
    ['a list asked for before the mark and entered after it: one more ask', ['ask', 'mark', 'enter'], 1],
  ] as const)('%s', async (_, steps, asks) => {
    const answer = held<SupplierWire[]>()
    let first = true
    const { server, store } = setup(twoSuppliers(), {
      getSuppliers: () => (first ? (first = false, answer.promise) : Promise.resolve([])),
    })
    let mark = -1
    let load: Promise<void> | undefined
    for (const step of steps) {
      if (step === 'mark') mark = store.suppliersMark()
      if (step === 'ask') load = store.getSuppliers()
      if (step === 'enter') {
        answer.resolve(twoSuppliers().suppliers)
        await load
      }
    }
    const asked = server.calls.length
    await store.getSuppliersSince(mark)
    expect(server.calls.length - asked).toBe(asks)
  })
})

describe('the suppliers of an initial load under way', () => {
  it.each([
    ['before its suppliers are asked for', false],
    ['after its suppliers are asked for', true],
  ])('a mark taken during the load, %s, counts them as asked after it', async (_, afterAsk) => {
    const first = held<Category[]>()
    const suppliers = held<SupplierWire[]>()
    const { server, store } = setup(twoSuppliers(), {
      getCats: () => first.promise,
      getSuppliers: () => suppliers.promise,
    })
    const load = store.getInitialData()
    first.resolve([aCategory()])
    if (afterAsk) await flush()
    const mark = store.suppliersMark()
    suppliers.resolve(twoSuppliers().suppliers)
    await load
    const asked = server.calls.length
    await store.getSuppliersSince(mark)
    expect(server.calls.length).toBe(asked)
  })
})

describe('an initial load that ended before the first mark', () => {
  // The app opens on the home screen: start-up's load may end before the screen asks for its mark.
  it.each<[string, (at: { clock: number; store: ReturnType<typeof createCatalogStore>; state: ReturnType<typeof createAppState> }) => void, number]>([
    ['taken within the limit: the load counts as this opening\'s', (at) => { at.clock += LOADS_FRESH_MS }, 0],
    ['taken after the limit: one more ask', (at) => { at.clock += LOADS_FRESH_MS + 1 }, 1],
    ['taken after another mark: one more ask', (at) => { at.store.suppliersMark() }, 1],
    ['taken after a sign-out: one more ask', (at) => { at.state.endSignIn() }, 1],
  ])('a mark %s', async (_, between, asks) => {
    const at = { clock: 1000, store: undefined as unknown as ReturnType<typeof createCatalogStore>, state: undefined as unknown as ReturnType<typeof createAppState> }
    at.state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    const server = aFakeServer(twoSuppliers())
    at.store = createCatalogStore(at.state, server, () => undefined, () => undefined, () => at.clock)
    await at.store.getInitialData()
    between(at)
    const mark = at.store.suppliersMark()
    const asked = server.calls.length
    await at.store.getSuppliersSince(mark)
    expect(server.calls.length - asked).toBe(asks)
  })

  it('a load that a mark was taken during is no later mark\'s', async () => {
    const cats = held<Category[]>()
    const { server, store } = setup(twoSuppliers(), { getCats: () => cats.promise })
    const load = store.getInitialData()
    store.suppliersMark()
    cats.resolve([aCategory()])
    await load
    const mark = store.suppliersMark()
    const asked = server.calls.length
    await store.getSuppliersSince(mark)
    expect(server.calls.length - asked).toBe(1)
  })
})

describe('single loads', () => {
  it('getItems for a supplier keeps the others in order and appends the new ones', async () => {
    const { state, store } = setup(twoSuppliers())
    await store.getInitialData()
    state.items = [...state.items!, anItem({ _id: 'a9', supplier: 'A' })]
    state.itemsMap!.set('a9', state.items.at(-1)!)
    await store.getItems('A')
    expect(state.items.map((i) => i._id)).toEqual(['b1', 'a1', 'a2'])
    expect(state.itemsMap!.has('a9')).toBe(true)
    await store.getItems()
    expect(state.items.map((i) => i._id)).toEqual(['a1', 'b1', 'a2'])
  })

  it('getItems for a supplier id given as a number drops that supplier\'s items', async () => {
    const { state, store } = setup({ items: [anItem({ _id: 'n1', supplier: '7' })] })
    state.items = [anItem({ _id: 'old', supplier: 7 as unknown as string })]
    await store.getItems('7')
    expect(state.items.map((i) => i._id)).toEqual(['n1'])
  })

  it('getSupplier replaces the map entry and leaves the list alone', async () => {
    const { state, store } = setup(twoSuppliers())
    await store.getInitialData()
    const listed = state.suppliers![0]
    await store.getSupplier('A')
    expect(state.suppliersMap!.get('A')).not.toStrictEqual(undefined)
    expect(state.suppliers![0]).toStrictEqual(listed)
    expect(state.suppliersMap!.get('A')).not.toBe(state.suppliers![0])
    expect(state.suppliersMap!.get('A')!.supplierItemsMap.get('a2')!.maxInventory).toBe(4)
  })

  it('each load gives the state a new map, so a reader over the map sees the new records', async () => {
    const catalog = twoSuppliers()
    const { state, store } = setup(catalog)
    await store.getInitialData()
    const supplierA = computed(() => state.suppliersMap?.get('A'))
    const offerB1 = computed(() => state.suppliersMap?.get('B')?.supplierItemsMap.get('b1'))
    const item = computed(() => state.itemsMap?.get('a1'))
    const before = [supplierA.value, offerB1.value, item.value]
    await store.getSupplier('A')
    expect([supplierA.value !== before[0], offerB1.value === before[1]]).toEqual([true, true])
    await store.getSuppliers()
    catalog.items[0] = { ...catalog.items[0]!, price: 99 }
    await store.getItems('A')
    expect([offerB1.value !== before[1], item.value !== before[2]]).toEqual([true, true])
    expect(item.value?.price).toBe(99)
    expect(offerB1.value?.item).toBe(state.itemsMap?.get('b1'))
  })

  it('a supplier\'s items are entered into the map as it is when they arrive', async () => {
    const catalog = twoSuppliers()
    const answerA = held<Item[]>()
    const { state, store } = setup(catalog, { getItems: (id) => (id === 'A' ? answerA.promise : Promise.resolve(catalog.items)) })
    const supplierA = store.getItems('A')
    await store.getItems()
    answerA.resolve([{ ...catalog.items[0]!, price: 99 }])
    await supplierA
    expect([...state.itemsMap!.keys()].sort()).toEqual(['a1', 'a2', 'b1'])
    expect(state.itemsMap!.get('a1')!.price).toBe(99)
  })

  it('a supplier\'s items that come again as they were keep their records, and then the map stays', async () => {
    const catalog = twoSuppliers()
    catalog.items[2] = { ...catalog.items[2]!, category: ['c1', 'c2'] }
    const { state, store } = setup(catalog)
    await store.getInitialData()
    const map = state.itemsMap
    const a2 = map!.get('a2')
    await store.getItems('A')
    expect(state.itemsMap).toBe(map)
    expect(state.items!.at(-1)).toBe(a2)
    expect(state.items!.map((i) => i._id)).toEqual(['b1', 'a1', 'a2'])

    catalog.items[2] = { ...catalog.items[2]!, category: ['other'] }
    await store.getItems('A')
    expect(state.itemsMap).not.toBe(map)
    expect(state.itemsMap!.get('a2')!.category).toEqual(['other'])
    expect(state.itemsMap!.get('a1')).toBe(map!.get('a1'))

    // A load of all items enters its own records, as it always has.
    const before = state.itemsMap
    await store.getItems()
    expect(state.itemsMap).not.toBe(before)
    expect(state.itemsMap!.get('a1')).not.toBe(before!.get('a1'))
  })

  it('indexes a supplier into new records, keeping the fields the server sent for the supplier', () => {
    const wire = { ...aSupplierWire({ _id: 'A', minOrderPrice: 150, items: [{ item: 'a1', amount: 3 }] }), rating: 5 }
    const sent = structuredClone(wire)
    const a1 = anItem({ _id: 'a1', supplier: 'A' })
    const supplier = indexSupplier(wire, new Map([['a1', a1]]))
    expect(wire).toEqual(sent)
    expect(supplier).toMatchObject({ _id: 'A', minOrderPrice: 150, rating: 5, items: [{ item: a1, amount: 3, maxInventory: 3 }] })
    expect(supplier.supplierItemsMap.get('a1')).toBe(supplier.items[0])
  })

  it.each([
    ['empty', {}],
    ['without an id', { displayName: 'ספק', items: [{ item: 'a1', amount: 3 }] }],
    ['with an id that is no text', { _id: 5, displayName: 'ספק', items: [] }],
  ])('getSupplier with an answer %s leaves the map as it was', async (_case, answer) => {
    const { state, store } = setup(twoSuppliers(), { getSupplier: () => Promise.resolve(answer as never) })
    await store.getInitialData()
    const before = [...state.suppliersMap!]
    await store.getSupplier('A')
    expect([...state.suppliersMap!]).toEqual(before)
    expect(state.suppliersMap!.has(undefined as never)).toBe(false)

    const fresh = setup(twoSuppliers(), { getSupplier: () => Promise.resolve(answer as never) })
    await fresh.store.getSupplier('A')
    expect(fresh.state.suppliersMap?.size ?? 0).toBe(0)
  })

  it.each(['getItems', 'getSuppliers', 'getCats', 'getUser'] as const)('a failed %s leaves the state as it was', async (name) => {
    const { state, store } = setup(twoSuppliers())
    await store.getInitialData()
    const before = { items: state.items, map: state.suppliersMap, cats: state.cats, user: state.user }
    const failing = setup(twoSuppliers(), {
      getItems: () => Promise.reject(aFailure()), getSuppliers: () => Promise.reject(aFailure()),
      getCats: () => Promise.reject(aFailure()), getUserData: () => Promise.reject(aFailure()),
    })
    Object.assign(failing.state, { items: before.items, suppliersMap: before.map, cats: before.cats, user: before.user })
    await expect(failing.store[name]()).rejects.toMatchObject({ status: 500 })
    expect(failing.state.items).toStrictEqual(before.items)
    expect(failing.state.suppliersMap).toStrictEqual(before.map)
    expect(failing.state.cats).toStrictEqual(before.cats)
    expect(failing.state.user).toStrictEqual(before.user)
  })

  it('keeps the user record the server sends', async () => {
    const user = aUser({ name: 'צרכניית השכונה' })
    const { state, store } = setup({ user })
    await store.getUser()
    expect(state.user).toEqual(user)
  })
})

describe('answers of a shop that has signed out since', () => {
  it('a late user record leaves the app signed out, and the next shop\'s first load still loads its user', async () => {
    const previous = held<User>()
    const next = aUser({ _id: 'user-2' })
    let asked = 0
    const { state, store } = setup(twoSuppliers(), { getUserData: () => (++asked === 1 ? previous.promise : Promise.resolve(next)) })
    const first = store.getInitialData()
    state.endSignIn()
    state.user = null
    previous.resolve(aUser({ _id: 'user-1' }))
    await first
    expect(state.user).toBeNull()
    await store.getInitialData()
    await flush()
    expect(state.user).toEqual(next)
  })

  it('the next shop\'s first call during the previous shop\'s load starts its own load and loads its user', async () => {
    const previous = held<User>()
    const next = aUser({ _id: 'user-2' })
    let asked = 0
    const { state, store } = setup(twoSuppliers(), { getUserData: () => (++asked === 1 ? previous.promise : Promise.resolve(next)) })
    void store.getInitialData()
    state.endSignIn()
    state.user = null
    const nextLoad = store.getInitialData()
    expect(asked).toBe(2)
    previous.resolve(aUser({ _id: 'user-1' }))
    await nextLoad
    await flush()
    expect(state.user).toEqual(next)
  })

  it('late catalog answers still refresh the catalog', async () => {
    const late = held<SupplierWire[]>()
    const { state, store } = setup(twoSuppliers(), { getSuppliers: () => late.promise })
    const loading = store.getSuppliers()
    state.endSignIn()
    late.resolve([aSupplierWire({ _id: 'Z' })])
    await loading
    expect([...state.suppliersMap!.keys()]).toEqual(['Z'])
  })
})
