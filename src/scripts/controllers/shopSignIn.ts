// The shop's sign-in with its store code, kept beyond the login screen: with a copy of the catalog
// on the device the home screen opens before the server has answered, and every other request
// waits for that answer (services/signInFirst.ts). The device keeps the code of the last sign-in
// and its shop's user id; a refusal forgets the shop on the device, another shop's sign-in the one
// before it.
import type { AppState } from '../appState'
import { isPlainObject } from '../services/answerShapes'
import type { CartKeeper } from '../services/keptCart'
import type { PageSignals } from '../services/pageSignals'
import { SHOP_KEY, STORE_CODE_KEY, type SecureStorage } from '../services/secureStorage'
import { failureCause, type ServerConnection } from '../services/server'
import type { CopyKeeping } from './copyKeeping'
import type { SignOut } from './signOut'

/** How a sign-in ended: signed in, the code refused, or no verdict on the code (no network, no server). */
export type SignInOutcome = { verdict: 'signedIn' } | { verdict: 'refused'; failure?: unknown } | { verdict: 'none'; failure: unknown }

/** What the device keeps of the last successful sign-in. */
export interface StoredSignIn {
  storeCode?: number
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

/** The whole number the digits make, when it is a safe integer. */
export function wholeNumber(digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined
  const value = Number(digits)
  return Number.isSafeInteger(value) ? value : undefined
}

const NOTHING_STORED: StoredSignIn = {}

function userIdOf(answer: unknown): string | undefined {
  return isPlainObject(answer) && typeof answer._id === 'string' && answer._id !== '' ? answer._id : undefined
}

export function createShopSignIn(deps: ShopSignInDeps): ShopSignIn {
  const { state, server, storage, page, signOut, log } = deps
  let known: Promise<StoredSignIn> | undefined
  // The newest try, while it runs.
  let trying: { storeCode: number; outcome: Promise<SignInOutcome> } | undefined
  // The code of the last try, when it got no verdict.
  let unsettled: number | undefined
  let refusedCode: number | undefined
  // A sign-out starts a new one: a try made before it stores nothing.
  let generation = 0

  async function read(): Promise<StoredSignIn> {
    const code = wholeNumber(/^\d+/.exec(await storage.get(STORE_CODE_KEY) ?? '')?.[0])
    const shop = await storage.get(SHOP_KEY)
    return code === undefined ? NOTHING_STORED : { storeCode: code, ...(shop ? { shopId: shop } : {}) }
  }
  const stored = () => (known ??= read())

  // The shop signed in before this one, on this device or in the state, is forgotten.
  async function signedIn(storeCode: number, shopId: string | undefined): Promise<void> {
    const before = (await stored()).shopId
    if (before !== undefined && before !== shopId) {
      deps.copy.forget(before)
      deps.keeper.forget(before)
    }
    if (state.user && state.user._id !== shopId) {
      signOut.forgetShop()
      await signOut.toLogin()
    }
    known = Promise.resolve({ storeCode, ...(shopId === undefined ? {} : { shopId }) })
    const kept = storage.set(STORE_CODE_KEY, String(storeCode))
    // An empty id, rather than the one before it: no other shop's copy is read for this code.
    void storage.set(SHOP_KEY, shopId ?? '')
    await kept
  }

  async function refused(storeCode: number): Promise<void> {
    const before = (await stored()).shopId
    known = Promise.resolve(NOTHING_STORED)
    await storage.clear()
    if (before !== undefined) {
      deps.copy.forget(before)
      deps.keeper.forget(before)
    }
    // Before the move: the login screen that opens takes it as it starts.
    refusedCode = storeCode
    signOut.forgetShop()
    await signOut.toLogin()
  }

  async function attempt(storeCode: number, at: number): Promise<SignInOutcome> {
    let answer: unknown
    try {
      answer = await server.login({ storeCode })
    } catch (failure) {
      const cause = failureCause(failure, page.online())
      // Without a verdict on the code, forgetting it would make the shop find and type it again.
      if (cause === 'offline' || cause === 'unreachable') {
        if (at === generation) unsettled = storeCode
        return { verdict: 'none', failure }
      }
      if (at === generation) await refused(storeCode)
      return { verdict: 'refused', failure }
    }
    if (at !== generation) return answer ? { verdict: 'signedIn' } : { verdict: 'refused' }
    unsettled = undefined
    if (!answer) {
      await refused(storeCode)
      return { verdict: 'refused' }
    }
    log('loginCtrl: got user')
    await signedIn(storeCode, userIdOf(answer))
    return { verdict: 'signedIn' }
  }

  const shopSignIn: ShopSignIn = {
    stored,

    signIn(storeCode) {
      const run = { storeCode, outcome: attempt(storeCode, generation) }
      trying = run
      void run.outcome.then(() => {
        if (trying === run) trying = undefined
      })
      return run.outcome
    },

    pending: () => trying !== undefined,

    takeRefused() {
      const code = refusedCode
      refusedCode = undefined
      return code
    },

    ready() {
      const outcome = trying?.outcome ?? (unsettled === undefined ? undefined : shopSignIn.signIn(unsettled))
      if (!outcome) return Promise.resolve()
      return outcome.then((result) => {
        if (result.verdict !== 'signedIn') throw result.failure ?? new Error('the store code was refused')
      })
    },

    end() {
      generation += 1
      trying = undefined
      unsettled = undefined
      refusedCode = undefined
      known = Promise.resolve(NOTHING_STORED)
    },
  }
  return shopSignIn
}
