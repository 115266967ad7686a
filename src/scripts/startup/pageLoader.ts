// The two dots that show while a move between screens runs.
import type { Router } from 'vue-router'
import { createPageLoader, followMoves, type PageLoader } from '../directives/pageloader/pageLoader'
import type { Install } from './startContext'

export const installPageLoader: Install<{ router: Router }, { pageLoader: PageLoader }> = (ctx) => {
  const pageLoader = createPageLoader()
  followMoves(ctx.router, pageLoader)
  Object.assign(ctx, { pageLoader })
}
