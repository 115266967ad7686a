// The list screens' scroll offsets, kept in their own history entries. Speed: its code loads with
// the first list screen's first call, a small chunk of its own. `npm run size`, the JS and
// CSS before the app's own login screen: 53,055 bytes with it, 53,348 without (measured 2027-01-03).
import type { Router } from 'vue-router'
import { loadOnce } from '../loadOnce'
import type { ScrollRestoration } from '../scrollRestore'
import type { MoveToTop } from './moveToTop'
import type { Install, StartContext } from './startContext'

interface Needs extends Pick<StartContext, 'log'> {
  router: Router
  moveToTop: Pick<MoveToTop, 'cancel'>
}

export const installScrollRestoration: Install<Needs, { scrollRestoration: ScrollRestoration }> = (ctx) => {
  const restoration = loadOnce(() => import('../scrollRestore')
    .then(({ restorationOverMoveToTop }) => restorationOverMoveToTop(ctx.router, ctx.moveToTop)))
  const then = (run: (loaded: ScrollRestoration) => void) => {
    restoration().then(run, (reason: unknown) => { ctx.log(`the scroll restoration not loaded: ${String(reason)}`) })
  }
  const scrollRestoration: ScrollRestoration = {
    autoRestoreScroll: () => then((loaded) => loaded.autoRestoreScroll()),
    restoreScroll: () => then((loaded) => loaded.restoreScroll()),
  }
  Object.assign(ctx, { scrollRestoration })
}
