// The work of the shop's sign-in (shopSignIn.ts): the device keeps the code of the last sign-in and
// its shop's user id; a refusal forgets the shop on the device, another shop's sign-in the one
// before it.
import { isPlainObject } from '../services/answerShapes'
import { SHOP_KEY, STORE_CODE_KEY } from '../services/secureStorage'
import { failureCause } from '../services/server'
import type { ShopSignIn, ShopSignInDeps, SignInOutcome, StoredSignIn } from './shopSignIn'

const NOTHING_STORED: StoredSignIn = {}

function userIdOf(answer: unknown): string | undefined {
  return isPlainObject(answer) && typeof answer._id === 'string' && answer._id !== '' ? answer._id : undefined
}

export function signInWithStoreCode(deps: ShopSignInDeps): ShopSignIn {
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
    const code = await storage.get(STORE_CODE_KEY)
    const shop = await storage.get(SHOP_KEY)
    return code === null ? NOTHING_STORED : { code, ...(shop ? { shopId: shop } : {}) }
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
    known = Promise.resolve({ code: String(storeCode), ...(shopId === undefined ? {} : { shopId }) })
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
