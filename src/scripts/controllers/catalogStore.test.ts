/*
 * Drives the catalog store against a fake server: the full initial load and its failures, the
 * single loads, answers that arrive after a sign-out, and a catalog copy put in from the device.
 * `setup` joins a fresh app state, a fake server and a store; a test then reads what the store
 * wrote into that state and what `server.calls` recorded. The order of answers is steered with
 * `held` promises, settled by the test at the moment it wants an answer to arrive, and with
 * `flush`, which lets the promise callbacks behind it run. Calls are compared in name order, so
 * those expectations tell which loads went out, not their sequence.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createAppState } from '../appState'
import type { Item, SupplierWire, User } from '../records'
import { aCategory, anItem, aSupplierWire, aUser } from '../testing/fixtures'
import { aFailure, aFakeServer, held, type FakeCatalog, type FakeServer } from '../testing/fakeServer'
import type { ServerConnection } from '../services/server'
import { createCatalogStore, indexSupplier } from './catalogStore'
import { indexCopy } from './copyOnDevice'

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn. It is needed where there is no promise to await: a load still held back, or one that goes
 * on after its call has completed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * An operation given in `overrides` still counts in `server.calls`: cases that replace
 * `getUserData` or `getCats` expect to find it there. `lines` collects what the store logs.
 */
function setup(catalog: Partial<FakeCatalog> = {}, overrides: Partial<ServerConnection> = {}) {
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const server = aFakeServer(catalog, overrides)
  const lines: string[] = []
  const store = createCatalogStore(state, server, (line) => lines.push(line))
  return { state, server, store, lines }
}

/**
 * The odd spots are relied on below: B's item stands between A's two, A offers `a2` before `a1`,
 * `a1` has an amount of 0, and the offer `gone` has no item. The records are built anew on each
 * call, so a test may change its own catalog.
 */
function twoSuppliers() {
  const a1 = anItem({ _id: 'a1', supplier: 'A' }), a2 = anItem({ _id: 'a2', supplier: 'A' })
  const b1 = anItem({ _id: 'b1', supplier: 'B' })
  const suppliers = [
    aSupplierWire({ _id: 'A', items: [{ item: 'a2', amount: 4 }, { item: 'a1', amount: 0 }, { item: 'gone', amount: 9 }] }),
    aSupplierWire({ _id: 'B', items: [{ item: 'b1', amount: 2 }] }),
  ]
  return { items: [a1, b1, a2], suppliers, cats: [aCategory()] }
}

// The first four loads of the initial data, as the server is asked for them.
const FIRST_FOUR = ['getUserData', 'getItems', 'getData', 'getCats'] as const
type FirstLoad = (typeof FIRST_FOUR)[number]

// The loads' names in name order: which were asked for, whatever the order they went out in.
const FOUR_ASKED = ['getCats', 'getData', 'getItems:', 'getUserData']
/**
 * `getItems:` is how the fake records a load of all items. The suppliers are the one load added to
 * the first four.
 */
const FULL_LOAD = ['getCats', 'getData', 'getItems:', 'getSuppliers', 'getUserData']

// The loads asked for from now on, by name in name order.
function askedFromNow(server: FakeServer): () => string[] {
  // Only the position is taken here; the returned function reads the list anew each time. With 5
  // calls recorded before and 4 since, it gives the last 4, and a later call gives more. `slice`
  // copies, so the sort leaves the server's own record in order.
  const start = server.calls.length
  return () => server.calls.slice(start).sort()
}

// Overrides that hold the answers of `operations` back until `gate` settles, then give the fake's own.
function holding(catalog: Partial<FakeCatalog>, gate: Promise<void>, ...operations: Array<FirstLoad | 'getSuppliers'>): Partial<ServerConnection> {
  // A second fake over the same catalog gives the answers, so the calls it records stay out of the
  // list of the server under test. It is asked only once the gate has opened; a gate that rejects
  // would fail the operation instead.
  const own = aFakeServer(catalog) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  return Object.fromEntries(operations.map((name) => [name, (...args: unknown[]) => gate.then(() => own[name]!(...args))]))
}

describe('getInitialData', () => {
  it('asks for the four loads and the suppliers, indexes them, then answers from memory with no request', async () => {
    const { state, server, store, lines } = setup(twoSuppliers())
    const asked = askedFromNow(server)
    await store.getInitialData()
    expect(lines).toEqual(['starting '])
    expect(asked()).toEqual(FULL_LOAD)
    expect(state.user?.name).toBeTruthy()
    expect(state.data?.enums.itemStatus.active).toBe(1)
    expect(state.cats).toHaveLength(1)
    const a = state.suppliersMap!.get('A')!
    // The offers keep the order the server sent, an amount of 0 is still an offer, and
    // `maxInventory` starts as the amount. `gone` is left out because no item was loaded for it.
    expect(a.items.map((e) => [e.item._id, e.amount, e.maxInventory])).toEqual([['a2', 4, 4], ['a1', 0, 0]])
    // Compared by identity: the offer points at the very record in `itemsMap`, not at a copy of
    // it.
    expect(a.supplierItemsMap.get('a1')!.item).toBe(state.itemsMap!.get('a1'))
    expect(a.supplierItemsMap.has('gone')).toBe(false)
    const askedAgain = askedFromNow(server)
    await store.getInitialData()
    expect(askedAgain()).toEqual([])
  })

  // Each of the four is held back in turn while the other three answer, so a store that waited for
  // only some of them would ask for the suppliers too early in one of the rows.
  it.each(FIRST_FOUR)('asks for the suppliers only once %s has answered; the general data is set on its own answer', async (operation) => {
    const catalog = twoSuppliers()
    const gate = held<void>()
    const { state, server, store } = setup(catalog, holding(catalog, gate.promise, operation))
    let done = false
    const load = store.getInitialData().then(() => { done = true })
    await flush()
    expect(server.calls).not.toContain('getSuppliers')
    // With `getCats` held this reads true, undefined, false: the general data is there, but
    // neither the suppliers nor the completion. Only the row that holds `getData` expects the
    // first value to be false.
    expect([state.data !== undefined, state.suppliersMap, done]).toEqual([operation !== 'getData', undefined, false])
    gate.resolve()
    await load
    expect(server.calls).toContain('getSuppliers')
    expect(state.suppliersMap!.get('A')!.items.map((e) => e.item._id)).toEqual(['a2', 'a1'])
  })

  it.each(FIRST_FOUR)('fails at once when %s fails, never asks for the suppliers, and the other loads still write what they bring', async (operation) => {
    const catalog = twoSuppliers()
    const slow = held<void>()
    // One of the other three, still on its way when the failure comes.
    const late = operation === 'getItems' ? 'getCats' : 'getItems'
    // `late` is never the failing operation, so the two overrides can't replace each other:
    // `getItems` is the slow one, except in the row where it is the one that fails.
    const { state, server, store } = setup(catalog, {
      ...holding(catalog, slow.promise, late),
      [operation]: () => Promise.reject(aFailure(500)),
    })
    // The gate is still closed here, so the rejection shows that the load does not wait for its
    // slow part. Once the gate opens, that part still writes its answer, though the completion has
    // failed for good.
    await expect(store.getInitialData()).rejects.toMatchObject({ status: 500 })
    expect(late === 'getCats' ? state.cats : state.itemsMap).toBeUndefined()
    slow.resolve()
    await flush()
    expect(late === 'getCats' ? state.cats : state.itemsMap).toBeDefined()
    expect(state.data !== undefined).toBe(operation !== 'getData')
    expect(server.calls).not.toContain('getSuppliers')
    expect(state.suppliers).toBeUndefined()
    await expect(store.initialDataSet()).rejects.toMatchObject({ status: 500 })
  })

  // The size of 3 counts `a1`, `b1` and `a2`: what the first four loads brought stays in the state
  // when the suppliers fail after them.
  it('fails with the suppliers\' failure once the four are in', async () => {
    const { state, store } = setup(twoSuppliers(), { getSuppliers: () => Promise.reject(aFailure(503)) })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: 503 })
    expect(state.itemsMap?.size).toBe(3)
    expect(state.suppliers).toBeUndefined()
  })

  // `failCats` is read at each request, so one store can fail first and succeed later. The second
  // call asks for all five loads again, those that had succeeded included, and `initialDataSet`
  // then resolves instead of repeating the old failure.
  it('a failed load is tried again, in full, at the next call, with a fresh completion', async () => {
    let failCats = true
    const { state, server, store } = setup(twoSuppliers(), {
      getCats: () => (failCats ? Promise.reject(aFailure(-1)) : Promise.resolve([aCategory()])),
    })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: -1 })
    failCats = false
    const asked = askedFromNow(server)
    await store.getInitialData()
    expect(asked()).toEqual(FULL_LOAD)
    expect(state.suppliersMap?.size).toBe(2)
    await expect(store.initialDataSet()).resolves.toBeUndefined()
  })

  // The counters give the first load a failing `getCats` and a held `getItems`, and the second
  // load plain answers. The held one is rejected only when the second load is under way; a
  // completion shared by both would fail there.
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

  // The two rows stop the load at its two stages. With `getUserData` held the state has no user
  // yet, so the second call can't go by the user to tell that a load is running; with
  // `getSuppliers` held the user is in, but the catalog is not complete.
  it.each<[string, FirstLoad | 'getSuppliers']>([
    ['before the user has arrived', 'getUserData'],
    ['after the user, while the suppliers are on their way', 'getSuppliers'],
  ])('a call %s shares the load under way: it asks for nothing and completes with the suppliers', async (_, slow) => {
    const catalog = twoSuppliers()
    const gate = held<void>()
    const { state, server, store } = setup(catalog, holding(catalog, gate.promise, slow))
    const first = store.getInitialData()
    await flush()
    expect(state.user !== undefined).toBe(slow === 'getSuppliers')
    const asked = askedFromNow(server)
    let secondDone = false
    const second = store.getInitialData().then(() => { secondDone = true })
    await flush()
    expect([asked(), secondDone]).toEqual([[], false])
    gate.resolve()
    await Promise.all([first, second])
    // The load's own suppliers, once its user is in; nothing for the second call.
    expect(asked()).toEqual(slow === 'getUserData' ? ['getSuppliers'] : [])
    expect(state.suppliersMap?.size).toBe(2)
  })

  it('after sign-out and a new sign-in, a call starts a full new load and completes at once', async () => {
    const next = held<User>()
    // Answers are handed out in order of request: `user-1` at once, `user-2` only when the test
    // resolves it. That the second call completes with the user still null shows that it did not
    // wait for its own load, which asks for the suppliers only after `user-2` is in.
    const users = [Promise.resolve(aUser({ _id: 'user-1' })), next.promise]
    const { state, server, store } = setup(twoSuppliers(), { getUserData: () => users.shift()! })
    await store.getInitialData()
    state.endSignIn()
    state.user = null
    const asked = askedFromNow(server)
    await store.getInitialData()
    expect(state.user).toBeNull()
    expect(asked()).toEqual(FOUR_ASKED)
    next.resolve(aUser({ _id: 'user-2' }))
    await flush()
    expect(asked()).toEqual(FULL_LOAD)
    expect(state.user).toMatchObject({ _id: 'user-2' })
  })

  it('tells when each full load has completed, with the suppliers indexed, and not for an answer from memory or a failed load', async () => {
    let failCats = false
    const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    const server = aFakeServer(twoSuppliers(), { getCats: () => (failCats ? Promise.reject(aFailure(500)) : Promise.resolve([])) })
    const seen: Array<number | undefined> = []
    // The number of suppliers is read at the moment of the event, so a 2 shows that the map was
    // filled before `loaded` was called; an event sent too early would record undefined in the
    // first load.
    const store = createCatalogStore(state, server, () => undefined, { loaded: () => seen.push(state.suppliersMap?.size) })
    await store.getInitialData()
    await store.getInitialData()
    state.user = null
    failCats = true
    // This call does not reject although `getCats` fails: after an earlier completed load it
    // completes at once and loads behind the caller. Hence the `flush` before `seen` is read,
    // which still holds the one entry.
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

describe('single loads', () => {
  it('getItems for a supplier keeps the others in order and appends the new ones', async () => {
    const { state, store } = setup(twoSuppliers())
    await store.getInitialData()
    // `a9` is in the state but not in the server's catalog. Loading A takes A's items out of the
    // list, leaving `b1`, and appends the answer: `b1`, `a1`, `a2`. `a9` is gone from the list but
    // stays in the map, where a record that still refers to it can find it. The load of all items
    // then brings back the server's order.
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
    // The id is compared as text: 7 and '7' are the same supplier. A strict comparison would keep
    // `old` beside `n1`.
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
    // A single load changes only the map, so from here on the map and the list hold different
    // records for A. Code that needs the fresh stock has to read the map.
    expect(state.suppliersMap!.get('A')).not.toBe(state.suppliers![0])
    expect(state.suppliersMap!.get('A')!.supplierItemsMap.get('a2')!.maxInventory).toBe(4)
  })

  it('each load gives the state a new map, so a reader over the map sees the new records', async () => {
    const catalog = twoSuppliers()
    const { state, store } = setup(catalog)
    await store.getInitialData()
    // These computed values read through the map held in the state, so they follow a load only
    // when the state is given a new map. `before` keeps their first records to compare by
    // identity: loading A replaces A's record but leaves B's offer the same object.
    const supplierA = computed(() => state.suppliersMap?.get('A'))
    const offerB1 = computed(() => state.suppliersMap?.get('B')?.supplierItemsMap.get('b1'))
    const item = computed(() => state.itemsMap?.get('a1'))
    const before = [supplierA.value, offerB1.value, item.value]
    await store.getSupplier('A')
    expect([supplierA.value !== before[0], offerB1.value === before[1]]).toEqual([true, true])
    await store.getSuppliers()
    // The item is replaced rather than changed in place, so the record already in the state is not
    // altered along with the catalog and the new price can come only from the load.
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
    // Asked for first and answered last: the full load fills the map in between. Were the new map
    // built from the one present at the request, `b1` and `a2` would be lost; built at arrival, it
    // keeps them and only `a1` takes the new price of 99.
    const supplierA = store.getItems('A')
    await store.getItems()
    answerA.resolve([{ ...catalog.items[0]!, price: 99 }])
    await supplierA
    expect([...state.itemsMap!.keys()].sort()).toEqual(['a1', 'a2', 'b1'])
    expect(state.itemsMap!.get('a1')!.price).toBe(99)
  })

  it('a supplier\'s items that come again as they were keep their records, and then the map stays', async () => {
    const catalog = twoSuppliers()
    // `a2` gets a list as one of its fields, so telling an unchanged record from a changed one has
    // to cope with lists too. Later only this list changes, which must give a new map and a new
    // `a2` while `a1` keeps its record.
    catalog.items[2] = { ...catalog.items[2]!, category: ['c1', 'c2'] }
    const { state, store } = setup(catalog)
    await store.getInitialData()
    const map = state.itemsMap
    const a2 = map!.get('a2')
    await store.getItems('A')
    expect(state.itemsMap).toBe(map)
    // The list holds the old record as well, although the answer was appended anew: an unchanged
    // item keeps its identity in both places.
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
    // The clone is taken before indexing, so comparing the two afterwards shows that
    // `indexSupplier` wrote nothing into the record it was given. `rating` stands for a field the
    // index has no use for and must still pass on.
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
    // Entering an answer without an id would add an entry under the key undefined, beside the real
    // suppliers.
    expect(state.suppliersMap!.has(undefined as never)).toBe(false)

    // The same answer with nothing loaded before: the map may be absent or empty, but it must hold
    // no supplier.
    const fresh = setup(twoSuppliers(), { getSupplier: () => Promise.resolve(answer as never) })
    await fresh.store.getSupplier('A')
    expect(fresh.state.suppliersMap?.size ?? 0).toBe(0)
  })

  it.each(['getItems', 'getSuppliers', 'getCats', 'getUser'] as const)('a failed %s leaves the state as it was', async (name) => {
    const { state, store } = setup(twoSuppliers())
    await store.getInitialData()
    const before = { items: state.items, map: state.suppliersMap, cats: state.cats, user: state.user }
    // A second store whose loads all fail is given the state the first one loaded. Each row then
    // calls one load, and what it finds afterwards must equal what was put in.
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
  // The first user request is answered only after the sign-out. `first` must still complete, but
  // `user-1` must not be written, or the app would look signed in again and the next shop's call
  // could answer from memory.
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

  // Here the earlier load is still under way when the next shop calls. Sharing it would ask for
  // nothing, so the four requests are checked before anything is awaited; the late `user-1` must
  // then not take the place of `user-2`.
  it('the next shop\'s first call during the previous shop\'s load starts its own load and loads its user', async () => {
    const previous = held<User>()
    const next = aUser({ _id: 'user-2' })
    let asked = 0
    const { state, server, store } = setup(twoSuppliers(), { getUserData: () => (++asked === 1 ? previous.promise : Promise.resolve(next)) })
    void store.getInitialData()
    state.endSignIn()
    state.user = null
    const askedNext = askedFromNow(server)
    const nextLoad = store.getInitialData()
    expect(askedNext()).toEqual(FOUR_ASKED)
    previous.resolve(aUser({ _id: 'user-1' }))
    await nextLoad
    await flush()
    expect(state.user).toEqual(next)
  })

  // Unlike the user record, the catalog is not bound to a sign-in: suppliers asked for before the
  // sign-out are written when they arrive after it.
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

describe('a copy kept on the device', () => {
  const COPY_TIME = 1_767_000_000_000
  // Yesterday's catalog: A had 9 of a2, the answers of today 4; indexed as the device's copy is read.
  function yesterday() {
    // The copy holds supplier A only, but all three items. Its 9 of `a2` against the server's 4
    // lets a test tell from `maxInventory` whether the copy or a load wrote the stock.
    const { items, cats } = twoSuppliers()
    return indexCopy({
      version: 1 as const, loadedAt: COPY_TIME, user: aUser({ _id: 'shop' }), data: { enums: { suppliersStatus: { active: 1 }, itemsCategoryStatus: { active: 1 }, itemStatus: { active: 1 } } },
      cats, items, suppliers: [aSupplierWire({ _id: 'A', items: [{ item: 'a2', amount: 9 }, { item: 'gone', amount: 1 }] })],
    })
  }
  // The four events go into one list, so their order can be checked as well as their number. The
  // server's user has the same id as the copy's.
  function withEvents(overrides: Partial<ServerConnection> = {}) {
    const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    const server = aFakeServer({ ...twoSuppliers(), user: aUser({ _id: 'shop' }) }, overrides)
    const seen: string[] = []
    const store = createCatalogStore(state, server, () => undefined, {
      loaded: () => seen.push('loaded'),
      copied: () => seen.push('copied'),
      refreshed: () => seen.push('refreshed'),
      restocked: (ids) => seen.push(`restocked ${ids.join(',')}`),
    })
    return { state, server, store, seen }
  }

  it('goes into the state indexed as the loads index it, with its time, and the next initial data still loads everything', async () => {
    const { state, server, store, seen } = withEvents()
    expect(store.catalogTime()).toBeUndefined()
    expect(store.putCopy(yesterday())).toBe(true)
    expect([state.user?._id, state.suppliersMap?.get('A')?.supplierItemsMap.get('a2')?.maxInventory, state.itemsMap?.size]).toEqual(['shop', 9, 3])
    // An offer whose item the copy does not hold is left out, as in a load.
    expect(state.suppliersMap?.get('A')?.items.map((offer) => offer.item._id)).toEqual(['a2'])
    expect(store.catalogTime()).toBe(COPY_TIME)
    const asked = askedFromNow(server)
    await store.getInitialData()
    expect(asked()).toEqual(FULL_LOAD)
    expect(store.catalogTime()).toBeGreaterThan(COPY_TIME)
    expect(state.suppliersMap?.get('A')?.supplierItemsMap.get('a2')?.maxInventory).toBe(4)
    // Once loaded, the next call answers from memory.
    await store.getInitialData()
    expect(asked()).toEqual(FULL_LOAD)
    // `restocked` comes before `loaded`, when the full load's suppliers replace the copied ones.
    // It names A alone, since B was not in the copy.
    expect(seen).toEqual(['copied', 'restocked A', 'loaded'])
  })

  it.each<[string, (store: ReturnType<typeof withEvents>['store'], state: ReturnType<typeof withEvents>['state']) => Promise<unknown> | void]>([
    ['this sign-in\'s catalog is in', (store) => store.getInitialData()],
    ['a full load is under way', (store) => { void store.getInitialData() }],
  ])('is not put in once %s', async (_, before) => {
    const { state, store } = withEvents()
    await before(store, state)
    expect(store.putCopy(yesterday())).toBe(false)
    await flush()
    expect(state.suppliersMap?.get('A')?.supplierItemsMap.get('a2')?.maxInventory).toBe(4)
  })

  it('is put in after a failed initial load, and the late answers of that load replace what they bring', async () => {
    const items = held<Item[]>()
    const { state, store } = withEvents({ getCats: () => Promise.reject(aFailure(-1)), getItems: () => items.promise })
    await expect(store.getInitialData()).rejects.toMatchObject({ status: -1 })
    expect(store.putCopy(yesterday())).toBe(true)
    items.resolve([anItem({ _id: 'a2', supplier: 'A', name: 'today' })])
    await flush()
    expect(state.itemsMap?.get('a2')?.name).toBe('today')
    // The late items replace the copied ones, but the time stays the copy's: the suppliers' stock
    // still dates from then, and one part arriving does not make the catalog a loaded one.
    expect(store.catalogTime()).toBe(COPY_TIME)
  })

  it('belongs to the sign-in it was put in under: a sign-out ends its time', () => {
    const { state, store } = withEvents()
    store.putCopy(yesterday())
    state.endSignIn()
    expect(store.catalogTime()).toBeUndefined()
  })

  it('tells which suppliers\' copied stock a reload replaced, once, and moves the time with every load of all suppliers after a full load', async () => {
    const { store, seen } = withEvents()
    store.putCopy(yesterday())
    await store.getSupplier('A')
    // The second reload adds no event: A's copied stock was already replaced by the first.
    await store.getSupplier('A')
    expect(seen).toEqual(['copied', 'restocked A'])
    await store.getInitialData()
    const loadedAt = store.catalogTime()!
    // The next check asks for a strictly later time, and two loads within the same millisecond
    // could carry equal ones.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await store.getSuppliers()
    expect(store.catalogTime()).toBeGreaterThan(loadedAt)
    // The suppliers that come with the full load count as `loaded`, not also as `refreshed`; only
    // the separate load of all suppliers afterwards gives `refreshed`.
    expect(seen).toEqual(['copied', 'restocked A', 'loaded', 'refreshed'])
  })
})
