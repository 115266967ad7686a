import { causeText, failureCause } from '../services/server'
import type { ScreenDeps } from './screenDeps'

export const RETRY_LABEL = 'נסה שוב'
/** Loads still running after this long show the busy dots, so the screen never sits blank. */
export const SLOW_LOAD_MS = 1000

/** What a screen whose loads failed says, above or in place of its content. */
export interface LoadFailure {
  /** The cause, in the shop's words. */
  readonly text: string
  /** The retry button shows: a record that does not exist does not come by trying again. */
  readonly retry: boolean
  /** Without a network the screen tries again by itself once the browser reports it back. */
  readonly whenOnline: boolean
}

/** The part of a screen's vm that its loads report into. */
export interface LoadReport {
  /** Why the screen's latest loads failed, for the retry line; false while they have not. */
  loadFailed: LoadFailure | false
  /** The latest loads: an older one settling late must not hide or raise the line. */
  latestLoad?: symbol
}

function loadFailure(failure: unknown, online: boolean): LoadFailure {
  const cause = failureCause(failure, online)
  return { text: causeText(cause), retry: cause !== 'notFound', whenOnline: cause === 'offline' }
}

/**
 * Runs a screen's loads. Answers what `load` answers, or `undefined` when a load failed (logged as
 * "<name>: loads failed" and reported as `loadFailed`) or the user has left the screen meanwhile, so
 * a late answer changes nothing. Loads that outlast `SLOW_LOAD_MS` show the screen busy until they
 * settle; a load that never settles (a lapsed sign-in) stays busy until the user leaves.
 */
export async function loadFor<T extends NonNullable<unknown>>(deps: Pick<ScreenDeps, 'alive' | 'log' | 'showBusy' | 'page'>,
  name: string, report: LoadReport, load: () => Promise<T>): Promise<T | undefined> {
  const run = Symbol(name)
  report.latestLoad = run
  report.loadFailed = false
  let release: (() => void) | undefined
  const slow = setTimeout(() => {
    if (deps.alive()) release = deps.showBusy()
  }, SLOW_LOAD_MS)
  let answers: T
  try {
    answers = await load()
  } catch (failure) {
    deps.log(`${name}: loads failed`)
    if (deps.alive() && report.latestLoad === run) report.loadFailed = loadFailure(failure, deps.page.online())
    return undefined
  } finally {
    clearTimeout(slow)
    release?.()
  }
  return deps.alive() ? answers : undefined
}

/**
 * Runs `work` once the page shows what the screen has loaded (the answers, the pictures that load
 * at once, painted), unless the user has left the screen by then. Pictures that would compete with
 * the first screen's wait for it.
 */
export function onceDrawn(deps: Pick<ScreenDeps, 'alive' | 'nav'>, work: () => void): void {
  void deps.nav.settled().then(() => {
    if (deps.alive()) work()
  })
}
