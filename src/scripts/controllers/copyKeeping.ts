// The shop's catalog and orders kept on the device between runs (models/catalogCopy.ts), in the
// storage of the kept cart. The work (copyOnDevice.ts) is loaded with the first use: the login
// screen draws without it.
import type { AppState } from '../appState'
import type { CopyHead, KeptOrders } from '../models/catalogCopy'
import type { Order } from '../records'
import { loadOnce } from '../loadOnce'
import type { KeyValueStore } from '../services/keyValueStore'
import type { IndexedCopy } from './catalogStore'

/** A copy being opened: its head as soon as it is read; the whole copy read when first asked for. */
export interface CopyOpening {
  head: Promise<CopyHead | undefined>
  /** Reads the items too and puts the whole copy into the state; answers whether it went in. */
  whole(): Promise<boolean>
}

export interface CopyKeeping {
  /**
   * Reads the shop's kept catalog into the state (unless it holds the catalog for this sign-in or a
   * full load is under way), its head first. Once per shop and sign-in. Never fails: a copy that
   * cannot be read, is of another version or is damaged is dropped with a console line.
   */
  open(shopId: string): CopyOpening
  /** The last opening since the shop was last forgotten, if any: a screen drawn from its head asks for the whole. */
  opening(): CopyOpening | undefined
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
  /**
   * These suppliers' stock, which came from the copy, has been replaced by this run's: cart amounts
   * raised against it come down to it through the cart's rules, and one alert says which.
   */
  restocked(supplierIds: string[]): void
  /** Removes the copy and the orders of these shops, and of the shop signed in, from the device. */
  forget(...shopIds: Array<string | undefined>): void
}

/** What the work loaded with the first use does; the opening under way is the front's to tell. */
export type CopyKeepingWork = Omit<CopyKeeping, 'opening'>

export interface CopyKeepingDeps {
  state: AppState
  /** The device's texts by key, the kept cart's storage. */
  store: KeyValueStore
  /** The catalog store's. */
  putCopy(copy: IndexedCopy): boolean
  catalogTime(): number | undefined
  /** The shop whose store code the device keeps. */
  storedShop(): Promise<string | undefined>
  /** Completes once the page shows what it has loaded. */
  settled(): Promise<void>
  /** Completes in a period when the page has nothing else to do; the page's own idle periods by default. */
  idle?: () => Promise<void>
  /** Opens the alert; the caller goes on at once. */
  tell(message: string): void
  log(line: string): void
}

export function createCopyKeeping(deps: CopyKeepingDeps): CopyKeeping {
  const work = loadOnce(() => import('./copyOnDevice').then(({ createCopyOnDevice }) => createCopyOnDevice(deps)))
  const failed = (reason: unknown) => { deps.log(`copyKeeping: not loaded: ${String(reason)}`) }
  const later = (run: (keeping: CopyKeepingWork) => void) => { work().then(run, failed) }
  let current: CopyOpening | undefined
  return {
    open(shopId) {
      const opening = work().then((keeping) => keeping.open(shopId))
      current = {
        head: opening.then((started) => started.head, (reason: unknown) => { failed(reason); return undefined }),
        whole: () => opening.then((started) => started.whole(), () => false),
      }
      return current
    },
    opening: () => current,
    openStored: () => work().then((keeping) => keeping.openStored(), (reason: unknown) => { failed(reason); return false }),
    keepCatalog: () => later((keeping) => keeping.keepCatalog()),
    keepOrders: (orders) => later((keeping) => keeping.keepOrders(orders)),
    keepOrder: (order) => later((keeping) => keeping.keepOrder(order)),
    restocked: (supplierIds) => later((keeping) => keeping.restocked(supplierIds)),
    orders: () => work().then((keeping) => keeping.orders(), (reason: unknown) => { failed(reason); return undefined }),
    // The shop signed in is named now: its user record goes right after.
    forget: (...shopIds) => {
      current = undefined
      const shops = [...shopIds, deps.state.user?._id]
      later((keeping) => keeping.forget(...shops))
    },
  }
}
