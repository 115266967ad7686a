/*
 * Runs the same checks over the supplier and the category screen: loads asked for at the tap are
 * used once by the screen it opens, and are passed over when they no longer fit. `SCREENS` tells
 * how each screen is tapped and opened and which calls it makes; `aTap` builds a home screen with
 * the catalog in and the call record emptied. A test taps, opens the controller and compares the
 * recorded calls with the expected list. Tap and controller must share one `deps`, since the kept
 * loads live in its `loadsAhead`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerConnection } from '../services/server'
import { aFakeScreen, aFakeScroll } from '../testing/fakeScreen'
import { aFailure, aFakeServer } from '../testing/fakeServer'
import { aCategory, anItem, aSupplierWire } from '../testing/fixtures'
import { createCategoryCtrl } from './categoryCtrl'
import { AHEAD_MS } from './loadsAhead'
import type { ScreenDeps } from './screenDeps'
import { shownFromCopy, type LoadFailure } from './screenLoad'
import { createSupplierCtrl } from './supplierCtrl'

const CAT = 'cat-dairy'

/** A list screen opened by a tap, with the loads it asks for. */
interface Tapped {
  screen: string
  /**
   * Must name the same supplier or category as `tap`; otherwise the opened screen would look for
   * another id and ask afresh.
   */
  params: Record<string, string>
  tap(deps: ScreenDeps): Promise<void>
  /** A tap on another supplier or category of the same screen. */
  tapAnother(deps: ScreenDeps): Promise<void>
  open(deps: ScreenDeps): { vm: { loadFailed: LoadFailure | false; filterItems?: readonly { itemId: string }[] }; init(): Promise<void> }
  /** The screen's loads, in the order they go out. */
  loads: string[]
  /** Those of them that go out at the tap itself; the rest follow their answers. */
  atTheTap: string[]
  move: { name: string; params: Record<string, string> }
  /** One of its loads that a test fails. */
  failing: keyof ServerConnection & string
}

/**
 * The order inside `loads` matters, because it is compared with the recorded calls as a list.
 */
const SCREENS: Tapped[] = [
  {
    screen: 'supplier',
    params: { id: 'S' },
    tap: (deps) => deps.loadsAhead.openSupplier('S'),
    tapAnother: (deps) => deps.loadsAhead.openSupplier('T'),
    open: (deps) => createSupplierCtrl(deps, aFakeScroll()),
    loads: ['getItems:S', 'getSupplier:S', 'getCats'],
    atTheTap: ['getItems:S', 'getSupplier:S', 'getCats'],
    move: { name: 'app.supplier', params: { id: 'S' } },
    failing: 'getCats',
  },
  {
    screen: 'category',
    params: { id: CAT, topItemId: 'a' },
    tap: (deps) => deps.loadsAhead.openCategory(CAT, 'a'),
    tapAnother: (deps) => deps.loadsAhead.openCategory('cat-bread', ''),
    open: (deps) => createCategoryCtrl(deps, aFakeScroll()),
    loads: ['getItems:', `getItemsByCategory:${CAT}`, 'getSuppliers'],
    atTheTap: ['getItems:', `getItemsByCategory:${CAT}`],
    move: { name: 'app.category', params: { id: CAT, topItemId: 'a' } },
    failing: 'getSuppliers',
  },
]

/** Supplier S offers item a of the category, as the home screen sees it once the initial data is in. */
async function aTap(tapped: Tapped, { failures = 0 } = {}) {
  const server = aFakeServer({
    items: [anItem({ _id: 'a', supplier: 'S', category: [CAT] })],
    suppliers: [aSupplierWire({ _id: 'S', items: [{ item: 'a', amount: 2 }] })],
    cats: [aCategory({ _id: CAT })],
  })
  const home = aFakeScreen(server, tapped.params)
  // The catalog is in before the tap, so a load that fails later has something to be shown
  // instead.
  await home.deps.app.getInitialData()
  // Emptied in place, so the record the server keeps holds just the calls from the tap on.
  server.calls.length = 0
  // From here on, the first `failures` calls of the failing load go out and get no answer.
  const answered = server[tapped.failing] as (...args: unknown[]) => Promise<unknown>
  let failing = failures
  // Replaced after the initial data is in, whose own calls could otherwise use up the failures.
  Object.assign(server, {
    [tapped.failing]: (...args: unknown[]) => {
      const answer = answered(...args)
      // The call has already been made, so a failed try is recorded like an answered one. With
      // `failures` at 1 the first call is rejected and the second gets its answer.
      return failing-- > 0 ? Promise.reject(aFailure(-1)) : answer
    },
  })
  const screenCalls = () => server.calls.filter((call) => tapped.loads.includes(call))
  const callsAtMoves: string[][] = []
  const go = home.nav.go
  // Notes what had gone out at the moment of each move, which tells loads asked for before the
  // move from those asked for after it.
  home.nav.go = (...move) => {
    callsAtMoves.push(screenCalls())
    return go(...move)
  }
  // The category's suppliers go out once its first loads are in.
  const answersIn = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { ...home, server, screenCalls, callsAtMoves, answersIn }
}

const cards = (ctrl: ReturnType<Tapped['open']>) => ctrl.vm.filterItems?.map((card) => card.itemId)

// One case below fakes the clock, which would otherwise stay in place for the tests after it.
afterEach(() => { vi.useRealTimers() })

describe.each(SCREENS)('the $screen screen opened by a tap', (tapped) => {
  it('is asked for its loads at the tap, before the move, and takes them: each goes out once', async () => {
    const { deps, nav, screenCalls, callsAtMoves } = await aTap(tapped)
    await tapped.tap(deps)
    const ctrl = tapped.open(deps)
    await ctrl.init()
    expect(callsAtMoves).toEqual([tapped.atTheTap])
    expect(nav.moves).toEqual([{ ...tapped.move, options: {} }])
    expect(screenCalls()).toEqual(tapped.loads)
    expect(cards(ctrl)).toEqual(['a'])
  })

  // In the first case the second tap finds `opening` still set and gets the same promise. In the
  // second the finished move has cleared `opening`, so `open` runs again, while the kept loads are
  // still usable.
  it.each<[string, (deps: ScreenDeps) => Promise<unknown>, number]>([
    ['while the move runs: the same opening', (deps) => Promise.all([tapped.tap(deps), tapped.tap(deps)]), 1],
    ['after the move, before the screen has taken its loads: a move again', async (deps) => {
      await tapped.tap(deps)
      await tapped.tap(deps)
    }, 2],
  ])('tapped again %s, with the loads asked for once', async (_case, taps, moves) => {
    const { deps, nav, screenCalls } = await aTap(tapped)
    await taps(deps)
    await tapped.open(deps).init()
    expect([nav.moves.length, screenCalls()]).toEqual([moves, tapped.loads])
  })

  // The first three cases each break one condition of `usable`: the id, the age and the sign-in.
  // In the last, `take` has already emptied the slot.
  it.each<[string, (tap: Awaited<ReturnType<typeof aTap>>) => Promise<void>]>([
    ['another one was tapped since', async ({ deps }) => {
      await tapped.tap(deps)
      await tapped.tapAnother(deps)
    }],
    ['the tap is older than the limit', async ({ deps }) => {
      // Just `Date` is faked, so the timers that `answersIn` waits on keep running.
      vi.useFakeTimers({ toFake: ['Date'] })
      await tapped.tap(deps)
      // One millisecond past the limit: at exactly `AHEAD_MS` the loads would still be taken, as
      // the check is `<=`.
      vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    }],
    ['the shop has signed out since', async ({ deps, state }) => {
      await tapped.tap(deps)
      state.endSignIn()
    }],
    ['an opening has taken them already', async ({ deps }) => {
      await tapped.tap(deps)
      await tapped.open(deps).init()
    }],
  ])('asks afresh when %s', async (_case, before) => {
    const tap = await aTap(tapped)
    await before(tap)
    // The loads passed over may still be going out, as the category's suppliers follow the first
    // answers. They are let through before the count, or they would appear among the fresh ones.
    await tap.answersIn()
    const asked = tap.screenCalls().length
    await tapped.open(tap.deps).init()
    expect(tap.screenCalls().slice(asked)).toEqual(tapped.loads)
  })

  it('shows the retry line over what the catalog loaded before holds when a load asked at the tap gets no answer, and the retry asks afresh', async () => {
    const tap = await aTap(tapped, { failures: 1 })
    await tapped.tap(tap.deps)
    const ctrl = tapped.open(tap.deps)
    await ctrl.init()
    const loadedAt = tap.deps.app.catalogTime()!
    expect([ctrl.vm.loadFailed, cards(ctrl)]).toEqual([{ text: shownFromCopy(loadedAt), retry: true, whenOnline: true, overCopy: 'offline' }, ['a']])
    // The first `init` took the kept loads, so this one finds none and asks again; the single
    // failure is used up by now.
    await ctrl.init()
    expect([ctrl.vm.loadFailed, cards(ctrl)]).toEqual([false, ['a']])
    expect(tap.screenCalls()).toEqual([...tapped.loads, ...tapped.loads])
  })
})
