// The shop's catalog and orders kept on the device between runs (models/catalogCopy.ts), in the
// storage of the kept cart: the catalog written once the screen that loaded it has settled, in
// idle time; read back before the server has answered; removed with the shop. What writing and
// reading take is loaded with the first write or read: the login screen draws without it.
import type { AppState } from '../appState'
import { catalogKey, KEPT_ORDERS_VERSION, ordersKey, type CatalogCopy, type KeptOrders } from '../models/catalogCopy'
import type { Order, Supplier } from '../records'
import { loadOnce } from '../routes/routes'
import { keepsNothing, type KeyValueStore } from '../services/keyValueStore'

export interface CopyKeeping {
  /**
   * Reads the shop's kept catalog into the state (unless it holds the catalog for this sign-in or a
   * full load is under way); answers whether it came. Once per shop and sign-in. Never fails: a copy that cannot be read, is of
   * another version or is damaged is dropped with a console line.
   */
  open(shopId: string): Promise<boolean>
  /** Opens the copy of the shop whose store code the device keeps, if any. */
  openStored(): Promise<boolean>
  /** Keeps the catalog the state now holds for the signed-in shop, once the page has settled. */
  keepCatalog(): void
  /** Keeps the orders the history has loaded, now. */
  keepOrders(orders: readonly Order[]): void
  /** Keeps an order the details screen has loaded beside them. */
  keepOrder(order: Order): void
  /** The signed-in shop's kept orders, or absent. Never fails. */
  orders(): Promise<KeptOrders | undefined>
  /** Removes the copy and the orders of this shop, and of the shop signed in, from the device. */
  forget(shopId?: string): void
}

export interface CopyKeepingDeps {
  state: AppState
  /** The device's texts by key, the kept cart's storage. */
  store: KeyValueStore
  /** The catalog store's. */
  putCopy(copy: CatalogCopy): boolean
  catalogTime(): number | undefined
  /** The shop whose store code the device keeps. */
  storedShop(): Promise<string | undefined>
  /** Completes once the page shows what it has loaded. */
  settled(): Promise<void>
  /** Completes in a period when the page has nothing else to do. */
  idle(): Promise<void>
  log(line: string): void
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e))

const writing = loadOnce(() => import('../models/catalogCopyText'))
const reading = loadOnce(() => import('../models/catalogCopyReading'))

export function createCopyKeeping(deps: CopyKeepingDeps): CopyKeeping {
  const { state, store, log } = deps
  // Each forgetting starts a new one: what was under way for the shop forgotten changes nothing.
  let generation = 0
  let opening: { shopId: string; done: Promise<boolean> } | undefined
  let kept: { shopId: string; orders: Promise<KeptOrders | undefined> } | undefined
  let writes: { again: boolean } | undefined

  const quietly = (what: string, run: () => Promise<void>): Promise<void> =>
    run().catch((e: unknown) => { log(`copyKeeping: ${what} failed: ${reason(e)}`) })

  // The work is still for the shop it started for.
  const still = (signIn: ReturnType<AppState['signInToken']>, at: number) => state.stillSignedIn(signIn) && at === generation

  async function openNow(shopId: string): Promise<boolean> {
    const signIn = state.signInToken()
    const at = generation
    let copy: CatalogCopy | undefined
    try {
      const text = await store.get(catalogKey(shopId))
      if (text === null) return false
      copy = (await reading()).readCatalogCopy(text, shopId)
    } catch (e) {
      log(`copyKeeping: the kept catalog cannot be read: ${reason(e)}`)
      return false
    }
    if (!copy) {
      log('copyKeeping: the kept catalog does not decode; it is dropped')
      void quietly('remove', () => store.remove(catalogKey(shopId)))
      return false
    }
    return still(signIn, at) && deps.putCopy(copy)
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
    const text = await (await writing()).catalogCopyText({ loadedAt, user, data, cats, items, suppliers }, async () => {
      await deps.idle()
      return still(signIn, at)
    })
    if (text !== undefined && still(signIn, at)) await store.set(catalogKey(user._id), text)
  }

  async function readOrders(shopId: string): Promise<KeptOrders | undefined> {
    try {
      const text = await store.get(ordersKey(shopId))
      if (text === null) return undefined
      const orders = (await reading()).readKeptOrders(text)
      if (!orders) log('copyKeeping: the kept orders do not decode; they are dropped')
      return orders
    } catch (e) {
      log(`copyKeeping: the kept orders cannot be read: ${reason(e)}`)
      return undefined
    }
  }

  function writeOrders(shopId: string, orders: KeptOrders): void {
    kept = { shopId, orders: Promise.resolve(orders) }
    void quietly('orders write', () => store.set(ordersKey(shopId), JSON.stringify(orders)))
  }

  const keeping: CopyKeeping = {
    open(shopId) {
      if (opening?.shopId !== shopId) opening = { shopId, done: openNow(shopId) }
      return opening.done
    },

    async openStored() {
      const shopId = await deps.storedShop()
      return shopId === undefined ? false : keeping.open(shopId)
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
      if (shopId !== undefined) writeOrders(shopId, { version: KEPT_ORDERS_VERSION, loadedAt: Date.now(), orders: [...orders] })
    },

    keepOrder(order) {
      const shopId = state.user?._id
      if (shopId === undefined) return
      const at = generation
      void keeping.orders().then((orders) => {
        if (!orders || at !== generation || state.user?._id !== shopId) return
        const others = orders.orders.filter((o) => o._id !== order._id)
        const place = orders.orders.findIndex((o) => o._id === order._id)
        others.splice(place < 0 ? others.length : place, 0, order)
        writeOrders(shopId, { ...orders, orders: others })
      })
    },

    orders() {
      const shopId = state.user?._id
      if (shopId === undefined) return Promise.resolve(undefined)
      if (kept?.shopId !== shopId) kept = { shopId, orders: readOrders(shopId) }
      return kept.orders
    },

    forget(shopId) {
      generation += 1
      const shops = new Set([shopId, state.user?._id, opening?.shopId])
      opening = undefined
      kept = undefined
      for (const id of shops) {
        if (id === undefined) continue
        void quietly('remove', () => store.remove(catalogKey(id)))
        void quietly('remove', () => store.remove(ordersKey(id)))
      }
    },
  }
  return keeping
}
