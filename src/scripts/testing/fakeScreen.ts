// The deps of a screen controller for tests: a real state and root controller over a fake server,
// a navigation that records its moves, and a switch for leaving the screen.
import { createAppState, type AppState } from '../appState'
import { createAppCtrl } from '../controllers/appCtrl'
import { createLoadsAhead } from '../controllers/loadsAhead'
import type { ScreenDeps } from '../controllers/screenDeps'
import { createSignOut } from '../controllers/signOut'
import type { Dialogs } from '../services/dialogs'
import type { KeyValueStore } from '../services/keyValueStore'
import type { CurrentState, GoOptions, Nav, StateName } from '../services/navigation'
import type { PageSignal, PageSignals } from '../services/pageSignals'
import type { ServerConnection } from '../services/server'
import type { ScrollRestoration } from '../scrollRestore'

export const TEST_IMAGE_PREFIX = 'http://localhost:2200/images/'

export interface Move {
  name: StateName
  params: Record<string, string>
  options: GoOptions
}

export interface FakeNav extends Nav {
  moves: Move[]
  /** The current address; a test sets its anchor or query. */
  here: CurrentState
  /** The screens whose pages were asked to load ahead. */
  prepared: StateName[]
}

export function aFakeNav(here: Partial<CurrentState> = {}): FakeNav {
  const nav: FakeNav = {
    moves: [],
    here: { name: '', params: {}, query: {}, hash: '', ...here },
    go(name, params = {}, options = {}) {
      nav.moves.push({ name, params, options })
      return Promise.resolve()
    },
    back: () => undefined,
    current: () => nav.here,
    replaceQuery(query) {
      nav.here.query = { ...nav.here.query, ...query }
      return Promise.resolve()
    },
    prepared: [],
    prepare(names) {
      nav.prepared.push(...names)
    },
    settled: () => Promise.resolve(),
  }
  return nav
}

const quietDialogs: Dialogs = {
  alert: () => Promise.resolve(),
  confirm: () => Promise.resolve(),
  commentsToSupplier: () => Promise.resolve(''),
  removeFromCartConfirm: () => Promise.resolve(),
}

export interface FakePage extends PageSignals {
  /** What `online()` answers; a test turns the network off. */
  onLine: boolean
  /** The browser reports the signal to every listener. */
  signal(signal: PageSignal): void
  /** How many listeners it holds. */
  listening(): number
}

export function aFakePage(): FakePage {
  const listeners = new Set<{ signal: PageSignal; listener: () => void }>()
  const page: FakePage = {
    onLine: true,
    online: () => page.onLine,
    listen(signal, listener) {
      const entry = { signal, listener }
      listeners.add(entry)
      return () => { listeners.delete(entry) }
    },
    signal(signal) {
      for (const entry of [...listeners]) if (entry.signal === signal) entry.listener()
    },
    listening: () => listeners.size,
  }
  return page
}

export interface FakeScreen {
  deps: ScreenDeps
  state: AppState
  nav: FakeNav
  page: FakePage
  lines: string[]
  /** The user leaves the screen: its late answers must change nothing, it is no longer busy, and it hears no signal. */
  leave(): void
  /** How many of the screen's busy signs are showing. */
  busy(): number
  /** The shop signs out from the side menu; the login screen's move is recorded like any other. */
  signOut(): Promise<void>
}

export function aFakeScreen(server: ServerConnection, params: Record<string, string> = {},
  options: { nav?: FakeNav; state?: AppState; keptStore?: KeyValueStore } = {}): FakeScreen {
  const state = options.state
    ?? createAppState({ imagePrefix: TEST_IMAGE_PREFIX, isMobile: () => false, isReady: () => Promise.resolve() })
  const lines: string[] = []
  const log = (line: string) => { lines.push(line) }
  const nav = options.nav ?? aFakeNav()
  const page = aFakePage()
  // Idle periods are a browser's: here a task of their own.
  const app = createAppCtrl({
    state, server, dialogs: quietDialogs, nav, page, log, keptStore: options.keptStore,
    idle: () => new Promise((resolve) => { setTimeout(resolve, 0) }),
  })
  let alive = true
  const holds = new Set<object>()
  const showBusy = () => {
    if (!alive) return () => undefined
    const hold = {}
    holds.add(hold)
    return () => { holds.delete(hold) }
  }
  const removals: Array<() => void> = []
  const when: ScreenDeps['when'] = (signal, run) => {
    if (alive) removals.push(page.listen(signal, () => { if (alive) run() }))
  }
  const loadsAhead = createLoadsAhead({ state, app, server, nav })
  const deps: ScreenDeps = { state, app, server, nav, dialogs: quietDialogs, log, page, loadsAhead, params, alive: () => alive, showBusy, when }
  const signOut = () => createSignOut({
    state, server: deps.server, nav: deps.nav, dialogs: deps.dialogs,
    storage: { get: () => Promise.resolve(null), set: () => Promise.resolve(), clear: () => Promise.resolve() },
    history: { depth: () => 0, rewind: () => Promise.resolve() },
  }).logout()
  const leave = () => {
    alive = false
    holds.clear()
    for (const remove of removals.splice(0)) remove()
  }
  return { deps, state, nav, page, lines, leave, busy: () => holds.size, signOut }
}

/** Counts the calls of the two scroll operations. */
export function aFakeScroll(): ScrollRestoration & { armed: number; restored: number } {
  const scroll = {
    armed: 0,
    restored: 0,
    autoRestoreScroll: () => { scroll.armed += 1 },
    restoreScroll: () => { scroll.restored += 1 },
  }
  return scroll
}
