// The list screens' scroll offsets, kept in their own history entries.
import type { Router } from 'vue-router'
import { createScrollRestoration, pageSurface, type ScrollRestoration, type ScrollRestorationOptions, type ScrollSurface } from '../scrollRestore'
import type { MoveToTop } from './moveToTop'

export function installScrollRestoration(router: Router, moveToTop: Pick<MoveToTop, 'cancel'>,
  { surface = pageSurface(), later }: ScrollRestorationOptions = {}): ScrollRestoration {
  // A restored offset wins over a move to the top that may still be under way.
  const restoring: ScrollSurface = {
    offset: () => surface.offset(),
    scrollTo: (top) => {
      moveToTop.cancel()
      surface.scrollTo(top)
    },
  }
  return createScrollRestoration(router, { surface: restoring, ...(later ? { later } : {}) })
}
