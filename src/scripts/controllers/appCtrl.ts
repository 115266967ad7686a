import type { AppState } from '../appState'
import { isDismissal, type Dialogs } from '../services/dialogs'
import { keepsNothing, type KeyValueStore } from '../services/keyValueStore'
import { createCartKeeper, type CartKeeper } from '../services/keptCart'
import type { Nav } from '../services/navigation'
import type { PageSignals } from '../services/pageSignals'
import type { ServerConnection } from '../services/server'
import { createCartKeeping, type CartKeeping } from './cartKeeping'
import { createCatalogStore, type CatalogStore } from './catalogStore'
import { createCopyKeeping, type CopyKeeping } from './copyKeeping'
import { createFrameCtrl, type FrameCtrl, type FrameDeps } from './frameCtrl'
import { createOrderSending, type OrderSending } from './orderSending'
import { createShopSignIn, type ShopSignIn } from './shopSignIn'
import { createSignOut, type SignOut, type SignOutDeps } from './signOut'

/** The root controller: created once, before any screen, and kept for the whole run. */
export interface AppCtrl extends CatalogStore {
  /** Opens the alert with the message; the caller goes on at once. */
  success(message: string): void
  error(message: string): void
  /** The signed-in shop's cart kept on the device; read back after each sign-in's initial data. */
  readonly keptCart: CartKeeping
  /** Orders from the tap to their answer; the waiting ones go after each read-back. */
  readonly orderSending: OrderSending
  /** The shop's catalog and orders kept on the device between runs. */
  readonly copy: CopyKeeping
}

export interface AppCtrlDeps {
  state: AppState
  server: ServerConnection
  dialogs: Dialogs
  /** Where an order's answer leads. */
  nav: Pick<Nav, 'go'>
  page: Pick<PageSignals, 'online'>
  log?: (line: string) => void
  /** Where the cart is kept; without one nothing is. */
  keeper?: CartKeeper
  /** The device's texts by key, where the cart's keeper writes: the copy is kept there too. */
  keptStore?: KeyValueStore
  /** The shop whose store code the device keeps. */
  storedShop?: () => Promise<string | undefined>
  /** Completes once the page shows what it has loaded; the copy is written after it, in idle time. */
  settled?: () => Promise<void>
  /** Idle periods; the page's own by default. */
  idle?: () => Promise<void>
}

export function createAppCtrl(deps: AppCtrlDeps): AppCtrl {
  const { state, server, dialogs, nav, page, log = console.log, keeper } = deps
  const tell = (message: string): void => {
    dialogs.alert(message).catch((reason: unknown) => {
      if (!isDismissal(reason)) throw reason
    })
  }
  const keptCart = createCartKeeping({ state, server, keeper: keeper ?? createCartKeeper(keepsNothing, log), tell, log })
  const orderSending = createOrderSending({
    state, server, keptCart, nav, online: () => page.online(), success: tell, error: tell, log,
  })
  const store = createCatalogStore(state, server, log, {
    // Only a confirmed sign-in's loads post the waiting orders: a copy's read-back waits for them.
    loaded: () => {
      void keptCart.restore().then(() => orderSending.sendWaiting())
      copy.keepCatalog()
    },
    copied: () => void keptCart.restore(),
    refreshed: () => copy.keepCatalog(),
    restocked: (supplierIds) => copy.restocked(supplierIds),
  })
  const copy = createCopyKeeping({
    state, store: deps.keptStore ?? keepsNothing, log, tell,
    putCopy: (kept) => store.putCopy(kept),
    catalogTime: () => store.catalogTime(),
    storedShop: deps.storedShop ?? (() => Promise.resolve(undefined)),
    settled: deps.settled ?? (() => Promise.resolve()),
    ...(deps.idle ? { idle: deps.idle } : {}),
  })
  return { ...store, success: tell, error: tell, keptCart, orderSending, copy }
}

/** The root controller with the frame's operations, the sign-in and sign-out, as the running app has it. */
export interface RootCtrl extends AppCtrl, FrameCtrl, SignOut {
  readonly signIn: ShopSignIn
}

export type RootCtrlDeps = AppCtrlDeps & Omit<FrameDeps, 'log'> & SignOutDeps & { log: (line: string) => void }

export function createRootCtrl(deps: RootCtrlDeps): RootCtrl {
  const frame = createFrameCtrl(deps)
  const app = createAppCtrl({ ...deps, storedShop: () => signIn.stored().then((stored) => stored.shopId) })
  const signOut = createSignOut({ ...deps, keptCart: app.keptCart, copy: app.copy, signIn: { end: () => signIn.end() } })
  const signIn = createShopSignIn({
    state: deps.state, server: deps.server, storage: deps.storage, page: deps.page,
    copy: app.copy, keeper: deps.keeper ?? { forget: () => Promise.resolve() }, signOut, log: deps.log,
  })
  return {
    ...app, ...frame, ...signOut, signIn,
    // The menu's sign-out entry leads to the login screen, whose title takes focus as every entry's
    // screen's does; an order still waiting to be sent is dropped only once the shop says so.
    logout: async () => {
      if (!(await signOut.mayLeave())) return
      deps.focus?.toHeading()
      await signOut.logout()
    },
    // The server may end the session while the menu is open; the login screen shows no menu.
    lapsed: () => {
      frame.frame.menuDisplayed = false
      return signOut.lapsed()
    },
  }
}
