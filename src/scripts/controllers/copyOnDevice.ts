// The work of keeping the shop's copy (copyKeeping.ts): the catalog written once the screen that
// loaded it has settled, in idle time; read back before the server has answered, its head first;
// removed with the shop. Its texts' building and reading are loaded with the first write or read.
import type { AppState } from '../appState'
import {
  catalogKey, itemsKey, KEPT_ORDERS_VERSION, ordersKey, READ_MEASURE, WRITTEN_MEASURE, type CatalogCopy, type KeptOrders,
} from '../models/catalogCopy'
import { capAgain } from '../models/cartPutBack'
import { restoredCartMessage } from '../models/keptCartReading'
import type { Item, Supplier } from '../records'
import { loadOnce } from '../loadOnce'
import { keepsNothing } from '../services/keyValueStore'
import { indexSupplier, type IndexedCopy } from './catalogStore'
import type { CopyKeepingDeps, CopyKeepingWork, CopyOpening } from './copyKeeping'
import { reasonText } from '../reasonText'

/**
 * A load of all suppliers (each opening of the home screen) rewrites the copy only when it is this
 * much newer than the one written last in this run: some 7 MB for a large catalog, for stock that
 * changes little meanwhile. What is kept is consistent all the same: the copy holds its own time.
 */
export const REWRITE_AFTER_MS = 5 * 60_000

/** The copy with its items by id and its suppliers' offers linked to them, as the loads index their answers. */
export function indexCopy(copy: CatalogCopy): IndexedCopy {
  const itemsMap = new Map<string, Item>()
  for (const item of copy.items) itemsMap.set(item._id, item)
  const suppliersMap = new Map<string, Supplier>()
  const suppliers = copy.suppliers.map((wire) => {
    const supplier = indexSupplier(wire, itemsMap)
    suppliersMap.set(supplier._id, supplier)
    return supplier
  })
  return { ...copy, itemsMap, suppliers, suppliersMap }
}

export function createCopyOnDevice(deps: CopyKeepingDeps): CopyKeepingWork {
  const { state, store, log } = deps
  const writing = loadOnce(() => import('../models/catalogCopyText'))
  const reading = loadOnce(() => import('../models/catalogCopyReading'))
  // Each forgetting starts a new one: what was under way for the shop forgotten changes nothing.
  let generation = 0
  let opening: (CopyOpening & { shopId: string }) | undefined
  let kept: { shopId: string; orders: Promise<KeptOrders | undefined> } | undefined
  let writes: { again: boolean } | undefined
  let written: { shopId: string; loadedAt: number } | undefined

  const quietly = (what: string, run: () => Promise<void>): Promise<void> =>
    run().catch((e: unknown) => { log(`copyKeeping: ${what} failed: ${reasonText(e)}`) })

  // The work is still for the shop it started for.
  const still = (signIn: ReturnType<AppState['signInToken']>, at: number) => state.stillSignedIn(signIn) && at === generation

  // A part of the shop's copy that the device holds and that decodes; absent otherwise, and a damaged copy goes.
  async function readPart<T>(shopId: string, key: string, decode: (text: string) => T | undefined): Promise<T | undefined> {
    let part: T | undefined
    try {
      const text = await store.get(key)
      if (text === null) return undefined
      part = decode(text)
    } catch (e) {
      log(`copyKeeping: the kept catalog cannot be read: ${reasonText(e)}`)
      return undefined
    }
    if (part === undefined) {
      log('copyKeeping: the kept catalog does not decode; it is dropped')
      // Without its head the items are never read.
      void quietly('remove', () => store.remove(catalogKey(shopId)))
    }
    return part
  }

  // The head at once, the items when asked for; what reads the items loads while the head is read.
  function openNow(shopId: string): CopyOpening {
    const signIn = state.signInToken()
    const at = generation
    const start = performance.now()
    const decoding = reading()
    let headAt = start
    const head = decoding.then((parts) => readPart(shopId, catalogKey(shopId), (text) => parts.readCopyHead(text, shopId)), () => undefined)
      .then((first) => { headAt = performance.now(); return first })
    const whole = loadOnce(async () => {
      const first = await head
      if (!first || !still(signIn, at)) return false
      const readAt = performance.now()
      const { readCopyItems } = await decoding
      const copy = await readPart(shopId, itemsKey(shopId), (text) => readCopyItems(text, first))
      if (!copy || !still(signIn, at)) return false
      const decodedAt = performance.now()
      const indexed = indexCopy(copy)
      const end = performance.now()
      performance.measure(READ_MEASURE, {
        start, end, detail: { headMs: headAt - start, waitMs: readAt - headAt, itemsMs: decodedAt - readAt, indexMs: end - decodedAt },
      })
      return still(signIn, at) && deps.putCopy(indexed)
    })
    return { head: head.then((first) => (still(signIn, at) ? first : undefined)), whole }
  }

  // The suppliers in the list's order, each as its latest load left it.
  function suppliersNow(): Supplier[] | undefined {
    const map = state.suppliersMap
    return state.suppliers?.map((supplier) => map?.get(supplier._id) ?? supplier)
  }

  // What the state holds once the page has settled, so that loads answering one after another
  // (the initial data, then the home screen's suppliers) make one write.
  async function writeCatalog(run: { again: boolean }): Promise<void> {
    await deps.settled().catch(() => undefined)
    run.again = false
    const signIn = state.signInToken()
    const at = generation
    const { user, data, cats, items } = state
    const suppliers = suppliersNow()
    const loadedAt = deps.catalogTime()
    if (!user || !data || !cats || !items || !suppliers || loadedAt === undefined) return
    if (written?.shopId === user._id && loadedAt - written.loadedAt < REWRITE_AFTER_MS) return
    const { catalogCopyTexts, whenIdle } = await writing()
    const idle = deps.idle ?? (() => whenIdle())
    const start = performance.now()
    const slices: number[] = []
    let sliceStart: number | undefined
    const texts = await catalogCopyTexts({ loadedAt, user, data, cats, items, suppliers }, async () => {
      if (sliceStart !== undefined) slices.push(performance.now() - sliceStart)
      await idle()
      sliceStart = performance.now()
      return still(signIn, at)
    })
    if (sliceStart !== undefined) slices.push(performance.now() - sliceStart)
    if (texts === undefined || !still(signIn, at)) return
    const storing = performance.now()
    // The items first: a head is read only with the items of its own time.
    await store.set(itemsKey(user._id), texts.items)
    await store.set(catalogKey(user._id), texts.head)
    written = { shopId: user._id, loadedAt }
    performance.measure(WRITTEN_MEASURE, {
      start, end: performance.now(),
      detail: { slices: slices.length, workMs: slices.reduce((sum, ms) => sum + ms, 0), longestSliceMs: Math.max(0, ...slices), storeMs: performance.now() - storing },
    })
  }

  async function readOrders(shopId: string): Promise<KeptOrders | undefined> {
    try {
      const text = await store.get(ordersKey(shopId))
      if (text === null) return undefined
      const orders = (await reading()).readKeptOrders(text)
      if (!orders) log('copyKeeping: the kept orders do not decode; they are dropped')
      return orders
    } catch (e) {
      log(`copyKeeping: the kept orders cannot be read: ${reasonText(e)}`)
      return undefined
    }
  }

  function writeOrders(shopId: string, orders: KeptOrders): KeptOrders {
    void quietly('orders write', () => store.set(ordersKey(shopId), JSON.stringify(orders)))
    return orders
  }

  const keeping: CopyKeepingWork = {
    open(shopId) {
      if (opening?.shopId !== shopId) opening = { shopId, ...openNow(shopId) }
      return opening
    },

    async openStored() {
      const shopId = await deps.storedShop()
      return shopId === undefined ? false : keeping.open(shopId).whole()
    },

    keepCatalog() {
      // A device that keeps nothing is given no text to drop.
      if (store === keepsNothing) return
      // One write at a time; loads that answer meanwhile make one more.
      if (writes) {
        writes.again = true
        return
      }
      const run = { again: true }
      writes = run
      void (async () => {
        while (run.again) await quietly('write', () => writeCatalog(run))
        writes = undefined
      })()
    },

    keepOrders(orders) {
      const shopId = state.user?._id
      if (shopId === undefined) return
      kept = { shopId, orders: Promise.resolve(writeOrders(shopId, { version: KEPT_ORDERS_VERSION, loadedAt: Date.now(), orders: [...orders] })) }
    },

    keepOrder(order) {
      const shopId = state.user?._id
      if (shopId === undefined) return
      const at = generation
      // The next merge waits for this one, so that none is lost.
      const merged = keeping.orders().then((orders) => {
        if (!orders || at !== generation || state.user?._id !== shopId) return orders
        const others = orders.orders.filter((o) => o._id !== order._id)
        const place = orders.orders.findIndex((o) => o._id === order._id)
        others.splice(place < 0 ? others.length : place, 0, order)
        return writeOrders(shopId, { ...orders, orders: others })
      })
      kept = { shopId, orders: merged }
    },

    orders() {
      const shopId = state.user?._id
      if (shopId === undefined) return Promise.resolve(undefined)
      if (kept?.shopId !== shopId) kept = { shopId, orders: readOrders(shopId) }
      return kept.orders
    },

    restocked(supplierIds) {
      if (!supplierIds.some((id) => state.cart.getSupplier(id))) return
      const message = restoredCartMessage(capAgain(state.cart, supplierIds, state), false)
      if (message !== undefined) deps.tell(message)
    },

    forget(...shopIds) {
      generation += 1
      written = undefined
      const shops = new Set([...shopIds, state.user?._id, opening?.shopId])
      opening = undefined
      kept = undefined
      for (const id of shops) {
        if (id === undefined) continue
        for (const key of [catalogKey(id), itemsKey(id), ordersKey(id)]) void quietly('remove', () => store.remove(key))
      }
    },
  }
  return keeping
}
