// The list screens' scroll offsets, kept in their own history entries.
import type { Router } from 'vue-router'
import { createScrollRestoration, pageSurface, type ScrollRestoration, type ScrollRestorationOptions, type ScrollSurface } from '../scrollRestore'
import type { MoveToTop } from './moveToTop'
import type { Install } from './startContext'

interface Needs {
  router: Router
  moveToTop: Pick<MoveToTop, 'cancel'>
}

export const installScrollRestoration: Install<Needs, { scrollRestoration: ScrollRestoration }> = (ctx) => {
  Object.assign(ctx, { scrollRestoration: restorationOverMoveToTop(ctx.router, ctx.moveToTop) })
}

/** The scroll restoration, whose restored offset wins over a move to the top that may still be under way. */
export function restorationOverMoveToTop(router: Router, moveToTop: Pick<MoveToTop, 'cancel'>,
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
