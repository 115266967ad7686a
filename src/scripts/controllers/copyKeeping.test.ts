/*
 * Runs a root controller over a fake key-value store and a fake server to check what the device
 * keeps of a shop's catalog and orders between runs. A test that needs a second start makes two
 * runs over one store: the first loads from the server and writes, the next reads what was left.
 * Writes are started without being awaited and their code is loaded lazily, so the tests poll or
 * let several timer turns pass before they look. The store's log of operations proves order and
 * counts, and its values show what remains.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppState } from '../appState'
import { readCopyHead, readCopyItems } from '../models/catalogCopyReading'
import type { Item, Order, SupplierWire } from '../records'
import { keepsNothing } from '../services/keyValueStore'
import { createCartKeeper } from '../services/keptCart'
import type { SecureStorage } from '../services/secureStorage'
import type { ServerConnection } from '../services/server'
import { aFakeKeyValueStore, type FakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { aFakeDialogs, aFakeServer, held } from '../testing/fakeServer'
import { aFakeNav, aFakePage } from '../testing/fakeScreen'
import { anItem, anOrder, aSupplierWire, aUser } from '../testing/fixtures'
import { createRootCtrl } from './appCtrl'
import { REWRITE_AFTER_MS } from './copyOnDevice'

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one flush drains
 * a whole chain of resolved promises.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Lets the lazily loaded parts and the writes they start run. */
const settle = async () => { for (let n = 0; n < 5; n++) await flush() }

const SHOP = aUser({ _id: 'shop-a', name: 'מכולת א' })
const items: Item[] = [anItem({ _id: 'bread', name: 'לחם', supplier: 'A' }), anItem({ _id: 'milk', name: 'חלב', supplier: 'B' })]
/**
 * Only the bread stock varies, so two runs can disagree about it: a copy written at 9 can meet a
 * server that answers 2, while milk stays at 3 in both.
 */
const suppliers = (bread: number): SupplierWire[] => [
  aSupplierWire({ _id: 'A', items: [{ item: 'bread', amount: bread }] }),
  aSupplierWire({ _id: 'B', items: [{ item: 'milk', amount: 3 }] }),
]

function aMemoryStorage(values: Record<string, string> = {}): SecureStorage & { values: Map<string, string> } {
  const map = new Map(Object.entries(values))
  return {
    values: map,
    // A key that is absent answers null rather than undefined, which is how a run started without
    // a stored shop looks.
    get: (key) => Promise.resolve(map.get(key) ?? null),
    set: (key, value) => Promise.resolve(void map.set(key, value)),
    clear: () => Promise.resolve(map.clear()),
  }
}

interface RunOptions {
  bread?: number
  orders?: Order[]
  overrides?: Partial<ServerConnection>
  /** The shop's id beside its stored code. */
  stored?: string
  /**
   * Holds back the catalog write until it completes; when left out, the page counts as settled at
   * once.
   */
  settled?: Promise<void>
}

/** One run of the app over the device's storage: a new state and root controller, as a new start makes. */
function aRun(store: FakeKeyValueStore, options: RunOptions = {}) {
  const server = aFakeServer({ items, suppliers: suppliers(options.bread ?? 5), user: SHOP, orders: options.orders ?? [] }, options.overrides)
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const dialogs = aFakeDialogs()
  const lines: string[] = []
  const log = (line: string) => { lines.push(line) }
  // Without a stored shop the storage starts empty, so openStored has no shop to open.
  const storage = aMemoryStorage(options.stored === undefined ? {} : { number: '1001', shop: options.stored })
  let pauses = 0
  const root = createRootCtrl({
    state, server, dialogs, nav: aFakeNav({ name: 'app.suppliers' }), log, keeper: createCartKeeper(store, log), keptStore: store,
    storage, contactPhone: '03-5550123', history: { depth: () => 0, rewind: () => Promise.resolve() },
    scrollToElement: () => undefined, nextTurn: (run) => run(), page: aFakePage(),
    settled: () => options.settled ?? Promise.resolve(),
    // Stands in for the page's idle periods: it completes at once and counts how often the
    // building of the texts paused.
    idle: async () => { pauses++ },
  })
  return {
    server, state, root, lines, storage,
    pauses: () => pauses,
    alerts: () => dialogs.opened.filter((d) => d.name === 'alert').map((d) => d.input[0]),
    // Decodes the stored texts with the same readers the app uses. The items are read against the
    // head, so a result also proves that the two belong together.
    kept: () => {
      const head = readCopyHead(store.values.get(`catalog:${SHOP._id}`) ?? '', SHOP._id)
      return head && readCopyItems(store.values.get(`catalogItems:${SHOP._id}`) ?? '', head)
    },
  }
}

/**
 * Counts set operations, not the value present: a second write of identical text would still show.
 */
const writes = (store: FakeKeyValueStore, key: string) => store.ops.filter((op) => op === `set ${key}`).length

describe('the copy of the catalog', () => {
  it('is written once the page has settled, once for the loads that answer before it, in idle slices', async () => {
    const store = aFakeKeyValueStore()
    const settled = held<void>()
    const run = aRun(store, { settled: settled.promise })
    await run.root.getInitialData()
    await run.root.getSuppliers()
    await settle()
    // Both loads have answered, but writeCatalog is still waiting on the held promise, so nothing
    // may be stored yet.
    expect(store.values.has('catalog:shop-a')).toBe(false)
    settled.resolve()
    // The second load only set the flag for another round, and writeCatalog clears that flag after
    // the wait. Both loads therefore end in one write. Polling is needed because the module that
    // builds the texts is imported on this first write.
    await expect.poll(() => writes(store, 'catalog:shop-a')).toBe(1)
    // Gives a surplus second write the time to appear before the count is checked again.
    await settle()
    expect(writes(store, 'catalog:shop-a')).toBe(1)
    // The items first: a head is read only with the items of its own time.
    expect(store.ops.filter((op) => op.startsWith('set catalog'))).toEqual(['set catalogItems:shop-a', 'set catalog:shop-a'])
    expect(run.pauses()).toBeGreaterThan(0)
    expect(run.kept()).toMatchObject({ loadedAt: run.root.catalogTime(), user: SHOP, suppliers: suppliers(5), items })
  })

  it('is written again after a load of all suppliers some minutes later, and not after one supplier\'s reload', async () => {
    const store = aFakeKeyValueStore()
    const run = aRun(store)
    await run.root.getInitialData()
    await expect.poll(() => writes(store, 'catalog:shop-a')).toBe(1)
    // The supplier's reload and the full load both come moments after the first write, well inside
    // the 300,000 ms of REWRITE_AFTER_MS, so the count stays at 1.
    await run.root.getSupplier('A')
    await run.root.getSuppliers()
    await settle()
    expect(writes(store, 'catalog:shop-a')).toBe(1)
    // Only Date is faked. Timers stay real, since settle and the polling depend on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Moving on by exactly the limit is enough: writeCatalog skips only when the difference is
      // smaller than it, and the first load's time is no later than now.
      vi.setSystemTime(Date.now() + REWRITE_AFTER_MS)
      await run.root.getSuppliers()
      await expect.poll(() => writes(store, 'catalog:shop-a')).toBe(2)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers()
    }
    expect(run.kept()?.loadedAt).toBe(run.root.catalogTime())
  })

  it('is not written for a shop that signs out before the page has settled, and sign-out removes it with the orders and the kept cart', async () => {
    const store = aFakeKeyValueStore()
    const settled = held<void>()
    const run = aRun(store, { settled: settled.promise })
    await run.root.getInitialData()
    await settle()
    await run.root.logout()
    settled.resolve()
    await settle()
    expect(writes(store, 'catalog:shop-a')).toBe(0)
    // Checks for these removals in any order and allows other operations around them. The orders
    // key is removed even though no orders were kept, because forget removes by key without
    // looking.
    expect(store.ops).toEqual(expect.arrayContaining(['remove catalog:shop-a', 'remove catalogItems:shop-a', 'remove orders:shop-a', 'remove cart:shop-a']))
  })

  it('is not built on a device that keeps nothing', async () => {
    const store = aFakeKeyValueStore()
    const run = aRun(store)
    const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
    let pauses = 0
    // This second root differs in its store: keepCatalog compares it with keepsNothing by identity
    // and returns before any text is built.
    const root = createRootCtrl({
      state, server: run.server, dialogs: aFakeDialogs(), nav: aFakeNav(), page: aFakePage(), log: () => undefined, keptStore: keepsNothing,
      storage: aMemoryStorage(), contactPhone: '', history: { depth: () => 0, rewind: () => Promise.resolve() },
      scrollToElement: () => undefined, nextTurn: (next) => next(), idle: async () => { pauses++ },
    })
    // Both roots load together, so the run that does write serves as the measure of how long to
    // wait before concluding that the other stayed idle.
    await Promise.all([root.getInitialData(), run.root.getInitialData()])
    // By the time a device that keeps it has written it, the other has built nothing.
    await expect.poll(() => writes(store, 'catalog:shop-a')).toBe(1)
    expect([pauses, run.pauses() > 0]).toEqual([0, true])
  })

  it('is read into the state of the next run before any answer, with the shop\'s kept cart at the copy\'s stock', async () => {
    const store = aFakeKeyValueStore()
    const first = aRun(store)
    await first.root.getInitialData()
    await first.root.keptCart.restore()
    first.state.cart.setAmount('A', first.state.itemsMap!.get('bread')!, 4)
    await first.root.keptCart.keepNow()
    await expect.poll(() => store.values.has('catalog:shop-a')).toBe(true)

    // A fresh state and root over the same store. The stored shop id is what leads openStored to
    // the copy.
    const next = aRun(store, { stored: SHOP._id })
    expect(await next.root.copy.openStored()).toBe(true)
    // No call to the server means that the user, stock and catalog time checked below can only
    // come from the device.
    expect(next.server.calls).toEqual([])
    expect(next.root.catalogTime()).toBe(first.root.catalogTime())
    expect([next.state.user, next.state.suppliersMap?.get('A')?.supplierItemsMap.get('bread')?.maxInventory]).toEqual([SHOP, 5])
    await settle()
    expect(next.state.cart.getAmount('A', 'bread')).toBe(4)
    // Opened once per shop and sign-in.
    expect(await next.root.copy.open(SHOP._id).whole()).toBe(true)
    // The second open for the same shop hands back the first opening, whose whole copy is loaded
    // once, so the head is read a single time.
    expect(store.ops.filter((op) => op === 'get catalog:shop-a')).toHaveLength(1)
  })

  // The first three cases spoil the head and fail in readCopyHead; the last two leave it intact
  // and fail when the items are read against it. A reader must answer undefined for bad text: if
  // it threw, readPart would log a failed read and keep the copy.
  it.each<[string, string, (text: string) => string]>([
    ['its head is not JSON', 'catalog', () => '{"version":'],
    ['its head is of another version', 'catalog', (text) => text.replace('"version":1', '"version":2')],
    ['it is another shop\'s', 'catalog', (text) => text.replace('"_id":"shop-a"', '"_id":"shop-b"')],
    ['its items lost their list', 'catalogItems', (text) => text.replace('"items":[', '"goods":[')],
    ['its items are of another time', 'catalogItems', (text) => text.replace(/"loadedAt":\d+/, '"loadedAt":1')],
  ])('whose %s is dropped with a line and removed, and the screens wait for the server', async (_, part, spoil) => {
    const store = aFakeKeyValueStore()
    const first = aRun(store)
    await first.root.getInitialData()
    await expect.poll(() => store.values.has('catalog:shop-a')).toBe(true)
    store.values.set(`${part}:shop-a`, spoil(store.values.get(`${part}:shop-a`)!))

    const next = aRun(store, { stored: SHOP._id })
    expect(await next.root.copy.openStored()).toBe(false)
    // The removal is not awaited by openStored, so it needs a few turns before the store is
    // checked.
    await settle()
    expect(next.state.user).toBeUndefined()
    expect(next.lines).toContain('copyKeeping: the kept catalog does not decode; it is dropped')
    // Only the head is removed for a damaged copy, whichever part was spoiled; without it the
    // items are not read.
    expect(store.values.has('catalog:shop-a')).toBe(false)
  })

  it('is opened head first, for a screen to draw the greeting and the suppliers from, and whole when asked for', async () => {
    const store = aFakeKeyValueStore()
    const first = aRun(store)
    await first.root.getInitialData()
    await expect.poll(() => store.values.has('catalog:shop-a')).toBe(true)

    const next = aRun(store, { stored: SHOP._id })
    const opening = next.root.copy.open(SHOP._id)
    expect(next.root.copy.opening()).toBe(opening)
    const head = await opening.head
    expect([head?.user, head?.suppliers.map((s) => s._id)]).toEqual([SHOP, ['A', 'B']])
    // Time for an items read to show up, if reading the head had wrongly started one.
    await settle()
    expect(store.ops.filter((op) => op.startsWith('get catalog'))).toEqual(['get catalog:shop-a'])
    // Having the head does not sign anyone in: the state is filled only by whole().
    expect(next.state.user).toBeUndefined()
    expect(await opening.whole()).toBe(true)
    expect([next.state.user, next.state.itemsMap?.size]).toEqual([SHOP, 2])
    expect(store.ops.filter((op) => op.startsWith('get catalog'))).toEqual(['get catalog:shop-a', 'get catalogItems:shop-a'])
  })

  it('that cannot be read is left where it is, with a line', async () => {
    const store = aFakeKeyValueStore({ 'catalog:shop-a': '{}' })
    // A failed read is not a damaged copy: readPart returns before it reaches the removal, so a
    // later start can try again.
    store.instead.get = () => Promise.reject(new Error('disk'))
    const next = aRun(store, { stored: SHOP._id })
    expect(await next.root.copy.openStored()).toBe(false)
    expect(next.lines).toContain('copyKeeping: the kept catalog cannot be read: disk')
    expect(store.values.has('catalog:shop-a')).toBe(true)
  })

  // A copy in the store is not enough by itself: the shop id comes from the stored sign-in, and
  // without it openStored answers false.
  it('is opened for no shop when the device keeps no shop beside a code', async () => {
    const next = aRun(aFakeKeyValueStore({ 'catalog:shop-a': '{}' }))
    expect(await next.root.copy.openStored()).toBe(false)
  })
})

describe('a cart amount raised against the copy\'s stock', () => {
  it('comes down to the day\'s once it is in, with one alert, and one within it stays', async () => {
    const store = aFakeKeyValueStore()
    const first = aRun(store, { bread: 9 })
    await first.root.getInitialData()
    await expect.poll(() => store.values.has('catalog:shop-a')).toBe(true)

    const next = aRun(store, { stored: SHOP._id, bread: 2 })
    await next.root.copy.openStored()
    // Seven fits the copy's stock of 9 but not the 2 this run's server will answer. Milk at 2 is
    // within its 3, so only bread is lowered and named in the alert.
    next.state.cart.setAmount('A', next.state.itemsMap!.get('bread')!, 7)
    next.state.cart.setAmount('B', next.state.itemsMap!.get('milk')!, 2)
    await next.root.getInitialData()
    await expect.poll(() => next.alerts()).toHaveLength(1)
    expect([next.state.cart.getAmount('A', 'bread'), next.state.cart.getAmount('B', 'milk')]).toEqual([2, 2])
    expect(next.alerts()).toEqual(['בעגלה שנשמרה השתנו פריטים:\nלחם: 2 במקום 7'])
    // This run's stock caps as the cart's rules always have: nothing more is said.
    await next.root.getSuppliers()
    await settle()
    expect(next.alerts()).toHaveLength(1)
  })
})

describe('the orders kept for the history', () => {
  const orders = [anOrder({ _id: 'O1', orderId: 1 }), anOrder({ _id: 'O2', orderId: 2 })]

  it('are the signed-in shop\'s last loaded, with an order opened since in its place, and go at sign-out', async () => {
    const store = aFakeKeyValueStore()
    const run = aRun(store)
    await run.root.getInitialData()
    expect(await run.root.copy.orders()).toBeUndefined()
    run.root.copy.keepOrders(orders)
    await settle()
    const kept = await run.root.copy.orders()
    expect(kept?.orders.map((o) => o._id)).toEqual(['O1', 'O2'])
    // Merges are chained, each waiting for the one before. O1 is replaced at its own place with
    // status 2; O3 is not in the list and goes to the end, giving O1, O2, O3.
    run.root.copy.keepOrder(anOrder({ _id: 'O1', orderId: 1, status: 2 }))
    run.root.copy.keepOrder(anOrder({ _id: 'O3', orderId: 3 }))
    // Waits for the last merge; the store write it starts is not awaited, hence the settle after
    // it.
    await run.root.copy.orders()
    await settle()

    const next = aRun(store, { stored: SHOP._id })
    // Puts the user into the state, without which orders() answers undefined.
    await next.root.copy.openStored()
    const read = await next.root.copy.orders()
    expect(read?.orders.map((o) => [o._id, o.status])).toEqual([['O1', 2], ['O2', 1], ['O3', 1]])
    // Merging single orders keeps the time of the list's own load, so the history's age is not
    // understated.
    expect(read?.loadedAt).toBe(kept?.loadedAt)
    await next.root.logout()
    await settle()
    expect(store.values.has('orders:shop-a')).toBe(false)
  })
})
