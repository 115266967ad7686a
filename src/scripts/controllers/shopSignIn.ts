// The shop's sign-in with its store code, kept beyond the login screen: with a copy of the catalog
// on the device the home screen opens before the server has answered, and every other request
// waits for that answer (services/signInFirst.ts). The work (storeCodeSignIn.ts) is loaded with the
// first use, once the login screen is drawn.
import type { AppState } from '../appState'
import { loadOnce } from '../loadOnce'
import type { CartKeeper } from '../services/keptCart'
import type { PageSignals } from '../services/pageSignals'
import type { SecureStorage } from '../services/secureStorage'
import type { ServerConnection } from '../services/server'
import type { CopyKeeping } from './copyKeeping'
import type { SignOut } from './signOut'

/** How a sign-in ended: signed in, the code refused, or no verdict on the code (no network, no server). */
export type SignInOutcome = { verdict: 'signedIn' } | { verdict: 'refused'; failure?: unknown } | { verdict: 'none'; failure: unknown }

/** What the device keeps of the last successful sign-in. */
export interface StoredSignIn {
  /** The store code's text, as kept. */
  code?: string
  /** The user id of its shop. */
  shopId?: string
}

export interface ShopSignIn {
  /** What the device keeps: read once, then kept up to date by the sign-ins. Never fails. */
  stored(): Promise<StoredSignIn>
  /**
   * Signs in with the code, a new request at each call. Signed in, the code and the shop are
   * stored, and another shop's copy and kept cart go; refused, the shop is forgotten on the device
   * and the login screen shows; without a verdict the code is kept for the next try. Never fails.
   */
  signIn(storeCode: number): Promise<SignInOutcome>
  /** A sign-in is under way. */
  pending(): boolean
  /** The code that the server refused once the login screen had been left, for that screen to show; taken once. */
  takeRefused(): number | undefined
  /**
   * Completes once the run's sign-in has a verdict: at once when none is under way or due; after a
   * try without a verdict, tries again with its code, so a screen's retry (and its reload when the
   * network comes back) signs in first. Fails when the try gets no verdict or is refused. Every
   * request but the sign-in and the sign-out waits on it.
   */
  ready(): Promise<void>
  /** The shop signs out: nothing of the run's sign-in is tried again, and the device keeps nothing. */
  end(): void
}

export interface ShopSignInDeps {
  state: AppState
  server: Pick<ServerConnection, 'login'>
  storage: SecureStorage
  page: Pick<PageSignals, 'online'>
  copy: Pick<CopyKeeping, 'forget'>
  keeper: Pick<CartKeeper, 'forget'>
  signOut: Pick<SignOut, 'forgetShop' | 'toLogin'>
  log(line: string): void
}

export function createShopSignIn(deps: ShopSignInDeps): ShopSignIn {
  let loaded: ShopSignIn | undefined
  let asked = false
  const work = loadOnce(() => import('./storeCodeSignIn').then(({ signInWithStoreCode }) => (loaded ??= signInWithStoreCode(deps))))
  const started = () => {
    asked = true
    return work()
  }
  // Without its work no sign-in has been made, and there is nothing to wait for or end.
  const whenAsked = <T>(run: (signIn: ShopSignIn) => T, otherwise: T): T | Promise<T> =>
    (loaded ? run(loaded) : asked ? work().then(run, () => otherwise) : otherwise)
  return {
    stored: () => started().then((signIn) => signIn.stored(), (reason: unknown) => {
      deps.log(`shopSignIn: not loaded: ${String(reason)}`)
      return {}
    }),
    signIn: (storeCode) => started().then((signIn) => signIn.signIn(storeCode), (failure: unknown) => ({ verdict: 'none', failure })),
    pending: () => loaded?.pending() ?? false,
    takeRefused: () => loaded?.takeRefused(),
    ready: () => Promise.resolve(whenAsked((signIn) => signIn.ready(), undefined)),
    end: () => { void whenAsked((signIn) => signIn.end(), undefined) },
  }
}
