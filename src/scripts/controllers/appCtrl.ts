import type { AppState } from '../appState'
import { isDismissal, type Dialogs } from '../services/dialogs'
import { keepsNothing } from '../services/keyValueStore'
import { createCartKeeper, type CartKeeper } from '../services/keptCart'
import type { Nav } from '../services/navigation'
import type { PageSignals } from '../services/pageSignals'
import type { ServerConnection } from '../services/server'
import { createCartKeeping, type CartKeeping } from './cartKeeping'
import { createCatalogStore, type CatalogStore } from './catalogStore'
import { createFrameCtrl, type FrameCtrl, type FrameDeps } from './frameCtrl'
import { createOrderSending, type OrderSending } from './orderSending'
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
}

export function createAppCtrl({ state, server, dialogs, nav, page, log = console.log, keeper }: AppCtrlDeps): AppCtrl {
  const tell = (message: string): void => {
    dialogs.alert(message).catch((reason: unknown) => {
      if (!isDismissal(reason)) throw reason
    })
  }
  const keptCart = createCartKeeping({ state, server, keeper: keeper ?? createCartKeeper(keepsNothing, log), tell, log })
  const orderSending = createOrderSending({
    state, server, keptCart, nav, online: () => page.online(), success: tell, error: tell, log,
  })
  const store = createCatalogStore(state, server, log, () => void keptCart.restore().then(() => orderSending.sendWaiting()))
  return { ...store, success: tell, error: tell, keptCart, orderSending }
}

/** The root controller with the frame's operations and sign-out, as the running app has it. */
export interface RootCtrl extends AppCtrl, FrameCtrl, SignOut {}

export type RootCtrlDeps = AppCtrlDeps & Omit<FrameDeps, 'log'> & SignOutDeps & { log: (line: string) => void }

export function createRootCtrl(deps: RootCtrlDeps): RootCtrl {
  const frame = createFrameCtrl(deps)
  const app = createAppCtrl(deps)
  const signOut = createSignOut({ ...deps, keptCart: app.keptCart })
  return {
    ...app, ...frame, ...signOut,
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
