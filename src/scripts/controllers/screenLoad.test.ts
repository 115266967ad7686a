/*
 * Tests the shared loading helpers first on their own and then through the screen controllers that
 * use them. The first groups call loadFor on a fake screen and read three things: its answer, the
 * report's loadFailed and the logged lines, with fake timers for the busy sign. A table of screens
 * then opens each controller on a server where one operation fails once, and checks the failure
 * line and the retry. The last groups cover what is shown without a fresh answer: the catalog held
 * in the state, a copy with its loading time, and the orders kept on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppState } from '../appState'
import { NO_NETWORK, NOT_FOUND, SERVER_UNREACHABLE, type ServerConnection } from '../services/server'
import { aCategory, anItem, anOrder, anOrderSupplier, aSupplierWire, aUser } from '../testing/fixtures'
import { aFailure, aFakeServer, held, type FakeServer } from '../testing/fakeServer'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { aFakeScreen, aFakeScroll } from '../testing/fakeScreen'
import { createCategoryCtrl } from './categoryCtrl'
import { createHistoryCtrl } from './historyCtrl'
import { createItemCtrl } from './itemCtrl'
import { createOrderCtrl } from './orderCtrl'
import { createReorderCtrl } from './reorderCtrl'
import type { ScreenDeps } from './screenDeps'
import { loadFor, onceDrawn, shownFromCopy, SLOW_LOAD_MS, type LoadFailure, type LoadReport } from './screenLoad'
import { createSearchCtrl } from './searchCtrl'
import { createShoppingCartCtrl } from './shoppingCartCtrl'
import { createSupplierCtrl } from './supplierCtrl'
import { createSuppliersCtrl } from './suppliersCtrl'

/**
 * Each call gives a new fake screen and a new report. The tests pass the report to loadFor, which
 * writes the outcome into loadFailed: false, or the line to show.
 */
function aScreen() {
  const screen = aFakeScreen(aFakeServer())
  const report: LoadReport = { loadFailed: false }
  return { ...screen, report }
}

describe('a screen\'s loads', () => {
  // With fake timers the tests can stop one millisecond short of the slow limit without waiting
  // for it. Real timers come back after each test, so the groups further down run on real time.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('answers what the loads answer, and reports no failure', async () => {
    const { deps, lines, report } = aScreen()
    expect(await loadFor(deps, 'x', report, () => Promise.all([Promise.resolve(1), Promise.resolve('a')]))).toEqual([1, 'a'])
    expect(report.loadFailed).toBe(false)
    expect(lines).toEqual([])
  })

  // Both cases answer undefined and log the same line; leaving changes only the report, which
  // stays false because no screen is there to show it.
  it.each([
    ['a load fails', false, { text: SERVER_UNREACHABLE, retry: true, whenOnline: false }],
    ['a load fails after the user has left', true, false],
  ] as const)('answers nothing when %s, logs it, and reports it while the screen shows', async (_, leaveFirst, reported) => {
    const { deps, lines, leave, report } = aScreen()
    const answer = held<number>()
    // The load starts before the user leaves, so the failure is a late answer and not a load begun
    // on a closed screen.
    const loading = loadFor(deps, 'x', report, () => answer.promise)
    if (leaveFirst) leave()
    answer.reject(aFailure(500))
    expect(await loading).toBeUndefined()
    expect(lines).toEqual(['x: loads failed'])
    expect(report.loadFailed).toEqual(reported)
  })

  // The expected report for a failure that a retry may cure although the browser has a network.
  // Tests further down compare with it as well.
  const unreachable: LoadFailure = { text: SERVER_UNREACHABLE, retry: true, whenOnline: false }
  // Of these statuses 404 alone takes the retry away, since asking again would not bring the
  // record. Being offline changes the text for -1 and turns whenOnline on.
  it.each([
    ['no answer, online', -1, true, unreachable],
    ['a server failure', 503, true, unreachable],
    ['a time-out', 408, true, unreachable],
    ['too many tries', 429, true, unreachable],
    ['an answer of the wrong shape', 200, true, unreachable],
    ['a refusal that is no lapsed sign-in', 403, true, unreachable],
    ['no answer without a network', -1, false, { text: NO_NETWORK, retry: true, whenOnline: true }],
    ['a missing record', 404, true, { text: NOT_FOUND, retry: false, whenOnline: false }],
  ] as const)('a load that fails with %s says why', async (_, status, onLine, reported) => {
    const { deps, page, report } = aScreen()
    page.onLine = onLine
    await loadFor(deps, 'x', report, () => Promise.reject(aFailure(status)))
    expect(report.loadFailed).toEqual(reported)
  })

  // A late success is dropped without a trace: undefined as the answer, no logged line and no
  // report. A late failure, by contrast, is still logged.
  it('answers nothing when the answers arrive after the user has left', async () => {
    const { deps, lines, leave, report } = aScreen()
    const answer = held<number>()
    const loading = loadFor(deps, 'x', report, () => answer.promise)
    leave()
    answer.resolve(1)
    expect(await loading).toBeUndefined()
    expect(lines).toEqual([])
    expect(report.loadFailed).toBe(false)
  })

  it('a retry hides the line while it loads and raises it again only if it fails too', async () => {
    const { deps, report } = aScreen()
    await loadFor(deps, 'x', report, () => Promise.reject(aFailure(-1)))
    expect(report.loadFailed).toEqual(unreachable)
    const again = held<number>()
    const retry = loadFor(deps, 'x', report, () => again.promise)
    // Read straight after the call, with nothing awaited, so loadFor has to clear the old line
    // before it waits for the new load.
    expect(report.loadFailed).toBe(false)
    again.resolve(2)
    expect(await retry).toBe(2)
    expect(report.loadFailed).toBe(false)
  })

  // The row names the older load's outcome first, but the newer one settles first. In the first
  // row the newer success leaves false and the older failure must not raise a line; in the second
  // the newer failure raises one and the older success must not clear it.
  it.each([
    ['an older load fails after a newer one answered', 'reject', 'resolve', false],
    ['an older load answers after a newer one failed', 'resolve', 'reject', unreachable],
  ] as const)('only the latest loads report: %s', async (_, older, newer, reported) => {
    const { deps, report } = aScreen()
    const first = held<number>()
    const second = held<number>()
    // Both loads are given the same report, which is what makes the second one supersede the
    // first.
    const loads = [loadFor(deps, 'x', report, () => first.promise), loadFor(deps, 'x', report, () => second.promise)]
    const settle = (answer: typeof first, how: 'resolve' | 'reject') => (how === 'resolve' ? answer.resolve(1) : answer.reject(aFailure(500)))
    settle(second, newer)
    settle(first, older)
    await Promise.all(loads)
    expect(report.loadFailed).toEqual(reported)
  })

  describe('a slow load shows the screen busy', () => {
    it.each([
      ['answers', (answer: ReturnType<typeof held<number>>) => answer.resolve(1)],
      ['fails', (answer: ReturnType<typeof held<number>>) => answer.reject(aFailure(500))],
    ])('from the moment it is slow until it %s', async (_, settle) => {
      const { deps, busy, report } = aScreen()
      const answer = held<number>()
      const loading = loadFor(deps, 'x', report, () => answer.promise)
      // One millisecond below the limit nothing shows yet, and the next millisecond turns the load
      // slow. The count then has to return to 0 whether the load succeeds or fails.
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 1)
      expect(busy()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(busy()).toBe(1)
      settle(answer)
      await loading
      expect(busy()).toBe(0)
    })

    // Twice the limit passes after the load has settled; the busy sign must not appear late and no
    // timer may be left pending.
    it('not at all when it settles in time', async () => {
      const { deps, busy, report } = aScreen()
      await loadFor(deps, 'x', report, () => Promise.resolve(1))
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS * 2)
      expect(busy()).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('not when the user has left before it turned slow', async () => {
      const { deps, busy, leave, report } = aScreen()
      void loadFor(deps, 'x', report, () => held<number>().promise)
      leave()
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(0)
    })

    it('no longer once the user leaves a load that never settles (a lapsed sign-in)', async () => {
      const { deps, busy, leave, report } = aScreen()
      // The promise never settles, so awaiting the load would hang the test. Only leaving can
      // release the busy sign here, and since nothing has failed, the report stays false.
      void loadFor(deps, 'x', report, () => held<number>().promise)
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(1)
      leave()
      expect(busy()).toBe(0)
      expect(report.loadFailed).toBe(false)
    })

    it('once for each of two loads that run together, each released when it settles', async () => {
      const { deps, busy, report } = aScreen()
      const first = held<number>()
      const second = held<number>()
      // The second load has a report of its own, so neither supersedes the other. The busy count
      // goes from 2 to 1 when the first answers and to 0 when the second fails: each load releases
      // just its own sign.
      const loads = [loadFor(deps, 'x', report, () => first.promise), loadFor(deps, 'y', { loadFailed: false }, () => second.promise)]
      await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS)
      expect(busy()).toBe(2)
      first.resolve(1)
      await loads[0]
      expect(busy()).toBe(1)
      second.reject(aFailure(500))
      await loads[1]
      expect(busy()).toBe(0)
    })
  })
})

// Every screen with loads: one load failing shows the retry line in place of the content, and the
// retry runs the loads again and shows the content.
const item = anItem({ _id: 'a', supplier: 'S', category: ['C'] })
/**
 * One record of each kind, tied together by id: item a belongs to supplier S and category C, and
 * order O holds one line of a from S. The screens' parameters use these ids, and the checks for a
 * length of 1 rely on there being a single match.
 */
const catalog = {
  items: [item],
  suppliers: [aSupplierWire({ _id: 'S', items: [{ item: 'a', amount: 3 }] })],
  cats: [aCategory({ _id: 'C' })],
  orders: [anOrder({ _id: 'O', suppliers: [anOrderSupplier('S', [{ item: 'a', amount: 1, pricePerUnit: 10 }])] })],
}

/**
 * Leaves out url, so that a name of this type stands for something failingOnce can replace with a
 * function.
 */
type Operation = keyof Omit<ServerConnection, 'url'>

/** The fake catalog's server, whose `operation` fails the first time only. */
function failingOnce(operation: Operation): FakeServer {
  const server = aFakeServer(catalog)
  // Taken before the property is replaced; read later, it would be the wrapper itself and call
  // itself without end.
  const answer = server[operation] as (...args: unknown[]) => Promise<unknown>
  let failed = false
  ;(server as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => {
    // The flag belongs to this one server. The first call rejects with -1 and does not reach the
    // fake's own answer; later calls pass straight through, which is what lets a retry succeed.
    if (failed) return answer(...args)
    failed = true
    return Promise.reject(aFailure(-1))
  }
  return server
}

interface ScreenCase {
  params: Record<string, string>
  /**
   * Gives the controllers one common shape. For most screens the retry is init again.
   */
  open(deps: ScreenDeps): { vm: LoadReport; init(): Promise<void>; retry(): Promise<void> }
  /** Whether the screen shows what it loaded. */
  shows(vm: LoadReport, state: AppState): boolean
  /**
   * The operations to fail, one at a time; each entry becomes a test case of its own.
   */
  loads: Operation[]
}

const initialData: Operation[] = ['getData', 'getUserData', 'getItems', 'getCats', 'getSuppliers']

/**
 * The key names the test case and serves as a lookup further down. Each `shows` casts the vm back
 * to its own controller's type, because the shared interface knows only the load report.
 */
const screens: Record<string, ScreenCase> = {
  home: {
    params: {},
    // This `later` does nothing, so work that the home screen puts off does not run in these
    // tests.
    open: (deps) => { const c = createSuppliersCtrl(deps, { later: () => undefined }); return { vm: c.vm, init: c.init, retry: c.init } },
    shows: (vm) => (vm as ReturnType<typeof createSuppliersCtrl>['vm']).filterSuppliers.length === 1,
    loads: [...initialData, 'getItemsWithCategory'],
  },
  supplier: {
    params: { id: 'S' },
    open: (deps) => { const c = createSupplierCtrl(deps, aFakeScroll()); return { vm: c.vm, init: c.init, retry: c.init } },
    // filterItems may still be undefined when a load has failed; the optional chaining then
    // compares undefined with 1 and answers false.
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
    shows: (vm, state) => (vm as ReturnType<typeof createShoppingCartCtrl>['vm']).ready && state.user?._id !== undefined,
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
    // A defined result counts as shown, however many suppliers it holds.
    shows: (vm) => (vm as ReturnType<typeof createSearchCtrl>['vm']).suppliersRes !== undefined,
    loads: ['getSearchResult'],
  },
}

describe('work that waits for the first screen', () => {
  it('speed: runs once the page shows what it has loaded, and not for a screen the user has left', async () => {
    const ran: string[] = []
    for (const leaves of [false, true]) {
      const { deps, nav, leave } = aScreen()
      const drawn = held<void>()
      // Takes the place of the navigation's own signal, so the test decides when the screen counts
      // as drawn.
      nav.settled = () => drawn.promise
      onceDrawn(deps, () => ran.push(leaves ? 'left' : 'stayed'))
      // Checked before `drawn` resolves, so the work must not have run yet. In the second round
      // the list still holds 'stayed' from the first, and it must be unchanged at the end.
      expect(ran).toEqual(leaves ? ['stayed'] : [])
      if (leaves) leave()
      drawn.resolve()
      await drawn.promise
    }
    expect(ran).toEqual(['stayed'])
  })
})

/**
 * One row for each pair of screen and operation, such as home with getData. Seven screens have six
 * loads, the cart five and the search one, which makes 48 cases.
 */
const cases = Object.entries(screens).flatMap(([name, screen]) => screen.loads.map((load) => [name, load, screen] as const))

// The item screen alone waits for the initial data before its own load: when that fails, the
// catalog the state holds by then is shown under the line.
const OVER_THE_CATALOG = ['item getSupplier']

describe('a screen whose load failed', () => {
  it.each(cases)('%s: %s failing once shows the retry line, and the retry shows the screen', async (name, load, screen) => {
    const server = failingOnce(load)
    const { deps } = aFakeScreen(server, screen.params)
    const { vm, init, retry } = screen.open(deps)
    await init()
    const loadedAt = deps.app.catalogTime()
    // Here the failing load comes after the initial data, so the state already holds a catalog:
    // the line names its loading time and the item shows beneath it. In the other cases the line
    // stands alone.
    if (OVER_THE_CATALOG.includes(`${name} ${load}`)) {
      expect(vm.loadFailed).toEqual({ text: shownFromCopy(loadedAt!), retry: true, whenOnline: true, overCopy: 'offline' })
      expect(screen.shows(vm, deps.state)).toBe(true)
    } else {
      expect(vm.loadFailed).toEqual({ text: SERVER_UNREACHABLE, retry: true, whenOnline: false })
      // The cart is left out because its check rests on the loaded user, who may be there although
      // another of its loads failed.
      if (screen !== screens.cart) expect(screen.shows(vm, deps.state)).toBe(false)
    }
    // Counted by prefix, so a logged call that carries more than the operation's name still
    // counts. The retry must raise the number, which shows that it asked the server again and did
    // not merely hide the line.
    const before = server.calls.filter((call) => call.startsWith(load)).length
    await retry()
    expect(server.calls.filter((call) => call.startsWith(load)).length).toBeGreaterThan(before)
    expect(vm.loadFailed).toBe(false)
    expect(screen.shows(vm, deps.state)).toBe(true)
  })
})

describe('loads that fail over what the device keeps', () => {
  // Built from local date parts, so the expected 08:05 does not depend on the machine's time zone.
  // Months count from 0, so 11 is December.
  const LOADED_AT = new Date(2026, 11, 1, 8, 5).getTime()
  const overTheCopy = { text: `${NO_NETWORK} מוצג המידע מ־08:05`, retry: true, whenOnline: true, overCopy: 'offline' }
  // With a copy to show, -1 is reported as offline even while the browser claims a network;
  // without a copy the same failure says that the server is unreachable. A 500 or a 404 keeps its
  // usual text and retry, and gains overCopy 'failed'.
  it.each([
    ['without a network', -1, false, overTheCopy],
    ['without an answer', -1, true, overTheCopy],
    ['with a server failure', 500, true, { text: SERVER_UNREACHABLE, retry: true, whenOnline: false, overCopy: 'failed' }],
    ['for a record that does not exist', 404, true, { text: NOT_FOUND, retry: false, whenOnline: false, overCopy: 'failed' }],
  ] as const)('say so %s, above the copy the screen shows instead', async (_, status, onLine, reported) => {
    const { deps, page, report } = aScreen()
    page.onLine = onLine
    // The last argument is asked for the copy and answers the time it was loaded, or undefined
    // when there is none.
    await loadFor(deps, 'x', report, () => Promise.reject(aFailure(status)), () => Promise.resolve(LOADED_AT))
    expect(report.loadFailed).toEqual(reported)
  })

  it('are reported as without a copy when the screen has none to show, and not at all once the user has left', async () => {
    const { deps, leave, report } = aScreen()
    await loadFor(deps, 'x', report, () => Promise.reject(aFailure(-1)), () => Promise.resolve(undefined))
    expect(report.loadFailed).toEqual({ text: SERVER_UNREACHABLE, retry: true, whenOnline: false })
    const copy = held<number | undefined>()
    // Reuses the report that still holds the first failure. Starting this load clears it, and
    // since the user leaves while the copy is pending, nothing is written afterwards and it stays
    // false.
    const loading = loadFor(deps, 'x', report, () => Promise.reject(aFailure(-1)), () => copy.promise)
    await Promise.resolve()
    leave()
    copy.resolve(LOADED_AT)
    await loading
    expect(report.loadFailed).toBe(false)
  })

  // Hours and minutes are padded to two digits and there is no morning or afternoon mark: seven
  // minutes past midnight is 00:07, half past five in the afternoon 17:30.
  it('write the copy\'s time on a 24-hour clock', () => {
    expect([shownFromCopy(new Date(2026, 0, 1, 0, 7).getTime()), shownFromCopy(new Date(2026, 0, 1, 17, 30).getTime())])
      .toEqual(['אין חיבור לרשת. מוצג המידע מ־00:07', 'אין חיבור לרשת. מוצג המידע מ־17:30'])
  })
})

// The catalog screens draw what the state holds as they open, and the answers over it.
describe('a catalog screen opened over the catalog the state holds', () => {
  const heldScreens = ['home', 'supplier', 'category', 'item'] as const
  it.each(heldScreens)('%s: shows it before its loads answer, and the answers in its place', async (name) => {
    const screen = screens[name]!
    const answers = held<void>()
    const server = aFakeServer(catalog)
    const { deps } = aFakeScreen(server, screen.params)
    // Must run before the operations below are wrapped: a wrapped load waits for `answers`, which
    // is resolved only after the screen has opened, so this await would never finish.
    await deps.app.getInitialData()
    // Every load of the opening waits; the catalog loaded above is what the screen has.
    for (const operation of ['getUserData', 'getItemsWithCategory', 'getSuppliers', 'getSupplier', 'getItems', 'getItemsByCategory', 'getCats'] as const) {
      // Kept so that the wrapper can give the fake's real answer once `answers` resolves.
      const own = server[operation] as (...args: unknown[]) => Promise<unknown>
      ;(server as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => answers.promise.then(() => own(...args))
    }
    const { vm, init } = screen.open(deps)
    // Not awaited on purpose: the next check sees just what open and init draw before any held
    // load answers, which has to come from the catalog in the state.
    const opening = init()
    expect(screen.shows(vm, deps.state)).toBe(true)
    expect(vm.loadFailed).toBe(false)
    answers.resolve()
    await opening
    expect(screen.shows(vm, deps.state)).toBe(true)
  })
})

describe('the history and an order without an answer', () => {
  // Each call builds a new server and a new screen for the same user. Passing the store of an
  // earlier call stands for opening the app again on the same device; without one the device has
  // kept nothing.
  const kept = (store = aFakeKeyValueStore()) => {
    const server = aFakeServer({ ...catalog, user: aUser({ _id: 'shop' }) })
    return { store, ...aFakeScreen(server, { id: 'O' }, { keptStore: store }), server }
  }

  it('show the orders the history kept when it last loaded, under the line, with the order\'s lines from the catalog', async () => {
    const store = aFakeKeyValueStore()
    const first = kept(store)
    const history = createHistoryCtrl(first.deps)
    await history.init()
    // The orders may reach the store after init has finished, so the test polls for the key, which
    // ends in the user's id.
    await expect.poll(() => store.values.has('orders:shop')).toBe(true)

    const next = kept(store)
    // Only the two order operations fail. The catalog still loads, and the name in the order's
    // line can be looked up there, while the order itself has to come from the store.
    Object.assign(next.server, { getOrders: () => Promise.reject(aFailure(-1)), getOrder: () => Promise.reject(aFailure(-1)) })
    const offline = createHistoryCtrl(next.deps)
    await offline.init()
    // loadFailed is false or an object, so the && narrows it before overCopy is read; without a
    // failure the value would be false and the comparison would fail.
    expect([offline.vm.activeOrders.map((o) => o.order._id), offline.vm.loadFailed && offline.vm.loadFailed.overCopy]).toEqual([['O'], 'offline'])
    const order = createOrderCtrl(next.deps)
    await order.init()
    expect([order.vm.sections.map((s) => s.rows.map((r) => r.line.name)), order.vm.loadFailed && order.vm.loadFailed.overCopy])
      .toEqual([[[item.name]], 'offline'])
  })

  it('say so in place of the screen when the device keeps no orders', async () => {
    // Called without a store, so it starts with an empty one. Both screens then stay without
    // content, and their reports carry no overCopy because there is no copy for the line to stand
    // over.
    const { deps, server } = kept()
    Object.assign(server, { getOrders: () => Promise.reject(aFailure(-1)), getOrder: () => Promise.reject(aFailure(-1)) })
    const history = createHistoryCtrl(deps)
    await history.init()
    const order = createOrderCtrl(deps)
    await order.init()
    expect([history.vm.activeOrders, order.vm.sections]).toEqual([[], []])
    expect([history.vm.loadFailed, order.vm.loadFailed]).toEqual([
      { text: SERVER_UNREACHABLE, retry: true, whenOnline: false }, { text: SERVER_UNREACHABLE, retry: true, whenOnline: false },
    ])
  })
})
