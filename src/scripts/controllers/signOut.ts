import type { AppState } from '../appState'
import { emptySelection } from '../models/emptySelection'
import { isDismissal, type Dialogs } from '../services/dialogs'
import type { Nav } from '../services/navigation'
import type { SecureStorage } from '../services/secureStorage'
import type { ServerConnection } from '../services/server'
import type { CartKeeping } from './cartKeeping'

/** Signing out, asked for by the shop or told by the server. */
export interface SignOut {
  /**
   * Whether the shop still wants to sign out: while an order waits to be sent, sign-out drops it, so
   * the confirm dialog asks first. True at once when none waits.
   */
  mayLeave(): Promise<boolean>
  /** Forgets the shop on the device, resets its working state, opens the login screen, then tells the server. */
  logout(): Promise<void>
  /** The server no longer knows the shop: says so once and signs out on the device only. */
  lapsed(): Promise<void>
}

/** The back history of this run, as far as sign-out needs it. */
export interface ScreenHistory {
  /** How many entries of this run lie behind the current one. */
  depth(): number
  /** Goes back `steps` entries; completes once that entry's screen is reached. */
  rewind(steps: number): Promise<void>
}

export interface SignOutDeps {
  state: AppState
  server: ServerConnection
  nav: Nav
  dialogs: Dialogs
  storage: SecureStorage
  history: ScreenHistory
  /** The shop's cart kept on the device, forgotten with the cart in memory, and its waiting orders with it. */
  keptCart?: Pick<CartKeeping, 'forget' | 'waitingOrders'>
}

export const SIGNED_OUT_MESSAGE = 'You have been logged out'
export const SIGN_OUT_TITLE = 'יציאה מהחשבון'
export const WAITING_ORDER_QUESTION = 'יש הזמנה שממתינה לשליחה. לצאת בכל זאת?'

export function createSignOut({ state, server, nav, dialogs, storage, history, keptCart }: SignOutDeps): SignOut {
  // Ending the sign-in first: answers of work sent under it then change nothing of the next shop's.
  function forget(): void {
    state.endSignIn()
    keptCart?.forget()
    void storage.clear()
    state.user = null
    state.query = ''
    state.cart = new state.Cart()
    state.reorder = emptySelection()
  }

  // Back to the first entry of the run, then the login screen in its place: going back from it
  // leaves no signed-in screen behind.
  async function rewind(): Promise<void> {
    const steps = history.depth()
    if (steps > 0) await history.rewind(steps)
  }

  // The first entry may be a catalog screen, which loads the user while the server still knows
  // the shop: once the login screen shows, that load belongs to no sign-in.
  function settle(): void {
    state.endSignIn()
    state.user = null
  }

  return {
    async mayLeave() {
      if ((keptCart?.waitingOrders().length ?? 0) === 0) return true
      try {
        await dialogs.confirm(SIGN_OUT_TITLE, WAITING_ORDER_QUESTION)
        return true
      } catch (reason) {
        if (!isDismissal(reason)) throw reason
        return false
      }
    },
    async logout() {
      forget()
      await rewind()
      const opening = nav.go('app.login', {}, { replace: true })
      server.logout().catch(() => undefined)
      await opening
      settle()
    },
    async lapsed() {
      // Late answers of a screen left at sign-out must not tell a signed-out shop it was signed out.
      if (nav.current().name === 'app.login') return
      dialogs.alert(SIGNED_OUT_MESSAGE).catch((reason: unknown) => {
        if (!isDismissal(reason)) throw reason
      })
      forget()
      await rewind()
      await nav.go('app.login', {}, { replace: true })
      settle()
    },
  }
}
