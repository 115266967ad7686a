import type { AppState, SignInToken } from '../appState'
import { sameData } from '../models/sameData'
import { sameId } from '../models/status'
import type { Item, Supplier, SupplierItem, SupplierWire } from '../records'
import type { ServerConnection } from '../services/server'

/** Loads the catalog into the shared state and indexes it by id. */
export interface CatalogStore {
  /** Loads everything once per signed-in user; answers the shared completion. */
  getInitialData(refresh?: boolean): Promise<void>
  /** The shared completion in its present state. */
  initialDataSet(): Promise<void>
  getUser(): Promise<void>
  /** All items, or one supplier's, merged into `items` and `itemsMap`. */
  getItems(supplierId?: string | null): Promise<void>
  getSuppliers(): Promise<void>
  /**
   * A mark of the suppliers loads asked for so far, for `getSuppliersSince`. During an initial load it
   * marks that load's start: its suppliers come for the screen that waits for it. So does the first
   * mark within `LOADS_FRESH_MS` after an initial load that no mark was taken during: start-up asks
   * for that load for the screen the app opens on, which may open only once it has ended.
   */
  suppliersMark(): number
  /** Asks for the suppliers unless a list asked for after `mark` has been entered already. */
  getSuppliersSince(mark: number): Promise<void>
  getSupplier(supplierId: string): Promise<void>
  getCats(): Promise<void>
}

interface Completion {
  promise: Promise<void>
  failed: boolean
  resolve(): void
  reject(reason: unknown): void
}

function newCompletion(): Completion {
  let settled = false
  let resolve!: () => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  // Callers handle the failure; the completion itself must never count as unhandled.
  promise.catch(() => undefined)
  const c: Completion = {
    promise,
    failed: false,
    resolve: () => {
      if (settled) return
      settled = true
      resolve()
    },
    reject: (reason) => {
      if (settled) return
      settled = true
      c.failed = true
      reject(reason)
    },
  }
  return c
}

/**
 * Replaces each entry's item id by the record of `itemsMap`. Entries whose item the map does not
 * hold are left out, so no screen meets a half record.
 */
export function indexSupplier(wire: SupplierWire, itemsMap: Map<string, Item> | undefined): Supplier {
  const items: SupplierItem[] = []
  const supplierItemsMap = new Map<string, SupplierItem>()
  for (const entry of Array.isArray(wire.items) ? wire.items : []) {
    const item = itemsMap?.get(entry.item)
    if (!item) continue
    // Field by field: spreading the wire entry and then replacing its id is three times slower.
    const offer: SupplierItem = { item, amount: entry.amount, maxInventory: entry.amount }
    items.push(offer)
    supplierItemsMap.set(item._id, offer)
  }
  return { ...wire, items, supplierItemsMap }
}

/** How long loads count as fresh for a screen that opens after they were asked for. */
export const LOADS_FRESH_MS = 2000

interface InitialLoad {
  completion: Completion
  signIn: SignInToken
  suppliersMark: number
  marked?: boolean
  ended?: number
}

/** `loaded` is called each time a full initial load has completed. */
export function createCatalogStore(state: AppState, server: ServerConnection,
  log: (line: string) => void = console.log, loaded: () => void = () => undefined, now = Date.now): CatalogStore {
  let completion = newCompletion()
  // The load under way, if any: the sign-in it was started for, and the suppliers mark at its start.
  let loading: InitialLoad | undefined
  const loadShared = () => (loading !== undefined && state.stillSignedIn(loading.signIn) ? loading : undefined)
  // The last initial load that ended with no mark taken during it, for the first mark after it; and
  // whether a mark was taken since the last load started, as a screen does just before it starts one.
  let unmarked: InitialLoad | undefined
  let markedSince = false
  // Suppliers loads by the order they were asked for: the last one asked, the newest one entered.
  let suppliersAsked = 0
  let suppliersEntered = 0

  // `ask` is the number of the suppliers load that brought the list.
  const enterSuppliers = (list: SupplierWire[], ask: number) => {
    const itemsMap = state.itemsMap
    const map = new Map<string, Supplier>()
    const suppliers = list.map((wire) => {
      const supplier = indexSupplier(wire, itemsMap)
      map.set(supplier._id, supplier)
      return supplier
    })
    state.suppliers = suppliers
    state.suppliersMap = map
    suppliersEntered = Math.max(suppliersEntered, ask)
  }

  const store: CatalogStore = {
    getInitialData(refresh?: boolean) {
      log('starting ')
      // A failed load is not final: the next call starts a new one with a fresh completion.
      const retry = completion.failed
      if (refresh || retry) completion = newCompletion()
      const current = completion
      // A load under way for this sign-in answers the next caller too: the user arrives before the
      // suppliers do. One started before a sign-out is no load of the shop now signed in.
      if (loadShared()?.completion === current) return current.promise
      if (state.user && !refresh && !retry) {
        current.resolve()
        return current.promise
      }
      const load: InitialLoad = { completion: current, signIn: state.signInToken(), suppliersMark: suppliersAsked, marked: markedSince }
      loading = load
      unmarked = undefined
      markedSince = false
      const done = () => {
        if (loading === load) loading = undefined
      }
      const four = [store.getUser(), store.getItems(), server.getData().then((data) => { state.data = data }), store.getCats()]
      // Asked beside the four, so the answer is not one more wait on a slow network; entered only
      // once they are in, since its entries need the full itemsMap. After a failure of one of the
      // four, it is dropped.
      const ask = ++suppliersAsked
      const suppliersAnswer = server.getSuppliers()
      suppliersAnswer.catch(() => undefined)
      const fail = (failure: unknown) => { done(); current.reject(failure) }
      Promise.all(four).then(() => suppliersAnswer.then((list) => {
        enterSuppliers(list, ask)
        done()
        if (!load.marked) unmarked = { ...load, ended: now() }
        current.resolve()
        loaded()
      }, fail), fail)
      return current.promise
    },

    initialDataSet: () => completion.promise,

    async getUser() {
      const signIn = state.signInToken()
      const user = await server.getUserData()
      // The previous shop's answer after a sign-out would sign the app back in as that shop.
      if (state.stillSignedIn(signIn)) state.user = user
    },

    async getItems(supplierId?: string | null) {
      const answer = await server.getItems(supplierId)
      const known = state.itemsMap
      const all = supplierId === undefined || supplierId === null
      // A record the map holds with the same data is kept: a supplier's opening brings its items
      // again, mostly unchanged, and then the map of all items need not be copied.
      const list = all ? answer : answer.map((item) => {
        const held = known?.get(item._id)
        return held && sameData(held, item) ? held : item
      })
      if (all) {
        state.items = list
      } else {
        // The id is read once, not for every item: each opening of a supplier walks all the items.
        const key = String(supplierId).trim()
        const others = (item: Item) => (typeof item.supplier === 'string' ? item.supplier.trim() !== key : !sameId(item.supplier, key))
        state.items = (state.items ?? []).filter(others).concat(list)
        if (known && list.every((item) => known.get(item._id) === item)) return
      }
      // A new map rather than changed entries: readers follow the state's reference.
      const map = new Map(known)
      for (const item of list) map.set(item._id, item)
      state.itemsMap = map
    },

    async getSuppliers() {
      const ask = ++suppliersAsked
      enterSuppliers(await server.getSuppliers(), ask)
    },

    suppliersMark() {
      const shared = loadShared()
      const last = unmarked
      unmarked = undefined
      if (shared) {
        shared.marked = true
        return shared.suppliersMark
      }
      const fresh = last && state.stillSignedIn(last.signIn) && now() - (last.ended ?? 0) <= LOADS_FRESH_MS
      if (fresh) return last.suppliersMark
      markedSince = true
      return suppliersAsked
    },

    async getSuppliersSince(mark: number) {
      if (suppliersEntered <= mark) await store.getSuppliers()
    },

    async getSupplier(supplierId: string) {
      const answer = await server.getSupplier(supplierId)
      // An empty answer, or one without an id, names no supplier to replace.
      if (typeof answer._id !== 'string') return
      const supplier = indexSupplier(answer, state.itemsMap)
      // As for the items: a new map, which readers see, rather than one changed entry.
      state.suppliersMap = new Map(state.suppliersMap).set(supplier._id, supplier)
    },

    async getCats() {
      state.cats = await server.getCats()
    },
  }
  return store
}
