// Every screen with loads: one load failing shows the retry line in place of the content, and the
// retry runs the loads again and shows the content.
import { describe, expect, it } from 'vitest'
import type { ServerConnection } from '../services/server'
import { aCategory, anItem, anOrder, anOrderSupplier, aSupplierWire } from '../testing/fixtures'
import { aFailure, aFakeServer, type FakeServer } from '../testing/fakeServer'
import { aFakeScreen, aFakeScroll } from '../testing/fakeScreen'
import { createCategoryCtrl } from './categoryCtrl'
import { createHistoryCtrl } from './historyCtrl'
import { createItemCtrl } from './itemCtrl'
import { createOrderCtrl } from './orderCtrl'
import { createReorderCtrl } from './reorderCtrl'
import type { ScreenDeps } from './screenDeps'
import type { LoadReport } from './screenLoad'
import { createSearchCtrl } from './searchCtrl'
import { createShoppingCartCtrl } from './shoppingCartCtrl'
import { createSupplierCtrl } from './supplierCtrl'
import { createSuppliersCtrl } from './suppliersCtrl'

/**
 * The records point at each other by id: item 'a' belongs to supplier 'S' and category 'C', and
 * order 'O' holds one line of it. The params further down use these same ids, so changing one here
 * means changing it there too.
 */
const item = anItem({ _id: 'a', supplier: 'S', category: ['C'] })
const catalog = {
  items: [item],
  suppliers: [aSupplierWire({ _id: 'S', items: [{ item: 'a', amount: 3 }] })],
  cats: [aCategory({ _id: 'C' })],
  orders: [anOrder({ _id: 'O', suppliers: [anOrderSupplier('S', [{ item: 'a', amount: 1, pricePerUnit: 10 }])] })],
}

/**
 * Leaves out `url` so that a case can only name an operation of the connection.
 */
type Operation = keyof Omit<ServerConnection, 'url'>

/** The fake catalog's server, whose `operation` fails the first time only. */
function failingOnce(operation: Operation): FakeServer {
  const server = aFakeServer(catalog)
  // Taken before the property is replaced, because reading it inside the replacement would make
  // the replacement call itself. It is later called as a plain function, so the fake's operations
  // must not rely on `this`.
  const answer = server[operation] as (...args: unknown[]) => Promise<unknown>
  let failed = false
  ;(server as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => {
    // The flag is set before the first rejection is returned, so the second call and those after
    // it go through to the fake's own answer with their arguments unchanged.
    if (failed) return answer(...args)
    failed = true
    return Promise.reject(aFailure(-1))
  }
  return server
}

/**
 * Gives controllers of different shapes one form, so that a single test body can drive them all.
 * `retry` is separate from `init` because not every screen retries by opening again.
 */
interface ScreenCase {
  params: Record<string, string>
  open(deps: ScreenDeps): { vm: LoadReport; init(): Promise<void>; retry(): Promise<void> }
  /** Whether the screen shows what it loaded. */
  shows(vm: LoadReport): boolean
  /**
   * The operations to fail, one per test. An operation that the screen does not call would leave
   * `loadFailed` false and fail its test.
   */
  loads: Operation[]
}

/**
 * Shared by the screens that wait for the initial data; the search screen lists only its own
 * request.
 */
const initialData: Operation[] = ['getData', 'getUserData', 'getItems', 'getCats', 'getSuppliers']

const screens: Record<string, ScreenCase> = {
  home: {
    params: {},
    // The `later` passed here drops whatever it is given, so nothing put off can run during or
    // after the test.
    open: (deps) => { const c = createSuppliersCtrl(deps, { later: () => undefined }); return { vm: c.vm, init: c.init, retry: c.init } },
    // The parameter is typed as the bare load report, so each check casts it back to the view
    // model that its own `open` returned.
    shows: (vm) => (vm as ReturnType<typeof createSuppliersCtrl>['vm']).filterSuppliers.length === 1,
    loads: [...initialData, 'getItemsWithCategory'],
  },
  supplier: {
    params: { id: 'S' },
    open: (deps) => { const c = createSupplierCtrl(deps, aFakeScroll()); return { vm: c.vm, init: c.init, retry: c.init } },
    // Before the load the list may be absent; `undefined === 1` is false, so that counts as not
    // shown.
    shows: (vm) => (vm as ReturnType<typeof createSupplierCtrl>['vm']).filterItems?.length === 1,
    loads: [...initialData, 'getSupplier'],
  },
  category: {
    params: { id: 'C' },
    open: (deps) => { const c = createCategoryCtrl(deps, aFakeScroll()); return { vm: c.vm, init: c.init, retry: c.init } },
    shows: (vm) => (vm as ReturnType<typeof createCategoryCtrl>['vm']).filterItems?.length === 1,
    loads: [...initialData, 'getItemsByCategory'],
  },
  item: {
    params: { itemId: 'a', supplierId: 'S' },
    open: (deps) => { const c = createItemCtrl(deps); return { vm: c.vm, init: c.init, retry: c.init } },
    shows: (vm) => (vm as ReturnType<typeof createItemCtrl>['vm']).item?._id === 'a',
    loads: [...initialData, 'getSupplier'],
  },
  cart: {
    params: {},
    open: (deps) => { const c = createShoppingCartCtrl(deps); return { vm: c.vm, init: c.init, retry: c.init } },
    // The cart's lines show either way; the loaded user is what lets it be sent.
    shows: (vm) => (vm as ReturnType<typeof createShoppingCartCtrl>['vm']).cartModel.user !== undefined,
    loads: initialData,
  },
  history: {
    params: {},
    open: (deps) => { const c = createHistoryCtrl(deps); return { vm: c.vm, init: c.init, retry: c.init } },
    shows: (vm) => (vm as ReturnType<typeof createHistoryCtrl>['vm']).activeOrders.length === 1,
    loads: [...initialData, 'getOrders'],
  },
  order: {
    params: { id: 'O' },
    open: (deps) => { const c = createOrderCtrl(deps); return { vm: c.vm, init: c.init, retry: c.init } },
    // Order 'O' names one supplier, hence the single section expected once it has loaded.
    shows: (vm) => (vm as ReturnType<typeof createOrderCtrl>['vm']).sections.length === 1,
    loads: [...initialData, 'getOrder'],
  },
  reorder: {
    params: { id: 'O' },
    open: (deps) => { const c = createReorderCtrl(deps); return { vm: c.vm, init: c.init, retry: c.init } },
    shows: (vm) => (vm as ReturnType<typeof createReorderCtrl>['vm']).sections.length === 1,
    loads: [...initialData, 'getOrder'],
  },
  search: {
    params: { query: 'לחם' },
    // The search retries the field's text, which the shop may have changed since the address's.
    open: (deps) => { const c = createSearchCtrl(deps); return { vm: c.vm, init: c.init, retry: c.search } },
    // Tests for presence, not length: the field is unset until the first answer, and even an empty
    // list then counts as shown.
    shows: (vm) => (vm as ReturnType<typeof createSearchCtrl>['vm']).suppliersRes !== undefined,
    loads: ['getSearchResult'],
  },
}

/**
 * Makes one row per screen and load: seven screens with six loads, the cart with five and the
 * search with one give 48 tests. `as const` keeps each row a tuple, so the test's parameters get
 * their own types.
 */
const cases = Object.entries(screens).flatMap(([name, screen]) => screen.loads.map((load) => [name, load, screen] as const))

describe('a screen whose load failed', () => {
  it.each(cases)('%s: %s failing once shows the retry line, and the retry shows the screen', async (_, load, screen) => {
    // Built anew in each test, since the failure is used up by the first call.
    const server = failingOnce(load)
    const { deps } = aFakeScreen(server, screen.params)
    const { vm, init, retry } = screen.open(deps)
    // Must resolve although a load was rejected; the failure is reported through `loadFailed`
    // alone.
    await init()
    expect(vm.loadFailed).toBe(true)
    // The cart is recognised by object identity and skips this check, so for it only the retry
    // line and the state after the retry are tested.
    if (screen !== screens.cart) expect(screen.shows(vm)).toBe(false)
    // Counted between the opening and the retry, so that calls made while opening cannot pass for
    // the retry's. Only the growth matters, not the number itself.
    const before = server.calls.filter((call) => call.startsWith(load)).length
    await retry()
    expect(server.calls.filter((call) => call.startsWith(load)).length).toBeGreaterThan(before)
    expect(vm.loadFailed).toBe(false)
    expect(screen.shows(vm)).toBe(true)
  })
})
