import type { AppState } from '../appState'
import { emptySelection } from '../models/emptySelection'
import { isDismissal, type Dialogs } from '../services/dialogs'
import type { Nav } from '../services/navigation'
import type { SecureStorage } from '../services/secureStorage'
import type { ServerConnection } from '../services/server'
import type { CartKeeping } from './cartKeeping'
import type { CopyKeeping } from './copyKeeping'
import type { ShopSignIn } from './shopSignIn'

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
  /**
   * Resets the shop's working state and removes what the device keeps of it, its code aside: the
   * stored code was refused, or another shop signs in.
   */
  forgetShop(): void
  /** Leaves for the login screen, unless it shows; going back from it leaves no signed-in screen behind. */
  toLogin(): Promise<void>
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
  /** The shop's catalog and orders kept on the device, forgotten with it. */
  copy?: Pick<CopyKeeping, 'forget'>
  /** The run's sign-in, which is not tried again. */
  signIn?: Pick<ShopSignIn, 'end'>
}

export const SIGNED_OUT_MESSAGE = 'You have been logged out'
export const SIGN_OUT_TITLE = 'יציאה מהחשבון'
export const WAITING_ORDER_QUESTION = 'יש הזמנה שממתינה לשליחה. לצאת בכל זאת?'

export function createSignOut({ state, server, nav, dialogs, storage, history, keptCart, copy, signIn }: SignOutDeps): SignOut {
  // Ending the sign-in first: answers of work sent under it then change nothing of the next shop's.
  // What the device keeps of the shop goes while the user record still names the shop.
  function forgetKept(): void {
    state.endSignIn()
    keptCart?.forget()
    copy?.forget()
  }

  function resetState(): void {
    state.user = null
    state.query = ''
    state.cart = new state.Cart()
    state.reorder = emptySelection()
  }

  function forgetShop(): void {
    forgetKept()
    resetState()
  }

  function forget(): void {
    forgetKept()
    signIn?.end()
    void storage.clear()
    resetState()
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

  const onLogin = () => nav.current().name === 'app.login'

  async function toLogin(): Promise<void> {
    if (onLogin()) return
    await rewind()
    await nav.go('app.login', {}, { replace: true })
    settle()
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
      if (onLogin()) return
      dialogs.alert(SIGNED_OUT_MESSAGE).catch((reason: unknown) => {
        if (!isDismissal(reason)) throw reason
      })
      forget()
      await toLogin()
    },
    forgetShop,
    toLogin,
  }
}
