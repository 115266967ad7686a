import type { ScreenDeps } from './screenDeps'

/** What a screen whose loads failed says in place of its content, above the retry button. */
export const LOAD_FAILED_TEXT = 'לא ניתן להתחבר לשרת.'
export const RETRY_LABEL = 'נסה שוב'
/** Loads still running after this long show the busy dots, so the screen never sits blank. */
export const SLOW_LOAD_MS = 1000

/** The part of a screen's vm that its loads report into. */
export interface LoadReport {
  /** The screen's latest loads failed: it shows the retry line. */
  loadFailed: boolean
}

// Only a screen's latest loads report: an older one settling late must not hide or raise the line.
const latest = new WeakMap<LoadReport, object>()

/**
 * Runs a screen's loads. Answers what `load` answers, or `undefined` when a load failed (logged as
 * "<name>: loads failed" and reported as `loadFailed`) or the user has left the screen meanwhile, so
 * a late answer changes nothing. Loads that outlast `SLOW_LOAD_MS` show the screen busy until they
 * settle; a load that never settles (a lapsed sign-in) stays busy until the user leaves.
 */
export async function loadFor<T extends NonNullable<unknown>>(deps: Pick<ScreenDeps, 'alive' | 'log' | 'showBusy'>,
  name: string, report: LoadReport, load: () => Promise<T>): Promise<T | undefined> {
  const run = {}
  latest.set(report, run)
  report.loadFailed = false
  let release: (() => void) | undefined
  const slow = setTimeout(() => {
    if (deps.alive()) release = deps.showBusy()
  }, SLOW_LOAD_MS)
  let answers: T
  try {
    answers = await load()
  } catch {
    deps.log(`${name}: loads failed`)
    if (deps.alive() && latest.get(report) === run) report.loadFailed = true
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
