// The shop's catalog and orders kept on the device between runs (models/catalogCopy.ts), in the
// storage of the kept cart. The work (copyOnDevice.ts) is loaded with the first use: the login
// screen draws without it.
import type { AppState } from '../appState'
import type { KeptOrders } from '../models/catalogCopy'
import type { Order } from '../records'
import { loadOnce } from '../routes/routes'
import type { KeyValueStore } from '../services/keyValueStore'
import type { IndexedCopy } from './catalogStore'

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
  /**
   * These suppliers' stock, which came from the copy, has been replaced by this run's: cart amounts
   * raised against it come down to it through the cart's rules, and one alert says which.
   */
  restocked(supplierIds: string[]): void
  /** Removes the copy and the orders of these shops, and of the shop signed in, from the device. */
  forget(...shopIds: Array<string | undefined>): void
}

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
  const later = (run: (keeping: CopyKeeping) => void) => { work().then(run, failed) }
  return {
    open: (shopId) => work().then((keeping) => keeping.open(shopId), (reason: unknown) => { failed(reason); return false }),
    openStored: () => work().then((keeping) => keeping.openStored(), (reason: unknown) => { failed(reason); return false }),
    keepCatalog: () => later((keeping) => keeping.keepCatalog()),
    keepOrders: (orders) => later((keeping) => keeping.keepOrders(orders)),
    keepOrder: (order) => later((keeping) => keeping.keepOrder(order)),
    restocked: (supplierIds) => later((keeping) => keeping.restocked(supplierIds)),
    orders: () => work().then((keeping) => keeping.orders(), (reason: unknown) => { failed(reason); return undefined }),
    // The shop signed in is named now: its user record goes right after.
    forget: (...shopIds) => {
      const shops = [...shopIds, deps.state.user?._id]
      later((keeping) => keeping.forget(...shops))
    },
  }
}
