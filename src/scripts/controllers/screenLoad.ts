import { clockTime } from '../models/orderTexts'
import { causeText, failureCause, isFailureRecord, NO_NETWORK } from '../services/server'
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
  /**
   * The screen shows the copy kept on the device below the line instead of nothing: `offline`, one
   * line that says there is no network and the copy's time; `failed`, the cause above the copy.
   */
  readonly overCopy?: 'offline' | 'failed'
}

/** The line over a copy shown without a network (or without an answer): its time, on a 24-hour clock. */
export function shownFromCopy(loadedAt: number): string {
  return `${NO_NETWORK} מוצג המידע מ־${clockTime(loadedAt)}`
}

/** The part of a screen's vm that its loads report into. */
export interface LoadReport {
  /** Why the screen's latest loads failed, for the retry line; false while they have not. */
  loadFailed: LoadFailure | false
  /** The latest loads: an older one settling late must not hide or raise the line. */
  latestLoad?: symbol
}

function loadFailure(failure: unknown, online: boolean, shownFrom: number | undefined): LoadFailure {
  const cause = failureCause(failure, online)
  if (shownFrom === undefined) return { text: causeText(cause), retry: cause !== 'notFound', whenOnline: cause === 'offline' }
  const noAnswer = cause === 'offline' || (isFailureRecord(failure) && failure.status === -1)
  if (noAnswer) return { text: shownFromCopy(shownFrom), retry: true, whenOnline: true, overCopy: 'offline' }
  return { text: causeText(cause), retry: cause !== 'notFound', whenOnline: false, overCopy: 'failed' }
}

/**
 * Runs a screen's loads. Answers what `load` answers, or `undefined` when a load failed (logged as
 * "<name>: loads failed" and reported as `loadFailed`) or the user has left the screen meanwhile, so
 * a late answer changes nothing. Loads that outlast `SLOW_LOAD_MS` show the screen busy until they
 * settle; a load that never settles (a lapsed sign-in) stays busy until the user leaves. When they
 * fail, `instead` shows what the device keeps in their place and answers the time it was loaded,
 * or nothing when it has none.
 */
export async function loadFor<T extends NonNullable<unknown>>(deps: Pick<ScreenDeps, 'alive' | 'log' | 'showBusy' | 'page'>,
  name: string, report: LoadReport, load: () => Promise<T>, instead?: () => Promise<number | undefined>): Promise<T | undefined> {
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
    const latest = () => deps.alive() && report.latestLoad === run
    const shownFrom = latest() && instead ? await instead() : undefined
    if (latest()) report.loadFailed = loadFailure(failure, deps.page.online(), shownFrom)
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

/**
 * A screen's drawing of what the state already holds of the shop's catalog (this run's loads, or
 * the copy kept on the device): at once as it opens, and in place of its loads' answers when they
 * fail. `draw` answers whether the state held what the screen shows.
 */
export interface HeldDraw {
  /** Draws when the state holds a catalog for the signed-in shop; answers whether it drew. */
  now(): boolean
  /** For `loadFor`: draws, once the stored shop's copy is opened if the state holds none; answers the catalog's time, or absent. */
  instead(): Promise<number | undefined>
}

export function drawHeld(deps: Pick<ScreenDeps, 'app' | 'alive'>, draw: () => boolean): HeldDraw {
  let drawn = false
  const held = () => deps.app.catalogTime() !== undefined
  return {
    now: () => (drawn = held() && draw()),
    async instead() {
      // Only what the state held when the loads failed, or the stored copy: not what loads still under way bring meanwhile.
      const usable = held() || await deps.app.copy.openStored()
      if (!drawn && usable && held() && deps.alive()) drawn = draw()
      return drawn ? deps.app.catalogTime() : undefined
    },
  }
}
