// A list screen's scroll offset travels in its own history entry, as the query value `scroll`, so
// that Back brings the list back where the user left it and each visit keeps one entry.
import type { LocationQuery, Router } from 'vue-router'
import { pageScrollTargets } from './scrolling'

/** The two operations that list screens call. */
export interface ScrollRestoration {
  /** Stores the display's offset in this screen's address when the next move away from it starts. */
  autoRestoreScroll(): void
  /** 200 ms later, scrolls the display to the offset that the current address carries. */
  restoreScroll(): void
}

/** The display's vertical offset; what is stored and what is restored must be the same measure. */
export interface ScrollSurface {
  offset(): number
  scrollTo(top: number): void
}

export interface ScrollRestorationOptions {
  surface?: ScrollSurface
  /** Waits that long, then runs the work (setTimeout in the app). */
  later?: (work: () => void, ms: number) => void
}

export const RESTORE_DELAY_MS = 200

/** The page and the frame's content area, whichever of them scrolls. */
function pageSurface(doc: Document = document): ScrollSurface {
  return {
    offset: () => Math.max(0, ...pageScrollTargets(doc).map((t) => t.scrollTop)),
    scrollTo: (top) => {
      for (const target of pageScrollTargets(doc)) target.scrollTop = top
    },
  }
}

const firstText = (value: LocationQuery[string] | undefined): string | undefined =>
  Array.isArray(value) ? (value[0] ?? undefined) : (value ?? undefined)

const pathOf = (address: string): string => address.replace(/[?#].*$/, '')

/**
 * Builds the two operations over the router. The watch armed by `autoRestoreScroll` cancels the
 * next move once, writes the offset into the current entry (replacing it) on the next turn, and
 * starts the move again on the turn after that.
 */
export function createScrollRestoration(router: Router, options: ScrollRestorationOptions = {}): ScrollRestoration {
  const surface = options.surface ?? pageSurface()
  const later = options.later ?? ((work, ms) => { setTimeout(work, ms) })
  let removeWatch: (() => void) | undefined

  const storeThenRestart = (leftPath: string, leftQuery: LocationQuery, leftHash: string, offset: number, target: string) => {
    later(() => {
      // Another move came first (a Back during the turn): this entry is no longer the list's.
      if (router.currentRoute.value.path !== leftPath) return
      const query = { ...leftQuery, scroll: String(offset) }
      void router.replace({ path: leftPath, query, hash: leftHash }).then((failure) => {
        if (failure) return
        later(() => {
          if (router.currentRoute.value.path !== leftPath) return
          void router.push(target)
        }, 0)
      })
    }, 0)
  }

  return {
    autoRestoreScroll() {
      removeWatch?.()
      const remove = router.beforeEach((to, from) => {
        remove()
        if (removeWatch === remove) removeWatch = undefined
        const offset = surface.offset()
        // A move started by the history has already put the target into the address bar.
        if (!from.path.endsWith(pathOf(router.options.history.location))) return true
        const stored = firstText(from.query.scroll)
        if (stored !== undefined && stored !== '' && Number(stored) === offset) return true
        storeThenRestart(from.path, from.query, from.hash, offset, to.fullPath)
        return false
      })
      removeWatch = remove
    },

    restoreScroll() {
      later(() => {
        const stored = firstText(router.currentRoute.value.query.scroll)
        if (stored === undefined || stored === '') return
        const top = Number(stored)
        if (Number.isFinite(top)) surface.scrollTo(top)
      }, RESTORE_DELAY_MS)
    },
  }
}

/** The scroll restoration, whose restored offset wins over a move to the top that may still be under way. */
export function restorationOverMoveToTop(router: Router, moveToTop: { cancel(): void },
  { surface = pageSurface(), later }: ScrollRestorationOptions = {}): ScrollRestoration {
  const restoring: ScrollSurface = {
    offset: () => surface.offset(),
    scrollTo: (top) => {
      moveToTop.cancel()
      surface.scrollTo(top)
    },
  }
  return createScrollRestoration(router, { surface: restoring, ...(later ? { later } : {}) })
}
