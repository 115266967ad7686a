// The back history of this run as sign-out needs it, counted from the entry the run started on.
import type { Router } from 'vue-router'
import type { ScreenHistory } from '../controllers/signOut'
import type { Install } from './startContext'

/** A browser may refuse to go back (entries it has dropped): after this long sign-out goes on from where it is. */
export const REWIND_REFUSED_MS = 1000

/** Where the browser tells the current entry's place: the Navigation API, else the router's count in the entry. */
export interface HistoryPlace {
  navigation?: { currentEntry?: { index: number } | null }
  history: { state: unknown }
}

/** The two things of the router that the history needs. */
export interface Moves {
  go(delta: number): void
  afterEach(hook: () => void): () => void
}

export const installScreenHistory: Install<{ router: Router }, { history: ScreenHistory }> = (ctx) => {
  Object.assign(ctx, { history: createScreenHistory(ctx.router, window) })
}

export function createScreenHistory(router: Moves, place: HistoryPlace): ScreenHistory {
  const index = (): number => {
    const fromNavigation = place.navigation?.currentEntry?.index
    if (typeof fromNavigation === 'number' && fromNavigation >= 0) return fromNavigation
    const position = (place.history.state as { position?: unknown } | null)?.position
    return typeof position === 'number' ? position : 0
  }
  const first = index()
  return {
    depth: () => Math.max(0, index() - first),
    rewind: (steps) => new Promise<void>((resolve) => {
      const refused = setTimeout(done, REWIND_REFUSED_MS)
      const stop = router.afterEach(() => done())
      function done(): void {
        clearTimeout(refused)
        stop()
        resolve()
      }
      router.go(-steps)
    }),
  }
}
