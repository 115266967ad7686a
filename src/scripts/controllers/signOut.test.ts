import { describe, expect, it } from 'vitest'
import { DialogDismissed, type Dialogs } from '../services/dialogs'
import type { SecureStorage } from '../services/secureStorage'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeNav, aFakeScreen } from '../testing/fakeScreen'
import { anItem, aSupplier, aCatalog } from '../testing/fixtures'
import { createSignOut, SIGNED_OUT_MESSAGE, type ScreenHistory } from './signOut'

function aSignedInShop(options: { depth?: number; here?: string; logout?: () => Promise<unknown> } = {}) {
  const steps: string[] = []
  const server = aFakeServer({}, {
    logout: () => {
      steps.push('server logout')
      return options.logout ? options.logout() : Promise.resolve('')
    },
  })
  const nav = aFakeNav({ name: options.here ?? 'app.shoppingCart' })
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
      steps.push(`clear storage (user ${state.user === null ? 'gone' : 'present'})`)
      return Promise.resolve()
    },
  }
  const history: ScreenHistory = {
    depth: () => options.depth ?? 3,
    rewind: (count) => {
      steps.push(`rewind ${count}`)
      return Promise.resolve()
    },
  }
  const alerts: string[] = []
  const dialogs: Dialogs = {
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
    expect(steps).toEqual(['clear storage (user present)', 'rewind 3', 'go app.login (replace)', 'server logout'])
  })

  it('resets the shop\'s working state and keeps the catalog', async () => {
    const { signOut, state, supplier } = aSignedInShop()
    const catalog = { data: state.data, suppliersMap: state.suppliersMap, itemsMap: state.itemsMap }
    const oldCart = state.cart
    await signOut.logout()

    expect(state.user).toBeNull()
    expect(state.query).toBe('')
    expect(state.cart).not.toBe(oldCart)
    expect(state.cart.total()).toBe(0)
    expect(state.cart.getSupplier(supplier._id)).toBeUndefined()
    expect(state.reorder).toEqual({ suppliers: [] })
    expect({ data: state.data, suppliersMap: state.suppliersMap, itemsMap: state.itemsMap }).toEqual(catalog)
  })

  it('does not rewind on the first entry of the run', async () => {
    const { signOut, steps } = aSignedInShop({ depth: 0 })
    await signOut.logout()
    expect(steps).not.toContain('rewind 0')
    expect(steps).toContain('go app.login (replace)')
  })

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

describe('lapsed sign-in', () => {
  it('tells the shop once and signs out on the device only', async () => {
    const { signOut, state, steps, alerts } = aSignedInShop({ depth: 2 })
    await signOut.lapsed()

    expect(alerts).toEqual([SIGNED_OUT_MESSAGE])
    expect(state.user).toBeNull()
    expect(steps).toEqual(['clear storage (user present)', 'rewind 2', 'go app.login (replace)'])
  })

  it('is quiet on the login screen, where late answers of a left screen may still arrive', async () => {
    const { signOut, steps, alerts } = aSignedInShop({ here: 'app.login' })
    await signOut.lapsed()
    expect(alerts).toEqual([])
    expect(steps).toEqual([])
  })
})
