/*
 * Runs sign-out on a fake shop and checks what it leaves in memory and in what order it acts. The
 * fakes for the server, the navigation, the storage and the history all write to one list of
 * steps, so an order across them can be compared as plain text. The shop is built with a filled
 * cart, query and reorder so that each reset shows as a change. One group of tests holds back the
 * answer of a user load to place it before or after the login screen opens.
 */
import { describe, expect, it } from 'vitest'
import { DialogDismissed, type Dialogs } from '../services/dialogs'
import type { SecureStorage } from '../services/secureStorage'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeNav, aFakeScreen } from '../testing/fakeScreen'
import { anItem, aSupplier, aCatalog } from '../testing/fixtures'
import type { AppState } from '../appState'
import type { User } from '../records'
import type { ServerConnection } from '../services/server'
import { aUser } from '../testing/fixtures'
import { createCatalogStore } from './catalogStore'
import { createSignOut, SIGNED_OUT_MESSAGE, type ScreenHistory } from './signOut'

interface ShopOptions {
  depth?: number
  here?: string
  logout?: () => Promise<unknown>
  getUserData?: () => Promise<User>
  /** What the screen at the first entry does as the rewind reaches it. */
  onRewind?: (state: AppState, server: ServerConnection) => void
}

/**
 * Builds a shop in the middle of its work, standing on the cart screen unless `here` says
 * otherwise and three entries deep unless `depth` does. The options replace single answers; the
 * returned `steps` and `alerts` are the live arrays the fakes push to, so they must be read after
 * the sign-out has been awaited.
 */
function aSignedInShop(options: ShopOptions = {}) {
  const steps: string[] = []
  const server = aFakeServer({}, {
    logout: () => {
      steps.push('server logout')
      return options.logout ? options.logout() : Promise.resolve('')
    },
    ...(options.getUserData ? { getUserData: options.getUserData } : {}),
  })
  const nav = aFakeNav({ name: options.here ?? 'app.shoppingCart' })
  // The fake's own `go` is taken before it is replaced: the wrapper notes the step and then still
  // moves. Calling `nav.go` from inside the wrapper would call itself without end.
  const go = nav.go
  nav.go = (name, params, moveOptions) => {
    steps.push(`go ${name}${moveOptions?.replace ? ' (replace)' : ''}`)
    return go(name, params, moveOptions)
  }
  const { state } = aFakeScreen(server, {}, { nav })
  const item = anItem()
  const supplier = aSupplier({}, [[item, 5]])
  Object.assign(state, aCatalog([supplier]))
  state.cart.increaseAmount(supplier._id, item)
  state.query = 'חלב'
  state.reorder = { suppliers: [{ _id: supplier._id, items: [], Selected: true }], SelectedAll: true }
  state.data = { enums: { suppliersStatus: { active: 1 }, itemsCategoryStatus: { active: 1 }, itemStatus: { active: 1 } } }

  const storage: SecureStorage = {
    get: () => Promise.resolve(null),
    set: () => Promise.resolve(),
    clear: () => {
      // Notes whether the user was still in memory at that moment. `forget()` clears the storage
      // before it sets the user to null, so the expected word is "present".
      steps.push(`clear storage (user ${state.user === null ? 'gone' : 'present'})`)
      return Promise.resolve()
    },
  }
  const history: ScreenHistory = {
    depth: () => options.depth ?? 3,
    rewind: (count) => {
      steps.push(`rewind ${count}`)
      // Runs inside the rewind, thus after `forget()` and before the move to the login screen: the
      // stretch in which the first entry's screen can start loading again.
      options.onRewind?.(state, server)
      return Promise.resolve()
    },
  }
  const alerts: string[] = []
  const dialogs: Dialogs = {
    // Rejects the way a closed dialog does. `lapsed()` does not wait for the alert, and has to
    // swallow this reason itself or it would surface as an unhandled rejection.
    alert: (message) => { alerts.push(message); return Promise.reject(new DialogDismissed()) },
    confirm: () => Promise.resolve(),
    commentsToSupplier: () => Promise.resolve(''),
    removeFromCartConfirm: () => Promise.resolve(),
  }
  const signOut = createSignOut({ state, server, nav, dialogs, storage, history })
  return { signOut, state, steps, alerts, nav, supplier, server }
}

describe('logout', () => {
  it('forgets the device first, rewinds, opens the login screen in place, then tells the server', async () => {
    const { signOut, steps } = aSignedInShop({ depth: 3 })
    await signOut.logout()
    // The server comes last because `logout()` starts the move to the login screen before it calls
    // the server, and awaits the move only afterwards.
    expect(steps).toEqual(['clear storage (user present)', 'rewind 3', 'go app.login (replace)', 'server logout'])
  })

  it('resets the shop\'s working state and keeps the catalog', async () => {
    const { signOut, state, supplier } = aSignedInShop()
    const catalog = { data: state.data, suppliersMap: state.suppliersMap, itemsMap: state.itemsMap }
    const oldCart = state.cart
    await signOut.logout()

    expect(state.user).toBeNull()
    expect(state.query).toBe('')
    // Identity is what counts: sign-out puts a new cart in place and does not empty the old one,
    // which a send still under way may hold in order to put its lines back.
    expect(state.cart).not.toBe(oldCart)
    expect(state.cart.total()).toBe(0)
    expect(state.cart.getSupplier(supplier._id)).toBeUndefined()
    expect(state.reorder).toEqual({ suppliers: [] })
    expect({ data: state.data, suppliersMap: state.suppliersMap, itemsMap: state.itemsMap }).toEqual(catalog)
  })

  it('does not rewind on the first entry of the run', async () => {
    const { signOut, steps } = aSignedInShop({ depth: 0 })
    await signOut.logout()
    // With no entry behind the current one the history is not called at all, since `rewind()` asks
    // it only for a count above 0.
    expect(steps).not.toContain('rewind 0')
    expect(steps).toContain('go app.login (replace)')
  })

  // The held promise is never resolved, so a `logout()` that awaited the server would hang here
  // until the test timed out. The rejected one must be caught inside `logout()`.
  it.each([
    ['fails', () => Promise.reject(aFailure(-1))],
    ['never answers', () => held<unknown>().promise],
  ])('completes on the device when the server %s', async (_case, logout) => {
    const { signOut, state, steps } = aSignedInShop({ logout })
    await signOut.logout()
    expect(state.user).toBeNull()
    expect(steps).toContain('go app.login (replace)')
  })
})

describe('the sign-in that sign-out ends', () => {
  it.each(['logout', 'lapsed'] as const)('%s ends it before anything is reset', async (how) => {
    const { signOut, state } = aSignedInShop()
    const signIn = state.signInToken()
    const cart = state.cart
    let endedFirst = false
    const endSignIn = state.endSignIn
    state.endSignIn = () => {
      // Sign-out ends the sign-in twice, in `forget()` and again in `settle()`. Only the first
      // call finds the old cart and the user in place; `||=` keeps that result when the second
      // call finds them gone.
      endedFirst ||= state.cart === cart && state.user !== null
      endSignIn()
    }
    await signOut[how]()
    expect(endedFirst).toBe(true)
    expect(state.stillSignedIn(signIn)).toBe(false)
  })

  // The load starts after `forget()` has ended the old sign-in, so that step alone can't keep its
  // answer out. An early answer is wiped when `settle()` sets the user to null; a late one belongs
  // to the sign-in that `settle()` ended.
  it.each([
    ['before the login screen shows', true],
    ['after the login screen shows', false],
  ])('the previous shop\'s user, loaded by the first entry\'s screen, stays out when it answers %s', async (_case, early) => {
    const answer = held<User>()
    let loading: Promise<void> | undefined
    const { signOut, state } = aSignedInShop({
      getUserData: () => answer.promise,
      onRewind: (rewound, server) => {
        loading = createCatalogStore(rewound, server, () => undefined).getUser()
        if (early) answer.resolve(aUser({ _id: 'previous-shop' }))
      },
    })
    await signOut.logout()
    answer.resolve(aUser({ _id: 'previous-shop' }))
    // Lets the load run to its end first; without this the check could pass merely because the
    // late answer had not been handled yet.
    await loading
    expect(state.user).toBeNull()
  })
})

describe('lapsed sign-in', () => {
  it('tells the shop once and signs out on the device only', async () => {
    const { signOut, state, steps, alerts } = aSignedInShop({ depth: 2 })
    await signOut.lapsed()

    expect(alerts).toEqual([SIGNED_OUT_MESSAGE])
    expect(state.user).toBeNull()
    // No "server logout" here: the server has already dropped the shop, so there is nothing to
    // tell it.
    expect(steps).toEqual(['clear storage (user present)', 'rewind 2', 'go app.login (replace)'])
  })

  // The screen name is checked before anything else, so not even the storage is cleared a second
  // time.
  it('is quiet on the login screen, where late answers of a left screen may still arrive', async () => {
    const { signOut, steps, alerts } = aSignedInShop({ here: 'app.login' })
    await signOut.lapsed()
    expect(alerts).toEqual([])
    expect(steps).toEqual([])
  })
})
