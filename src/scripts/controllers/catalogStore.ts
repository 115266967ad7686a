import type { AppState, SignInToken } from '../appState'
import type { CatalogCopy } from '../models/catalogCopy'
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
  getSupplier(supplierId: string): Promise<void>
  getCats(): Promise<void>
  /**
   * Puts a copy kept on the device into the state, unless the state holds the catalog for this
   * sign-in or a full load is under way; answers whether it did. The next `getInitialData` still
   * loads everything.
   */
  putCopy(copy: IndexedCopy): boolean
  /**
   * When the catalog that the state holds for the shop signed in now was loaded: the copy's time, or
   * this run's last load of all its suppliers; absent while the state holds none for this shop.
   */
  catalogTime(): number | undefined
}

/** A copy of the catalog indexed as the loads index their answers (`indexSupplier`). */
export interface IndexedCopy extends Pick<CatalogCopy, 'loadedAt' | 'user' | 'data' | 'cats' | 'items'> {
  itemsMap: Map<string, Item>
  suppliers: Supplier[]
  suppliersMap: Map<string, Supplier>
}

export interface CatalogStoreEvents {
  /** A full initial load has completed. */
  loaded?: () => void
  /** A copy is in the state. */
  copied?: () => void
  /** All suppliers' stock has been loaded again after a full load: the catalog's time has moved. */
  refreshed?: () => void
  /** These suppliers' stock, which came from a copy, has been replaced by this run's. */
  restocked?: (supplierIds: string[]) => void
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
    // Named field by field: the offer holds what its type says, whatever else a wire entry brings.
    const offer: SupplierItem = { item, amount: entry.amount, maxInventory: entry.amount }
    items.push(offer)
    supplierItemsMap.set(item._id, offer)
  }
  return { ...wire, items, supplierItemsMap }
}

export function createCatalogStore(state: AppState, server: ServerConnection,
  log: (line: string) => void = console.log, events: CatalogStoreEvents = {}): CatalogStore {
  let completion = newCompletion()
  // The load under way, if any, and the sign-in it was started for.
  let loading: { completion: Completion; signIn: SignInToken } | undefined
  const loadShared = () => (loading !== undefined && state.stillSignedIn(loading.signIn) ? loading : undefined)
  // What the state's catalog is, for the sign-in it was put in under.
  let held: { signIn: SignInToken; at: number; fromCopy: boolean } | undefined
  const heldNow = () => (held !== undefined && state.stillSignedIn(held.signIn) ? held : undefined)
  // The supplier records a copy put in: a cart amount capped by their stock is capped again by this run's.
  const fromCopy = new WeakSet<Supplier>()
  const restocked = (before: Iterable<Supplier>) => {
    const ids = [...before].filter((supplier) => fromCopy.has(supplier)).map((supplier) => supplier._id)
    if (ids.length > 0) events.restocked?.(ids)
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
      if (state.user && !refresh && !retry && !heldNow()?.fromCopy) {
        current.resolve()
        return current.promise
      }
      const load = { completion: current, signIn: state.signInToken() }
      loading = load
      const done = () => {
        if (loading === load) loading = undefined
      }
      const fail = (failure: unknown) => { done(); current.reject(failure) }
      // The suppliers' entries need the full itemsMap; after a failure of one of the four they are not asked for.
      Promise.all([store.getUser(), store.getItems(), server.getData().then((data) => { state.data = data }), store.getCats()])
        .then(() => store.getSuppliers())
        .then(() => {
          done()
          held = { signIn: load.signIn, at: Date.now(), fromCopy: false }
          current.resolve()
          events.loaded?.()
        }, fail)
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
      // A record the map holds with the same data (the same text: the server writes a record's
      // fields in one order) is kept: a supplier's opening brings its items again, mostly
      // unchanged, and then the map of all items need not be copied.
      const list = all ? answer : answer.map((item) => {
        const held = known?.get(item._id)
        return held && JSON.stringify(held) === JSON.stringify(item) ? held : item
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
      const list = await server.getSuppliers()
      const before = state.suppliersMap?.values() ?? []
      const itemsMap = state.itemsMap
      const map = new Map<string, Supplier>()
      state.suppliers = list.map((wire) => {
        const supplier = indexSupplier(wire, itemsMap)
        map.set(supplier._id, supplier)
        return supplier
      })
      state.suppliersMap = map
      const now = heldNow()
      restocked(before)
      if (now && !now.fromCopy) {
        now.at = Date.now()
        events.refreshed?.()
      }
    },

    async getSupplier(supplierId: string) {
      const answer = await server.getSupplier(supplierId)
      // An empty answer, or one without an id, names no supplier to replace.
      if (typeof answer._id !== 'string') return
      const supplier = indexSupplier(answer, state.itemsMap)
      const before = state.suppliersMap?.get(supplier._id)
      // As for the items: a new map, which readers see, rather than one changed entry.
      state.suppliersMap = new Map(state.suppliersMap).set(supplier._id, supplier)
      if (before) restocked([before])
    },

    async getCats() {
      state.cats = await server.getCats()
    },

    putCopy(copy) {
      // A load under way or done for this sign-in is fresher; late answers of a failed one replace parts of the copy.
      if (loading !== undefined || heldNow()) return false
      for (const supplier of copy.suppliers) fromCopy.add(supplier)
      const { user, data, cats, items, itemsMap, suppliers, suppliersMap } = copy
      Object.assign(state, { user, data, cats, items, itemsMap, suppliers, suppliersMap })
      held = { signIn: state.signInToken(), at: copy.loadedAt, fromCopy: true }
      events.copied?.()
      return true
    },

    catalogTime: () => heldNow()?.at,
  }
  return store
}
